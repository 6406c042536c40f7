/**
 * @jest-environment jsdom
 */
/**
 * Typing into a search box in a browser: each key shows in the field at once,
 * the rest of the box (its clear button) follows in a later task, and the
 * field never falls back to an older text while the box catches up, even
 * when a key comes in the middle of a deferred render; the box's own changes
 * (the clear button) reach the field.
 */
import { act } from 'react';
import type { PlaceSearchPanelInputs } from './placePanel';
import { PlaceSearchPanel } from './PlaceSearchPanel';
import { ServicesContext } from '../../app/services';
import { fakePlaces } from '../../testing/places';
import { testServices } from '../../testing/services';
import { createRoot, type Root } from '../../testing/webDom';

/** Set, a deferred render stops (until its next task) right after it has drawn the destination field. */
const pause = { afterField: false, fieldDrawn: false, paused: 0 };
jest.mock('react-native', () => {
  const web = jest.requireActual('../../testing/webDom').reactNativeWeb();
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const TextInput = forwardRef((props: { testID?: string }, ref) => {
    if (props.testID === 'destination-box-input') pause.fieldDrawn = true;
    return createElement(web.TextInput, { ...props, ref });
  });
  return { ...web, TextInput };
});
jest.mock('scheduler', () => ({
  ...jest.requireActual('scheduler'),
  // asked by React between the pieces of a deferred render
  unstable_shouldYield: () => {
    const now = pause.afterField && pause.fieldDrawn;
    pause.fieldDrawn = false;
    if (now) pause.paused += 1;
    return now;
  },
}));
// The browser's files (Jest resolves platform files for a phone).
jest.mock('./SearchField', () => jest.requireActual('./SearchField.web'));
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
  Object.assign(pause, { afterField: false, fieldDrawn: false, paused: 0 });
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
  /** A key as the browser types it: onto the text the field holds. */
  const key = (char: string) => type(field.value + char);
  return { field, clear, type, key };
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

it('keeps the keys typed while a deferred render of an older text pauses and is then drawn', async () => {
  const box = renderPanel();
  pause.afterField = true;
  box.key('a');
  // the key's own render drew the field; the deferred one stops right after drawing it with "a"
  pause.fieldDrawn = false;
  for (let i = 0; i < 10 && pause.paused === 0; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(pause.paused).toBe(1);
  box.key('e');
  expect(box.field.value).toBe('ae');
  // the render of "a" goes on and is drawn, then the one of "ae"
  pause.afterField = false;
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(box.field.value).toBe('ae');
  }
  box.key('r');
  await tasks();
  expect(box.field.value).toBe('aer');
  expect(box.clear()).not.toBeNull();
});

it('empties the field when the clear button is pressed, also right after a key', async () => {
  const box = renderPanel();
  box.type('a');
  await tasks();
  box.type('ae');
  box.type('aer');
  box.clear()!.click();
  await tasks();
  expect(box.field.value).toBe('');
  expect(box.clear()).toBeNull();
});
