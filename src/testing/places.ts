/**
 * In-memory Places service for the chooser's tests: every request waits
 * until the test answers it, so tests decide the order in which replies come.
 */
import type { PlaceDetails, PlacesClient, Suggestion } from '../api/google/places';

interface Waiting<T> {
  arg: string;
  token: string;
  answer(value: T | null): void;
}

export function fakePlaces() {
  const searches: Waiting<Suggestion[]>[] = [];
  const lookups: Waiting<PlaceDetails>[] = [];
  const client: PlacesClient = {
    autocomplete: (input, token) => new Promise((resolve) => searches.push({ arg: input, token, answer: resolve })),
    details: (placeId, token) => new Promise((resolve) => lookups.push({ arg: placeId, token, answer: resolve })),
  };
  return { client, searches, lookups };
}

export function suggestion(description: string, placeId = `id-${description.length}`): Suggestion {
  return { description, placeId, raw: { description, place_id: placeId } };
}

export function placeDetails(lat: number, lng: number, components: PlaceDetails['address_components'] = []): PlaceDetails {
  return { location: { lat, lng }, address_components: components, raw: { geometry: { location: { lat, lng } } } };
}
