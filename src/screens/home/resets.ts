/**
 * The routines that bring `Home` back to its idle form, and the chooser's
 * destination handler. Each reset writes only its own values; everything
 * else (the destination's name and point, the estimates, the service choice,
 * the driver's names) stays as it was.
 *
 * Every reset that takes the destination away clears the map's destination
 * point to the empty record: no destination marker and no estimate route
 * remain once the ride is over.
 *
 * The four resets that end a ride write one base patch (`RIDE_ENDED`) and
 * their own named differences on top of it; the rating's "Feito" and the
 * step-2 back arrow write only pieces of their own.
 */
import { RIDE_STATUS } from '../../contract/protocol';
import type { HomeContext } from './homeContext';
import type { HomeState, LatLng } from './homeState';

type Values = Partial<Omit<HomeState, 'mapState'>>;

/** The chooser's `getCordinates`: the confirmed destination becomes the ride's and the map's, and a new map key makes the map view anew. */
export function applyDestination(ctx: HomeContext, picked: { destinationCords: LatLng }): void {
  const { latitude, longitude } = picked.destinationCords;
  ctx.set({ destLat: latitude, destLong: longitude }, { destinationCords: { latitude, longitude } });
  ctx.set({ mapKey: ctx.drawMapKey() });
}

const noDestination = { destinationCords: {} };

/** The countdown hidden (which also stops it). */
export const countdownOff = { countdownVisible: false, countdownSeconds: 0 } as const;

/** No destination chosen, and no minutes of a route. */
const DESTINATION_DROPPED = { destinationChosen: '', routeMinutes: '' } as const satisfies Values;

/** What every reset that ends a ride writes: the where-to card again, no search, no driver, no route. */
const RIDE_ENDED = {
  ...DESTINATION_DROPPED,
  searching: false,
  whereToVisible: true,
  destResetFlag: false,
  driverAssigned: 0,
  driverLat: 0,
  driverRouteFrom: null,
  tripRouteFrom: null,
  driverArrived: false,
} as const satisfies Values;

/** The estimate's kilometres too, and the driver's position as the empty text. */
const ROUTE_FORGOTTEN = { routeKm: 0, driverLat: '', driverRouteFrom: null, tripRouteFrom: null } as const satisfies Values;

/** What the completed ride's record had brought: its end point, its status and its price. */
const RIDE_RECORD_CLEARED = { rideEndLat: 0, rideEndLong: 0, rideStatus: RIDE_STATUS.cancelled, ridePrice: '' } as const satisfies Values;

/** The cancellation reason, chosen or typed. */
const REASONS_CLEARED = { reasonChoice: '', reasonText: '' } as const satisfies Values;

/** The rating dialog closed with what was entered in it, and the finished ride's reference. */
const RATING_DISMISSED = { ratingDialogVisible: false, ratingStars: 0, ratingComment: '', rideReference: '' } as const satisfies Values;

/** The base patch with a reset's differences, and the map's destination point cleared. */
function endRide(ctx: HomeContext, differences: Values, map: 'same map' | 'new map'): void {
  ctx.set({ ...(map === 'new map' ? { mapKey: ctx.drawMapKey() } : {}), ...RIDE_ENDED, ...differences }, noDestination);
}

/** A ride record with status 1 arrived; the caller stops its timer and writes the ride's price. */
export function resetAfterCompletion(ctx: HomeContext): void {
  endRide(ctx, { ...RIDE_RECORD_CLEARED, ratingDialogVisible: true }, 'same map');
  void ctx.writers.clearRideToken();
}

/** "Feito" in the rating dialog. The stars and the comment are dropped: nothing sends them. */
export function closeRating(ctx: HomeContext): void {
  ctx.set({ whereToVisible: true, destinationChosen: '', ...RATING_DISMISSED });
  void ctx.writers.clearRideToken();
}

/** A ride record with status 0 arrived in the driver poll; the caller stops the poll. The ride token stays stored. */
export function resetAfterDriverCancel(ctx: HomeContext): void {
  endRide(ctx, { ...countdownOff, cancelledDialogVisible: true }, 'new map');
}

/** The backend answered the no-driver cancellation (whatever it answered). */
export function resetForNoDriver(ctx: HomeContext): void {
  endRide(ctx, { ...ROUTE_FORGOTTEN, ...countdownOff, noDriverDialogVisible: true }, 'new map');
}

/**
 * The backend confirmed the passenger's cancellation (reply 1): only now does
 * "Pedido cancelado" show. The caller has stopped the driver poll.
 */
export function resetForConfirmedCancel(ctx: HomeContext): void {
  endRide(ctx, { ...countdownOff, ...REASONS_CLEARED, cancelledDialogVisible: true }, 'new map');
  void ctx.writers.clearRideToken();
}

/** The back arrow of the step-2 card. */
export function backFromStep2(ctx: HomeContext): void {
  ctx.set({ mapKey: ctx.drawMapKey(), ...DESTINATION_DROPPED, ...ROUTE_FORGOTTEN }, noDestination);
}
