/** The ports every screen is handed, made once in the composition root. */
import { createContext, useContext } from 'react';
import type { BackendClient } from '../api/backend';
import type { ServiceConfig } from '../api/config';
import type { LocalStore } from '../api/store';
import type { Clock, DebugLog, Random, Timers, Toast } from './ports';

export interface AppServices {
  backend: BackendClient;
  store: LocalStore;
  timers: Timers;
  clock: Clock;
  random: Random;
  toast: Toast;
  log: DebugLog;
  config: ServiceConfig;
}

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside AppRoot');
  return services;
}
