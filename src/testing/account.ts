/**
 * The account screens' ports for a controller test: the fake backend, a store
 * over memory whose calls can fail, and recorders for toasts, the debug log,
 * navigation and sign-in.
 */
import type { AccountEntry } from '../api/config';
import { platformTimers, type ToastKind } from '../api/ports';
import type { AccountDeps } from '../screens/account/shared';
import { fakeBackend } from './backend';
import { TEST_CONFIG } from './services';
import { flakyStore, type Failing } from './store';

export const TEST_USERS: readonly AccountEntry[] = [
  { username: 'primeiro', userToken: 'marcador-1' },
  { username: 'segundo', userToken: 'marcador-2' },
];

export interface AccountTestOptions {
  /** Stored texts by key, as the store holds them. */
  initial?: Record<string, string>;
  /** Store calls that fail, for every key or for the keys listed. */
  failing?: Failing;
}

export function createAccountTestDeps(options: AccountTestOptions = {}) {
  const logLines: string[] = [];
  const log = { write: (line: string) => void logLines.push(line) };
  const server = fakeBackend({ log });
  const { kv, store } = flakyStore(options.initial, options.failing);
  const toasts: [ToastKind, string][] = [];
  const routes: string[] = [];
  const signIn = jest.fn<void, [readonly AccountEntry[]]>();
  const deps: AccountDeps = {
    backend: server.backend,
    store,
    timers: platformTimers,
    toast: { show: (kind, text) => void toasts.push([kind, text]) },
    log,
    navigation: { navigate: (route) => void routes.push(route) },
    auth: { signIn },
    users: TEST_USERS,
  };
  return { deps, kv, server, logLines, toasts, routes, signIn, config: TEST_CONFIG };
}
