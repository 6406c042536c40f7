/**
 * The fare of a trip in kwanza, from its whole minutes and kilometres: the
 * app's estimates on the step-2 card, and the price the backend puts on a ride
 * requested without one.
 */
import type { ServiceConfig } from './config';

export type Fares = Pick<ServiceConfig, 'preco_base' | 'preco_minuto' | 'preco_km' | 'preco_comfort'>;

/**
 * Economy: the base fare plus minutes and kilometres. Comfort: minutes and
 * kilometres plus the comfort fare (no base fare).
 */
export function fareAmounts(minutes: number, km: number, fares: Fares): { economy: number; comfort: number } {
  const running = minutes * fares.preco_minuto + km * fares.preco_km;
  return { economy: fares.preco_base + running, comfort: running + fares.preco_comfort };
}
