/**
 * Fakes for the menu screens' tests: a backend that answers from a table and
 * records every request, a local store over memory, and a debug log that keeps
 * its lines. Only tests import this file.
 */
import type { BackendClient, Reply, ReplyOf } from '../../api/backend';
import type { JsonValue } from '../../api/json';
import { createLocalStore, createMemoryKeyValueStore, type LocalStore } from '../../api/store';
import type { DebugLog, NavigationPort } from '../../app/ports';

export type FakeOperation =
  | 'getFotoUser'
  | 'get_historico_user'
  | 'getNomeChat'
  | 'getIdChat'
  | 'getSms'
  | 'sendSms'
  | 'get_data_user'
  | 'atualizar_data_user'
  | 'atualizar_senha_user'
  | 'deletar_foto_user'
  | 'atualizar_foto_user';

type ReplyFor<N extends FakeOperation> = N extends 'atualizar_foto_user' ? boolean : ReplyOf<N>;
type Answer<N extends FakeOperation> = (request: Record<string, JsonValue>) => Reply<ReplyFor<N>> | Promise<Reply<ReplyFor<N>>>;

export interface Call {
  name: FakeOperation;
  request: Record<string, JsonValue>;
}

export const ok = <T>(value: T): Reply<T> => ({ ok: true, value });
export const offline = { ok: false, reason: 'network' } as const;

/** A reply the test hands out when it chooses. */
export function deferred<T>() {
  let resolve!: (reply: Reply<T>) => void;
  const promise = new Promise<Reply<T>>((r) => (resolve = r));
  return { promise, resolve };
}

export function fakeBackend() {
  const calls: Call[] = [];
  const answers = new Map<FakeOperation, Answer<FakeOperation>>();

  function answer<N extends FakeOperation>(name: N, reply: Reply<ReplyFor<N>> | Answer<N>): void {
    answers.set(name, (typeof reply === 'function' ? reply : () => reply) as Answer<FakeOperation>);
  }

  function call(name: FakeOperation, request: Record<string, JsonValue>) {
    calls.push({ name, request });
    const give = answers.get(name);
    return Promise.resolve(give ? give(request) : offline);
  }

  const op = (name: FakeOperation) => (request: object) => call(name, request as Record<string, JsonValue>);
  const backend = {
    getFotoUser: op('getFotoUser'),
    get_historico_user: op('get_historico_user'),
    getNomeChat: op('getNomeChat'),
    getIdChat: op('getIdChat'),
    getSms: op('getSms'),
    sendSms: op('sendSms'),
    get_data_user: op('get_data_user'),
    atualizar_data_user: op('atualizar_data_user'),
    atualizar_senha_user: op('atualizar_senha_user'),
    deletar_foto_user: op('deletar_foto_user'),
    atualizar_foto_user: (identifier: string, picture: { uri: string }) =>
      call('atualizar_foto_user', { identifier, uri: picture.uri }),
    // Each answer was set for its own operation; the table is typed per name above.
  } as unknown as Pick<BackendClient, FakeOperation>;

  return {
    backend,
    calls,
    answer,
    /** The requests sent for one operation, in order. */
    sent: (name: FakeOperation) => calls.filter((c) => c.name === name).map((c) => c.request),
  };
}

/** A local store over memory, with stored texts as the app writes them (JSON texts). */
export function memoryStore(values: Record<string, string> = {}) {
  const kv = createMemoryKeyValueStore(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])));
  return { store: createLocalStore(kv), kv };
}

/** A store whose reads all fail. */
export const brokenStore: Pick<LocalStore, 'read' | 'write'> = {
  read: async () => ({ ok: false, error: 'disk gone' }),
  write: async () => ({ ok: false, error: 'disk gone' }),
};

export function recordingLog(): DebugLog & { lines: string[] } {
  const lines: string[] = [];
  return { lines, write: (line) => lines.push(line) };
}

export function fakeNavigation() {
  const steps: string[] = [];
  const navigation: NavigationPort = {
    navigate: (route) => steps.push(`navigate ${route}`),
    goBack: () => steps.push('goBack'),
    openDrawer: () => steps.push('openDrawer'),
  };
  return { navigation, steps };
}

/** Lets every pending promise chain run (store answers, replies, their follow-ups). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 25; i += 1) await Promise.resolve();
}

export const FILES = 'http://backend.test/api_brivanto/';
