/**
 * The routines that bring `Home` back to its idle form, the map refresh key
 * and the chooser's destination handler. Each reset writes only its own
 * values; everything else (the destination's name and point, the estimates,
 * the service choice, the driver's names) stays as it was.
 *
 * Every reset that takes the destination away clears the map's destination
 * point to the empty record: no destination marker and no estimate route
 * remain once the ride is over.
 */
import { RIDE_STATUS } from '../../api/protocol';
import type { HomeContext } from './homeContext';
import type { LatLng } from './homeState';

/** Draws a new map key; a changed key makes the map view anew around the pickup point. */
export function newMapKey(ctx: HomeContext): void {
  ctx.set({ mapKey: ctx.drawMapKey() });
}

/** The chooser's `getCordinates`: the confirmed destination becomes the ride's and the map's. */
export function applyDestination(ctx: HomeContext, picked: { destinationCords: LatLng }): void {
  const { latitude, longitude } = picked.destinationCords;
  ctx.set({ destLat: latitude, destLong: longitude }, { destinationCords: { latitude, longitude } });
  newMapKey(ctx);
}

const noDestination = { destinationCords: {} };

/** The countdown hidden (which also stops it). */
export const countdownOff = { countdownVisible: false, countdownSeconds: 0 } as const;

/** A ride record with status 1 arrived; the caller stops its timer and writes the ride's price. */
export function resetAfterCompletion(ctx: HomeContext): void {
  ctx.set(
    {
      searching: false,
      whereToVisible: true,
      destinationChosen: '',
      routeMinutes: '',
      destResetFlag: false,
      driverAssigned: 0,
      driverLat: 0,
      rideEndLat: 0,
      rideEndLong: 0,
      rideStatus: RIDE_STATUS.cancelled,
      ridePrice: '',
      ratingDialogVisible: true,
    },
    noDestination,
  );
  void ctx.writers.clearRideToken();
}

/** "Feito" in the rating dialog. The stars and the comment are dropped: nothing sends them. */
export function closeRating(ctx: HomeContext): void {
  ctx.set({
    whereToVisible: true,
    destinationChosen: '',
    ratingDialogVisible: false,
    ratingStars: 0,
    ratingComment: '',
    rideReference: '',
  });
  void ctx.writers.clearRideToken();
}

/** A ride record with status 0 arrived in the driver poll; the caller stops the poll. The ride token stays stored. */
export function resetAfterDriverCancel(ctx: HomeContext): void {
  ctx.set(
    {
      mapKey: ctx.drawMapKey(),
      searching: false,
      whereToVisible: true,
      destinationChosen: '',
      routeMinutes: '',
      destResetFlag: false,
      driverAssigned: 0,
      driverLat: 0,
      cancelledDialogVisible: true,
      countdownVisible: false,
      countdownSeconds: 0,
    },
    noDestination,
  );
}

/** The backend answered the no-driver cancellation (whatever it answered). */
export function resetForNoDriver(ctx: HomeContext): void {
  ctx.set(
    {
      mapKey: ctx.drawMapKey(),
      searching: false,
      whereToVisible: true,
      destinationChosen: '',
      routeMinutes: '',
      routeKm: 0,
      destResetFlag: false,
      driverAssigned: 0,
      driverLat: '',
      noDriverDialogVisible: true,
      countdownVisible: false,
      countdownSeconds: 0,
    },
    noDestination,
  );
}

/**
 * The backend confirmed the passenger's cancellation (reply 1): only now does
 * "Pedido cancelado" show. The caller has stopped the driver poll.
 */
export function resetForConfirmedCancel(ctx: HomeContext): void {
  ctx.set(
    {
      mapKey: ctx.drawMapKey(),
      searching: false,
      whereToVisible: true,
      destinationChosen: '',
      routeMinutes: '',
      destResetFlag: false,
      driverAssigned: 0,
      driverLat: 0,
      cancelledDialogVisible: true,
      countdownVisible: false,
      countdownSeconds: 0,
      reasonChoice: '',
      reasonText: '',
    },
    noDestination,
  );
  void ctx.writers.clearRideToken();
}

/** The back arrow of the step-2 card. */
export function backFromStep2(ctx: HomeContext): void {
  ctx.set(
    {
      mapKey: ctx.drawMapKey(),
      destinationChosen: '',
      routeMinutes: '',
      routeKm: 0,
      driverLat: '',
    },
    noDestination,
  );
}
