/**
 * @jest-environment ./jest/node-web-environment.js
 */
import { startStandIns, TEST_KEY, type StandInServer } from '../../../server/testing/standIns';
import type { GoogleApis } from '../config';
import { createGoogleClients } from './index';
import { createFetchGoogle } from './http';

let standIns: StandInServer;
const logs: Record<GoogleApis, string[]> = { legacy: [], current: [] };

beforeAll(async () => {
  standIns = await startStandIns();
});
afterAll(() => standIns.close());

/** The app's clients in one mode, every base address on the stand-ins. */
const clients = (apis: GoogleApis, key = TEST_KEY) =>
  createGoogleClients({
    http: createFetchGoogle(),
    apis,
    baseUrl: standIns.base,
    routesBaseUrl: standIns.base,
    placesBaseUrl: standIns.base,
    key,
    log: { write: (line) => logs[apis].push(line) },
  });

describe('the two modes, against the local stand-ins', () => {
  const MUTAMBA = { latitude: -8.8147, longitude: 13.2302 };
  const AIRPORT = { latitude: -8.8584, longitude: 13.2312 };

  it('give the map the same route report for the same ends', async () => {
    const [legacy, current] = await Promise.all([
      clients('legacy').directions.find(MUTAMBA, AIRPORT),
      clients('current').directions.find(MUTAMBA, AIRPORT),
    ]);
    expect(legacy).not.toBeNull();
    expect(current).toEqual(legacy);
  });

  it('give the chooser the same suggestions and the same details of the place picked', async () => {
    const [legacy, current] = [clients('legacy').places, clients('current').places];
    const [oldList, newList] = await Promise.all([legacy.autocomplete('aero', 'tok-1'), current.autocomplete('aero', 'tok-1')]);
    expect(oldList!.length).toBeGreaterThan(1);
    expect(newList!.map((s) => [s.description, s.placeId])).toEqual(oldList!.map((s) => [s.description, s.placeId]));
    for (const { placeId } of oldList!) {
      const [oldPlace, newPlace] = await Promise.all([legacy.details(placeId, 'tok-1'), current.details(placeId, 'tok-1')]);
      expect(newPlace!.location).toEqual(oldPlace!.location);
      expect(newPlace!.address_components).toEqual(oldPlace!.address_components);
    }
  });

  it('both reverse-geocode through the Geocoding web service', async () => {
    const [legacy, current] = await Promise.all([
      clients('legacy').geocoder.formattedAddress(-8.8147, 13.2302),
      clients('current').geocoder.formattedAddress(-8.8147, 13.2302),
    ]);
    expect(legacy).toEqual(expect.any(String));
    expect(current).toBe(legacy);
  });

  it('a key the stand-ins refuse gives nothing in either mode, each with its own debug line', async () => {
    logs.legacy.length = 0;
    logs.current.length = 0;
    const wrong = 'AIzaSyWrongKeyOfSomeoneElse00000000000';
    for (const apis of ['legacy', 'current'] as const) {
      const google = clients(apis, wrong);
      expect(await google.directions.find(MUTAMBA, AIRPORT)).toBeNull();
      expect(await google.places.autocomplete('aero', 't')).toBeNull();
      expect(await google.places.details('ao-luanda-aeroporto-4-fevereiro', 't')).toBeNull();
    }
    expect(logs.legacy).toEqual([
      'directions: no route (status REQUEST_DENIED)',
      'places autocomplete: REQUEST_DENIED: The provided API key is invalid.',
      'places details: REQUEST_DENIED: The provided API key is invalid.',
    ]);
    expect(logs.current).toEqual([
      'directions: no route (HTTP 400 INVALID_ARGUMENT: API key not valid. Please pass a valid API key.)',
      'places autocomplete: HTTP 400 INVALID_ARGUMENT: API key not valid. Please pass a valid API key.',
      'places details: HTTP 400 INVALID_ARGUMENT: API key not valid. Please pass a valid API key.',
    ]);
  });
});
