/**
 * @jest-environment ./jest/node-web-environment.js
 */
import { encode } from '@googlemaps/polyline-codec';
import { withGoogleServer } from '../../testing/googleServer';
import { recordingServer } from '../../testing/recordingServer';
import type { LatLng } from '../geo';
import { createFetchGoogle } from './http';
import { createRoutesFinder } from './routes';

const KEY = 'AIzaSyBrivantoLocalDevelopmentKey000000';
const ORIGIN: LatLng = { latitude: -8.8383, longitude: 13.2344 };
const DESTINATION: LatLng = { latitude: -8.8583, longitude: 13.2312 };
const LINE = encode(
  [
    [-8.8383, 13.2344],
    [-8.845, 13.233],
    [-8.8583, 13.2312],
  ],
  5,
);

const { server, base, lines, log } = withGoogleServer('{}');
const finder = (baseUrl = base()) => createRoutesFinder({ http: createFetchGoogle(), baseUrl, key: KEY, log });

describe('the computeRoutes request', () => {
  it('POSTs the two ends as lat/lng waypoints, driving, the line in high quality, in English, with the key and the field mask in headers', async () => {
    await finder().find(ORIGIN, { latitude: 0.0000001, longitude: -13.5 });
    const [request] = server.requests;
    expect(request!.url).toBe('/directions/v2:computeRoutes');
    expect(request!.headers['x-goog-api-key']).toBe(KEY);
    expect(request!.headers['x-goog-fieldmask']).toBe('routes.distanceMeters,routes.duration,routes.polyline.encodedPolyline');
    expect(request!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request!.body.toString('utf8'))).toEqual({
      origin: { location: { latLng: { latitude: -8.8383, longitude: 13.2344 } } },
      destination: { location: { latLng: { latitude: 0.0000001, longitude: -13.5 } } },
      travelMode: 'DRIVE',
      polylineQuality: 'HIGH_QUALITY',
      languageCode: 'en',
    });
    // The key travels in a header only, never in the address that a log or a proxy would keep.
    expect(request!.url).not.toContain(KEY);
  });
});

describe('the route report', () => {
  it('reads metres, a duration in seconds and the encoded line into kilometres, minutes and points', async () => {
    server.answer(JSON.stringify({ routes: [{ distanceMeters: 2250, duration: '270s', polyline: { encodedPolyline: LINE } }] }));
    expect(await finder().find(ORIGIN, DESTINATION)).toEqual({
      distance: 2.25,
      duration: 4.5,
      coordinates: [
        { latitude: -8.8383, longitude: 13.2344 },
        { latitude: -8.845, longitude: 13.233 },
        { latitude: -8.8583, longitude: 13.2312 },
      ],
    });
    expect(lines).toEqual([]);
  });

  it.each([
    ['a fraction of a second', { distanceMeters: 10, duration: '1.5s' }, { distance: 0.01, duration: 0.025 }],
    // Protocol buffers' JSON leaves a 0 out.
    ['a route of 0 m and 0 s, its figures left out', {}, { distance: 0, duration: 0 }],
  ])('%s', async (_name, figures, expected) => {
    server.answer(JSON.stringify({ routes: [{ ...figures, polyline: { encodedPolyline: LINE } }] }));
    expect(await finder().find(ORIGIN, DESTINATION)).toMatchObject(expected);
  });

  it.each<[string, number, string, string]>([
    ['no route between the points', 200, '{}', 'no route (no route in the reply)'],
    ['an empty list of routes', 200, '{"routes":[]}', 'no route (no route in the reply)'],
    [
      'a missing key',
      403,
      '{"error":{"code":403,"message":"The request is missing a valid API key.","status":"PERMISSION_DENIED"}}',
      'no route (HTTP 403 PERMISSION_DENIED: The request is missing a valid API key.)',
    ],
    [
      'a refused key',
      400,
      `{"error":{"code":400,"message":"API key not valid (${KEY}).","status":"INVALID_ARGUMENT"}}`,
      'no route (HTTP 400 INVALID_ARGUMENT: API key not valid (***).)',
    ],
    ['an error status without a body', 502, '<html>Bad Gateway</html>', 'no route (HTTP 502)'],
    ['an error body under HTTP 200', 200, '{"error":{"code":429,"status":"RESOURCE_EXHAUSTED"}}', 'no route (HTTP 200 RESOURCE_EXHAUSTED)'],
    ['a reply that is not JSON', 200, 'routes', 'no route (the reply is not a JSON object)'],
    [
      "a duration that is not Google's",
      200,
      JSON.stringify({ routes: [{ distanceMeters: 5, duration: '4 mins', polyline: { encodedPolyline: LINE } }] }),
      'a route without a readable duration',
    ],
    [
      'a distance that is a text',
      200,
      JSON.stringify({ routes: [{ distanceMeters: '5', duration: '4s', polyline: { encodedPolyline: LINE } }] }),
      'a route without a readable distance',
    ],
    ['a route without its line', 200, '{"routes":[{"distanceMeters":5,"duration":"4s"}]}', 'a route without a polyline'],
    ['an empty line', 200, '{"routes":[{"distanceMeters":5,"duration":"4s","polyline":{"encodedPolyline":""}}]}', 'a route without points'],
  ])('%s reports nothing, with one debug line and never the key', async (_name, status, body, reason) => {
    server.answerWith(() => ({ status, body }));
    expect(await finder().find(ORIGIN, DESTINATION)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`directions: `);
    expect(lines[0]).toContain(reason);
    expect(lines[0]).not.toContain(KEY);
  });

  it('reports nothing when no reply comes', async () => {
    const closed = recordingServer();
    const gone = await closed.start();
    await closed.stop();
    expect(await finder(gone).find(ORIGIN, DESTINATION)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^directions: no route \(no reply/);
  });
});
