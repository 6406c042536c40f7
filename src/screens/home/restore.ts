/**
 * The ride restore: at the screen's creation and then every 2000 ms, the
 * ride whose token is stored is asked for and the screen put back into its
 * phase, until the backend answers "erro" or the ride is completed. A tick
 * (the first one included) is skipped while the previous one is still out.
 */
import type { TimerHandle } from '../../app/ports';
import { createSingleFlight } from '../../app/screenState';
import { STORE_KEYS } from '../../api/store';
import type { HomeContext } from './homeContext';
import { isOn } from './homeState';
import { applyRideRecord, RESTORE_RULES, type RideRecordSource } from './rideRecord';

export const RESTORE_MS = 2000;

export function createRestoreRoutines(ctx: HomeContext) {
  const { backend, store } = ctx.deps;
  let timer: TimerHandle | null = null;
  let stopped = false;
  const flight = createSingleFlight();
  // The rules one by one, not spread: a spread would read the cancel rule once, here.
  const fromRestore: RideRecordSource = {
    takes: RESTORE_RULES.takes,
    takesDestination: RESTORE_RULES.takesDestination,
    hidesCountdown: RESTORE_RULES.hidesCountdown,
    fillsRideReference: RESTORE_RULES.fillsRideReference,
    // A ride the restore keeps on screen is followed by the restore alone: the driver's cancel must end it
    // there too. A cancelled ride that was never on screen (cancelled while the app was away) changes nothing.
    get takesCancel() {
      return isOn(ctx.state().driverAssigned);
    },
    stop: stopRestore,
  };

  function stopRestore(): void {
    stopped = true;
    ctx.timers.cancel(timer);
    timer = null;
  }

  /** At creation: one tick at once, then the timer. It is never started again. */
  function startRestore(): void {
    if (stopped || timer !== null) return;
    tick();
    if (!stopped) timer = ctx.timers.every(RESTORE_MS, tick);
  }

  /** A tick of the timer: the store read and the request, unless the previous tick's are still out. */
  function tick(): void {
    flight.run(restoreRide);
  }

  /** One tick. Replies that arrive after the restore has stopped change nothing. */
  async function restoreRide(): Promise<void> {
    const read = await store.read(STORE_KEYS.rideToken);
    if (!read.ok || stopped || !ctx.alive()) return;
    const reply = await backend.restaurar_corrida_user({ token: read.value });
    if (!reply.ok || stopped) return;
    if (reply.value.kind === 'erro') {
      stopRestore();
      return;
    }
    if (reply.value.kind !== 'ride') return;
    applyRideRecord(ctx, reply.value.ride, fromRestore);
  }

  return { startRestore, restoreRide, stopRestore };
}
