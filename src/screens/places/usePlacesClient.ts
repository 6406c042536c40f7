import { useState } from 'react';
import { GOOGLE_MAP_KEY, settings } from '../../api/config';
import { useServices } from '../../app/services';
import { createFetchGet } from '../home/geocoding';
import { createPlacesClient, type PlacesClient } from './placesClient';

/** The Places service at the configured Google address, made once per component. */
export function usePlacesClient(): PlacesClient {
  const { log } = useServices();
  const [places] = useState(() =>
    createPlacesClient({ http: createFetchGet(), baseUrl: settings.googleApiBaseUrl, key: GOOGLE_MAP_KEY, log }),
  );
  return places;
}
