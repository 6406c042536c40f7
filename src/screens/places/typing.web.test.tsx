/**
 * @jest-environment jsdom
 */
/**
 * Typing into a search box in a browser: each key shows in the field at once,
 * the rest of the box (its clear button) follows in a later task, and the
 * field never falls back to an older text while the box catches up; the box's
 * own changes (the clear button) reach the field.
 */
import { act } from 'react';
import type { PlaceSearchPanelInputs } from './placePanel';
import { PlaceSearchPanel } from './PlaceSearchPanel';
import { ServicesContext } from '../../app/services';
import { fakePlaces } from '../../testing/places';
import { testServices } from '../../testing/services';
import { createRoot, type Root } from '../../testing/webDom';

jest.mock('react-native', () => jest.requireActual('../../testing/webDom').reactNativeWeb());
// The browser's files (Jest resolves platform files for a phone).
jest.mock('./typing', () => jest.requireActual('./typing.web'));
jest.mock('./searchKeys', () => jest.requireActual('./searchKeys.web'));
jest.mock('../../app/controllerState', () => jest.requireActual('../../app/controllerState.web'));
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve() }));

const nothing = () => undefined;
const INPUTS: PlaceSearchPanelInputs = {
  placheholderText: 'Para onde vais ?',
  nameLocal: 'Rua Direita, Luanda',
  fetchAddress: nothing,
  setLat: nothing,
  setLong: nothing,
  setKey: nothing,
  setDestino: nothing,
  setEndname: nothing,
  setResetdestino: nothing,
};

/** The microtasks queued so far, where React draws what it draws at once; no task. */
async function microtasks() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
/** Enough tasks for a small deferred render and its commit. */
async function tasks() {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

let root: Root | null = null;
afterEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  if (root) act(() => root!.unmount());
  root = null;
  document.body.innerHTML = '';
});

function renderPanel() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const made = createRoot(host);
  root = made;
  act(() =>
    made.render(
      <ServicesContext.Provider value={testServices()}>
        <PlaceSearchPanel {...INPUTS} places={fakePlaces().client} />
      </ServicesContext.Provider>,
    ),
  );
  // From here React schedules its work as in a browser, not in `act`'s queue.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const field = host.querySelector<HTMLInputElement>('[data-testid="destination-box-input"]')!;
  const clear = () => host.querySelector<HTMLElement>('[data-testid="destination-clear"]');
  const type = (text: string) => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  return { field, clear, type };
}

it('shows a key in the field at once and the clear button in a later task; quick keys never give way to an older text', async () => {
  const box = renderPanel();
  box.type('a');
  await microtasks();
  expect(box.field.value).toBe('a');
  expect(box.clear()).toBeNull();
  await tasks();
  expect(box.clear()).not.toBeNull();

  box.type('ae');
  box.type('aer');
  await microtasks();
  expect(box.field.value).toBe('aer');
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(box.field.value).toBe('aer');
  }
});

it('empties the field when the clear button is pressed, also right after a key', async () => {
  const box = renderPanel();
  box.type('a');
  await tasks();
  box.type('ae');
  box.clear()!.click();
  await tasks();
  expect(box.field.value).toBe('');
  expect(box.clear()).toBeNull();
});
