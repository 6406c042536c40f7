/**
 * @jest-environment jsdom
 */
/**
 * The submit props of both platforms, the web's in a DOM with
 * react-native-web as in a browser: Enter in a field runs the form's routine
 * once and leaves the focus in the field; other keys and Shift+Enter do not.
 */
import { act } from 'react';
import { TextInput } from 'react-native';
import { submitOnEnter as webProps } from './submitOnEnter.web';
import type { SubmitOnEnter } from './submitOnEnterTypes';
import { webPage } from '../testing/webDom';

// The phones' sibling, as Jest resolves it for a phone.
const { submitOnEnter: phoneProps } = jest.requireActual<{ submitOnEnter: SubmitOnEnter }>('./submitOnEnter');

jest.mock('react-native', () => jest.requireActual('../testing/webDom').reactNativeWeb());

const mount = webPage();
afterEach(() => jest.useRealTimers());

function renderField() {
  const submit = jest.fn();
  const { host, render } = mount();
  render(<TextInput {...webProps(submit)} placeholder="Senha" />);
  const input = host.querySelector('input')!;
  act(() => input.focus());
  const press = (key: string, shiftKey = false) =>
    act(() => {
      input.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
      jest.runOnlyPendingTimers();
    });
  return { input, submit, press };
}

describe('submit props', () => {
  it('leave the return key of phones alone', () => {
    expect(phoneProps(jest.fn())).toEqual({});
  });

  it('send the form once on Enter in a browser, and keep the focus in the field', () => {
    jest.useFakeTimers();
    const { input, submit, press } = renderField();
    press('Enter');
    expect(submit).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(input);
  });

  it.each<[string, boolean]>([
    ['a', false],
    ['Tab', false],
    ['Enter', true],
  ])('send nothing on %s (Shift: %s)', (key, shift) => {
    jest.useFakeTimers();
    const { submit, press } = renderField();
    press(key, shift);
    expect(submit).not.toHaveBeenCalled();
  });
});
