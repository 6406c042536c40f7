/**
 * The drivers' answers to a passenger's first chat message of a ride. Each
 * answer to come is a row in SQLite until it has been sent, so one that was
 * due while the services were stopped goes out when they start again.
 */
import { RIDE_STATUS, type RideStatus } from '../../src/contract/protocol';
import type { PendingReplyRow, Store } from './store';

export interface ChatReplyOptions {
  store: Store;
  /** Runs `run` after `delayMs` of simulated time. */
  schedule: (delayMs: number, run: () => void) => void;
  /** How long a driver takes to answer. */
  delayMs: number;
  /** Wall-clock time, ms. */
  now: () => number;
}

function driverReply(status: RideStatus | undefined): string {
  switch (status) {
    case RIDE_STATUS.waiting:
      return 'Olá! Recebi o seu pedido, já vou confirmar.';
    case RIDE_STATUS.driverComing:
      return 'Olá! Já estou a caminho, chego em breve.';
    case RIDE_STATUS.onBoard:
      return 'Certo! Estamos quase a chegar ao destino.';
    default:
      return 'Obrigado pela mensagem! Boa viagem.';
  }
}

export class ChatReplies {
  constructor(private readonly options: ChatReplyOptions) {}

  /** The driver will answer this passenger, about this ride, after the usual delay. */
  ask(r: { account_id: number; driver_id: number; ride_id: number | null }): void {
    const id = this.options.store.addPendingReply({ ...r, asked_at: this.options.now() });
    this.options.schedule(this.options.delayMs, () => this.send(id));
  }

  /**
   * Schedules the answers a previous run left unsent: each after what is left
   * of its delay in wall-clock time, at once when it is already due.
   */
  resume(): number {
    const pending = this.options.store.pendingReplies();
    for (const row of pending) {
      const left = Math.max(0, this.options.delayMs - (this.options.now() - row.asked_at));
      this.options.schedule(left, () => this.send(row.id));
    }
    return pending.length;
  }

  private send(id: number): void {
    const { store, now } = this.options;
    store.transaction(() => {
      const row: PendingReplyRow | undefined = store.pendingReply(id);
      if (!row) return;
      const status = row.ride_id === null ? undefined : store.ride(row.ride_id)?.status;
      store.addMessage({
        account_id: row.account_id,
        driver_id: row.driver_id,
        ride_id: row.ride_id,
        from_driver: true,
        body: driverReply(status),
        created_at: now(),
      });
      store.removePendingReply(id);
    });
  }
}
