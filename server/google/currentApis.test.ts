import assert from 'node:assert/strict';
import { decode } from '@googlemaps/polyline-codec';
import { after, before, describe, it } from 'node:test';
import { planRoute, DEFAULT_ROUTE_OPTIONS } from './index';
import { assertLayout, loadFixture, startStandIns, startTestServices, TEST_KEY, type StandInServer, type TestServices } from '../testing';

const ROUTES = '/directions/v2:computeRoutes';
const AUTOCOMPLETE = '/v1/places:autocomplete';
/**
 * Must name the same place as the AIRPORT point below, because a route to this id is expected to
 * equal the route to those coordinates.
 */
const AIRPORT_ID = 'ao-luanda-aeroporto-4-fevereiro';
const DETAILS = `/v1/places/${AIRPORT_ID}`;
/**
 * Naming the nested encodedPolyline, not polyline as a whole, leaves a polyline object with that
 * single key, which the route test checks.
 */
const ROUTE_MASK = 'routes.distanceMeters,routes.duration,routes.polyline.encodedPolyline';
const PLACE_MASK = 'location,addressComponents';

const MUTAMBA = { latitude: -8.8147, longitude: 13.2302 };
const AIRPORT = { latitude: -8.8584, longitude: 13.2312 };
/**
 * Over six degrees of latitude south of MUTAMBA, roughly 680 km, so it lies well beyond the 100 km
 * limit that one test sets.
 */
const LUBANGO = { latitude: -14.9172, longitude: 13.4925 };
const at = (p: { latitude: number; longitude: number }) => ({ location: { latLng: p } });

/** What the app sends in the `current` mode. */
const ROUTE_BODY = {
  origin: at(MUTAMBA),
  destination: at(AIRPORT),
  travelMode: 'DRIVE',
  polylineQuality: 'HIGH_QUALITY',
  languageCode: 'en',
};
/**
 * The input is searched for again in the highlighted matches and in the legacy request, so a
 * change here must be made there as well.
 */
const SEARCH_BODY = { input: 'aero', includedRegionCodes: ['ao'], languageCode: 'en', sessionToken: 'a1b2c3' };

/**
 * Shared by the tests, which only query it; a test that needs other options starts and closes a
 * server of its own.
 */
let server: StandInServer;
before(async () => {
  server = await startStandIns();
});
after(() => server.close());

/**
 * For the key, leaving it out means TEST_KEY, null sends no key header, and an empty string sends
 * an empty header. For the mask, null and absent both send none.
 */
interface Ask {
  method?: 'GET' | 'POST';
  body?: unknown;
  key?: string | null;
  mask?: string | null;
  query?: string;
}

/** One request to a current API with the app's headers unless told otherwise. */
async function ask(
  path: string,
  { method = path.startsWith('/v1/places/') ? 'GET' : 'POST', body, key = TEST_KEY, mask, query = '' }: Ask = {},
) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // Compares with null rather than testing for truth, so that the empty key still goes out as a
  // header and reaches the blank-key check.
  if (key !== null) headers['X-Goog-Api-Key'] = key;
  if (mask !== null && mask !== undefined) headers['X-Goog-FieldMask'] = mask;
  // A string body is sent exactly as written, which lets a test send broken JSON; anything else is
  // serialised, and a POST without a body sends {}.
  const response = await server.request(path + query, {
    method,
    headers,
    ...(method === 'POST' ? { body: typeof body === 'string' ? body : JSON.stringify(body ?? {}) } : {}),
  });
  // Parsing fails on an empty body, so preflights, which are answered 204 with no content, call
  // server.request directly instead of using this helper.
  const text = await response.text();
  return { status: response.status, headers: response.headers, body: JSON.parse(text) as Record<string, any> };
}

/** Each API with a request that succeeds as the app sends it. */
const APIS: [name: string, path: string, ok: Ask][] = [
  ['computeRoutes', ROUTES, { body: ROUTE_BODY, mask: ROUTE_MASK }],
  ['places:autocomplete', AUTOCOMPLETE, { body: SEARCH_BODY }],
  ['place details', DETAILS, { mask: PLACE_MASK, query: '?sessionToken=a1b2c3&languageCode=en' }],
];

describe("Google's request checks, by every current API", () => {
  for (const [name, path, request] of APIS) {
    it(`${name}: the key is checked first, with Google's error replies; the app's request is answered`, async () => {
      const cases: [key: string | null, status: number, code: string, message: RegExp][] = [
        [null, 403, 'PERMISSION_DENIED', /missing a valid API key/],
        ['', 403, 'PERMISSION_DENIED', /missing a valid API key/],
        ['AIzaSyWrongKey', 400, 'INVALID_ARGUMENT', /API key not valid/],
        [TEST_KEY.toLowerCase(), 400, 'INVALID_ARGUMENT', /API key not valid/],
      ];
      // The comparison of keys is case-sensitive, so the lower-cased key counts as wrong as long
      // as TEST_KEY contains a capital letter.
      for (const [key, status, code, message] of cases) {
        // Dropping the mask gives the route and details requests a second fault. Getting the key
        // error rather than the field mask error proves that the key is looked at first.
        const reply = await ask(path, { ...request, key, mask: null });
        assert.equal(reply.status, status, `${name} with key ${JSON.stringify(key)}`);
        assert.equal(reply.body.error.code, status);
        assert.equal(reply.body.error.status, code);
        assert.match(reply.body.error.message, message);
        // Error replies need the CORS header too, or a browser would hide the status and message
        // from the app.
        assert.equal(reply.headers.get('access-control-allow-origin'), '*');
      }
      const answered = await ask(path, request);
      assert.equal(answered.status, 200, JSON.stringify(answered.body));
      assert.equal(answered.body.error, undefined);
    });

    it(`${name}: a key in the query is taken too, and a browser's preflight is answered for the app's headers`, async () => {
      // The details request already has a query, so its key is appended with &, giving
      // ?sessionToken=a1b2c3&languageCode=en&key=…; the other two start theirs with ?.
      const sep = (request.query ?? '') === '' ? '?' : '&';
      // The header has to be absent, not empty: apiKeyProblem falls back to the query only when
      // the header is null, so an empty one would win and be refused.
      const byQuery = await ask(path, { ...request, key: null, query: `${request.query ?? ''}${sep}key=${TEST_KEY}` });
      assert.equal(byQuery.status, 200);
      const preflight = await server.request(path, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:8081',
          'Access-Control-Request-Method': path === DETAILS ? 'GET' : 'POST',
          'Access-Control-Request-Headers': 'content-type,x-goog-api-key,x-goog-fieldmask',
        },
      });
      assert.equal(preflight.status, 204);
      assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
      assert.match(preflight.headers.get('access-control-allow-methods') ?? '', path === DETAILS ? /GET/ : /POST/);
      // The preflight reply echoes the requested header names, which arrive here in lower case,
      // while the default list is in mixed case; ignoring case accepts either.
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /x-goog-api-key/i);
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /x-goog-fieldmask/i);
    });
  }

  it("the whole services answer the preflight with the headers the app sends, not the backend's", async () => {
    const services: TestServices = await startTestServices();
    try {
      const preflight = await fetch(`${services.url}${ROUTES}`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,x-goog-api-key,x-goog-fieldmask',
        },
      });
      assert.equal(preflight.status, 204);
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /x-goog-fieldmask/i);
      // The same server answers backend paths with their own fixed header list, so this fails if
      // the API preflight were applied to every path.
      const backend = await fetch(`${services.url}/api_brivanto/class_brivanto.php?login_user`, { method: 'OPTIONS' });
      assert.equal(backend.headers.get('access-control-allow-headers'), 'Accept, Content-Type');
    } finally {
      await services.close();
    }
  });

  it('refuses what Google refuses: a missing or unknown field mask, a body that is not JSON or has unknown names, a wrong method', async () => {
    // Each request departs from a working one in the point named, so the message pattern shows
    // which check refused it. With the mask location,geometry the first path is known and passes,
    // and the error names only geometry.
    const cases: [what: string, path: string, request: Ask, status: number, message: RegExp][] = [
      ['routes without a field mask', ROUTES, { body: ROUTE_BODY, mask: null }, 400, /FieldMask is a required parameter/],
      ['details without a field mask', DETAILS, { mask: null }, 400, /FieldMask is a required parameter/],
      [
        'a route field that does not exist',
        ROUTES,
        { body: ROUTE_BODY, mask: 'routes.distanceMeter' },
        400,
        /Cannot find matching fields for path 'routes.distanceMeter'/,
      ],
      ['a place field that does not exist', DETAILS, { mask: 'location,geometry' }, 400, /path 'geometry'/],
      ['a body that is not JSON', ROUTES, { body: '{"origin":', mask: ROUTE_MASK }, 400, /Invalid JSON payload/],
      [
        'a name the request does not have',
        ROUTES,
        { body: { ...ROUTE_BODY, travelmode: 'DRIVE' }, mask: ROUTE_MASK },
        400,
        /Unknown name "travelmode"/,
      ],
      [
        'a search name the request does not have',
        AUTOCOMPLETE,
        { body: { ...SEARCH_BODY, components: 'country:ao' } },
        400,
        /Unknown name "components"/,
      ],
      ['no destination', ROUTES, { body: { origin: at(MUTAMBA) }, mask: ROUTE_MASK }, 400, /Origin and destination must be set/],
      [
        'a travel mode that does not exist',
        ROUTES,
        { body: { ...ROUTE_BODY, travelMode: 'driving' }, mask: ROUTE_MASK },
        400,
        /travel_mode/,
      ],
      [
        'a line quality that does not exist',
        ROUTES,
        { body: { ...ROUTE_BODY, polylineQuality: 'HIGH' }, mask: ROUTE_MASK },
        400,
        /polyline_quality/,
      ],
      [
        'a latitude out of range',
        ROUTES,
        { body: { ...ROUTE_BODY, origin: at({ latitude: 91, longitude: 0 }) }, mask: ROUTE_MASK },
        400,
        /origin/,
      ],
      ['a search without input', AUTOCOMPLETE, { body: { includedRegionCodes: ['ao'] } }, 400, /input/],
      ['a GET of computeRoutes', ROUTES, { method: 'GET', mask: ROUTE_MASK }, 404, /method GET/],
      ['an unknown place', '/v1/places/ao-nowhere', { mask: PLACE_MASK }, 404, /not found/],
    ];
    for (const [what, path, request, status, message] of cases) {
      const reply = await ask(path, request);
      assert.equal(reply.status, status, `${what}: ${JSON.stringify(reply.body)}`);
      assert.equal(reply.body.error.code, status, what);
      assert.match(reply.body.error.message, message, what);
    }
  });
});

describe("the replies' layouts", () => {
  it("follow Google's: every field of the documented replies, with the same JSON types", async () => {
    // The mask * returns the reply uncut, so the fixture is compared with all its fields;
    // autocomplete needs no mask to do the same.
    assertLayout((await ask(ROUTES, { body: ROUTE_BODY, mask: '*' })).body, loadFixture('compute-routes.json'), 'computeRoutes');
    assertLayout((await ask(AUTOCOMPLETE, { body: SEARCH_BODY })).body, loadFixture('places-autocomplete.json'), 'places:autocomplete');
    assertLayout((await ask(DETAILS, { mask: '*' })).body, loadFixture('place.json'), 'place details');
  });
});

describe('computeRoutes', () => {
  it("answers with the Directions stand-in's route model, cut down to the field mask", async () => {
    const { body } = await ask(ROUTES, { body: ROUTE_BODY, mask: ROUTE_MASK });
    assert.deepEqual(Object.keys(body), ['routes']);
    assert.equal(body.routes.length, 1);
    const [route] = body.routes;
    assert.deepEqual(Object.keys(route).sort(), ['distanceMeters', 'duration', 'polyline']);
    assert.deepEqual(Object.keys(route.polyline), ['encodedPolyline']);
    // Planned with the default options, so the comparison holds only while the shared server runs
    // with those same options.
    const planned = planRoute(
      { lat: MUTAMBA.latitude, lng: MUTAMBA.longitude },
      { lat: AIRPORT.latitude, lng: AIRPORT.longitude },
      DEFAULT_ROUTE_OPTIONS,
    )!;
    assert.equal(route.distanceMeters, planned.distanceMeters);
    assert.equal(route.duration, `${planned.durationSeconds}s`);
    // Decoding with precision 5 gives multiples of 0.00001, so exact equality requires the
    // planner's points to be rounded to five decimals already.
    assert.deepEqual(
      decode(route.polyline.encodedPolyline, 5),
      planned.points.map((p) => [p.lat, p.lng]),
    );
  });

  it('gives the masked fields of every route, "*" all of them, and a place id or address for an end', async () => {
    // Both paths run through the routes list, and the first through legs as well. The mask is
    // applied to each element and the parts are merged by position, so one route ends up holding
    // both fields.
    const legs = await ask(ROUTES, { body: ROUTE_BODY, mask: 'routes.legs.distanceMeters,routes.routeLabels' });
    assert.deepEqual(Object.keys(legs.body.routes[0]).sort(), ['legs', 'routeLabels']);
    assert.deepEqual(Object.keys(legs.body.routes[0].legs[0]), ['distanceMeters']);
    const all = await ask(ROUTES, { body: ROUTE_BODY, mask: '*' });
    for (const field of ['legs', 'distanceMeters', 'duration', 'staticDuration', 'polyline', 'viewport', 'localizedValues']) {
      assert.ok(field in all.body.routes[0], field);
    }
    const byPlace = await ask(ROUTES, { body: { ...ROUTE_BODY, destination: { placeId: AIRPORT_ID } }, mask: ROUTE_MASK });
    const byName = await ask(ROUTES, { body: { ...ROUTE_BODY, destination: { address: 'Aeroporto 4 de Fevereiro' } }, mask: ROUTE_MASK });
    const byPoint = await ask(ROUTES, { body: ROUTE_BODY, mask: ROUTE_MASK });
    // Whole bodies are compared, so a place id or an address must resolve to the very coordinates
    // of AIRPORT, not just to somewhere near.
    assert.deepEqual(byPlace.body, byPoint.body);
    assert.deepEqual(byName.body, byPoint.body);
  });

  it('answers {} where the route model has no route: ends too far apart, at (0, 0), or a place it does not know', async () => {
    // The limit is a start option, so this case needs a second server, closed in finally even when
    // an assertion fails.
    const near = await startStandIns({ maxRouteKm: 100 });
    try {
      const far = await near.request(ROUTES, {
        method: 'POST',
        headers: { 'X-Goog-Api-Key': TEST_KEY, 'X-Goog-FieldMask': ROUTE_MASK },
        body: JSON.stringify({ ...ROUTE_BODY, destination: at(LUBANGO) }),
      });
      assert.equal(far.status, 200);
      // No route is a success with an empty object: neither an error status nor an empty routes
      // list.
      assert.deepEqual(await far.json(), {});
    } finally {
      await near.close();
    }
    // Protocol buffers' JSON leaves 0 out: {"location": {"latLng": {}}} is the point (0, 0).
    const nullIsland = await ask(ROUTES, { body: { ...ROUTE_BODY, destination: { location: { latLng: {} } } }, mask: ROUTE_MASK });
    assert.deepEqual([nullIsland.status, nullIsland.body], [200, {}]);
    // The same unknown id that place details answers with 404 is not an error as the end of a
    // route.
    const unknown = await ask(ROUTES, { body: { ...ROUTE_BODY, destination: { placeId: 'ao-nowhere' } }, mask: ROUTE_MASK });
    assert.deepEqual([unknown.status, unknown.body], [200, {}]);
  });
});

describe('places:autocomplete and place details', () => {
  it('suggests the same places as the legacy Autocomplete, in the new layout', async () => {
    const { body } = await ask(AUTOCOMPLETE, { body: SEARCH_BODY });
    const legacy = await server.get('/maps/api/place/autocomplete/json', { input: 'aero', language: 'en', components: 'country:ao' });
    const predictions = legacy.body.predictions as { description: string; place_id: string }[];
    // Without this, two empty lists would compare as equal and the test would pass without having
    // checked a suggestion.
    assert.ok(predictions.length > 0);
    assert.deepEqual(
      body.suggestions.map((s: any) => [s.placePrediction.text.text, s.placePrediction.placeId, s.placePrediction.place]),
      predictions.map((p) => [p.description, p.place_id, `places/${p.place_id}`]),
    );
    const first = body.suggestions[0].placePrediction;
    // A startOffset of 0 may be left out, as in protocol buffers' JSON, hence the fallback. For a
    // text beginning with Aeroporto, an endOffset of 4 alone gives slice(0, 4), Aero, which
    // matches once lower-cased.
    for (const match of first.text.matches) {
      assert.equal(first.text.text.slice(match.startOffset ?? 0, match.endOffset).toLowerCase(), 'aero');
    }
  });

  it('gives {} for nothing found and for regions other than Angola, and keeps to a field mask when one is given', async () => {
    const none = await ask(AUTOCOMPLETE, { body: { ...SEARCH_BODY, input: 'zzzzqqq' } });
    assert.deepEqual([none.status, none.body], [200, {}]);
    const portugal = await ask(AUTOCOMPLETE, { body: { ...SEARCH_BODY, includedRegionCodes: ['pt'] } });
    assert.deepEqual([portugal.status, portugal.body], [200, {}]);
    // A mask is optional here, unlike for routes and details, but is still obeyed when sent.
    const masked = await ask(AUTOCOMPLETE, { body: SEARCH_BODY, mask: 'suggestions.placePrediction.placeId' });
    assert.deepEqual(Object.keys(masked.body.suggestions[0].placePrediction), ['placeId']);
  });

  it("gives a place's location and components as the legacy Place Details does, under the new names, and only the masked fields", async () => {
    const { body } = await ask(DETAILS, { mask: PLACE_MASK, query: '?sessionToken=a1b2c3&languageCode=en' });
    assert.deepEqual(Object.keys(body).sort(), ['addressComponents', 'location']);
    const legacy = (
      await server.get('/maps/api/place/details/json', { place_id: AIRPORT_ID, language: 'en', fields: 'address_components,geometry' })
    ).body.result;
    // The point is the same but the names differ: legacy geometry.location.lat and lng become
    // location.latitude and longitude.
    assert.deepEqual(body.location, { latitude: legacy.geometry.location.lat, longitude: legacy.geometry.location.lng });
    assert.deepEqual(
      body.addressComponents.map((c: any) => [c.longText, c.shortText, c.types]),
      legacy.address_components.map((c: any) => [c.long_name, c.short_name, c.types]),
    );
    // Details is a GET, so the language travels in the query; pt-PT has to select the Portuguese
    // names just as plain pt would.
    const portuguese = await ask(DETAILS, { mask: 'addressComponents', query: '?languageCode=pt-PT' });
    assert.ok(portuguese.body.addressComponents.some((c: any) => c.longText.startsWith('Província')));
  });
});
