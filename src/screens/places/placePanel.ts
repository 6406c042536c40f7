/**
 * The controller of the place search panel: the pickup box (a resting form
 * showing the pickup name, and an editing form while the passenger types in
 * it) and the destination box. Typing asks Places Autocomplete; a tap on a
 * suggestion asks its Place Details and then reports the pick through the
 * owner's callbacks, which write into `Home` at once. The owner is also told
 * while a pick waits for its details. While the destination box is empty the
 * owner's recent destinations show under it; a pick of one is a suggestion's
 * pick: its details asked under the box's session token, no search.
 */
import type { DebugLog, Random, TimerHandle, Timers } from '../../app/ports';
import { createTimerGroup, StateHolder, type TimerGroup } from '../../app/screenState';
import { cityAndPostalCode, shortDescription } from './placePicks';
import { newSessionToken, type PlaceDetails, type PlacesClient, type Suggestion } from '../../api/google/places';
import type { RecentPlace } from './recentPlaces';

/** What the owner hands the panel. */
export interface PlaceSearchPanelInputs {
  /** Placeholder of the destination box. */
  placheholderText: string;
  /** A destination was picked: its point, postal code and city, and the place itself (description and id). */
  fetchAddress(latitude: number, longitude: number, postalCode: string, city: string, place?: RecentPlace): void;
  setLat(latitude: number): void;
  setLong(longitude: number): void;
  /** A new map refresh key, drawn at each pickup pick. */
  setKey(key: number): void;
  /** Shown in the pickup box while it is not being edited. */
  nameLocal: string;
  /** Handed in by the owner; the panel leaves the pickup name alone. */
  setLocal?(text: string): void;
  setDestino(text: string): void;
  setEndname(text: string): void;
  setResetdestino(flag: boolean): void;
  /** Handed in by the owner; not used. */
  resetdestino?: boolean;
  /**
   * Told true when a tapped suggestion's details are asked while no other pick
   * waits, and false once none does: after the pick's callbacks, or after its
   * details failed. A pick that a later pick of its box took over waits no more.
   */
  setPicking?(picking: boolean): void;
  /** Shown under the destination box while it is empty, newest first. */
  recentPlaces?: readonly RecentPlace[];
}

export type BoxName = 'pickup' | 'destination';

export interface BoxState {
  text: string;
  suggestions: Suggestion[];
}

export interface PlacePanelState {
  /** The pickup box shows its editing form. */
  pickupEditing: boolean;
  /** The editing form of the pickup box. */
  pickup: BoxState;
  destination: BoxState;
}

export interface PlacePanelDeps {
  places: PlacesClient;
  timers: Timers;
  random: Random;
  log: DebugLog;
  /** The owner's current inputs. */
  inputs(): PlaceSearchPanelInputs;
}

/** Quiet time after a keystroke before a query goes out. */
export const QUERY_DELAY_MS = 250;

const emptyBox = (): BoxState => ({ text: '', suggestions: [] });

export function initialPanelState(): PlacePanelState {
  return { pickupEditing: false, pickup: emptyBox(), destination: emptyBox() };
}

interface Search {
  /** The session of the search going on; a pick closes it. */
  token: string | null;
  /** Counts queries and picks, so that only the latest one's reply is applied. */
  querySeq: number;
  pickSeq: number;
  pending: TimerHandle | null;
}

export function createPlacePanel(deps: PlacePanelDeps) {
  const holder = new StateHolder<PlacePanelState>(initialPanelState());
  const timers: TimerGroup = createTimerGroup(deps.timers);
  const searches: Record<BoxName, Search> = {
    pickup: { token: null, querySeq: 0, pickSeq: 0, pending: null },
    destination: { token: null, querySeq: 0, pickSeq: 0, pending: null },
  };
  let disposed = false;

  /** Changes a box; a patch that changes nothing in it (an empty list for an empty list) leaves the state as it is. */
  const setBox = (box: BoxName, patch: Partial<BoxState>) =>
    holder.update((state) => {
      const now = state[box];
      const same =
        (patch.text === undefined || patch.text === now.text) &&
        (patch.suggestions === undefined ||
          patch.suggestions === now.suggestions ||
          (patch.suggestions.length === 0 && now.suggestions.length === 0));
      return same ? {} : { [box]: { ...now, ...patch } };
    });

  /** Drops the box's waiting query and any query reply still to come. */
  function stopQueries(box: BoxName) {
    const search = searches[box];
    timers.cancel(search.pending);
    search.pending = null;
    search.querySeq += 1;
  }

  async function query(box: BoxName, text: string) {
    const search = searches[box];
    search.pending = null;
    search.token ??= newSessionToken(deps.random);
    const seq = ++search.querySeq;
    const suggestions = await deps.places.autocomplete(text, search.token);
    if (disposed || seq !== search.querySeq) return;
    setBox(box, { suggestions: suggestions ?? [] });
  }

  function type(box: BoxName, text: string) {
    stopQueries(box);
    setBox(box, text === '' ? { text, suggestions: [] } : { text });
    if (text === '') return;
    searches[box].pending = timers.after(QUERY_DELAY_MS, () => void query(box, text));
  }

  /** Whether each box has a pick waiting for its details. */
  const picking: Record<BoxName, boolean> = { pickup: false, destination: false };

  function setPicking(box: BoxName, on: boolean) {
    const before = picking.pickup || picking.destination;
    picking[box] = on;
    const now = picking.pickup || picking.destination;
    if (now !== before) deps.inputs().setPicking?.(now);
  }

  /**
   * A tapped suggestion: asks its details and hands them to `report`, unless
   * they did not come or a later pick of the box took over.
   */
  async function pick(box: BoxName, suggestion: Suggestion, report: (found: PlaceDetails) => void) {
    stopQueries(box);
    const search = searches[box];
    const token = search.token ?? newSessionToken(deps.random);
    // The details request ends the session: the next search starts a new one.
    search.token = null;
    const seq = ++search.pickSeq;
    setPicking(box, true);
    const found = await deps.places.details(suggestion.placeId, token);
    if (disposed || seq !== search.pickSeq) return;
    if (found) report(found);
    setPicking(box, false);
  }

  const controller = {
    store: holder,

    /** The resting pickup box took the focus: the editing form takes its place, empty. */
    focusPickup() {
      stopQueries('pickup');
      holder.update({ pickupEditing: true, pickup: emptyBox() });
    },

    /** The editing form lost the focus: the resting form returns, and what was typed goes. */
    blurPickup() {
      stopQueries('pickup');
      holder.update({ pickupEditing: false, pickup: emptyBox() });
    },

    /** The destination box lost the focus: its suggestions close; its text stays. */
    blurDestination() {
      controller.closeSuggestions('destination');
    },

    /** Escape in a box: its suggestions close, and a query still to come is dropped; its text stays. */
    closeSuggestions(box: BoxName) {
      stopQueries(box);
      setBox(box, { suggestions: [] });
    },

    typePickup: (text: string) => type('pickup', text),
    typeDestination: (text: string) => type('destination', text),

    /** A pickup suggestion was tapped: the editing form closes, and the pick is reported once its details arrive. */
    async pickPickup(suggestion: Suggestion) {
      controller.blurPickup();
      await pick('pickup', suggestion, (found) => {
        const { lat, lng } = found.location;
        const key = Math.min(9, Math.floor(10 * deps.random.next()));
        const inputs = deps.inputs();
        inputs.setLat(lat);
        inputs.setLong(lng);
        inputs.setKey(key);
        deps.log.write(`pickup suggestion ${JSON.stringify(suggestion.raw)}`);
        deps.log.write(`pickup details ${JSON.stringify(found.raw)}`);
      });
    },

    /** A destination suggestion was tapped: reported once its details arrive; the box then shows its description. */
    async pickDestination(suggestion: Suggestion) {
      setBox('destination', { suggestions: [] });
      await pick('destination', suggestion, (found) => {
        const { city, postalCode } = cityAndPostalCode(found.address_components);
        const { lat, lng } = found.location;
        const inputs = deps.inputs();
        setBox('destination', { text: suggestion.description, suggestions: [] });
        inputs.setDestino(shortDescription(suggestion.description));
        inputs.setEndname(suggestion.description);
        inputs.fetchAddress(lat, lng, postalCode, city, { description: suggestion.description, placeId: suggestion.placeId });
      });
    },

    /** The clear button: the owner hears of it first, then the box empties. What was picked stays picked. */
    clearDestination() {
      deps.inputs().setResetdestino(false);
      stopQueries('destination');
      setBox('destination', emptyBox());
    },

    dispose() {
      disposed = true;
      timers.dispose();
      holder.close();
    },
  };
  return controller;
}

export type PlacePanelController = ReturnType<typeof createPlacePanel>;
