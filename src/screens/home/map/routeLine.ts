/**
 * The route overlay's behaviour, shared by both map views: while a route is
 * shown it asks for the line between its two end points when it appears and
 * again only when an end point changes; each route obtained is drawn and
 * reported to the screen. A request that fails reports nothing and leaves the
 * line as it was.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { LatLng } from '../../../api/geo';
import type { RouteFinder, RouteReport } from '../../../api/google';
import { colors } from '../../../components/theme';
import type { RouteEnds } from './mapScene';

/** How every route of the map is drawn. */
export const ROUTE_STYLE = { color: colors.brand, width: 6 } as const;

/** The handler that the routes report to. */
export type RouteReady = (report: RouteReport) => void;

/** One function for the life of the component that always calls the latest `handler` it was given. */
export function useLatestHandler<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  }, [handler]);
  return useCallback((...args: A) => latest.current(...args), []);
}

/**
 * The points of the route between `ends` (empty until the first route came).
 * Replies may come back out of order: a reply older than the one already
 * drawn is dropped, and nothing is drawn or reported once the route is gone.
 */
export function useRouteLine(finder: RouteFinder, ends: RouteEnds, onRouteReady: RouteReady): LatLng[] {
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
    void finder
      .find({ latitude: fromLat, longitude: fromLng }, { latitude: toLat, longitude: toLng })
      .then((route) => {
        if (gone.current || route === null || ask < drawn.current) return;
        drawn.current = ask;
        setPoints(route.coordinates);
        report(route);
      });
  }, [finder, report, fromLat, fromLng, toLat, toLng]);

  return points;
}
