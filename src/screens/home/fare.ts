/**
 * Fare estimates from the route overlay's reports, and the service choice of
 * the step-2 card.
 */
import type { ServiceConfig } from '../../api/config';
import { fareAmounts } from '../../api/fares';
import { groupThousands } from '../../components/text';
import type { EdgePadding, HomeContext } from './homeContext';
import type { RouteReport } from '../../api/google';
import type { HomeState } from './homeState';

export type { RouteReport } from '../../api/google';

export interface ServiceChoice {
  id: number;
  title: string;
  uri: string;
  /** The estimate as shown, with " kz". */
  preco: string;
  preco_nostring: string;
  /** The service type sent with the request. */
  servic: number;
}

/** Margins kept free when the map is fitted to a route, in screen points. */
export const ROUTE_EDGE_PADDING: EdgePadding = { top: 100, right: 30, bottom: 50, left: 30 };

type Fares = Pick<ServiceConfig, 'preco_base' | 'preco_minuto' | 'preco_km' | 'preco_comfort'>;

/** Whole minutes or kilometres of a report, halves up. */
export const roundHalfUp = (value: number) => Math.round(value);

/** The two estimate texts for whole minutes and kilometres: "1.600 ", with the trailing blank. */
export function fareTexts(minutes: number, km: number, fares: Fares) {
  const { economy, comfort } = fareAmounts(minutes, km, fares);
  return { economy: groupThousands(`${economy} `), comfort: groupThousands(`${comfort} `) };
}

/** The two choices of the step-2 card, made from the current estimates. */
export function serviceChoices(state: Pick<HomeState, 'economyFare' | 'comfortFare'>): [ServiceChoice, ServiceChoice] {
  return [
    {
      id: 0,
      title: 'Económico',
      uri: 'assets/brivanto-removebg.png',
      preco: `${state.economyFare} kz`,
      preco_nostring: state.economyFare,
      servic: 1,
    },
    {
      id: 1,
      title: 'Conforto',
      uri: 'assets/Comfort-removebg-preview.png',
      preco: `${state.comfortFare} kz`,
      preco_nostring: state.comfortFare,
      servic: 2,
    },
  ];
}

/** The price sent with a ride request: the estimate without its "." separators, its trailing blank kept. */
export const priceForRequest = (fare: string) => fare.split('.').join('');

/**
 * Every route report, of whatever overlay. The chosen fare follows the
 * highlighted choice, so a report that comes after "Conforto" was picked
 * keeps the request's price on the comfort estimate.
 */
export function onRouteReady(ctx: HomeContext, report: RouteReport): void {
  const minutes = roundHalfUp(report.duration);
  const km = roundHalfUp(report.distance);
  const { economy, comfort } = fareTexts(minutes, km, ctx.deps.config);
  const highlighted = serviceChoices({ economyFare: economy, comfortFare: comfort }).find(
    (choice) => choice.id === ctx.state().selectedServiceId,
  );
  ctx.set(
    {
      routeMinutes: minutes,
      routeKm: km,
      economyFare: economy,
      comfortFare: comfort,
      chosenFare: highlighted ? highlighted.preco_nostring : economy,
    },
    { time: report.duration, distance: report.distance },
  );
  ctx.map?.fitToCoordinates(report.coordinates, ROUTE_EDGE_PADDING);
}

/** A press on a service choice: it becomes the one requested, and the backend hears of it. */
export function chooseService(ctx: HomeContext, choice: ServiceChoice): void {
  ctx.set({ chosenFare: choice.preco_nostring, selectedServiceId: choice.id, serviceType: choice.servic });
  if (!ctx.alive()) return;
  const { pickupLat, pickupLong } = ctx.state();
  void ctx.deps.backend.get_drivesStart({ lat: pickupLat, long: pickupLong, typeservico: choice.servic });
}
