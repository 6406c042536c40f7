/**
 * @jest-environment jsdom
 */
/**
 * The place search panel in a browser (react-native-web in Jest's DOM): the
 * keyboard reaches the suggestions with Tab or the arrows, picks one with
 * Enter, and the list stays open while the focus is anywhere in its box.
 */
import { act } from 'react';
import type { PlaceSearchPanelInputs } from './placePanel';
import { QUERY_DELAY_MS } from './placePanel';
import { PlaceSearchPanel } from './PlaceSearchPanel';
import { ServicesContext } from '../../app/services';
import { fakePlaces, placeDetails, suggestion } from '../../testing/places';
import { testServices } from '../../testing/services';
import { webPage } from '../../testing/webDom';
import { nextTask } from '../../api/nextTask';

jest.mock('react-native', () => jest.requireActual('../../testing/webDom').reactNativeWeb());
// The panel's keys as a browser loads them (Jest resolves platform files for a phone).
jest.mock('./searchKeys', () => jest.requireActual('./searchKeys.web'));
// The icon font as loaded: expo-font's loader, whose native modules Jest's DOM lacks, stays out (loading it
// warns once per missing module).
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve() }));

const AIRPORT = 'Aeroporto Internacional 4 de Fevereiro, Luanda, Angola';
const KINAXIXI = 'Largo do Kinaxixi, Luanda, Angola';

const mount = webPage();
beforeEach(() => jest.useFakeTimers());

/** Lets the task after a press run (a timer here: Jest's DOM has no MessageChannel): a pick moves the focus there. */
const focusMoved = () =>
  act(async () => {
    const next = nextTask();
    jest.advanceTimersByTime(0);
    await next;
  });
afterEach(() => jest.useRealTimers());

function renderPanel(given: Partial<PlaceSearchPanelInputs> = {}) {
  const places = fakePlaces();
  const inputs: PlaceSearchPanelInputs = {
    placheholderText: 'Para onde vais ?',
    nameLocal: 'Rua Direita, Luanda',
    fetchAddress: jest.fn(),
    setLat: jest.fn(),
    setLong: jest.fn(),
    setKey: jest.fn(),
    setDestino: jest.fn(),
    setEndname: jest.fn(),
    setResetdestino: jest.fn(),
    ...given,
  };
  const { host, render } = mount();
  const outside = document.createElement('button');
  document.body.appendChild(outside);
  render(
    <ServicesContext.Provider value={testServices()}>
      <PlaceSearchPanel {...inputs} places={places.client} />
    </ServicesContext.Provider>,
  );
  const byId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const field = (box: 'pickup-box' | 'destination-box') => byId(`${box}-input`) as HTMLInputElement;
  const list = (box: 'pickup-box' | 'destination-box') => byId(`${box}-suggestions`);
  const items = (box: 'pickup-box' | 'destination-box') => [...(list(box)?.children ?? [])] as HTMLElement[];
  const key = (target: HTMLElement, name: string) =>
    act(() => {
      const down = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
      target.dispatchEvent(down);
      // Enter on a button is a click, as a browser makes it (Jest's DOM does not).
      if (name === 'Enter' && target.tagName === 'BUTTON' && !down.defaultPrevented) target.click();
      target.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true, cancelable: true }));
    });
  const focus = (target: HTMLElement) => act(() => target.focus());
  /** Types into a box's field and answers its query with two places. */
  async function search(box: 'pickup-box' | 'destination-box', text: string) {
    focus(field(box));
    act(() => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field(box), text);
      field(box).dispatchEvent(new Event('input', { bubbles: true }));
    });
    act(() => jest.advanceTimersByTime(QUERY_DELAY_MS));
    await act(async () => places.searches.at(-1)!.answer([suggestion(AIRPORT, 'airport'), suggestion(KINAXIXI, 'kinaxixi')]));
  }
  return { inputs, places, byId, field, list, items, key, focus, search, outside };
}

describe('place search with the keyboard', () => {
  it('keeps the suggestions open while the focus goes from the field to the clear button and the suggestions, and closes them when it leaves the box', async () => {
    const { byId, list, items, focus, search, outside } = renderPanel();
    await search('destination-box', 'aero');
    focus(byId('destination-clear')!);
    focus(items('destination-box')[0]!);
    focus(items('destination-box')[1]!);
    expect(list('destination-box')).not.toBeNull();
    focus(outside);
    expect(list('destination-box')).toBeNull();
  });

  it('moves with the arrows from the field through the suggestions and back, and Escape closes them in the field', async () => {
    const { field, list, items, key, search } = renderPanel();
    await search('destination-box', 'aero');
    const [first, second] = items('destination-box');
    key(field('destination-box'), 'ArrowDown');
    expect(document.activeElement).toBe(first);
    key(first!, 'ArrowDown');
    expect(document.activeElement).toBe(second);
    key(second!, 'ArrowDown');
    expect(document.activeElement).toBe(second);
    key(second!, 'ArrowUp');
    key(first!, 'ArrowUp');
    expect(document.activeElement).toBe(field('destination-box'));
    key(field('destination-box'), 'ArrowDown');
    key(first!, 'Escape');
    expect(list('destination-box')).toBeNull();
    expect(document.activeElement).toBe(field('destination-box'));
    expect(field('destination-box').value).toBe('aero');
  });

  it('picks the focused destination with Enter and keeps the focus in its field', async () => {
    const { inputs, places, field, items, key, search } = renderPanel();
    await search('destination-box', 'aero');
    key(field('destination-box'), 'ArrowDown');
    key(items('destination-box')[0]!, 'Enter');
    await focusMoved();
    expect(places.lookups.map((lookup) => lookup.arg)).toEqual(['airport']);
    await act(async () => places.lookups[0]!.answer(placeDetails(-8.8584, 13.2312)));
    expect(inputs.setEndname).toHaveBeenCalledWith(AIRPORT);
    expect(field('destination-box').value).toBe(AIRPORT);
    expect(document.activeElement).toBe(field('destination-box'));
  });

  it('picks a pickup with Enter: the editing form goes and the focus moves on to the destination field', async () => {
    const { inputs, places, byId, field, items, key, search } = renderPanel();
    act(() => field('pickup-box').focus());
    expect(field('pickup-box').value).toBe('');
    await search('pickup-box', 'kina');
    key(field('pickup-box'), 'ArrowDown');
    key(items('pickup-box')[1]!, 'ArrowDown');
    key(items('pickup-box')[1]!, 'Enter');
    // The focus moves on in the task after the press.
    expect(document.activeElement).not.toBe(field('destination-box'));
    await focusMoved();
    expect(document.activeElement).toBe(field('destination-box'));
    expect(byId('pickup-box-suggestions')).toBeNull();
    expect(field('pickup-box').value).toBe('Rua Direita, Luanda');
    await act(async () => places.lookups[0]!.answer(placeDetails(-8.8161, 13.2379)));
    expect(inputs.setLat).toHaveBeenCalledWith(-8.8161);
  });

  it('takes the field typed in out of the page and puts it back after a pick, the same element in its place with its text', async () => {
    const { places, field, items, key, search } = renderPanel();
    await search('destination-box', 'aero');
    const typedIn = field('destination-box');
    const moves: { removed: Node[]; added: Node[] }[] = [];
    const watch = new MutationObserver((records) => {
      for (const record of records) moves.push({ removed: [...record.removedNodes], added: [...record.addedNodes] });
    });
    watch.observe(typedIn.parentNode!, { childList: true });
    const before = typedIn.nextSibling;
    key(field('destination-box'), 'ArrowDown');
    key(items('destination-box')[0]!, 'Enter');
    await act(async () => undefined);
    // Not in the press's own task.
    expect(moves).toEqual([]);
    await focusMoved();
    await act(async () => undefined);
    watch.disconnect();
    expect(moves).toEqual([
      { removed: [typedIn], added: [] },
      { removed: [], added: [typedIn] },
    ]);
    expect(field('destination-box')).toBe(typedIn);
    expect(typedIn.nextSibling).toBe(before);
    await act(async () => places.lookups[0]!.answer(placeDetails(-8.8584, 13.2312)));
    expect(typedIn.value).toBe(AIRPORT);
    expect(document.activeElement).toBe(typedIn);
  });

  it('reaches the recent destinations of an empty destination field with the arrows, and picks one with Enter', async () => {
    const recentPlaces = [
      { description: KINAXIXI, placeId: 'kinaxixi' },
      { description: AIRPORT, placeId: 'airport' },
    ];
    const { inputs, places, byId, field, key } = renderPanel({ recentPlaces });
    const rows = [...(byId('destination-box-recent')?.children ?? [])] as HTMLElement[];
    expect(rows.map((row) => [row.tagName, row.getAttribute('aria-label')])).toEqual([
      ['BUTTON', KINAXIXI],
      ['BUTTON', AIRPORT],
    ]);
    act(() => field('destination-box').focus());
    key(field('destination-box'), 'ArrowDown');
    key(rows[0]!, 'ArrowDown');
    expect(document.activeElement).toBe(rows[1]);
    key(rows[1]!, 'Enter');
    await focusMoved();
    expect(places.searches).toHaveLength(0);
    expect(places.lookups.map((lookup) => lookup.arg)).toEqual(['airport']);
    await act(async () => places.lookups[0]!.answer(placeDetails(-8.8584, 13.2312)));
    expect(inputs.setEndname).toHaveBeenCalledWith(AIRPORT);
    expect(field('destination-box').value).toBe(AIRPORT);
    expect(byId('destination-box-recent')).toBeNull();
    expect(document.activeElement).toBe(field('destination-box'));
  });
});
