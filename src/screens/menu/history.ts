/**
 * The ride history: the passenger's past rides as the backend lists them,
 * asked for every 1200 ms while the screen exists, never twice at once.
 */
import type { BackendClient } from '../../api/backend';
import { RIDE_STATUS } from '../../contract/protocol';
import { fieldText, looseEquals, type HistoryRecord } from '../../api/replies';
import { STORE_KEYS, type LocalStore } from '../../api/store';
import type { NavigationPort, Timers } from '../../app/ports';
import { createSingleFlight, createTimerGroup, StateHolder } from '../../app/screenState';
import type { ScreenController } from '../../app/useController';
import { groupThousands } from '../../components/text';
import { backToMenu, readValue, sendOnce } from './shared';

export const HISTORY_POLL_MS = 1200;

export interface HistoryState {
  records: readonly HistoryRecord[];
}

export interface HistoryDeps {
  backend: Pick<BackendClient, 'get_historico_user'>;
  store: Pick<LocalStore, 'read'>;
  timers: Timers;
  navigation: Pick<NavigationPort, 'goBack' | 'openDrawer'>;
}

export interface HistoryController extends ScreenController<HistoryState> {
  start(): void;
  /**
   * One request for the list: each tick, and a tap on the empty-list text.
   * While a request is still out, neither sends another.
   */
  poll(): Promise<void>;
  back(): void;
}

export function createHistory(deps: HistoryDeps): HistoryController {
  const { backend, store, navigation } = deps;
  const holder = new StateHolder<HistoryState>({ records: [] });
  const timers = createTimerGroup(deps.timers);
  const listFlight = createSingleFlight();
  let started = false;

  async function poll(): Promise<void> {
    const identifier = await readValue(store, STORE_KEYS.phoneUser);
    if (identifier === null || holder.isClosed) return;
    const sent = sendOnce(listFlight, () => backend.get_historico_user({ email: identifier }));
    if (sent === null) return;
    const reply = await sent;
    // An empty or unreadable list keeps the rides already shown.
    if (reply.ok && reply.value !== null && reply.value.length > 0) holder.update({ records: reply.value });
  }

  return {
    store: holder,
    start() {
      if (started) return;
      started = true;
      timers.every(HISTORY_POLL_MS, () => void poll());
    },
    poll,
    back: () => backToMenu(navigation),
    dispose() {
      timers.dispose();
      holder.close();
    },
  };
}

/** Addresses longer than this many UTF-16 code units are cut. */
export const ADDRESS_LIMIT = 28;

export function cutAddress(text: string): string {
  return text.length > ADDRESS_LIMIT ? text.slice(0, ADDRESS_LIMIT) + '.. ' : text;
}

/** A price in kwanza as the history shows it: "1.850  Kz". */
export function priceText(value: HistoryRecord['valor_corrida']): string {
  return groupThousands(fieldText(value)) + '  Kz';
}

/** The lines of one card, top to bottom. */
export interface HistoryCard {
  pickup: string;
  pickupTime: string;
  destination: string;
  destinationTime: string;
  /** A finished ride: its driver and price; null shows "Cancelado". */
  completed: { driver: string; price: string } | null;
}

export function historyCard(record: HistoryRecord): HistoryCard {
  return {
    pickup: cutAddress(fieldText(record.start_corrida)),
    pickupTime: fieldText(record.hora_start_corrida),
    destination: cutAddress(fieldText(record.end_corrida)),
    destinationTime: fieldText(record.hora_end_corrida),
    completed: looseEquals(record.status_corrida, RIDE_STATUS.finished)
      ? {
          driver: fieldText(record.nome_drive) + ' ' + fieldText(record.sobrenome_drive),
          price: priceText(record.valor_corrida),
        }
      : null,
  };
}
