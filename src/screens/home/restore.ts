/**
 * The ride restore: at the screen's creation and then every 2000 ms, the
 * ride whose token is stored is asked for and the screen put back into its
 * phase, until the backend answers "erro" or the ride is completed.
 */
import type { TimerHandle } from '../../app/ports';
import { STORE_KEYS } from '../../api/store';
import type { HomeContext } from './homeContext';
import { matches } from './homeState';
import { resetAfterCompletion } from './resets';
import { ridePriceText, takeRide } from './rideRecord';

export const RESTORE_MS = 2000;

export function createRestoreRoutines(ctx: HomeContext) {
  const { backend, store, rideReferences, log } = ctx.deps;
  let timer: TimerHandle | null = null;
  let stopped = false;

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

  /** A restored ride has no ride reference of this run: take the stored one, so the passenger can still cancel. */
  async function fillRideReference(): Promise<void> {
    if (ctx.state().rideReference !== '') return;
    const read = await rideReferences.read();
    if (!read.ok) {
      log.write(`home: reading the ride reference failed (${read.error})`);
      return;
    }
    if (read.value === null || read.value === '' || ctx.state().rideReference !== '') return;
    ctx.set({ rideReference: read.value });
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
    const ride = reply.value.ride;
    const status = ride.status_corrida;
    if (matches(status, 1)) {
      resetAfterCompletion(ctx);
      stopRestore();
      ctx.set({ ridePrice: ride.valor_corrida === undefined ? '' : ridePriceText(ride.valor_corrida) });
    } else if (matches(status, 2) || matches(status, 3) || matches(status, 4)) {
      const taken = takeRide(ride, 'restore');
      ctx.set(taken.patch);
      if (taken.token === undefined) return;
      void ctx.writers.saveRideToken(taken.token);
      void fillRideReference();
    }
  }

  return { startRestore, restoreRide, stopRestore, isRestoring: () => !stopped && timer !== null };
}
