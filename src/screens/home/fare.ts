/**
 * Fare estimates from the route overlay's reports, and the service choice of
 * the step-2 card.
 *
 * An estimate belongs to the ends its route was asked for. Before a driver has
 * a position, the figures (minutes, estimates) show, and "Pedir" sends one,
 * only while the last report was for the current estimate ends, pickup →
 * destination as the map shows them: a destination with no route (Directions
 * found none, or the request failed) shows nothing rather than the estimate
 * of the destination before it, and a report that comes late, for ends no
 * longer shown, changes nothing. The driver and trip routes' reports are
 * taken as they come.
 */
import { fareAmounts, type Fares } from '../../contract/fares';
import { groupThousands } from '../../components/text';
import type { RouteReport } from '../../api/google';
import type { EdgePadding, HomeContext, KnownRoute } from './homeContext';
import { isOnBoard, isPresent, type HomeState, type LatLng, type RouteEnds } from './homeState';
import { mapScene, sameEnds, samePoint, type MapRouteReport } from './map/mapScene';
import { progressAlong } from './routeProgress';
import { COPY, kzText } from './copy';

export type { RouteReport } from '../../api/google';
export type { MapRouteReport, RouteKind } from './map/mapScene';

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

/**
 * Margins kept free when the map is fitted to a route, in screen points; the
 * height of the card over the map's bottom edge is added to the bottom one.
 */
export const ROUTE_EDGE_PADDING: EdgePadding = { top: 100, right: 30, bottom: 50, left: 30 };

/** The fit's margins with a card of this height over the map's bottom edge. */
export const routeFitPadding = (bottomInset: number): EdgePadding => ({
  ...ROUTE_EDGE_PADDING,
  bottom: ROUTE_EDGE_PADDING.bottom + Math.max(0, bottomInset),
});

/** The points a route is fitted to: its line and both its ends, where its markers stand (the car, the pickup, the destination). */
export const routeFitPoints = (report: MapRouteReport): LatLng[] => [...report.coordinates, report.ends.from, report.ends.to];

/** The estimate route's ends as the map shows them (pickup → destination), or null while it shows none. */
export const estimateEnds = (state: HomeState): RouteEnds | null => mapScene(state).estimateRoute;

/** The estimates were written by a report for the current estimate ends. */
export function hasCurrentEstimate(state: HomeState): boolean {
  const ends = estimateEnds(state);
  return ends !== null && state.reportedEnds !== null && sameEnds(ends, state.reportedEnds);
}

type Figures = Pick<HomeState, 'routeMinutes' | 'economyFare' | 'comfortFare'>;
const NO_FIGURES: Figures = { routeMinutes: '', economyFare: '', comfortFare: '' };

/**
 * The minutes and estimates as the panels show them. With a driver position
 * they are those of the driver or trip route, as reported; before one, those
 * of the estimate, and nothing (no minutes, " kz") unless a report for the
 * current estimate ends wrote them.
 */
export function shownFigures(state: HomeState): Figures {
  if (isPresent(state.driverLat) || hasCurrentEstimate(state)) {
    return { routeMinutes: state.routeMinutes, economyFare: state.economyFare, comfortFare: state.comfortFare };
  }
  return NO_FIGURES;
}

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
      title: COPY.estimate.economy,
      uri: 'assets/brivanto-removebg.png',
      preco: kzText(state.economyFare),
      preco_nostring: state.economyFare,
      servic: 1,
    },
    {
      id: 1,
      title: COPY.estimate.comfort,
      uri: 'assets/Comfort-removebg-preview.png',
      preco: kzText(state.comfortFare),
      preco_nostring: state.comfortFare,
      servic: 2,
    },
  ];
}

/** The list last made for the step-2 card, with the two estimate texts it was made of. */
let shownChoices: { economyFare: string; comfortFare: string; list: [ServiceChoice, ServiceChoice] } | null = null;

/**
 * The two choices of the step-2 card as it shows them: from the estimates for
 * the current ends (" kz" while there are none). The same list while the
 * estimates stay the same, so that the card is not drawn again for nothing.
 */
export function shownServiceChoices(state: HomeState): [ServiceChoice, ServiceChoice] {
  const { economyFare, comfortFare } = shownFigures(state);
  if (shownChoices?.economyFare !== economyFare || shownChoices.comfortFare !== comfortFare) {
    shownChoices = { economyFare, comfortFare, list: serviceChoices({ economyFare, comfortFare }) };
  }
  return shownChoices.list;
}

/** The price sent with a ride request: the estimate without its "." separators, its trailing blank kept. */
export const priceForRequest = (fare: string) => fare.split('.').join('');

/**
 * The minutes and kilometres of what is left of a route whose moving end is
 * at `at`: the route's duration and distance times the share of its line
 * still ahead, rounded as a report's are.
 */
export function figuresAhead(route: RouteReport, at: LatLng): Pick<HomeState, 'routeMinutes' | 'routeKm'> {
  const { shareAhead } = progressAlong(route.coordinates, at);
  return { routeMinutes: roundHalfUp(route.duration * shareAhead), routeKm: roundHalfUp(route.distance * shareAhead) };
}

/**
 * The driver or trip route the map shows now, as last obtained from its
 * current start, with its moving end (the car: off board the driver's
 * position, on board the passenger's); null before a driver, or while the
 * route from the current start has not come.
 */
export function rideRouteNow(ctx: HomeContext): { known: KnownRoute; at: LatLng } | null {
  const scene = mapScene(ctx.state());
  const shown = isOnBoard(ctx.state()) ? scene.tripRoute : scene.driverRoute;
  const known = ctx.knownRoute(isOnBoard(ctx.state()) ? 'trip' : 'driver');
  if (shown === null || known === null || scene.car === null || !samePoint(known.ends.from, shown.from)) return null;
  return { known, at: scene.car };
}

/**
 * At every driver poll and every position fix on board: the minutes and
 * kilometres shown count down along the route obtained, with no request.
 */
export function countDownRoute(ctx: HomeContext): void {
  const now = rideRouteNow(ctx);
  if (now) ctx.set(figuresAhead(now.known.route, now.at));
}

/**
 * Every route report, of whatever overlay. The chosen fare follows the
 * highlighted choice, so a report that comes after "Conforto" was picked
 * keeps the request's price on the comfort estimate. An estimate route's
 * report for ends that are no longer the current ones changes nothing. The
 * three routes are kept with the time they were obtained (the trip route
 * reuses a fresh estimate's; the driver and trip routes' lines decide when
 * they are asked again, and what is left of them gives the minutes). The
 * driver and trip routes' minutes and kilometres are those ahead of the car
 * (which has moved on since the route was asked for). The map is fitted to
 * the route and its ends, above the card over its bottom edge.
 */
export function onRouteReady(ctx: HomeContext, report: MapRouteReport): void {
  const route = { distance: report.distance, duration: report.duration, coordinates: report.coordinates };
  const estimate = ctx.knownRoute('estimate');
  // The trip route between the estimate's ends is the estimate's route, as old as it is.
  const obtainedAt = report.route === 'trip' && estimate?.route.coordinates === report.coordinates ? estimate.obtainedAt : ctx.now();
  const kept: KnownRoute = { ends: report.ends, route, obtainedAt };
  if (report.route === 'estimate') {
    const current = estimateEnds(ctx.state());
    if (current === null || !sameEnds(current, report.ends)) return;
    ctx.keepRoute('estimate', kept);
  } else if (report.route === 'driver') {
    const current = mapScene(ctx.state()).driverRoute;
    if (current !== null && samePoint(current.from, report.ends.from)) ctx.keepRoute('driver', kept);
  } else if (report.route === 'trip') {
    const current = mapScene(ctx.state()).tripRoute;
    if (current !== null && samePoint(current.from, report.ends.from)) ctx.keepRoute('trip', kept);
  }
  const minutes = roundHalfUp(report.duration);
  const km = roundHalfUp(report.distance);
  const { economy, comfort } = fareTexts(minutes, km, ctx.deps.config);
  const highlighted = serviceChoices({ economyFare: economy, comfortFare: comfort }).find(
    (choice) => choice.id === ctx.state().selectedServiceId,
  );
  const car = report.route === 'estimate' ? null : mapScene(ctx.state()).car;
  ctx.set(
    {
      routeMinutes: minutes,
      routeKm: km,
      ...(car ? figuresAhead(route, car) : {}),
      economyFare: economy,
      comfortFare: comfort,
      chosenFare: highlighted ? highlighted.preco_nostring : economy,
      reportedEnds: report.ends,
    },
    { time: report.duration, distance: report.distance },
  );
  ctx.fitAboveCard(routeFitPoints(report), routeFitPadding);
}

/**
 * A press on a service choice: it becomes the one requested, and the backend
 * hears of it. The chosen fare is the screen's estimate for that choice (the
 * one the choice shows whenever it shows one).
 */
export function chooseService(ctx: HomeContext, choice: ServiceChoice): void {
  const estimate = serviceChoices(ctx.state()).find((known) => known.id === choice.id);
  const chosenFare = estimate ? estimate.preco_nostring : choice.preco_nostring;
  ctx.set({ chosenFare, selectedServiceId: choice.id, serviceType: choice.servic });
  if (!ctx.alive()) return;
  const { pickupLat, pickupLong } = ctx.state();
  void ctx.deps.backend.get_drivesStart({ lat: pickupLat, long: pickupLong, typeservico: choice.servic });
}
