/**
 * The connection monitor: whether the app should tell the passenger that the
 * backend cannot be reached. The backend client reports every request's
 * outcome here; the banner shows the one flag, `offline`.
 *
 * - A request sent for a press that gets no reply shows it at once: the
 *   passenger is waiting for that answer.
 * - A request of a repeating loop shows it only after two loop requests in a
 *   row got none: one lost tick is not worth a word.
 * - The first request that gets any reply (whatever it says) hides it.
 * - The platform may say that the network went away (a browser's `offline`
 *   event): that shows it at once. Its coming back hides nothing by itself;
 *   the next reply does.
 */
import type { OperationName } from '../contract/protocol';
import type { ConnectionReporter, RequestOutcome } from './ports';
import { StateHolder } from './screenState';

/**
 * The operations the screens send on their own, again and again, while the
 * passenger does nothing: Home's driver poll, ride restore and position tick,
 * the side menu's refresh, the history poll and the chat poll. Every other
 * operation is sent for a press.
 */
export const LOOP_OPERATIONS = [
  'get_data_drive',
  'restaurar_corrida_user',
  'CountSmsUser',
  'getFotoUser',
  'get_historico_user',
  'getSms',
] as const satisfies readonly OperationName[];

/** How many loop requests in a row must get no reply before the banner shows. */
export const LOOP_MISSES_SHOWN = 2;

export interface ConnectionState {
  /** The banner shows. */
  offline: boolean;
}

/** What a view reads of the monitor. */
export interface ConnectionStatus {
  subscribe(listener: () => void): () => void;
  getState(): ConnectionState;
}

/** What the platform tells of the device's network. */
export interface NetworkEvents {
  /** The device has no network. */
  lost(): void;
  /** The device has a network again. */
  back(): void;
}

/**
 * Listens to the platform's network events until the returned function is
 * called (`connectivity.ts`, `connectivity.web.ts`). `target` is where the
 * events come from: the browser's window unless a test hands in its own.
 */
export type WatchConnectivity = (events: NetworkEvents, target?: EventTarget) => () => void;

export interface ConnectionMonitor extends ConnectionReporter, ConnectionStatus, NetworkEvents {}

const LOOPS: ReadonlySet<string> = new Set(LOOP_OPERATIONS);

export function createConnectionMonitor(): ConnectionMonitor {
  const holder = new StateHolder<ConnectionState>({ offline: false });
  let loopMisses = 0;

  function report(operation: string, outcome: RequestOutcome): void {
    if (outcome === 'reply') {
      loopMisses = 0;
      holder.update({ offline: false });
      return;
    }
    if (!LOOPS.has(operation)) {
      holder.update({ offline: true });
      return;
    }
    loopMisses += 1;
    if (loopMisses >= LOOP_MISSES_SHOWN) holder.update({ offline: true });
  }

  return {
    report,
    subscribe: holder.subscribe,
    getState: holder.getState,
    lost: () => holder.update({ offline: true }),
    back: () => undefined,
  };
}
