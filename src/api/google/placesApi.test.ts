/**
 * @jest-environment ./jest/node-web-environment.js
 */
import { withGoogleServer } from '../../testing/googleServer';
import { createFetchGoogle } from './http';
import { createPlacesApiClient } from './placesApi';

const KEY = 'AIzaSyBrivantoLocalDevelopmentKey000000';
const AIRPORT = 'Aeroporto Internacional 4 de Fevereiro, Cassenda, Luanda, Angola';

const { server, base, lines, log } = withGoogleServer('{}');
const client = () => createPlacesApiClient({ http: createFetchGoogle(), baseUrl: base(), key: KEY, log });

const prediction = (text: string, placeId: string) => ({
  placePrediction: { place: `places/${placeId}`, placeId, text: { text, matches: [{ endOffset: 4 }] } },
});

describe('Autocomplete (New)', () => {
  it('POSTs the input in English, within Angola, under the search session, with the key in a header', async () => {
    server.answer(
      JSON.stringify({
        suggestions: [prediction(AIRPORT, 'ao-airport'), { queryPrediction: { text: { text: 'aero' } } }, prediction('no id', '')],
      }),
    );
    const found = await client().autocomplete('aero porto', 'tok-1');
    expect(found?.map((s) => [s.description, s.placeId])).toEqual([[AIRPORT, 'ao-airport']]);
    const [request] = server.requests;
    expect(request!.url).toBe('/v1/places:autocomplete');
    expect(request!.headers['x-goog-api-key']).toBe(KEY);
    expect(JSON.parse(request!.body.toString('utf8'))).toEqual({
      input: 'aero porto',
      includedRegionCodes: ['ao'],
      languageCode: 'en',
      sessionToken: 'tok-1',
    });
  });

  it.each<[string, number, string, [] | null, string]>([
    ['nothing found', 200, '{}', [], 'no results'],
    ['nothing readable found', 200, '{"suggestions":[{"queryPrediction":{}}]}', [], 'no results'],
    [
      'a missing key',
      403,
      '{"error":{"code":403,"message":"The request is missing a valid API key.","status":"PERMISSION_DENIED"}}',
      null,
      'places autocomplete: HTTP 403 PERMISSION_DENIED: The request is missing a valid API key.',
    ],
    [
      'a refused key',
      400,
      '{"error":{"code":400,"message":"API key not valid. Please pass a valid API key.","status":"INVALID_ARGUMENT"}}',
      null,
      'places autocomplete: HTTP 400 INVALID_ARGUMENT: API key not valid. Please pass a valid API key.',
    ],
    ['an error status without a body', 503, '', null, 'places autocomplete: HTTP 503'],
    ['suggestions that are not a list', 200, '{"suggestions":{"a":1}}', null, 'places autocomplete: the suggestions are not a list'],
    ['a reply that is not JSON', 200, '<html>', null, 'places autocomplete: the reply is not a JSON object'],
  ])('%s: lists nothing and writes one line to the log', async (_case, status, body, expected, line) => {
    server.answerWith(() => ({ status, body }));
    expect(await client().autocomplete('zzz', 'tok')).toEqual(expected);
    expect(lines).toEqual([line]);
  });
});

describe('Place Details (New)', () => {
  it('GETs the place under the same session with the Essentials field mask, and reads it as the legacy details', async () => {
    server.answer(
      JSON.stringify({
        location: { latitude: -8.8584, longitude: 13.2312 },
        addressComponents: [
          { longText: 'Cassenda', shortText: 'Cassenda', types: ['sublocality', 'political'], languageCode: 'en' },
          { longText: 'Luanda Province', types: ['administrative_area_level_1', 'political'] },
          { longText: 'Angola', shortText: 'AO', types: ['country', 'political'] },
          'not a component',
        ],
      }),
    );
    const found = await client().details('ao-airport/x y', 'tok-1');
    expect(found?.location).toEqual({ lat: -8.8584, lng: 13.2312 });
    expect(found?.address_components).toEqual([
      { long_name: 'Cassenda', short_name: 'Cassenda', types: ['sublocality', 'political'] },
      // A component without a short text is named by its long one, as the legacy reply always names both.
      { long_name: 'Luanda Province', short_name: 'Luanda Province', types: ['administrative_area_level_1', 'political'] },
      { long_name: 'Angola', short_name: 'AO', types: ['country', 'political'] },
    ]);
    const [request] = server.requests;
    expect(request!.url).toBe('/v1/places/ao-airport%2Fx%20y?sessionToken=tok-1&languageCode=en');
    expect(request!.headers['x-goog-api-key']).toBe(KEY);
    expect(request!.headers['x-goog-fieldmask']).toBe('location,addressComponents');
  });

  it.each<[string, number, string, string]>([
    [
      'an unknown place',
      404,
      '{"error":{"code":404,"message":"Requested entity was not found.","status":"NOT_FOUND"}}',
      'places details: HTTP 404 NOT_FOUND: Requested entity was not found.',
    ],
    [
      'a missing field mask',
      400,
      '{"error":{"code":400,"message":"FieldMask is a required parameter.","status":"INVALID_ARGUMENT"}}',
      'places details: HTTP 400 INVALID_ARGUMENT: FieldMask is a required parameter.',
    ],
    ['a place without a location', 200, '{"addressComponents":[]}', 'places details: the place has no location'],
    ['a location in texts', 200, '{"location":{"latitude":"-8.8","longitude":"13.2"}}', 'places details: the place has no location'],
  ])('%s gives no details, with one debug line', async (_case, status, body, line) => {
    server.answerWith(() => ({ status, body }));
    expect(await client().details('p1', 'tok')).toBeNull();
    expect(lines).toEqual([line]);
  });

  it('reads a place without address components as having none', async () => {
    server.answer('{"location":{"latitude":1,"longitude":2}}');
    expect((await client().details('p1', 'tok'))?.address_components).toEqual([]);
  });
});
