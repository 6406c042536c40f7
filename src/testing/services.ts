/**
 * The app's services for a test: every port present, none reaching the world.
 * The backend has no connection, Google finds nothing, the store is in
 * memory, the connection monitor hears of nothing (no banner); a test
 * overrides what it exercises.
 */
import { createBackendClient } from '../api/backend';
import { buildServiceConfig, DEV_DEFAULTS } from '../api/config';
import type { GoogleClients } from '../api/google';
import { platformTimers, silentLog } from '../api/ports';
import { createLocalStore, createMemoryKeyValueStore } from '../api/store';
import { createConnectionMonitor } from '../app/connection';
import type { AppServices } from '../app/services';
import { createRideDraft } from '../screens/rideDraft';

/** Backend settings of tests: an address where nothing listens. */
export const TEST_CONFIG = buildServiceConfig({ apiBaseUrl: 'http://127.0.0.1:9' });

/** Google clients that find nothing. */
export const noGoogle: GoogleClients = {
  geocoder: { formattedAddress: async () => null },
  directions: { find: async () => null },
  places: { autocomplete: async () => null, details: async () => null },
};

export function testServices(overrides: Partial<AppServices> = {}): AppServices {
  const config = overrides.config ?? TEST_CONFIG;
  return {
    backend: createBackendClient({ http: { post: () => Promise.reject(new Error('offline')) }, config, log: silentLog }),
    store: createLocalStore(createMemoryKeyValueStore()),
    google: noGoogle,
    dialer: { dial: () => undefined },
    vibration: { vibrate: () => undefined },
    share: { share: async () => ({ kind: 'shared' }) },
    map: { tileUrl: '' },
    emergency: { number: DEV_DEFAULTS.emergencyNumber },
    rideDraft: createRideDraft(),
    timers: platformTimers,
    clock: { now: () => new Date() },
    random: { next: () => 0.5 },
    toast: { show: () => undefined },
    log: silentLog,
    users: [{ username: DEV_DEFAULTS.sessionUserName, userToken: DEV_DEFAULTS.sessionMarker }],
    // Hears of no request: the banner stays away unless a test reports to a monitor of its own.
    connection: createConnectionMonitor(),
    ...overrides,
    config,
  };
}
