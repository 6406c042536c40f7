/**
 * The side-menu screens' ports for a controller test: the fake backend, a
 * store holding the values given (written as the app writes them), a debug
 * log that keeps its lines, toasts that are recorded and navigation that
 * records its steps.
 */
import { platformTimers } from '../api/ports';
import { fakeBackend } from './backend';
import { fakeNavigation, recordingLog, recordingToast } from './ports';
import { TEST_CONFIG } from './services';
import { flakyStore, storedTexts, type Failing } from './store';

/** Where the backend's files (photos) are served in tests. */
export const FILES = TEST_CONFIG.url_endereco;

/** The values a signed-in passenger's store holds. */
export const SIGNED_IN = { nomeUser: 'Ana', sobrenomeUser: 'Domingos', phoneUser: 'ana@brivanto.ao' } as const;

export function menuPorts(values: Record<string, string> = {}, failing: Failing = {}) {
  const server = fakeBackend();
  const { kv, store } = flakyStore(storedTexts(values), failing);
  const log = recordingLog();
  const toast = recordingToast();
  const { navigation, steps } = fakeNavigation();
  return {
    server,
    kv,
    /** The ports most menu controllers take; each test adds what its screen needs. */
    deps: { backend: server.backend, store, timers: platformTimers, log, toast, navigation, config: { url_endereco: FILES } },
    log,
    toast,
    steps,
  };
}
