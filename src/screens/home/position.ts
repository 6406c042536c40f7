/**
 * The pickup point follows the device: a first fix at the screen's creation,
 * a new one every 6000 ms, and with each fix the user identifier, the unread
 * chat count and the pickup address. The count and the address are each
 * asked for only when their previous request has settled; the fix itself
 * is taken at every tick. The address of a fix within 25 m of the point last
 * turned into an address is that address: it is not asked for again; while a
 * driver has the ride (on the way or on board) no address is asked for at
 * all. A fix at the same point and heading as the last one writes nothing.
 *
 * Before the first fix, a refused permission, or no fix within 20 s of the
 * screen's start, makes the location unavailable (the location card); the
 * first fix that succeeds, from whichever attempt, ends that for good and
 * makes the map anew around the passenger.
 */
import { STORE_KEYS } from '../../api/store';
import { createSingleFlight } from '../../app/screenState';
import type { HomeContext } from './homeContext';
import { metresBetween } from './distance';
import { countDownRoute } from './fare';
import { isOn, isOnBoard, isPresent, markerCoordinate, shortPickup, type LatLng } from './homeState';
import { pickupPoint } from './map/mapScene';
import { routeStart } from './routeStart';

export const POSITION_MS = 6000;
export const MARKER_GLIDE_MS = 7000;
/** A fix this close to the point whose address is shown has that address. */
export const SAME_ADDRESS_M = 25;
/** Without a fix this long after the screen's start, the location is unavailable. */
export const FIRST_FIX_WAIT_MS = 20000;

export function createPositionRoutines(ctx: HomeContext) {
  const { location, store, backend, geocoder } = ctx.deps;
  const addressFlight = createSingleFlight();
  const countFlight = createSingleFlight();
  /** The point whose address the screen shows; null until an address came. */
  let addressedAt: LatLng | null = null;
  /** The count requests asked so far, and which of them the badge shows. */
  let countsAsked = 0;
  let countShown = 0;

  /** Moves the passenger marker towards the point; the map does nothing while it has no marker. */
  function glideMarker(point: LatLng): void {
    ctx.map?.glidePassengerMarker(point, MARKER_GLIDE_MS);
  }

  async function lookUpAddress(latitude: number, longitude: number): Promise<void> {
    const address = await geocoder.formattedAddress(latitude, longitude);
    if (address === null) return;
    addressedAt = { latitude, longitude };
    ctx.set({ pickupAddress: address, pickupShort: shortPickup(address) });
  }

  async function countUnread(identifier: string | null): Promise<void> {
    const asked = ++countsAsked;
    const reply = await backend.CountSmsUser({ id: identifier });
    // The decoder reads any reply that is no count as 0, so the badge goes; a failed request keeps the last count.
    // A count asked before the one shown is older news (a recount can overtake a fix's count): it changes nothing.
    if (!reply.ok || asked < countShown) return;
    countShown = asked;
    ctx.set({ unreadCount: reply.value });
  }

  /** One count at once, for the identifier last read, beside the fixes' own (which may be out). */
  function recountUnread(): void {
    if (ctx.alive()) void countUnread(ctx.state().phoneUser);
  }

  /**
   * The identifier is read again at every fix; the count and the address go out side by side,
   * each skipped while its own previous request is still out.
   */
  async function refreshUserAndAddress(latitude: number, longitude: number): Promise<void> {
    const read = await store.read(STORE_KEYS.phoneUser);
    if (!read.ok || !ctx.alive()) return;
    const identifier = read.value;
    ctx.set({ phoneUser: identifier });
    countFlight.run(() => countUnread(identifier));
    if (!isPresent(latitude)) return;
    // While a driver has the ride the address is on no screen, and the pickup line keeps the pickup's.
    if (isOn(ctx.state().driverAssigned)) return;
    if (addressedAt !== null && metresBetween(addressedAt, { latitude, longitude }) <= SAME_ADDRESS_M) return;
    addressFlight.run(() => lookUpAddress(latitude, longitude));
  }

  /** Still no fix: the location is unavailable (nothing once a fix has come). */
  function markUnavailable(): void {
    if (ctx.state().mapState.isLoading) ctx.set({ locationUnavailable: true });
  }

  /** One attempt at a fix; a failed fix changes nothing, nor does a refused permission once a fix has come. */
  async function locate(): Promise<void> {
    const permission = await location.locationPermission();
    if (!ctx.alive()) return;
    if (!permission.ok) return markUnavailable();
    const fix = await location.getCurrentLocation();
    if (!fix.ok || !ctx.alive()) return;
    const { latitude, longitude, heading } = fix.value;
    const point = { latitude, longitude };
    glideMarker(point);
    const state = ctx.state();
    // The first fix that succeeds, whichever attempt brought it, makes the map anew around the passenger.
    const first = state.mapState.isLoading;
    // On board, the trip route starts where it was last asked from while the passenger rides along it and it is fresh.
    const tripRouteFrom = isOnBoard(state)
      ? routeStart(state.tripRouteFrom ?? pickupPoint(state), ctx.knownRoute('trip'), point, ctx.now())
      : null;
    // The pickup point and the map record in one write: one redraw for a moved fix, none for an unmoved one.
    ctx.set(
      {
        pickupLat: latitude,
        pickupLong: longitude,
        fixLong: longitude,
        tripRouteFrom,
        locationUnavailable: false,
        ...(first ? { mapKey: ctx.drawMapKey() } : {}),
      },
      { isLoading: false, heading, curLoc: point, coordinate: markerCoordinate(point, ctx.deps.window) },
    );
    // On board the passenger is the car: the trip's minutes count down along its route.
    if (isOnBoard(ctx.state())) countDownRoute(ctx);
    void refreshUserAndAddress(latitude, longitude);
  }

  return {
    /** At the screen's start; the location is unavailable if no fix has come 20 s later. */
    takeFirstFix(): Promise<void> {
      ctx.timers.after(FIRST_FIX_WAIT_MS, markUnavailable);
      return locate();
    },
    /** Every 6000 ms, and at "Tentar de novo"; after the first fix the map keeps its camera. */
    refreshPosition: () => locate(),
    glideMarker,
    refreshUserAndAddress,
    recountUnread,
  };
}
