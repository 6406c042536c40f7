/**
 * @jest-environment jsdom
 */
/**
 * The outline button in a browser: the `<button>` react-native-web's pressable
 * draws, pressed by its click (the browser's click for Enter and the space bar
 * too), busy with a spinner; its press keys stay with it.
 */
import { act } from 'react';
import { OutlineButton } from './OutlineButton.web';
import { webPage } from '../testing/webDom';

jest.mock('react-native', () => jest.requireActual('../testing/webDom').reactNativeWeb());

const mount = webPage();

function renderButton(busy = false) {
  const onPress = jest.fn();
  const heardKeys: string[] = [];
  const { host, render } = mount();
  render(
    <div onKeyDown={(event) => heardKeys.push(event.key)}>
      <OutlineButton btnText="Confirmar" onPress={onPress} busy={busy} testID="confirm" />
    </div>,
  );
  const button = host.querySelector<HTMLElement>('[data-testid="confirm"]')!;
  return { host, button, onPress, heardKeys };
}

it('is a button named by its label, pressed once by each click, not by a click with Alt', () => {
  const { button, onPress } = renderButton();
  expect(button.tagName).toBe('BUTTON');
  expect(button.getAttribute('role')).toBe('button');
  expect(button.textContent).toBe('Confirmar');
  act(() => button.click());
  expect(onPress).toHaveBeenCalledTimes(1);
  act(() => void button.dispatchEvent(new MouseEvent('click', { bubbles: true, altKey: true })));
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('keeps Enter and the space bar to itself, other keys go on', () => {
  const { button, heardKeys } = renderButton();
  for (const key of ['Enter', ' ', 'Tab']) act(() => void button.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));
  expect(heardKeys).toEqual(['Tab']);
});

it('says it is busy and shows a spinner while busy', () => {
  const { host, button } = renderButton(true);
  expect(button.getAttribute('aria-busy')).toBe('true');
  expect(host.querySelector('[data-testid="confirm-busy"]')).not.toBeNull();
});
