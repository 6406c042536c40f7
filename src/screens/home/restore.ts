/**
 * The ride restore: at the screen's creation and then every 2000 ms, the
 * ride whose token is stored is asked for and the screen put back into its
 * phase, until the backend answers "erro" or the ride is completed.
 */
import type { TimerHandle } from '../../app/ports';
import { STORE_KEYS } from '../../api/store';
import type { HomeContext } from './homeContext';
import { applyRideRecord, RESTORE_RULES, type RideRecordSource } from './rideRecord';

export const RESTORE_MS = 2000;

export function createRestoreRoutines(ctx: HomeContext) {
  const { backend, store } = ctx.deps;
  let timer: TimerHandle | null = null;
  let stopped = false;
  const fromRestore: RideRecordSource = { ...RESTORE_RULES, stop: stopRestore };

  function stopRestore(): void {
    stopped = true;
    ctx.timers.cancel(timer);
    timer = null;
  }

  /** At creation: one tick at once, then the timer. It is never started again. */
  function startRestore(): void {
    if (stopped || timer !== null) return;
    void restoreRide();
    if (!stopped) timer = ctx.timers.every(RESTORE_MS, () => void restoreRide());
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
