/*
 * Drives the panel controller with a fake Places client, Jest's fake timers and an owner whose
 * callbacks are recorded. Searches and lookups stay open until a test answers them by index, so a
 * test decides in which order replies arrive. The usual path is to type, advance the clock by the
 * query delay, answer, wait for the promises to run on, and then read the state or the recorded
 * calls.
 */
import { platformTimers } from '../../app/ports';
import { createPlacePanel, QUERY_DELAY_MS, type PlaceSearchPanelInputs } from './placePanel';
import { fakePlaces, placeDetails, suggestion } from '../../testing/places';
import { settle } from '../../testing/settle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const calls: [string, ...unknown[]][] = [];
  // All callbacks push into the same array, so an assertion on `calls` checks the order between
  // callbacks as well as their arguments.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const inputs: PlaceSearchPanelInputs = {
    placheholderText: 'Para onde vais ?',
    fetchAddress: record('fetchAddress'),
    setLat: record('setLat'),
    setLong: record('setLong'),
    setKey: record('setKey'),
    nameLocal: 'Rua Rainha Ginga 12, Luanda',
    setLocal: record('setLocal'),
    setDestino: record('setDestino'),
    setEndname: record('setEndname'),
    setResetdestino: record('setResetdestino'),
    resetdestino: false,
  };
  const places = fakePlaces();
  const lines: string[] = [];
  // Numbers a test queues come first; otherwise a spread of numbers (session tokens draw many).
  const queue: number[] = [];
  // The first draw from the spread is (0.3 * 997 + 0.123) % 1, about 0.223, and each draw feeds
  // the next. A constant number could make two session tokens equal and break the session test.
  let seed = 0.3;
  const panel = createPlacePanel({
    places: places.client,
    timers: platformTimers,
    random: { next: () => queue.shift() ?? (seed = (seed * 997 + 0.123) % 1) },
    log: { write: (line) => lines.push(line) },
    inputs: () => inputs,
  });
  // `state` is a function because updates replace the state object; a value taken here would stay
  // at the initial state.
  return { panel, places, calls, lines, queue, state: () => panel.store.state };
}

const LUANDA = [
  { long_name: 'Luanda', short_name: 'Luanda', types: ['locality'] },
  { long_name: '1000', short_name: '1000', types: ['postal_code'] },
];

describe('typing in a box', () => {
  it('asks once the passenger pauses, and shows the suggestions of the latest query only', async () => {
    const t = setup();
    t.panel.typeDestination('a');
    // One millisecond short of the delay, the query for "a" is still waiting. The next keystroke
    // cancels it, so "a" is never searched.
    jest.advanceTimersByTime(QUERY_DELAY_MS - 1);
    expect(t.places.searches).toHaveLength(0);
    t.panel.typeDestination('ae');
    jest.advanceTimersByTime(QUERY_DELAY_MS);
    t.panel.typeDestination('aer');
    jest.advanceTimersByTime(QUERY_DELAY_MS);
    expect(t.places.searches.map((s) => s.arg)).toEqual(['ae', 'aer']);

    // The newer query is answered first. Its sequence number is 5 (three keystrokes and two
    // queries each add one), while the query for "ae" went out as 3, so that reply no longer
    // matches.
    t.places.searches[1]!.answer([suggestion('Aeroporto Internacional 4 de Fevereiro, Luanda, Angola')]);
    await settle();
    // The reply to the older query comes last and is dropped.
    t.places.searches[0]!.answer([suggestion('Aeródromo do Cazenga')]);
    await settle();
    expect(t.state().destination.suggestions.map((s) => s.description)).toEqual(['Aeroporto Internacional 4 de Fevereiro, Luanda, Angola']);
  });

  it('a failed query lists nothing; emptying the box closes the list and asks nothing', async () => {
    const t = setup();
    t.panel.typeDestination('aero');
    jest.advanceTimersByTime(QUERY_DELAY_MS);
    // A null answer stands for a failed query; the panel turns it into an empty list.
    t.places.searches[0]!.answer(null);
    await settle();
    expect(t.state().destination.suggestions).toEqual([]);

    t.panel.typeDestination('aero');
    jest.advanceTimersByTime(QUERY_DELAY_MS);
    t.places.searches[1]!.answer([suggestion('Aeroporto')]);
    await settle();
    t.panel.typeDestination('');
    jest.advanceTimersByTime(QUERY_DELAY_MS);
    // Still the two earlier searches: empty text returns before a timer is set.
    expect(t.places.searches).toHaveLength(2);
    expect(t.state().destination).toEqual({ text: '', suggestions: [] });
  });

  it('keeps one session token from the first query to the details, then starts a new one', async () => {
    const t = setup();
    t.panel.typeDestination('ae');
    jest.advanceTimersByTime(QUERY_DELAY_MS);
    t.panel.typeDestination('aer');
    jest.advanceTimersByTime(QUERY_DELAY_MS);
    // Not awaited, because its lookup is never answered here. The pick takes the token and clears
    // it before its first await, so the typing that follows already belongs to a new session.
    void t.panel.pickDestination(suggestion('Aeroporto'));
    t.panel.typeDestination('mu');
    jest.advanceTimersByTime(QUERY_DELAY_MS);
    const [first, second, third] = t.places.searches.map((s) => s.token);
    expect(second).toBe(first);
    expect(t.places.lookups[0]!.token).toBe(first);
    expect(third).not.toBe(first);
    // Each box has its own session.
    t.panel.focusPickup();
    t.panel.typePickup('ki');
    jest.advanceTimersByTime(QUERY_DELAY_MS);
    expect(t.places.searches[3]!.token).not.toBe(third);
  });
});

describe('the pickup box', () => {
  it('switches to its empty editing form on focus and back to the resting form on blur', () => {
    const t = setup();
    t.panel.focusPickup();
    t.panel.typePickup('kina');
    expect(t.state()).toMatchObject({ pickupEditing: true, pickup: { text: 'kina' } });
    // The blur comes before the delay has run out, so it must cancel the waiting query; advancing
    // the clock afterwards shows that none goes out.
    t.panel.blurPickup();
    jest.advanceTimersByTime(QUERY_DELAY_MS);
    expect(t.state()).toMatchObject({ pickupEditing: false, pickup: { text: '', suggestions: [] } });
    expect(t.places.searches).toHaveLength(0);
    t.panel.focusPickup();
    expect(t.state().pickup.text).toBe('');
  });

  it('a pick writes latitude, longitude and a new map key, in that order, once the details arrive', async () => {
    const t = setup();
    t.panel.focusPickup();
    const pick = t.panel.pickPickup(suggestion('Largo do Kinaxixi, Luanda, Angola'));
    // Queued after the pick has started: with no search open, the pick draws its session token at
    // once and would use up a number queued earlier. The key is drawn when the details arrive: 10
    // * 0.73 is 7.3, floored to 7.
    t.queue.push(0.73);
    expect(t.state().pickupEditing).toBe(false);
    expect(t.calls).toEqual([]);
    t.places.lookups[0]!.answer(placeDetails(-8.8161, 13.2379, LUANDA));
    await pick;
    expect(t.calls).toEqual([
      ['setLat', -8.8161],
      ['setLong', 13.2379],
      ['setKey', 7],
    ]);
    expect(t.lines).toEqual([expect.stringMatching(/^pickup suggestion .*Kinaxixi/), expect.stringMatching(/^pickup details .*-8\.8161/)]);
  });

  // The two ends of the key range: 0 stays 0, and 10 * 0.999999 is 9.99999, floored to 9.
  it.each([
    [0, 0],
    [0.999999, 9],
  ])('random %p gives the map key %p', async (random, key) => {
    const t = setup();
    const pick = t.panel.pickPickup(suggestion('Mutamba'));
    t.queue.push(random);
    t.places.lookups[0]!.answer(placeDetails(-8.81, 13.23));
    await pick;
    expect(t.calls).toContainEqual(['setKey', key]);
  });
});

describe('the destination box', () => {
  it('a pick hands the short text, the full text and the place, in that order, and keeps the description in the box', async () => {
    const t = setup();
    // At 54 units this is over the limit of 34, so `setDestino` gets the first 31 units, ending in
    // "Fe", plus " ...", while `setEndname` gets it whole.
    const description = 'Aeroporto Internacional 4 de Fevereiro, Luanda, Angola';
    const pick = t.panel.pickDestination(suggestion(description, 'aero'));
    t.places.lookups[0]!.answer(placeDetails(-8.858, 13.2312, LUANDA));
    await pick;
    expect(t.calls).toEqual([
      ['setDestino', 'Aeroporto Internacional 4 de Fe ...'],
      ['setEndname', description],
      ['fetchAddress', -8.858, 13.2312, '1000', 'Luanda', { description, placeId: 'aero' }],
    ]);
    expect(t.state().destination.text).toBe(description);
  });

  it('details that do not come report nothing', async () => {
    const t = setup();
    t.panel.typeDestination('aero');
    const pick = t.panel.pickDestination(suggestion('Aeroporto'));
    t.places.lookups[0]!.answer(null);
    await pick;
    expect(t.calls).toEqual([]);
    // The description enters the box together with the report, so without details the typed text
    // stays.
    expect(t.state().destination.text).toBe('aero');
  });

  it('of two picks whose details cross, only the later pick is reported', async () => {
    const t = setup();
    const first = t.panel.pickDestination(suggestion('Ilha de Luanda', 'ilha'));
    const second = t.panel.pickDestination(suggestion('Mutamba', 'mutamba'));
    // The second pick raised the box's pick number to 2. The first still holds 1, so its details
    // are dropped when they come, though its promise resolves all the same.
    t.places.lookups[1]!.answer(placeDetails(-8.815, 13.232));
    await second;
    t.places.lookups[0]!.answer(placeDetails(-8.79, 13.22));
    await first;
    expect(t.calls.filter(([name]) => name === 'fetchAddress')).toEqual([
      ['fetchAddress', -8.815, 13.232, '', '', { description: 'Mutamba', placeId: 'mutamba' }],
    ]);
    expect(t.state().destination.text).toBe('Mutamba');
  });

  it('the clear button tells the owner, then empties the box; what was picked stays picked', async () => {
    const t = setup();
    const pick = t.panel.pickDestination(suggestion('Mutamba'));
    t.places.lookups[0]!.answer(placeDetails(-8.815, 13.232));
    await pick;
    // Emptied in place, since the recording callbacks hold on to this very array.
    t.calls.length = 0;
    t.panel.clearDestination();
    // No `setDestino` or `setEndname` call appears, which is how the earlier pick survives the
    // clearing.
    expect(t.calls).toEqual([['setResetdestino', false]]);
    expect(t.state().destination).toEqual({ text: '', suggestions: [] });
  });
});

it('closing a box whose list is closed, or emptying an empty box, changes no state', () => {
  const t = setup();
  const heard: unknown[] = [];
  t.panel.store.subscribe(() => heard.push(t.state()));
  const before = t.state();
  t.panel.blurDestination();
  t.panel.closeSuggestions('pickup');
  t.panel.typeDestination('');
  expect(heard).toEqual([]);
  // Compares identity, not content: a patch that changes nothing must leave the same state object
  // in place.
  expect(t.state()).toBe(before);
  // A real change is heard once, which proves that the listener was attached during the silent
  // steps above.
  t.panel.typeDestination('a');
  expect(heard).toHaveLength(1);
});

it('replies that arrive after the chooser has gone change nothing', async () => {
  const t = setup();
  t.panel.typeDestination('aero');
  jest.advanceTimersByTime(QUERY_DELAY_MS);
  const pick = t.panel.pickDestination(suggestion('Aeroporto'));
  // Both a search and a lookup are open at this point. The pick has already outdated the search,
  // but its own number is still the latest, so the disposed flag alone keeps its details from the
  // owner.
  t.panel.dispose();
  t.places.searches[0]!.answer([suggestion('Aeroporto')]);
  t.places.lookups[0]!.answer(placeDetails(-8.858, 13.2312));
  await pick;
  expect(t.calls).toEqual([]);
});
