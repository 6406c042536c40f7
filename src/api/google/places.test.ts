import { createPlacesClient, newSessionToken } from './places';

const BASE = 'http://google.test';
const KEY = 'AIzaSyBrivantoLocalDevelopmentKey000000';

function client(reply: string | Error) {
  const urls: string[] = [];
  const lines: string[] = [];
  const places = createPlacesClient({
    http: { get: async (url) => (urls.push(url), reply instanceof Error ? Promise.reject(reply) : reply) },
    baseUrl: BASE,
    key: KEY,
    log: { write: (line) => lines.push(line) },
  });
  return { places, urls, lines };
}

const prediction = (description: string, place_id: string) => ({ description, place_id, types: ['geocode'] });

describe('Places Autocomplete', () => {
  it('asks in English, within Angola, under the search session, and lists the predictions', async () => {
    const { places, urls } = client(
      JSON.stringify({
        status: 'OK',
        predictions: [prediction('Aeroporto Internacional 4 de Fevereiro, Luanda, Angola', 'p1'), { place_id: 'no description' }],
      }),
    );
    const found = await places.autocomplete('aero porto', 'tok-1');
    expect(found?.map((s) => [s.description, s.placeId])).toEqual([['Aeroporto Internacional 4 de Fevereiro, Luanda, Angola', 'p1']]);
    const url = new URL(urls[0]!);
    expect(url.origin + url.pathname).toBe(`${BASE}/maps/api/place/autocomplete/json`);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      input: 'aero porto',
      key: KEY,
      language: 'en',
      components: 'country:ao',
      sessiontoken: 'tok-1',
    });
  });

  it.each([
    ['nothing found', JSON.stringify({ status: 'ZERO_RESULTS', predictions: [] }), [], 'no results'],
    [
      'a refused key',
      JSON.stringify({ status: 'REQUEST_DENIED', error_message: 'bad key', predictions: [] }),
      null,
      'places autocomplete: REQUEST_DENIED: bad key',
    ],
    ['a reply that is not JSON', '<html>502</html>', null, 'places autocomplete: the reply is not a JSON object'],
    ['no connection', new Error('offline'), null, 'places autocomplete: no reply (offline)'],
  ])('%s: lists nothing and writes to the log', async (_case, reply, expected, line) => {
    const { places, lines } = client(reply);
    expect(await places.autocomplete('zzz', 'tok')).toEqual(expected);
    expect(lines).toEqual([line]);
  });
});

describe('Place Details', () => {
  const components = [
    { long_name: 'Luanda', short_name: 'Luanda', types: ['locality', 'political'] },
    { long_name: 'Angola', short_name: 'AO', types: ['country', 'political'] },
  ];

  it('asks the place under the same session and reads its location and components', async () => {
    const { places, urls } = client(
      JSON.stringify({ status: 'OK', result: { geometry: { location: { lat: -8.858, lng: 13.231 } }, address_components: components } }),
    );
    const found = await places.details('p1', 'tok-1');
    expect(found?.location).toEqual({ lat: -8.858, lng: 13.231 });
    expect(found?.address_components).toEqual(components);
    const url = new URL(urls[0]!);
    expect(url.pathname).toBe('/maps/api/place/details/json');
    expect(url.searchParams.get('place_id')).toBe('p1');
    expect(url.searchParams.get('sessiontoken')).toBe('tok-1');
    expect(url.searchParams.get('language')).toBe('en');
    expect(url.searchParams.get('key')).toBe(KEY);
  });

  it.each([
    ['an unknown place', { status: 'NOT_FOUND' }],
    ['a place without a location', { status: 'OK', result: { address_components: components } }],
    ['a location that is not numbers', { status: 'OK', result: { geometry: { location: { lat: '-8.8', lng: '13.2' } } } }],
  ])('%s gives no details', async (_case, reply) => {
    const { places, lines } = client(JSON.stringify(reply));
    expect(await places.details('p1', 'tok')).toBeNull();
    expect(lines).toHaveLength(1);
  });

  it('reads a place without address components as having none', async () => {
    const { places } = client(JSON.stringify({ status: 'OK', result: { geometry: { location: { lat: 1, lng: 2 } } } }));
    expect((await places.details('p1', 'tok'))?.address_components).toEqual([]);
  });
});

it('session tokens are version-4 UUIDs', () => {
  let seed = 0.1;
  const random = { next: () => (seed = (seed * 9301 + 0.49297) % 1) };
  const tokens = [newSessionToken(random), newSessionToken(random), newSessionToken({ next: () => 0.9999999 })];
  for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(tokens[0]).not.toBe(tokens[1]);
});
