/**
 * The controller of the destination chooser `chooseLocation`. It keeps the
 * picked destination point; picks in the search panel write into `Home` at
 * once through the members `Home` published for this opening, and
 * "Confirmar" hands the point over and goes back. The screen is kept between visits, and so is the picked point.
 * "Confirmar" pressed while a picked place's details are still out waits for
 * them (the Google clients' time limit bounds the wait), then goes on as if
 * pressed after them.
 *
 * It also keeps the passenger's recent destinations (`recentPlaces.ts`):
 * read from the store as it starts, shown by the panel while the destination
 * box is empty, and joined by each destination confirmed. A destination
 * picked and then left (another picked after it, or the chooser closed) is
 * no recent place.
 */
import type { DebugLog, NavigationPort, Toast } from '../../app/ports';
import { StateHolder } from '../../app/screenState';
import type { ChooserMembers } from '../rideDraft';
import { hasDestination, type DestinationCords } from '../../api/geo';
import type { PlaceSearchPanelInputs } from './placePanel';
import { loadRecentPlaces, saveRecentPlaces, withRecentPlace, type RecentPlace, type RecentPlacesStore } from './recentPlaces';

export const DESTINATION_PLACEHOLDER = 'Para onde vais ?';
export const NO_DESTINATION = 'Por favor, insira seu local de destino';

export interface ChooserState {
  /** Empty until a destination is picked; a later pick replaces it. */
  destinationCords: DestinationCords;
  /** "Confirmar" waits for the details of a place just picked. */
  confirming: boolean;
  /** The place whose point `destinationCords` holds; null before a pick (or for a point reported without one). */
  destinationPlace: RecentPlace | null;
  /** The passenger's recent destinations, newest first. */
  recentPlaces: RecentPlace[];
}

export interface ChooserDeps {
  toast: Toast;
  log: DebugLog;
  navigation: NavigationPort;
  /** Where the recent destinations are kept, with the passenger identifier they belong to. */
  store: RecentPlacesStore;
}

export function createChooser(deps: ChooserDeps) {
  const holder = new StateHolder<ChooserState>({ destinationCords: {}, confirming: false, destinationPlace: null, recentPlaces: [] });
  /** A pick in the panel waits for its details. */
  let picking = false;
  /** The opening whose "Confirmar" waits for them; presses meanwhile only replace it. */
  let waiting: ChooserMembers | null = null;

  /** The stored list, read once; a destination confirmed before it came joins it after. */
  let loading: Promise<void> | null = null;
  const loaded = () =>
    (loading ??= loadRecentPlaces(deps.store, deps.log).then((recentPlaces) => {
      if (!holder.isClosed) holder.update({ recentPlaces });
    }));
  /** Confirmed destinations join the list one after the other. */
  let remembering: Promise<void> = Promise.resolve();

  function remember(place: RecentPlace) {
    remembering = remembering.then(async () => {
      await loaded();
      if (holder.isClosed) return;
      const recentPlaces = withRecentPlace(holder.state.recentPlaces, place);
      holder.update({ recentPlaces });
      await saveRecentPlaces(deps.store, deps.log, recentPlaces, () => !holder.isClosed);
    });
  }

  function stopWaiting() {
    waiting = null;
    if (holder.state.confirming) holder.update({ confirming: false });
  }

  const controller = {
    store: holder,

    /** Reads the recent destinations. */
    start() {
      void loaded();
    },

    /** The panel's destination handler; `place` is the place picked, for the recent destinations. */
    fetchAddress(latitude: number, longitude: number, postalCode: string, city: string, place?: RecentPlace) {
      deps.log.write(`zip code==>>>${postalCode}`);
      deps.log.write(`city texts${city}`);
      holder.update({ destinationCords: { latitude, longitude }, destinationPlace: place ?? null });
    },

    /** What the panel is handed, from this opening's members. */
    panelInputs(params: ChooserMembers): PlaceSearchPanelInputs {
      return {
        placheholderText: DESTINATION_PLACEHOLDER,
        fetchAddress: controller.fetchAddress,
        setLat: params.lat,
        setLong: params.long,
        setKey: params.position,
        nameLocal: params.nameLocal,
        setLocal: params.upLocal,
        setDestino: params.destin,
        setEndname: params.setEndname,
        resetdestino: params.resetdestino,
        setResetdestino: params.setResetdestino,
        setPicking: controller.setPicking,
        recentPlaces: holder.state.recentPlaces,
      };
    },

    /** The panel's word on whether a pick waits for its details; a waiting "Confirmar" goes on once none does. */
    setPicking(on: boolean) {
      picking = on;
      if (on || !waiting) return;
      const params = waiting;
      stopWaiting();
      controller.confirm(params);
    },

    /**
     * "Confirmar": hands the picked destination to `Home` and goes back; without one, says so and stays.
     * While a pick waits for its details, it waits too.
     */
    confirm(params: ChooserMembers) {
      if (picking) {
        waiting = params;
        if (!holder.state.confirming) holder.update({ confirming: true });
        return;
      }
      const cords = holder.state.destinationCords;
      const chosen = hasDestination(cords);
      if (!chosen) deps.toast.show('error', NO_DESTINATION);
      params.setDir(chosen);
      params.setStep2(true);
      if (!chosen) return;
      params.getCordinates({ destinationCords: { latitude: cords.latitude, longitude: cords.longitude } });
      deps.navigation.goBack();
      const place = holder.state.destinationPlace;
      if (place) remember(place);
    },

    /** The close button: back to `Home`, and a waiting "Confirmar" is dropped; what the picks wrote stays written. */
    close() {
      stopWaiting();
      deps.navigation.goBack();
    },

    dispose() {
      waiting = null;
      holder.close();
    },
  };
  return controller;
}

export type ChooserController = ReturnType<typeof createChooser>;
