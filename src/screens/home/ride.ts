/**
 * A ride from "Pedir" on: the request, the nearest driver, the offer, the
 * driver-status poll, the 60-second countdown, and both cancellations (the
 * screen's own when no driver is near, and the passenger's).
 */
import { isJsonObject, type JsonValue } from '../../api/json';
import type { TimerHandle } from '../../app/ports';
import { createSingleFlight, type SingleFlight } from '../../app/screenState';
import { hasCurrentEstimate, NO_ROUTE, priceForRequest } from './fare';
import type { HomeContext } from './homeContext';
import { countdownOff, resetForConfirmedCancel, resetForNoDriver } from './resets';
import { applyRideRecord, POLL_RULES, type RideRecordSource } from './rideRecord';

export const DRIVER_POLL_MS = 2000;
export const COUNTDOWN_SECONDS = 60;
export const CANCEL_FAILED = 'Não foi possível cancelar o pedido. Tente novamente.';
export const REQUEST_FAILED = 'Não foi possível pedir a corrida. Tente novamente.';

export interface PickupPoint {
  lat: number;
  long: number;
}

/**
 * One run of the driver poll; its ride and driver references stay fixed for its whole life.
 * Each run has its own guard: a new poll never waits on a request of a stopped one, whose
 * reply changes nothing anyway.
 */
interface PollRun {
  handle: TimerHandle | null;
  /** Off once the poll was stopped by the ride (status 0 or 1, a confirmed cancel, a new poll). */
  active: boolean;
  /** At most one `get_data_drive` of this run is out; a tick that finds one out is skipped. */
  flight: SingleFlight;
}

/**
 * What `start_corrida_user` answers when it refuses the ride: nothing to follow
 * or to cancel. Any other value is the ride reference.
 */
export function isRefusedRequest(reply: JsonValue): boolean {
  if (reply === null || reply === false || reply === 0 || reply === '' || reply === '0') return true;
  if (Array.isArray(reply)) return reply.length === 0;
  return isJsonObject(reply) && Object.keys(reply).length === 0;
}

export function createRideRoutines(ctx: HomeContext) {
  const { backend } = ctx.deps;
  let poll: PollRun | null = null;
  const fromPoll: RideRecordSource = { ...POLL_RULES, stop: stopDriverPoll };

  function stopDriverPoll(): void {
    if (!poll) return;
    poll.active = false;
    ctx.timers.cancel(poll.handle);
    poll = null;
  }

  function startDriverPoll(rideReference: JsonValue, driverReference: JsonValue): void {
    if (!ctx.alive()) return;
    stopDriverPoll();
    const run: PollRun = { handle: null, active: true, flight: createSingleFlight() };
    run.handle = ctx.timers.every(DRIVER_POLL_MS, () => {
      run.flight.run(() => pollDriver(rideReference, driverReference, run));
    });
    poll = run;
  }

  /**
   * One poll tick. Replies are taken in the order they arrive, but a reply
   * that comes after its poll was stopped changes nothing: a late status 2
   * must not bring back the driver card of a finished or cancelled ride.
   */
  async function pollDriver(rideReference: JsonValue, driverReference: JsonValue, run?: PollRun): Promise<void> {
    const reply = await backend.get_data_drive({ driveID: driverReference, token: rideReference });
    if (run && !run.active) return;
    if (!reply.ok || reply.value.kind !== 'ride') return;
    applyRideRecord(ctx, reply.value.ride, fromPoll);
  }

  function onCountdownFinish(): void {
    const state = ctx.state();
    // Runs once per countdown: a hidden countdown has nothing left to finish.
    if (!state.countdownVisible) return;
    ctx.set(countdownOff);
    if (ctx.alive()) void backend.otherDrive({ idcorrida: state.rideReference });
  }

  function showCountdown(): void {
    ctx.set({ countdownSeconds: COUNTDOWN_SECONDS, countdownVisible: true });
    ctx.startCountdown(COUNTDOWN_SECONDS * 1000, onCountdownFinish);
  }

  async function cancelForNoDriver(rideReference: JsonValue): Promise<void> {
    const reply = await backend.cancelar_corrida_user({ idcorrida: rideReference, session: ctx.state().phoneUser });
    if (!reply.ok) return;
    resetForNoDriver(ctx);
  }

  async function offerRide(rideReference: JsonValue, driverReference: JsonValue): Promise<void> {
    const reply = await backend.solicitar_driveAceitar_recusar({ id: rideReference, driveID: driverReference });
    if (!reply.ok) return;
    if (reply.value) startDriverPoll(rideReference, driverReference);
    else ctx.set({ driverAssigned: 0 });
  }

  async function findNearestDriver(pickup: PickupPoint, rideReference: JsonValue, serviceType: number): Promise<void> {
    const reply = await backend.get_driveProximos({ lat: pickup.lat, long: pickup.long, typeservico: serviceType });
    if (!reply.ok || !ctx.alive()) return;
    if (reply.value.found) void offerRide(rideReference, reply.value.driver);
    else void cancelForNoDriver(rideReference);
  }

  /**
   * "Pedir". The pickup point and the service type are those of the press.
   * Without a route report for the current ends there is no estimate to ask
   * for: only the toast says so.
   */
  async function requestRide(): Promise<void> {
    const state = ctx.state();
    if (!hasCurrentEstimate(state)) {
      if (ctx.alive()) ctx.deps.toast.show('error', NO_ROUTE);
      return;
    }
    ctx.set({ step2Visible: false, searching: true });
    const pickup = { lat: state.pickupLat, long: state.pickupLong };
    const serviceType = state.serviceType;
    const reply = await backend.start_corrida_user({
      start_corrida: state.pickupAddress,
      end_corrida: state.destName,
      id_user: state.phoneUser,
      lat: pickup.lat,
      long: pickup.long,
      pre: priceForRequest(state.chosenFare),
      latf: state.destLat,
      longf: state.destLong,
    });
    if (!reply.ok || isRefusedRequest(reply.value)) {
      // No ride exists to follow or to cancel: back to the step-2 card, so the passenger can ask again.
      if (ctx.state().searching && ctx.alive()) {
        ctx.set({ searching: false, step2Visible: true });
        ctx.deps.toast.show('error', REQUEST_FAILED);
      }
      return;
    }
    const rideReference = reply.value;
    void ctx.writers.saveRideReference(rideReference);
    if (!ctx.alive()) return;
    void findNearestDriver(pickup, rideReference, serviceType);
    ctx.set({ rideReference });
    showCountdown();
  }

  /**
   * "Ok" in the reasons dialog. The dialog closes at once; "Pedido cancelado"
   * shows only when the backend confirms with 1. Any other answer, or no
   * answer, leaves the ride as it was and says so.
   */
  async function confirmCancel(): Promise<void> {
    const state = ctx.state();
    ctx.set({ reasonsDialogVisible: false });
    const reply = await backend.cancelar_corrida_user({ idcorrida: state.rideReference, session: state.phoneUser });
    if (reply.ok && reply.value) {
      stopDriverPoll();
      resetForConfirmedCancel(ctx);
    } else if (ctx.alive()) {
      ctx.deps.toast.show('error', CANCEL_FAILED);
    }
  }

  return {
    requestRide,
    findNearestDriver,
    offerRide,
    startDriverPoll,
    pollDriver: (rideReference: JsonValue, driverReference: JsonValue) => pollDriver(rideReference, driverReference),
    stopDriverPoll,
    cancelForNoDriver,
    confirmCancel,
    onCountdownFinish,
  };
}
