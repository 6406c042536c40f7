/** The ports every screen is handed, made once in the composition root. */
import { createContext, useContext } from 'react';
import type { BackendClient } from '../api/backend';
import type { AccountEntry, ServiceConfig } from '../api/config';
import type { GoogleClients } from '../api/google';
import type { Clock, DebugLog, Dialer, Random, Share, Timers, Toast, Vibration } from '../api/ports';
import type { LocalStore } from '../api/store';
import type { RideDraft } from '../screens/rideDraft';
import type { ConnectionStatus } from './connection';

/** What the map views need to know of the map service. */
export interface MapSettings {
  /** Web map only: a tile address template; empty draws the map on a plain background. */
  tileUrl: string;
}

/** What the emergency button needs to know. */
export interface EmergencySettings {
  /** The number "Emergência" dials (digits only): the police's. */
  number: string;
}

export interface AppServices {
  backend: BackendClient;
  store: LocalStore;
  google: GoogleClients;
  dialer: Dialer;
  vibration: Vibration;
  /** The system's share sheet (the clipboard in a browser without one). */
  share: Share;
  map: MapSettings;
  emergency: EmergencySettings;
  /** What `Home` publishes for the destination chooser while it is open. */
  rideDraft: RideDraft;
  timers: Timers;
  clock: Clock;
  random: Random;
  toast: Toast;
  log: DebugLog;
  config: ServiceConfig;
  /** The built-in account list; only its first record is used, for the session marker. */
  users: readonly [AccountEntry, ...AccountEntry[]];
  /** Whether the backend is out of reach, as the backend client's requests tell it: the connection banner. */
  connection: ConnectionStatus;
}

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside AppRoot');
  return services;
}
