/**
 * A ride from "Pedir" on: the request, the nearest driver, the offer, the
 * driver-status poll, the 60-second countdown, and both cancellations (the
 * screen's own when no driver is near, and the passenger's). Also the ride of
 * an earlier run that was still waiting for a driver when the app went: it is
 * taken up again by its stored reference, countdown and all.
 */
import { isJsonObject, type JsonValue } from '../../contract/json';
import { RIDE_STATUS } from '../../contract/protocol';
import { asShownText, type RideRecord, type RideReply } from '../../api/replies';
import type { TimerHandle } from '../../app/ports';
import { createSingleFlight, type SingleFlight } from '../../app/screenState';
import { COPY } from './copy';
import { hasCurrentEstimate, priceForRequest } from './fare';
import type { HomeContext } from './homeContext';
import { isKnownText, isPresent, leadingNumber, matches, shortRestoredDestination, type LatLng } from './homeState';
import { countdownOff, resetForConfirmedCancel, resetForNoDriver } from './resets';
import { applyRideRecord, POLL_RULES, TAKE_UP_RULES, type RideRecordSource } from './rideRecord';
import { readWaitingRide, sameJson, type WaitingRide } from './rideStore';

export const DRIVER_POLL_MS = 2000;
export const COUNTDOWN_SECONDS = 60;
const COUNTDOWN_MS = COUNTDOWN_SECONDS * 1000;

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
  /**
   * A ride of an earlier run taken up by its stored reference, until the services have answered
   * for it: nothing of it is on screen before that.
   */
  takingUp: WaitingRide | null;
}

/** The ride's end point from its record, when it is there as texts that read as numbers. */
function rideEndPoint(ride: RideRecord): LatLng | null {
  if (!isKnownText(ride.end_lat_corrida) || !isKnownText(ride.end_long_corrida)) return null;
  const point = { latitude: leadingNumber(ride.end_lat_corrida), longitude: leadingNumber(ride.end_long_corrida) };
  return Number.isFinite(point.latitude) && Number.isFinite(point.longitude) ? point : null;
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
  /** The ride asked for (in this run or taken up) as the store keeps it while it waits for a driver. */
  let request: WaitingRide | null = null;
  const fromPoll: RideRecordSource = { ...POLL_RULES, stop: stopDriverPoll };
  const fromTakeUp: RideRecordSource = { ...TAKE_UP_RULES, stop: stopDriverPoll };

  /** Keeps a change of the waiting ride in its stored request record (nothing for another ride's reference). */
  function noteRequest(reference: JsonValue, change: Partial<Omit<WaitingRide, 'reference'>>): void {
    if (!request || !sameJson(request.reference, reference)) return;
    request = { ...request, ...change };
    void ctx.writers.saveWaitingRide(request);
  }

  function stopDriverPoll(): void {
    if (!poll) return;
    poll.active = false;
    ctx.timers.cancel(poll.handle);
    poll = null;
  }

  /** A new poll run; one that takes a ride up asks at once, any other 2000 ms after it starts. */
  function runPoll(rideReference: JsonValue, driverReference: JsonValue, takingUp: WaitingRide | null): void {
    if (!ctx.alive()) return;
    stopDriverPoll();
    const run: PollRun = { handle: null, active: true, flight: createSingleFlight(), takingUp };
    const tick = () => void run.flight.run(() => pollDriver(rideReference, driverReference, run));
    run.handle = ctx.timers.every(DRIVER_POLL_MS, tick);
    poll = run;
    if (takingUp) tick();
  }

  function startDriverPoll(rideReference: JsonValue, driverReference: JsonValue): void {
    runPoll(rideReference, driverReference, null);
  }

  /**
   * One poll tick. Replies are taken in the order they arrive, but a reply
   * that comes after its poll was stopped changes nothing: a late status 2
   * must not bring back the driver card of a finished or cancelled ride.
   */
  async function pollDriver(rideReference: JsonValue, driverReference: JsonValue, run?: PollRun): Promise<void> {
    const reply = await backend.get_data_drive({ driveID: driverReference, token: rideReference });
    if (run && !run.active) return;
    if (!reply.ok) return;
    if (run?.takingUp) takeUp(reply.value, run.takingUp, run);
    else if (reply.value.kind === 'ride') applyRideRecord(ctx, reply.value.ride, fromPoll);
  }

  /**
   * At the screen's start: a ride asked for before the app went that no
   * driver record had come for (its reference stored, no ride token) is asked
   * for by its reference, as the driver poll asks for it, at once and then
   * every 2000 ms. The first answer puts the screen where the ride is; the
   * poll goes on from there.
   */
  async function takeUpWaitingRide(): Promise<void> {
    const waiting = await readWaitingRide(ctx.deps);
    // A ride asked for in this run meanwhile is the one to follow.
    if (!waiting || !ctx.alive() || poll || isPresent(ctx.state().rideReference)) return;
    runPoll(waiting.reference, waiting.driver, waiting);
  }

  /**
   * The first answer for a ride taken up. "erro" (no such ride) or status 0
   * (cancelled meanwhile): the stored reference is cleared and the screen
   * stays as it is, with nothing to show. Status 4: the searching card and
   * the countdown, as they were. 1, 2 or 3: the rating, or the driver card,
   * as the restore shows them. Anything else, or an unreadable reply: asked
   * again at the next tick.
   */
  function takeUp(reply: RideReply, waiting: WaitingRide, run: PollRun): void {
    if (reply.kind === 'unreadable') return;
    if (reply.kind === 'erro' || matches(reply.ride.status_corrida, RIDE_STATUS.cancelled)) {
      stopDriverPoll();
      void ctx.writers.forgetRideReference();
      return;
    }
    const { ride } = reply;
    if (matches(ride.status_corrida, RIDE_STATUS.waiting)) {
      run.takingUp = null;
      showWaitingRide(waiting, ride);
    } else if ([RIDE_STATUS.finished, ...TAKE_UP_RULES.takes].some((status) => matches(ride.status_corrida, status))) {
      run.takingUp = null;
      ctx.set({ rideReference: waiting.reference });
      applyRideRecord(ctx, ride, fromTakeUp);
    }
  }

  /** The searching card of a ride taken up, with its destination (name and point) from the record, and its countdown. */
  function showWaitingRide(waiting: WaitingRide, ride: RideRecord): void {
    const destination = rideEndPoint(ride);
    ctx.set(
      {
        rideReference: waiting.reference,
        step2Visible: false,
        searching: true,
        whereToVisible: false,
        destShort: shortRestoredDestination(asShownText(ride.end_corrida ?? '')),
      },
      destination ? { destinationCords: destination } : undefined,
    );
    resumeCountdown(waiting);
  }

  /**
   * The countdown of a ride taken up goes on from when it started; when that
   * is not known (or lies ahead: the clock was put back), a fresh one, whose
   * start is kept. One that ran out while the app was away sends `otherDrive`
   * now, unless it had sent it already.
   */
  function resumeCountdown(waiting: WaitingRide): void {
    const now = ctx.deps.clock.now().getTime();
    request = waiting;
    const elapsed = waiting.countdownFrom === null ? NaN : now - waiting.countdownFrom;
    if (!(elapsed >= 0)) {
      noteRequest(waiting.reference, { countdownFrom: now });
      showCountdown(COUNTDOWN_MS);
    } else if (elapsed < COUNTDOWN_MS) {
      showCountdown(COUNTDOWN_MS - elapsed);
    } else if (!waiting.countdownOver) {
      askAnotherDriver(waiting.reference);
    }
  }

  function askAnotherDriver(rideReference: JsonValue): void {
    void backend.otherDrive({ idcorrida: rideReference });
    noteRequest(rideReference, { countdownOver: true });
  }

  function onCountdownFinish(): void {
    const state = ctx.state();
    // Runs once per countdown: a hidden countdown has nothing left to finish.
    if (!state.countdownVisible) return;
    ctx.set(countdownOff);
    if (ctx.alive()) askAnotherDriver(state.rideReference);
  }

  /** The countdown shows its whole seconds left and runs out after `ms`. */
  function showCountdown(ms: number): void {
    ctx.set({ countdownSeconds: Math.ceil(ms / 1000), countdownVisible: true });
    ctx.startCountdown(ms, onCountdownFinish);
  }

  async function cancelForNoDriver(rideReference: JsonValue): Promise<void> {
    const reply = await backend.cancelar_corrida_user({ idcorrida: rideReference, session: ctx.state().phoneUser });
    if (!reply.ok) return;
    resetForNoDriver(ctx);
  }

  async function offerRide(rideReference: JsonValue, driverReference: JsonValue): Promise<void> {
    const reply = await backend.solicitar_driveAceitar_recusar({ id: rideReference, driveID: driverReference });
    if (!reply.ok) return;
    if (reply.value) noteRequest(rideReference, { driver: driverReference });
    else ctx.set({ driverAssigned: 0 });
    // Taken or not, the ride is followed: a driver that `otherDrive` finds for it later must show too.
    startDriverPoll(rideReference, driverReference);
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
      if (ctx.alive()) ctx.deps.toast.show('error', COPY.toasts.noRoute);
      return;
    }
    // A ride of an earlier run still being asked for is not this one: its answer must not touch the new ride.
    if (poll?.takingUp) stopDriverPoll();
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
        ctx.deps.toast.show('error', COPY.toasts.requestFailed);
      }
      return;
    }
    const rideReference = reply.value;
    // Stored even when the screen has gone meanwhile: the next start takes the ride up by it.
    request = { reference: rideReference, countdownFrom: ctx.deps.clock.now().getTime(), driver: null, countdownOver: false };
    void ctx.writers.saveRequestedRide(request);
    if (!ctx.alive()) return;
    void findNearestDriver(pickup, rideReference, serviceType);
    ctx.set({ rideReference });
    showCountdown(COUNTDOWN_MS);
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
      ctx.deps.toast.show('error', COPY.toasts.cancelFailed);
    }
  }

  return {
    requestRide,
    takeUpWaitingRide,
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
