/**
 * Fakes for the account screens' tests: a backend reached through the real
 * client over an HTTP port whose replies the test hands out one by one, an
 * in-memory store whose calls can fail, and recorders for toasts, the debug
 * log, navigation and sign-in.
 */
import { createBackendClient } from '../../api/backend';
import { buildServiceConfig, type AccountEntry } from '../../api/config';
import type { HttpPort } from '../../api/http';
import { createLocalStore, createMemoryKeyValueStore, type KeyValueStore } from '../../api/store';
import { platformTimers, type ToastKind } from '../../app/ports';
import type { AccountDeps } from './shared';

export interface SentRequest {
  /** The operation: what follows "?" in the address. */
  op: string;
  /** The JSON body, members in the order they were written. */
  body: Record<string, unknown>;
  answered: boolean;
  /** The reply body arrives as this text. */
  answer(text: string): void;
  /** No reply comes (no connection). */
  fail(): void;
}

/** An HTTP port that keeps every request pending until the test answers it. */
export function createScriptedHttp() {
  const sent: SentRequest[] = [];
  const http: HttpPort = {
    post({ url, body }) {
      return new Promise<string>((resolve, reject) => {
        const request: SentRequest = {
          op: url.slice(url.indexOf('?') + 1),
          body: typeof body === 'string' ? (JSON.parse(body) as Record<string, unknown>) : {},
          answered: false,
          answer(text) {
            request.answered = true;
            resolve(text);
          },
          fail() {
            request.answered = true;
            reject(new Error('offline'));
          },
        };
        sent.push(request);
      });
    },
  };
  /** The oldest unanswered request of an operation. */
  function pending(op: string): SentRequest {
    const request = sent.find((r) => r.op === op && !r.answered);
    if (!request) throw new Error(`no pending ${op} request (sent: ${sent.map((r) => r.op).join(', ') || 'none'})`);
    return request;
  }
  return { http, sent, pending, ops: () => sent.map((r) => r.op) };
}

/** A key-value store whose calls fail for the keys named. */
export function failingFor(base: KeyValueStore, fail: { read?: string[]; write?: string[] }): KeyValueStore {
  const boom = () => Promise.reject(new Error('store unavailable'));
  return {
    getItem: (key) => (fail.read?.includes(key) ? boom() : base.getItem(key)),
    setItem: (key, value) => (fail.write?.includes(key) ? boom() : base.setItem(key, value)),
    removeItem: (key) => base.removeItem(key),
  };
}

export const TEST_USERS: readonly AccountEntry[] = [
  { username: 'primeiro', userToken: 'marcador-1' },
  { username: 'segundo', userToken: 'marcador-2' },
];

export function createAccountTestDeps(options: { initial?: Record<string, string>; failing?: { read?: string[]; write?: string[] } } = {}) {
  const kv = createMemoryKeyValueStore(options.initial);
  const server = createScriptedHttp();
  const logLines: string[] = [];
  const log = { write: (line: string) => void logLines.push(line) };
  const toasts: [ToastKind, string][] = [];
  const routes: string[] = [];
  const signIn = jest.fn<void, [readonly AccountEntry[]]>();
  const config = buildServiceConfig({ apiBaseUrl: 'http://127.0.0.1:9' });
  const deps: AccountDeps = {
    backend: createBackendClient({ http: server.http, config, log }),
    store: createLocalStore(options.failing ? failingFor(kv, options.failing) : kv),
    timers: platformTimers,
    toast: { show: (kind, text) => void toasts.push([kind, text]) },
    log,
    navigation: { navigate: (route) => void routes.push(route) },
    auth: { signIn },
    users: TEST_USERS,
  };
  return { deps, kv, server, logLines, toasts, routes, signIn, config };
}

/** Lets every pending promise chain (replies, store calls) run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}
