/**
 * The driver has come: once per ride, when the car is within 50 m of the
 * pickup while the driver is on the way, a toast says so and the device
 * vibrates once.
 */
import { RIDE_STATUS } from '../../contract/protocol';
import { COPY } from './copy';
import { metresBetween } from './distance';
import type { HomeContext } from './homeContext';
import { matches } from './homeState';
import { mapScene, pickupPoint } from './map/mapScene';

/** The car this near the pickup has come. */
export const ARRIVED_WITHIN_M = 50;

/** After a ride record was taken: tells the passenger the first time the car stands at the pickup. */
export function noticeArrival(ctx: HomeContext): void {
  const state = ctx.state();
  if (state.driverArrived || !matches(state.rideStatus, RIDE_STATUS.driverComing) || !ctx.alive()) return;
  const car = mapScene(state).car;
  if (car === null || metresBetween(car, pickupPoint(state)) > ARRIVED_WITHIN_M) return;
  ctx.set({ driverArrived: true });
  ctx.deps.toast.show('success', COPY.toasts.driverArrived);
  ctx.deps.vibration.vibrate();
}
