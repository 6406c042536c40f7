/**
 * @jest-environment jsdom
 */
/**
 * The focus after a change of screen in a browser: left on the page, it goes
 * to the app's column once the new screen is drawn; on a control of the new
 * screen it stays. On phones nothing is done.
 */
import { APP_ELEMENT_ID } from '../components/appColumnTypes';
import { afterScreenChange } from './screenFocus.web';
import type { AfterScreenChange } from './screenFocusTypes';

// The phones' sibling, as Jest resolves it for a phone.
const { afterScreenChange: onPhones } = jest.requireActual<{ afterScreenChange: AfterScreenChange }>('./screenFocus');

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = `<div id="${APP_ELEMENT_ID}" tabindex="-1"><button>Confirmar</button><input placeholder="Sua mensagem"></div>`;
});
afterEach(() => jest.useRealTimers());

const column = () => document.getElementById(APP_ELEMENT_ID);

describe('the focus after a change of screen', () => {
  it('moves from the page to the app column once the new screen is drawn', () => {
    const button = document.querySelector('button')!;
    button.focus();
    afterScreenChange();
    // the control that led away goes with its screen
    button.remove();
    expect(document.activeElement).toBe(document.body);
    jest.runOnlyPendingTimers();
    expect(document.activeElement).toBe(column());
  });

  it('moves from a control of the hidden screen to the app column', () => {
    const button = document.querySelector('button')!;
    button.focus();
    // what a browser answers for a control under a screen it no longer shows (Jest's DOM draws nothing)
    button.checkVisibility = () => false;
    afterScreenChange();
    jest.runOnlyPendingTimers();
    expect(document.activeElement).toBe(column());
  });

  it('stays on a control that has it', () => {
    const input = document.querySelector('input')!;
    input.focus();
    afterScreenChange();
    jest.runOnlyPendingTimers();
    expect(document.activeElement).toBe(input);
  });

  it('is left alone on phones', () => {
    onPhones();
    jest.runOnlyPendingTimers();
    expect(document.activeElement).toBe(document.body);
  });
});
