/*
 * Checks over HTTP what the map services have in common: the key check, the CORS headers, the
 * choice of service by path and method, and many requests at once. The `SERVICES` table drives
 * most tests, so a service added there is covered by them too. The tests share one server, except
 * that one starts a second with another key and the last group calls `createGoogleStandIns`
 * directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createGoogleStandIns, DEFAULT_ROUTE_OPTIONS } from './index';
import { startStandIns, TEST_KEY, type StandInServer } from '../testing';

/**
 * Expected both when the key is absent and when it is empty. The text is compared in full, so a
 * changed word fails the test.
 */
const MISSING_KEY =
  'You must use an API key to authenticate each request to Google Maps Platform APIs. ' +
  'For additional information, please refer to http://g.co/dev/maps-no-account';
const INVALID_KEY = 'The provided API key is invalid.';

/** Each service with a request that would succeed with the right key, and the list its replies carry. */
const SERVICES: [path: string, params: Record<string, string>, empty: Record<string, unknown>][] = [
  ['/maps/api/geocode/json', { latlng: '-8.8584,13.2312', sensor: 'false' }, { results: [] }],
  ['/maps/api/directions/json', { origin: '-8.8584,13.2312', destination: '-8.8128,13.2343' }, { routes: [] }],
  ['/maps/api/place/autocomplete/json', { input: 'aero', components: 'country:ao' }, { predictions: [] }],
  ['/maps/api/place/details/json', { placeid: 'ao-luanda-belas-shopping' }, { html_attributions: [] }],
];

let server: StandInServer;
before(async () => {
  server = await startStandIns();
});
after(() => server.close());

/** A page of the web app, served from another origin, may read the reply. */
function assertCors(headers: Headers, what: string): void {
  // `what` becomes the failure message, which tells the cases of a loop apart.
  assert.equal(headers.get('access-control-allow-origin'), '*', what);
}

describe('the API key', () => {
  it("is refused with REQUEST_DENIED and Google's message when missing or wrong, by every service", async () => {
    // The last two keys show that the comparison is exact: neither other letter case nor a
    // trailing blank is forgiven.
    const keys: [key: string | null, message: string][] = [
      [null, MISSING_KEY],
      ['', MISSING_KEY],
      ['AIzaSyWrongKey', INVALID_KEY],
      [TEST_KEY.toLowerCase(), INVALID_KEY],
      [`${TEST_KEY} `, INVALID_KEY],
    ];
    for (const [path, params, empty] of SERVICES) {
      for (const [key, message] of keys) {
        const { status, headers, body } = await server.get(path, params, key);
        assert.equal(status, 200, `${path} with key ${JSON.stringify(key)}`);
        assertCors(headers, path);
        // `empty` is the part that differs by service: an empty list under the service's own name,
        // or `html_attributions` for details.
        assert.deepEqual(body, { error_message: message, ...empty, status: 'REQUEST_DENIED' }, `${path} ${key}`);
      }
      // With no key argument `get` sends the right one. This request shows that the refusals above
      // came from the key and not from the other parameters.
      const accepted = await server.get(path, params);
      assert.equal(accepted.body.status, 'OK', path);
    }
  });

  it('is the one the stand-ins were created with', async () => {
    const other = await startStandIns({ key: 'another-key' });
    // The second server is closed even when an assertion fails; left open, it would keep the test
    // process running.
    try {
      const [path, params] = SERVICES[0]!;
      assert.equal((await other.get(path, params, 'another-key')).body.status, 'OK');
      assert.equal((await other.get(path, params, TEST_KEY)).body.status, 'REQUEST_DENIED');
    } finally {
      await other.close();
    }
  });
});

describe('HTTP handling', () => {
  it('sends CORS headers and JSON with every reply', async () => {
    for (const [path, params] of SERVICES) {
      const { headers } = await server.get(path, params);
      assertCors(headers, path);
      // The fallback turns a missing header into a failed match. The pattern is open at the end,
      // so a charset may follow.
      assert.match(headers.get('content-type') ?? '', /^application\/json/);
    }
  });

  it('answers the CORS preflight of any map service path', async () => {
    // The last path names no service: a preflight is answered before the service is looked up, and
    // without a key.
    for (const path of ['/maps/api/place/autocomplete/json', '/maps/api/directions/json', '/maps/api/anything']) {
      const response = await server.request(path, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
      });
      assert.equal(response.status, 204, path);
      assertCors(response.headers, path);
      assert.match(response.headers.get('access-control-allow-methods') ?? '', /\bGET\b/, path);
    }
  });

  it('leaves paths outside /maps/api/ to the rest of the server', async () => {
    // "/maps/apix/…" and "/maps/api" come close to the prefix but lack its closing slash, so the
    // handler returns false for them as well.
    for (const path of ['/api_brivanto/class_brivanto.php?login_user', '/maps/apix/geocode/json', '/', '/maps/api']) {
      const response = await server.request(path);
      // The handler sends no reply for these paths; 418 comes from the server around it and shows
      // that the request was passed on.
      assert.equal(response.status, 418, path);
      // Reading the body to its end lets the connection be released.
      await response.text();
    }
  });

  it('answers unknown services with 404 and other methods with 405, in JSON', async () => {
    const unknown = await server.request(`/maps/api/elevation/json?key=${TEST_KEY}`);
    assert.equal(unknown.status, 404);
    assert.equal((await unknown.json()).status, 'NOT_FOUND');
    // The path is a real service, so the 405 is due to the method alone.
    const posted = await server.request(`/maps/api/geocode/json?key=${TEST_KEY}`, { method: 'POST', body: '{}' });
    assert.equal(posted.status, 405);
    assertCors(posted.headers, 'POST');
    assert.equal((await posted.json()).status, 'INVALID_REQUEST');
  });

  it('survives many requests at once', async () => {
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => {
        // The index wraps around the four services, so each gets ten of the 40 requests.
        const [path, params] = SERVICES[i % SERVICES.length]!;
        return server.get(path, params);
      }),
    );
    assert.ok(replies.every((r) => r.body.status === 'OK'));
  });
});

describe('createGoogleStandIns', () => {
  it('refuses route settings that make no sense', () => {
    // Each case spoils one setting and keeps the defaults for the rest. NaN needs its own case,
    // because every ordering comparison with it is false and a plain "less than" test would let it
    // through.
    const cases = [{ detourFactor: 0.5 }, { detourFactor: Number.NaN }, { citySpeedKmh: 0 }, { citySpeedKmh: -30 }, { maxRouteKm: 0 }];
    for (const bad of cases) {
      // `bad` is spread last so that it overrides the default. The error must be thrown by the
      // call itself, before any request is served.
      assert.throws(() => createGoogleStandIns({ key: 'k', ...DEFAULT_ROUTE_OPTIONS, ...bad }), RangeError, JSON.stringify(bad));
    }
  });
});
