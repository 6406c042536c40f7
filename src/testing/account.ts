/**
 * The account screens' ports for a controller test: the fake backend, a store
 * over memory whose calls can fail, and recorders for toasts, the debug log,
 * navigation and sign-in.
 */
import type { AccountEntry } from '../api/config';
import { platformTimers } from '../api/ports';
import type { AccountDeps } from '../screens/account/shared';
import { fakeBackend } from './backend';
import { recordingLog, recordingToast } from './ports';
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
  // The client's own lines ("no reply", "not JSON") go to the same log as the screens'.
  const log = recordingLog();
  const toast = recordingToast();
  const server = fakeBackend({ log });
  const { kv, store } = flakyStore(options.initial, options.failing);
  const routes: string[] = [];
  const signIn = jest.fn<void, [readonly AccountEntry[]]>();
  const deps: AccountDeps = {
    backend: server.backend,
    store,
    timers: platformTimers,
    toast,
    log,
    navigation: { navigate: (route) => void routes.push(route) },
    auth: { signIn },
    users: TEST_USERS,
  };
  return { deps, kv, server, logLines: log.lines, toasts: toast.shown, routes, signIn, config: TEST_CONFIG };
}
