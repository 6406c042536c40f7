/** The composition root: the real adapters behind every port. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBackendClient } from '../api/backend';
import { GOOGLE_MAP_KEY, serviceConfig } from '../api/config';
import { createDebugLog } from '../api/debugLog';
import { createFetchHttp } from '../api/http';
import { createLocalStore } from '../api/store';
import { toast } from '../components/toast';
import { platformTimers, silentLog } from './ports';
import type { AppServices } from './services';

const log =
  process.env.NODE_ENV === 'test'
    ? silentLog
    : createDebugLog((line) => console.log(`[brivanto] ${line}`), [GOOGLE_MAP_KEY]);

export function createAppServices(): AppServices {
  return {
    backend: createBackendClient({ http: createFetchHttp(), config: serviceConfig, log }),
    store: createLocalStore(AsyncStorage),
    timers: platformTimers,
    clock: { now: () => new Date() },
    random: { next: () => Math.random() },
    toast,
    log,
    config: serviceConfig,
  };
}
