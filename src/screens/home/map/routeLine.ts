/**
 * The route overlay's behaviour, shared by both map views: while a route is
 * shown it asks for the line between its two end points when it appears and
 * again only when an end point changes; each route obtained is drawn and
 * reported to the screen. A request that fails reports nothing; while a newer
 * one is out the line stays as it was, but when the newest one fails the line
 * goes, so that no line stands for ends other than the route's (the airport's
 * line under a destination that has none). Each report names the route and
 * the ends it was asked for, so that the screen can tell a report for ends it
 * no longer shows. A route with a moving end (the driver and trip routes,
 * which start at the car) is drawn from the point of its line nearest the car
 * on: the part behind the car goes as the car moves, with no new request.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LatLng } from '../../../api/geo';
import type { RouteFinder } from '../../../api/google';
import { colors } from '../../../components/theme';
import { progressAlong } from '../routeProgress';
import { sameEnds, samePoint, type MapRouteReport, type RouteEnds, type RouteKind } from './mapScene';
import { MAP_TEST_IDS } from './pictures';

/** The element name of each route (MAP_TEST_IDS). */
export const ROUTE_TEST_IDS: Record<RouteKind, string> = {
  estimate: MAP_TEST_IDS.estimateRoute,
  driver: MAP_TEST_IDS.driverRoute,
  trip: MAP_TEST_IDS.tripRoute,
};

/** How every route of the map is drawn. */
export const ROUTE_STYLE = { color: colors.brand, width: 6 } as const;

/** The handler that the routes report to. */
export type RouteReady = (report: MapRouteReport) => void;

/** What both map views' route components are given. */
export interface RouteLineProps {
  kind: RouteKind;
  ends: RouteEnds;
  /** Where the car is, for a route with a moving end: the line is drawn from there on. */
  cutAt?: LatLng | null;
  finder: RouteFinder;
  onReady: RouteReady;
}

/** A route component draws the same for both: the same route, ends, cut and handlers. */
export const sameRouteLineProps = (before: RouteLineProps, after: RouteLineProps): boolean =>
  before.kind === after.kind &&
  before.onReady === after.onReady &&
  before.finder === after.finder &&
  sameEnds(before.ends, after.ends) &&
  samePoint(before.cutAt ?? null, after.cutAt ?? null);

/** One function for the life of the component that always calls the latest `handler` it was given. */
export function useLatestHandler<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  }, [handler]);
  return useCallback((...args: A) => latest.current(...args), []);
}

/**
 * The points of the route between `ends` to draw (empty until the first route
 * came): from the point nearest `cutAt` on when one is given. Replies may come
 * back out of order: a reply older than the one already drawn is dropped, and
 * nothing is drawn or reported once the route is gone.
 */
export function useRouteLine(
  finder: RouteFinder,
  kind: RouteKind,
  ends: RouteEnds,
  onRouteReady: RouteReady,
  cutAt: LatLng | null = null,
): LatLng[] {
  const [points, setPoints] = useState<LatLng[]>([]);
  const report = useLatestHandler(onRouteReady);
  const asked = useRef(0);
  const drawn = useRef(0);
  const gone = useRef(false);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  const { latitude: fromLat, longitude: fromLng } = ends.from;
  const { latitude: toLat, longitude: toLng } = ends.to;
  useEffect(() => {
    const ask = ++asked.current;
    const asking: RouteEnds = { from: { latitude: fromLat, longitude: fromLng }, to: { latitude: toLat, longitude: toLng } };
    void finder.find(asking.from, asking.to).then((route) => {
      if (gone.current || ask < drawn.current) return;
      if (route === null) {
        // No route between the current ends: the line of earlier ends goes.
        if (ask === asked.current) {
          drawn.current = ask;
          setPoints([]);
        }
        return;
      }
      drawn.current = ask;
      setPoints(route.coordinates);
      report({ ...route, route: kind, ends: asking });
    });
  }, [finder, report, kind, fromLat, fromLng, toLat, toLng]);

  const cutLat = cutAt?.latitude;
  const cutLng = cutAt?.longitude;
  return useMemo(
    () => (cutLat === undefined || cutLng === undefined ? points : progressAlong(points, { latitude: cutLat, longitude: cutLng }).ahead),
    [points, cutLat, cutLng],
  );
}
