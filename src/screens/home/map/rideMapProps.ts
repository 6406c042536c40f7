/** What the Home screen hands its map, the same on phones and on the web. */
import type { NamedExoticComponent } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { RouteFinder } from '../../../api/google';
import type { HomeMapPort } from '../homeContext';
import type { HomeState } from '../homeState';
import { sameShownMap, type MapRouteReport } from './mapScene';

export interface RideMapProps {
  /** Everything the map shows is a function of it. */
  state: HomeState;
  /** Where the map's routes are asked for (Google's Directions service). */
  routes: RouteFinder;
  /** Every route the map obtains is reported here, with its kind and the ends it was asked for (the controller's `onRouteReady`). */
  onRouteReady: (report: MapRouteReport) => void;
  /** Receives the map's port once the map is shown, and null when it goes (the controller's `attachMap`). */
  onMapPort: (port: HomeMapPort | null) => void;
  style?: StyleProp<ViewStyle>;
  /** Height of whatever covers the map's bottom edge (the card), so the recentre button stays above it. */
  bottomInset?: number;
  /** Web map only: a tile address template; empty (the default) draws a plain background. */
  tileUrl?: string;
}

/** Both map views (`RideMap.tsx`, `RideMap.web.tsx`) are this component, memoised with `sameRideMapProps`. */
export type RideMapView = NamedExoticComponent<RideMapProps>;

/** The map shows the same for both: the same shown state, and the same everything else. */
export function sameRideMapProps(before: RideMapProps, after: RideMapProps): boolean {
  return (
    sameShownMap(before.state, after.state) &&
    before.routes === after.routes &&
    before.onRouteReady === after.onRouteReady &&
    before.onMapPort === after.onMapPort &&
    before.style === after.style &&
    before.bottomInset === after.bottomInset &&
    before.tileUrl === after.tileUrl
  );
}
