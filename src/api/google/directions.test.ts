/**
 * @jest-environment ./jest/node-web-environment.js
 */
import { encode } from '@googlemaps/polyline-codec';
import { startStandIns, TEST_KEY, type StandInServer } from '../../../server/testing/standIns';
import { withGoogleServer } from '../../testing/googleServer';
import { recordingServer } from '../../testing/recordingServer';
import type { LatLng } from '../geo';
import { createDirectionsFinder, directionsUrl } from './directions';
import { createFetchGet } from './http';

const KEY = 'AIzaSyBrivantoLocalDevelopmentKey000000';
const ORIGIN: LatLng = { latitude: -8.8383, longitude: 13.2344 };
const DESTINATION: LatLng = { latitude: -8.8583, longitude: 13.2312 };

const line = (...points: [number, number][]) => ({ points: encode(points, 5) });
const step = (metres: number, seconds: number, ...points: [number, number][]) => ({
  distance: { text: '', value: metres },
  duration: { text: '', value: seconds },
  polyline: line(...points),
  travel_mode: 'DRIVING',
});

/** Google's layout: legs of steps, each with its own line; the overview is a coarser line of the same route. */
function reply(legs: { metres: number; seconds: number; steps: object[] }[], overview: [number, number][] = [[0, 0]]) {
  return JSON.stringify({
    geocoded_waypoints: [],
    routes: [
      {
        legs: legs.map((leg) => ({ distance: { value: leg.metres }, duration: { value: leg.seconds }, steps: leg.steps })),
        overview_polyline: line(...overview),
        summary: '',
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  });
}

const { server, base, lines, log } = withGoogleServer('{"routes":[],"status":"ZERO_RESULTS"}');
const finder = (baseUrl = base()) => createDirectionsFinder({ http: createFetchGet(), baseUrl, key: KEY, log });

describe('the Directions request', () => {
  it('GETs a driving route between the two points with the key, coordinates in their shortest form', async () => {
    await finder().find(ORIGIN, { latitude: 0.0000001, longitude: -13.5 });
    expect(server.urls()).toEqual([`/maps/api/directions/json?origin=-8.8383,13.2344&destination=0.0000001,-13.5&mode=driving&key=${KEY}`]);
  });

  it('asks for stops on the way to be put in the best order', () => {
    const url = directionsUrl('https://maps.example', {
      origin: ORIGIN,
      destination: DESTINATION,
      waypoints: [
        { latitude: -8.84, longitude: 13.23 },
        { latitude: -8.85, longitude: 13.2 },
      ],
      key: KEY,
    });
    expect(new URL(url).searchParams.get('waypoints')).toBe('optimize:true|-8.84,13.23|-8.85,13.2');
  });
});

describe('the route report', () => {
  it("sums the legs into kilometres and minutes and draws the steps' own lines, not the overview", async () => {
    server.answer(
      reply(
        [
          {
            metres: 1500,
            seconds: 150,
            steps: [step(1000, 100, [-8.8383, 13.2344], [-8.84, 13.235]), step(500, 50, [-8.84, 13.235], [-8.845, 13.233])],
          },
          { metres: 750, seconds: 120, steps: [step(750, 120, [-8.845, 13.233], [-8.8583, 13.2312])] },
        ],
        [
          [-8.8383, 13.2344],
          [-8.8583, 13.2312],
        ],
      ),
    );
    expect(await finder().find(ORIGIN, DESTINATION)).toEqual({
      distance: 2.25,
      duration: 4.5,
      // Where one step ends and the next begins the point is drawn once.
      coordinates: [
        { latitude: -8.8383, longitude: 13.2344 },
        { latitude: -8.84, longitude: 13.235 },
        { latitude: -8.845, longitude: 13.233 },
        { latitude: -8.8583, longitude: 13.2312 },
      ],
    });
    expect(lines).toEqual([]);
  });

  it.each([
    ['no route between the points', '{"geocoded_waypoints":[],"routes":[],"status":"ZERO_RESULTS"}', 'status ZERO_RESULTS'],
    [
      'a refused key',
      `{"error_message":"The provided API key is invalid (${KEY}).","routes":[],"status":"REQUEST_DENIED"}`,
      'status REQUEST_DENIED',
    ],
    ['a reply that is not JSON', '<html>erro</html>', 'not JSON'],
    ['an OK without routes', '{"routes":[],"status":"OK"}', 'no route'],
    [
      'a step without its line',
      reply([{ metres: 10, seconds: 10, steps: [{ distance: { value: 10 }, duration: { value: 10 } }] }]),
      'polyline',
    ],
    [
      'a leg without its duration',
      JSON.stringify({ routes: [{ legs: [{ distance: { value: 10 }, steps: [] }] }], status: 'OK' }),
      'duration',
    ],
  ])('%s reports nothing, with one debug line', async (_name, body, reason) => {
    server.answer(body);
    expect(await finder().find(ORIGIN, DESTINATION)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(reason);
    expect(lines[0]).not.toContain(KEY);
  });

  it('reports nothing when no reply comes, and the debug line carries no key', async () => {
    const closed = recordingServer('{"routes":[],"status":"ZERO_RESULTS"}');
    const gone = await closed.start();
    await closed.stop();
    expect(await finder(gone).find(ORIGIN, DESTINATION)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^directions: no route \(no reply/);
    expect(lines[0]).not.toContain(KEY);
  });
});

describe('against the local Directions stand-in', () => {
  let standIns: StandInServer;
  beforeAll(async () => {
    standIns = await startStandIns();
  });
  afterAll(() => standIns.close());

  it('reads its routes: the line runs from the origin to the destination, the figures match its legs', async () => {
    const found = createDirectionsFinder({ http: createFetchGet(), baseUrl: standIns.base, key: TEST_KEY, log });
    const report = await found.find(ORIGIN, DESTINATION);
    const direct = await standIns.get('/maps/api/directions/json', { origin: '-8.8383,13.2344', destination: '-8.8583,13.2312' });
    const legs: { distance: { value: number }; duration: { value: number } }[] = direct.body.routes[0].legs;

    expect(report).not.toBeNull();
    expect(report!.distance).toBeCloseTo(legs.reduce((sum, leg) => sum + leg.distance.value, 0) / 1000, 6);
    expect(report!.duration).toBeCloseTo(legs.reduce((sum, leg) => sum + leg.duration.value, 0) / 60, 6);
    expect(report!.coordinates.length).toBeGreaterThan(2);
    const [first, last] = [report!.coordinates[0]!, report!.coordinates[report!.coordinates.length - 1]!];
    expect(first.latitude).toBeCloseTo(ORIGIN.latitude, 4);
    expect(first.longitude).toBeCloseTo(ORIGIN.longitude, 4);
    expect(last.latitude).toBeCloseTo(DESTINATION.latitude, 4);
    expect(last.longitude).toBeCloseTo(DESTINATION.longitude, 4);
  });

  it('gets nothing for a key the services refuse', async () => {
    const refused = createDirectionsFinder({ http: createFetchGet(), baseUrl: standIns.base, key: KEY, log });
    expect(await refused.find(ORIGIN, DESTINATION)).toBeNull();
    expect(lines).toEqual(['directions: no route (status REQUEST_DENIED)']);
  });
});
