import { decode } from '@googlemaps/polyline-codec';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { haversineMeters, type LatLng } from './geo';
import { DEFAULT_ROUTE_OPTIONS, planRoute } from './index';
import { distanceText, durationText } from './route';
import { assertLayout, loadFixture, startStandIns, type StandInServer } from '../testing';

const DIRECTIONS = '/maps/api/directions/json';
const AIRPORT: LatLng = { lat: -8.8584, lng: 13.2312 };
const BNA: LatLng = { lat: -8.8128, lng: 13.2343 };
const TALATONA: LatLng = { lat: -8.918, lng: 13.185 };
const LUBANGO: LatLng = { lat: -14.9172, lng: 13.4925 };
const LISBON: LatLng = { lat: 38.7223, lng: -9.1393 };

const text = (p: LatLng): string => `${p.lat},${p.lng}`;
/**
 * The codec decodes to [lat, lng] tuples, while replies and planRoute use objects. Converting here
 * lets deepEqual compare the two without a tolerance.
 */
const pairs = (points: [number, number][]): LatLng[] => points.map(([lat, lng]) => ({ lat, lng }));

/**
 * Holds just the step fields that the tests read, for casting reply bodies. The maneuver and
 * travel_mode fields of a reply are left out.
 */
interface Step {
  distance: { value: number };
  duration: { value: number };
  start_location: LatLng;
  end_location: LatLng;
  polyline: { points: string };
  html_instructions: string;
}

/**
 * Assigned in the before hook, so it may be used inside test bodies but not while the describe
 * blocks are being set up.
 */
let server: StandInServer;
before(async () => {
  server = await startStandIns();
});
after(() => server.close());

/** The request the app's route overlay makes. */
function route(origin: LatLng | string, destination: LatLng | string, extra: Record<string, string> = {}) {
  // The upper-case mode and the empty waypoints string are deliberate inputs: the service
  // lower-cases the mode and drops blank waypoint pieces. Because extra is spread last, a test can
  // override either one or add a parameter such as language.
  return server.get(DIRECTIONS, {
    origin: typeof origin === 'string' ? origin : text(origin),
    destination: typeof destination === 'string' ? destination : text(destination),
    mode: 'DRIVING',
    waypoints: '',
    ...extra,
  });
}

/**
 * Tolerates small shifts that exact comparison would reject. Rounding to five decimals moves a
 * point by at most about 0.8 m, so the callers' 2 m limit leaves room for it.
 */
function assertNear(actual: LatLng, expected: LatLng, meters: number, what: string): void {
  const d = haversineMeters(actual, expected);
  assert.ok(d <= meters, `${what}: ${Math.round(d)} m away`);
}

describe('directions', () => {
  it("replies in Google's layout", async () => {
    const { status, body } = await route(AIRPORT, BNA);
    assert.equal(status, 200);
    assert.equal(body.status, 'OK');
    assertLayout(body, loadFixture('directions.json'));
  });

  it('measures about 6.6 km and 13 minutes from the airport to the BNA, 5.1 km apart', async () => {
    const leg = (await route(AIRPORT, BNA)).body.routes[0].legs[0];
    // Accepts 6,500 to 6,700 m, both ends excluded; the duration below may lie within 30 s of 780
    // s.
    assert.ok(Math.abs(leg.distance.value - 6600) < 100, `${leg.distance.value} m`);
    assert.ok(Math.abs(leg.duration.value - 13 * 60) < 30, `${leg.duration.value} s`);
  });

  it('stretches the straight line by the detour factor and drives it at the city speed', async () => {
    // Shadows the module-level pairs helper, so polylines can't be decoded with that helper inside
    // this test.
    const pairs = [
      [AIRPORT, BNA],
      [TALATONA, BNA],
      [BNA, LUBANGO],
    ] as const;
    const legs = async (options: { detourFactor: number; citySpeedKmh: number }) => {
      // The last pair lies about 680 km apart, so the limit is set to 1000 km to make sure it gets
      // a route instead of ZERO_RESULTS.
      const custom = await startStandIns({ ...options, maxRouteKm: 1000 });
      try {
        // Promise.all keeps the input order, so leg i belongs to pair i even if the replies arrive
        // in another order. The loops below rely on that index.
        const replies = await Promise.all(pairs.map(([a, b]) => custom.get(DIRECTIONS, { origin: text(a), destination: text(b) })));
        return replies.map(({ body }) => body.routes[0].legs[0] as { distance: { value: number }; duration: { value: number } });
      } finally {
        // Runs when a request fails too, so no extra server is left listening.
        await custom.close();
      }
    };
    // With a factor of 1 the road length equals the straight line, which makes these legs the
    // baseline that the other factors are divided by.
    const straight = await legs({ detourFactor: 1, citySpeedKmh: 60 });
    for (const [i, [a, b]] of pairs.entries()) {
      assert.ok(Math.abs(straight[i]!.distance.value - haversineMeters(a, b)) <= 1, 'without a detour the road is the straight line');
    }
    for (const options of [
      { detourFactor: 1.3, citySpeedKmh: 30 },
      { detourFactor: 1.8, citySpeedKmh: 12.5 },
    ]) {
      for (const [i, leg] of (await legs(options)).entries()) {
        const what = `${JSON.stringify(options)}, pair ${i}`;
        assert.ok(Math.abs(leg.distance.value / straight[i]!.distance.value - options.detourFactor) < 0.001, what);
        // Dividing km/h by 3.6 gives m/s: at 30 km/h that is about 8.33 m/s, so 6,600 m takes 792
        // s. The time is derived from the reported road distance, not from the straight line.
        const seconds = leg.distance.value / (options.citySpeedKmh / 3.6);
        assert.ok(Math.abs(leg.duration.value - seconds) <= 1, `${what}: ${leg.duration.value} s for ${leg.distance.value} m`);
      }
    }
  });

  it('cuts a leg into steps that join up and add up', async () => {
    const { body } = await route(TALATONA, BNA);
    const leg = body.routes[0].legs[0];
    const steps = leg.steps as Step[];
    assert.ok(steps.length >= 2, 'a bent route turns at least once');
    // Exact equality holds because the service computes leg totals by summing its steps. Rounding
    // the total separately could leave it a metre or a second off.
    assert.equal(
      steps.reduce((s, st) => s + st.distance.value, 0),
      leg.distance.value,
    );
    assert.equal(
      steps.reduce((s, st) => s + st.duration.value, 0),
      leg.duration.value,
    );
    assertNear(leg.start_location, TALATONA, 2, 'leg start');
    assertNear(leg.end_location, BNA, 2, 'leg end');
    // Joints are compared exactly, unlike the leg ends above, because neighbouring steps must
    // share the same point for a drawn line to have no gaps.
    assert.deepEqual(steps[0]!.start_location, leg.start_location);
    assert.deepEqual(steps.at(-1)!.end_location, leg.end_location);
    for (let i = 1; i < steps.length; i++) assert.deepEqual(steps[i]!.start_location, steps[i - 1]!.end_location);
    for (const step of steps) {
      // Precision 5 must match the one used for encoding; another value would scale the decoded
      // coordinates by a power of ten.
      const points = pairs(decode(step.polyline.points, 5));
      assert.deepEqual(points[0], step.start_location);
      assert.deepEqual(points.at(-1), step.end_location);
    }
    // Talatona lies southwest of the BNA, so a route that first goes along the parallel and then
    // turns would read "Head east" and "Turn left". The patterns also accept the mirrored words.
    assert.match(steps[0]!.html_instructions, /^Head <b>(east|west)<\/b>/);
    assert.match(steps[1]!.html_instructions, /^Turn <b>(left|right)<\/b>/);
    assert.equal(leg.start_address, 'Avenida Pedro de Castro Van-Dúnem Loy, Talatona, Luanda, Angola');
    assert.equal(leg.end_address, 'Banco Nacional de Angola, Ingombota, Luanda, Angola');
  });

  it("encodes polylines that decode to the route's points", async () => {
    for (const [a, b] of [
      [AIRPORT, BNA],
      [TALATONA, BNA],
      [BNA, LUBANGO],
      [BNA, { lat: BNA.lat, lng: BNA.lng + 0.05 }],
    ] as const) {
      const { body } = await route(a, b);
      const overview = pairs(decode(body.routes[0].overview_polyline.points, 5));
      // Decoded values carry five decimals at most, so this passes only while planRoute returns
      // points already rounded to that grid. Finer points would come back slightly changed and
      // fail.
      assert.deepEqual(overview, planRoute(a, b, DEFAULT_ROUTE_OPTIONS)!.points);
      const fromSteps = (body.routes[0].legs[0].steps as Step[]).flatMap((step, i) => {
        const points = pairs(decode(step.polyline.points, 5));
        // Each step repeats the last point of the one before it. Dropping the first point of later
        // steps removes that duplicate, just as the service does when it builds the overview.
        return i === 0 ? points : points.slice(1);
      });
      assert.deepEqual(fromSteps, overview);
      const { northeast, southwest } = body.routes[0].bounds;
      for (const p of overview) {
        // The comparisons include the edges, since the outermost route points lie exactly on the
        // bounds.
        assert.ok(p.lat >= southwest.lat && p.lat <= northeast.lat && p.lng >= southwest.lng && p.lng <= northeast.lng);
      }
    }
  });

  it('writes distances and durations as Google does, in English or Portuguese', async () => {
    const cases: [meters: number, seconds: number, en: [string, string], pt: [string, string]][] = [
      [0, 0, ['1 m', '1 min'], ['1 m', '1 min']],
      [850, 95, ['850 m', '2 mins'], ['850 m', '2 min']],
      [6607, 793, ['6.6 km', '13 mins'], ['6,6 km', '13 min']],
      [123_456, 3600, ['123 km', '1 hour'], ['123 km', '1 hora']],
      [250_000, 3 * 3600 + 5 * 60, ['250 km', '3 hours 5 mins'], ['250 km', '3 horas 5 min']],
      [900_000, 26 * 3600, ['900 km', '1 day 2 hours'], ['900 km', '1 dia 2 horas']],
    ];
    for (const [meters, seconds, en, pt] of cases) {
      assert.deepEqual([distanceText(meters, 'en'), durationText(seconds, 'en')], en);
      assert.deepEqual([distanceText(meters, 'pt'), durationText(seconds, 'pt')], pt);
    }
    // A regional tag such as pt-PT has to select the plain Portuguese texts.
    const { body } = await route(TALATONA, BNA, { language: 'pt-PT' });
    assert.match(body.routes[0].legs[0].duration.text, /^\d+ min$/);
    assert.match(body.routes[0].legs[0].steps[0].html_instructions, /^Siga na direção/);
  });

  it('answers ZERO_RESULTS for an end at (0, 0) or ends too far apart', async () => {
    const cases: [origin: string, destination: string][] = [
      [text(AIRPORT), '0,0'],
      ['0,0', text(AIRPORT)],
      ['0.0,0.0', '0,0'],
      [text(BNA), text(LISBON)],
    ];
    for (const [origin, destination] of cases) {
      const { status, body } = await route(origin, destination);
      assert.equal(status, 200);
      assert.equal(body.status, 'ZERO_RESULTS', `${origin} → ${destination}`);
      assert.deepEqual(body.routes, []);
      // Both ends were resolved before planning failed, so they are still listed although there is
      // no route.
      assert.equal(body.geocoded_waypoints.length, 2);
    }
    // A limit of 10 km separates the two requests: the first pair is about 5 km apart, the second
    // about 670 km.
    const short = await startStandIns({ maxRouteKm: 10 });
    try {
      const near = await short.get(DIRECTIONS, { origin: text(AIRPORT), destination: text(BNA) });
      assert.equal(near.body.status, 'OK', 'about 5 km apart');
      const far = await short.get(DIRECTIONS, { origin: text(TALATONA), destination: text(LUBANGO) });
      assert.equal(far.body.status, 'ZERO_RESULTS');
    } finally {
      await short.close();
    }
  });

  it('takes place names and "place_id:" ends, and answers NOT_FOUND for unknown ones', async () => {
    const named = await route('Aeroporto 4 de Fevereiro', 'place_id:ao-luanda-ilha');
    assert.equal(named.body.status, 'OK');
    assert.equal(named.body.routes[0].legs[0].start_address, 'Aeroporto Internacional 4 de Fevereiro, Cassenda, Luanda, Angola');
    assert.equal(named.body.routes[0].legs[0].end_address, 'Ilha de Luanda, Ingombota, Luanda, Angola');
    // The third value is the index of the end that can't be resolved. With two ends, 1 - failing
    // is the index of the other one, which must still report OK.
    for (const [origin, destination, failing] of [
      ['Zzzqqq', text(BNA), 0],
      [text(BNA), 'place_id:ao-nowhere', 1],
    ] as const) {
      const { body } = await route(origin, destination);
      assert.equal(body.status, 'NOT_FOUND');
      assert.deepEqual(body.routes, []);
      assert.equal(body.geocoded_waypoints[failing].geocoder_status, 'ZERO_RESULTS');
      assert.equal(body.geocoded_waypoints[1 - failing].geocoder_status, 'OK');
    }
  });

  it('answers INVALID_REQUEST without an end or for an unknown mode', async () => {
    const cases: [query: Record<string, string>, message: string][] = [
      [{ destination: text(BNA) }, "Invalid request. Missing the 'origin' parameter."],
      [{ origin: text(BNA) }, "Invalid request. Missing the 'destination' parameter."],
      [{ origin: ' ', destination: text(BNA) }, "Invalid request. Missing the 'origin' parameter."],
      [{ origin: text(AIRPORT), destination: text(BNA), mode: 'teleport' }, "Invalid request. Invalid 'mode' parameter."],
    ];
    for (const [query, message] of cases) {
      const { body } = await server.get(DIRECTIONS, query);
      // Compares the whole body, so a refused request must not carry geocoded_waypoints: these
      // checks run before any end is resolved.
      assert.deepEqual(body, { error_message: message, routes: [], status: 'INVALID_REQUEST' });
    }
    for (const mode of ['driving', 'DRIVING', 'walking']) {
      const { body } = await server.get(DIRECTIONS, { origin: text(AIRPORT), destination: text(BNA), mode });
      assert.equal(body.status, 'OK', mode);
    }
  });

  it('routes through waypoints: a leg per stopover, "via:" points inside a leg', async () => {
    const stop = text(TALATONA);
    const cases: [waypoints: string, legs: number, order: number[]][] = [
      ['', 1, []],
      [`optimize:true|${stop}`, 2, [0]],
      [stop, 2, [0]],
      [`via:${stop}`, 1, []],
      [`optimize:true|${stop}|${text(AIRPORT)}`, 3, [0, 1]],
    ];
    for (const [waypoints, legs, order] of cases) {
      // The addition runs before the joining with the comma, so this is a number near -8.8028
      // followed by the longitude: a destination about 1.1 km north of the start.
      const { body } = await route(BNA, BNA.lat + 0.01 + ',' + BNA.lng, { waypoints });
      assert.equal(body.status, 'OK', waypoints);
      const r = body.routes[0];
      assert.equal(r.legs.length, legs, waypoints);
      assert.deepEqual(r.waypoint_order, order, waypoints);
      // Counts both ends, each stopover and the via point. Two stopovers give 4 entries, and a
      // single via point gives 3 although the order is empty.
      assert.equal(body.geocoded_waypoints.length, 2 + order.length + (waypoints.startsWith('via:') ? 1 : 0));
      for (let i = 1; i < r.legs.length; i++) assert.deepEqual(r.legs[i].start_location, r.legs[i - 1].end_location);
    }
    const via = await route(BNA, text(AIRPORT), { waypoints: `via:${stop}` });
    assert.equal(via.body.routes[0].legs[0].via_waypoint.length, 1);
    const direct = await route(BNA, text(AIRPORT));
    // Talatona lies well to the south of both ends, so passing through it must lengthen the leg.
    // Equal distances would mean the via point was ignored.
    assert.ok(via.body.routes[0].legs[0].distance.value > direct.body.routes[0].legs[0].distance.value);
  });
});

describe('planRoute', () => {
  it('returns null exactly where the service answers ZERO_RESULTS', () => {
    const options = { ...DEFAULT_ROUTE_OPTIONS, maxRouteKm: 100 };
    // One degree of latitude is about 111.195 km on a sphere of radius 6,371 km. Moving 99.9 km
    // due south is about 0.898 degrees, which stays under the 100 km limit, while 100.1 km exceeds
    // it.
    const justInside: LatLng = { lat: BNA.lat - 99.9 / 111.195, lng: BNA.lng };
    const justOutside: LatLng = { lat: BNA.lat - 100.1 / 111.195, lng: BNA.lng };
    assert.equal(planRoute({ lat: 0, lng: 0 }, BNA, options), null);
    assert.equal(planRoute(BNA, { lat: 0, lng: 0 }, options), null);
    assert.equal(planRoute(BNA, justOutside, options), null);
    assert.notEqual(planRoute(BNA, justInside, options), null);
    // NaN makes every ordering comparison false, so a plain "distance > limit" test would let it
    // through; the planner must still answer null.
    assert.equal(planRoute(BNA, { lat: Number.NaN, lng: 13 }, options), null);
  });

  it('gives a point at least every 200 m, from the origin to the destination', () => {
    for (const [a, b] of [
      [AIRPORT, BNA],
      [TALATONA, { lat: -8.995, lng: 13.266 }],
      [BNA, { lat: BNA.lat + 0.0005, lng: BNA.lng }],
    ] as const) {
      const r = planRoute(a, b, DEFAULT_ROUTE_OPTIONS)!;
      assertNear(r.points[0]!, a, 2, 'first point');
      assertNear(r.points.at(-1)!, b, 2, 'last point');
      for (let i = 1; i < r.points.length; i++) {
        const gap = haversineMeters(r.points[i - 1]!, r.points[i]!);
        // The lower bound rejects repeated neighbouring points. A zero-length segment has no
        // usable direction for turn instructions.
        assert.ok(gap <= 200 && gap > 0, `gap of ${Math.round(gap)} m`);
      }
    }
  });

  it('bends like a street grid instead of cutting straight across', () => {
    const r = planRoute(TALATONA, BNA, DEFAULT_ROUTE_OPTIONS)!;
    const straight = haversineMeters(TALATONA, BNA);
    const farthest = Math.max(...r.points.map((p) => Math.min(haversineMeters(p, TALATONA), haversineMeters(p, BNA))));
    // The corner lies well away from both ends rather than on the line between them.
    assert.ok(farthest > straight / 4, `farthest ${Math.round(farthest)} m of ${Math.round(straight)} m`);
  });

  it('keeps to the same line when planned again from a point along the way', () => {
    const full = planRoute(TALATONA, BNA, DEFAULT_ROUTE_OPTIONS)!;
    const key = (p: LatLng): string => `${p.lat},${p.lng}`;
    const onFull = new Set(full.points.map(key));
    // Samples near the start, at the middle and near the end. The route must have well over five
    // points for these indices to be valid.
    for (const at of [5, Math.floor(full.points.length / 2), full.points.length - 5]) {
      const rest = planRoute(full.points[at]!, BNA, DEFAULT_ROUTE_OPTIONS)!;
      // Points that match the first route exactly need no distance check. Only the others are
      // measured, each against its nearest point on the first route.
      const off = rest.points.filter((p) => !onFull.has(key(p)));
      for (const p of off) {
        const gap = Math.min(...full.points.map((q) => haversineMeters(p, q)));
        assert.ok(gap < 160, `re-planned point ${key(p)} is ${Math.round(gap)} m off the first route`);
      }
    }
  });
});
