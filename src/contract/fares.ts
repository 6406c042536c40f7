/**
 * The fare of a trip in kwanza, from its whole minutes and kilometres: the
 * app's estimates on the step-2 card, and the price the backend puts on a ride
 * requested without one.
 */

/** What a trip costs, Kz (the names are the service configuration's). */
export interface Fares {
  /** Base fare of the economy service. */
  preco_base: number;
  /** Per minute of driving, both services. */
  preco_minuto: number;
  /** Per kilometre, both services. */
  preco_km: number;
  /** Base fare of the comfort service. */
  preco_comfort: number;
}

/** The fares the app shows and the local services charge. */
export const FARES: Readonly<Fares> = Object.freeze({
  preco_base: 350,
  preco_minuto: 50,
  preco_km: 150,
  preco_comfort: 850,
});

/**
 * Economy: the base fare plus minutes and kilometres. Comfort: minutes and
 * kilometres plus the comfort fare (no base fare).
 */
export function fareAmounts(minutes: number, km: number, fares: Fares): { economy: number; comfort: number } {
  const running = minutes * fares.preco_minuto + km * fares.preco_km;
  return { economy: fares.preco_base + running, comfort: running + fares.preco_comfort };
}
