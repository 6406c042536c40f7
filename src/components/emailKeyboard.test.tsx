/**
 * @jest-environment jsdom
 */
/**
 * The e-mail field props of both platforms. In a DOM with react-native-web, as
 * in a browser, the web props must give an input whose value keeps the blanks
 * around what was typed; the phones' props ask for the e-mail keyboard.
 */
import { act, useState } from 'react';
import { TextInput } from 'react-native';
import { emailKeyboard as webProps } from './emailKeyboard.web';
import type { EmailKeyboard } from './emailKeyboardTypes';
import { webPage } from '../testing/webDom';

// The phones' sibling, as Jest resolves it for a phone (a plain import would be resolved to the web file by the linter).
const { emailKeyboard: phoneProps } = jest.requireActual<{ emailKeyboard: EmailKeyboard }>('./emailKeyboard');

jest.mock('react-native', () => jest.requireActual('../testing/webDom').reactNativeWeb());

const mount = webPage();

/** A controlled e-mail field as the forms draw it; returns its DOM input and the texts it reported. */
function renderField(keyboard: EmailKeyboard) {
  const reported: string[] = [];
  function Field() {
    const [text, setText] = useState('');
    return (
      <TextInput
        {...keyboard}
        autoCapitalize="none"
        placeholder="Email"
        value={text}
        onChangeText={(next) => {
          reported.push(next);
          setText(next);
        }}
      />
    );
  }
  const { host, render } = mount();
  render(<Field />);
  const input = host.querySelector('input')!;
  const type = (typed: string) =>
    act(() => {
      // The prototype's setter, as a browser's typing does, so React sees the change.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, typed);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  return { input, reported, type };
}

describe('e-mail field props', () => {
  it('ask phones for the e-mail keyboard', () => {
    expect(phoneProps).toEqual({ keyboardType: 'email-address' });
  });

  it.each([' ana@brivanto.ao', 'ana@brivanto.ao  ', ' ana@brivanto.ao ', 'Ana@Brivanto.ao'])(
    'give the web a text input that keeps %j as typed',
    (typed) => {
      const { input, reported, type } = renderField(webProps);
      expect(input.type).toBe('text');
      type(typed);
      expect(input.value).toBe(typed);
      expect(reported).toEqual([typed]);
    },
  );

  it.each<[string, EmailKeyboard]>([
    ['keyboardType "email-address"', { keyboardType: 'email-address' }],
    ['inputMode "email"', { inputMode: 'email' }],
  ])('why: on the web, %s draws an e-mail input, which strips the blanks', (_, keyboard) => {
    const { input, reported, type } = renderField(keyboard);
    expect(input.type).toBe('email');
    type(' ana@brivanto.ao ');
    expect(reported).toEqual(['ana@brivanto.ao']);
  });
});
