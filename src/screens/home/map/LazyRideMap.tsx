/**
 * `Home`'s map, loaded on demand: on the web, Leaflet and the map view are a
 * chunk of their own. Until it is there, `Home`'s backdrop shows where the
 * map will be, and the controller has no map port yet.
 */
import { lazyComponent } from '../../../components/lazyComponent';
import type { RideMapProps } from './rideMapProps';

export const RideMap = lazyComponent<RideMapProps>(() => import('./RideMap').then((m) => m.RideMap));
