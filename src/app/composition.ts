/** The composition root: the real adapters behind every port, made once. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';
import { createBackendClient } from '../api/backend';
import { GOOGLE_MAP_KEY, serviceConfig, settings, Users, type Settings } from '../api/config';
import { createDebugLog } from '../api/debugLog';
import { describeError } from '../contract/errors';
import { createGoogleClients } from '../api/google';
import { createFetchGoogle } from '../api/google/http';
import { createFetchHttp } from '../api/http';
import { platformTimers, silentLog, type DebugLog, type Dialer } from '../api/ports';
import { createLocalStore } from '../api/store';
import { toast } from '../components/toast';
import { FIX_LOG_LINE } from '../screens/home/location';
import { createRideDraft } from '../screens/rideDraft';
import { createConnectionMonitor } from './connection';
import { watchConnectivity } from './connectivity';
import { createShare } from './share';
import { createVibration } from './vibration';
import type { AppServices } from './services';

/**
 * The debug log on the console: scrubbed of the Google key, and without the
 * line of every position fix unless the full log is asked for
 * (EXPO_PUBLIC_DEBUG_LOG=1): at a refresh every few seconds it would bury the
 * rest.
 */
export function createAppLog(from: Pick<Settings, 'googleMapsKey' | 'fullDebugLog'>, sink: (line: string) => void): DebugLog {
  // The third argument lists the lines to leave out: with `fullDebugLog` false it holds the fix
  // line, with true it is empty and every fix is written. The key is scrubbed in both cases.
  return createDebugLog(sink, [from.googleMapsKey], from.fullDebugLog ? [] : [FIX_LOG_LINE]);
}

/**
 * Made once as the module loads, so the dialer, the backend client and the Google clients share
 * one log. The prefix is added in the sink, after the scrubbing and the leaving out.
 */
const log = process.env.NODE_ENV === 'test' ? silentLog : createAppLog(settings, (line) => console.log(`[brivanto] ${line}`));

/** The phone dialer through the platform's address opener. */
export function createDialer(log: DebugLog, open: (address: string) => Promise<unknown> = (a) => Linking.openURL(a)): Dialer {
  return {
    dial(address) {
      // `dial` returns nothing a caller could await, so a refused address is caught here;
      // otherwise it would surface as an unhandled rejection. The press that asked for the call
      // sees no error.
      open(address).catch((error: unknown) => log.write(`dialer: ${describeError(error)}`));
    },
  };
}

/**
 * Each call builds a new set, with its own monitor and ride draft. `AppRoot` therefore calls it in
 * a state initializer and keeps the result; calling it on every render would lose the state these
 * hold.
 */
export function createAppServices(): AppServices {
  settings.notes.forEach((note) => log.write(note));
  // One monitor joins both ends: the backend client reports each outcome to it, and the root reads
  // the same object from the returned services to show the banner. Two separate monitors would
  // leave the banner deaf to the requests.
  const connection = createConnectionMonitor();
  watchConnectivity(connection);
  return {
    backend: createBackendClient({
      http: createFetchHttp({ timeoutMs: settings.requestTimeoutMs, uploadTimeoutMs: settings.uploadTimeoutMs }),
      config: serviceConfig,
      log,
      connection,
    }),
    store: createLocalStore(AsyncStorage),
    google: createGoogleClients({
      http: createFetchGoogle({ timeoutMs: settings.requestTimeoutMs }),
      apis: settings.googleApis,
      baseUrl: settings.googleApiBaseUrl,
      routesBaseUrl: settings.googleRoutesBaseUrl,
      placesBaseUrl: settings.googlePlacesBaseUrl,
      key: GOOGLE_MAP_KEY,
      log,
    }),
    dialer: createDialer(log),
    vibration: createVibration(),
    share: createShare(),
    map: { tileUrl: settings.mapTileUrl },
    emergency: { number: settings.emergencyNumber },
    rideDraft: createRideDraft(),
    timers: platformTimers,
    clock: { now: () => new Date() },
    random: { next: () => Math.random() },
    toast,
    log,
    config: serviceConfig,
    users: Users,
    connection,
  };
}
