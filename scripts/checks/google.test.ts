import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { runScript, startRecordingProxy, startStandIns, TEST_KEY, type ProxyScript, type StandInServer } from '../../server/testing';
import { main } from '../check-google';
import { checkGoogle, CORS_NOTES, PRODUCT_NAMES, type GoogleCheckOptions } from './google';

const WRONG_KEY = 'AIzaSyNotTheKeyOfTheseStandIns000000000';
const MODES = ['legacy', 'current'] as const;

let standIns: StandInServer;
/** A folder of no project: no .env files but the ones a test writes. */
let folder: string;

before(async () => {
  standIns = await startStandIns();
  folder = mkdtempSync(path.join(tmpdir(), 'brivanto-check-google-'));
});
after(async () => {
  await standIns.close();
  rmSync(folder, { recursive: true, force: true });
});

const run = (args: string[], env: Record<string, string> = {}) => runScript('scripts/check-google.ts', args, { cwd: folder, env });
const lineOf = (stdout: string, name: string) => stdout.split('\n').find((line) => line.startsWith(name)) ?? '';
const options = (mode: GoogleCheckOptions['mode'], base: string): GoogleCheckOptions => ({
  mode,
  key: TEST_KEY,
  baseUrl: base,
  routesBaseUrl: base,
  placesBaseUrl: base,
  timeoutMs: 5000,
});

describe('npm run check:google against the local stand-ins', () => {
  it('finds every product of each mode ok, and exits 0', async () => {
    for (const mode of MODES) {
      const { code, stdout, stderr } = await run(['--key', TEST_KEY, '--mode', mode, '--base', standIns.base]);
      assert.equal(code, 0, stdout + stderr);
      assert.match(stdout, new RegExp(`^Google, ${mode} mode, at ${standIns.base}; key …0000 \\(--key\\)$`, 'm'));
      for (const name of Object.values(PRODUCT_NAMES[mode]))
        assert.match(lineOf(stdout, name), /^.+?\s+ok\b.*\d+ ms$/, `${mode}: ${stdout}`);
      assert.match(stdout, /^all 4 ok, \d+ ms$/m);
    }
  });

  it("names every product with Google's reason for a wrong key, in each mode, and exits 1", async () => {
    const reasons = {
      legacy: 'REQUEST_DENIED: The provided API key is invalid.',
      current: 'HTTP 400 INVALID_ARGUMENT: API key not valid. Please pass a valid API key.; reason API_KEY_INVALID',
    };
    for (const mode of MODES) {
      const { code, stdout } = await run(['--key', WRONG_KEY, '--mode', mode, '--base', standIns.base]);
      assert.equal(code, 1, stdout);
      for (const [product, name] of Object.entries(PRODUCT_NAMES[mode])) {
        // Geocoding is a legacy web service in both modes.
        const reason = product === 'geocoding' ? reasons.legacy : reasons[mode];
        assert.ok(lineOf(stdout, name).includes(`  ${reason}`), `${mode} ${name}: ${stdout}`);
      }
      assert.match(stdout, /^4 of 4 not ok: /m);
      assert.ok(!stdout.includes(WRONG_KEY.slice(0, -4)), 'the key is never printed whole');
    }
  });

  it('takes what the app is built with: the environment, then the .env files of the folder', async () => {
    const proxy = await startRecordingProxy(standIns.base);
    const dotEnv = path.join(folder, '.env');
    try {
      writeFileSync(
        dotEnv,
        [
          'EXPO_PUBLIC_GOOGLE_APIS=current',
          `EXPO_PUBLIC_GOOGLE_API_BASE_URL=${standIns.base}`,
          `EXPO_PUBLIC_GOOGLE_ROUTES_BASE_URL=${proxy.url}/`,
          `EXPO_PUBLIC_GOOGLE_PLACES_BASE_URL=${standIns.base}`,
          `EXPO_PUBLIC_GOOGLE_MAPS_KEY=${WRONG_KEY}`,
        ].join('\n'),
      );
      const { code, stdout, stderr } = await run(['--json'], { EXPO_PUBLIC_GOOGLE_MAPS_KEY: TEST_KEY });
      assert.equal(code, 0, stdout + stderr);
      const report = JSON.parse(stdout) as {
        ok: boolean;
        mode: string;
        hosts: string[];
        keyFrom: string;
        lines: { name: string; ok: boolean; status: number }[];
      };
      assert.equal(report.ok, true);
      assert.equal(report.mode, 'current');
      assert.deepEqual(report.hosts, [standIns.base, proxy.url]);
      assert.equal(report.keyFrom, 'EXPO_PUBLIC_GOOGLE_MAPS_KEY, .env files read: .env');
      assert.deepEqual(
        report.lines.map((line) => [line.name, line.ok, line.status]),
        Object.values(PRODUCT_NAMES.current).map((name) => [name, true, 200]),
      );
      // The route went where the app's Routes address points, with the app's headers.
      assert.deepEqual(
        proxy.requests.map((request) => [request.method, request.url]),
        [['POST', '/directions/v2:computeRoutes']],
      );
      assert.equal(proxy.requests[0]!.headers['x-goog-api-key'], TEST_KEY);
      assert.equal(proxy.requests[0]!.headers['x-goog-fieldmask'], 'routes.distanceMeters,routes.duration,routes.polyline.encodedPolyline');
    } finally {
      rmSync(dotEnv, { force: true });
      await proxy.close();
    }
  });

  it("gives Google's other reasons in its words: the API to enable, the key's restrictions, a page that is no reply", async () => {
    const disabled = {
      error: {
        code: 403,
        message:
          'Routes API has not been used in project 123456789 before or it is disabled. Enable it by visiting ' +
          'https://console.developers.google.com/apis/api/routes.googleapis.com/overview?project=123456789 then retry.',
        status: 'PERMISSION_DENIED',
        details: [
          {
            '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
            reason: 'SERVICE_DISABLED',
            domain: 'googleapis.com',
            metadata: {
              service: 'routes.googleapis.com',
              serviceTitle: 'Routes API',
              consumer: 'projects/123456789',
              activationUrl: 'https://console.developers.google.com/apis/api/routes.googleapis.com/overview?project=123456789',
            },
          },
        ],
      },
    };
    const blocked = {
      error: {
        code: 403,
        message: 'Requests to this API places.googleapis.com method google.maps.places.v1.Places.AutocompletePlaces are blocked.',
        status: 'PERMISSION_DENIED',
        details: [
          {
            '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
            reason: 'API_KEY_SERVICE_BLOCKED',
            domain: 'googleapis.com',
            metadata: { service: 'places.googleapis.com', methodName: 'google.maps.places.v1.Places.AutocompletePlaces' },
          },
        ],
      },
    };
    const notAuthorized = {
      error_message:
        'This API project is not authorized to use this API. Please ensure this API is activated in the Google Developers Console: ' +
        'https://console.developers.google.com/apis/api/directions_backend?project=_',
      routes: [],
      status: 'REQUEST_DENIED',
    };
    const replies: Record<string, ReturnType<ProxyScript>> = {
      '/directions/v2:computeRoutes': { status: 403, body: JSON.stringify(disabled) },
      '/v1/places:autocomplete': { status: 403, body: JSON.stringify(blocked) },
      '/maps/api/directions/json': { body: JSON.stringify(notAuthorized) },
      '/maps/api/geocode/json': {
        status: 502,
        headers: { 'content-type': 'text/html' },
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      },
    };
    const proxy = await startRecordingProxy(standIns.base, { script: (request) => replies[request.url.split('?')[0]!] });
    try {
      const legacy = await checkGoogle(options('legacy', proxy.url));
      assert.deepEqual(
        legacy.map((line) => [line.name, line.odd]),
        [
          [PRODUCT_NAMES.legacy.geocoding, ['HTTP 502', 'not JSON: "502 Bad Gateway"']],
          [
            PRODUCT_NAMES.legacy.route,
            [`REQUEST_DENIED: ${notAuthorized.error_message}`, 'Google names the API to enable: directions_backend'],
          ],
          [PRODUCT_NAMES.legacy.search, []],
          [PRODUCT_NAMES.legacy.details, []],
        ],
      );
      const current = await checkGoogle(options('current', proxy.url));
      assert.deepEqual(
        current.slice(1).map((line) => [line.name, line.odd]),
        [
          [
            PRODUCT_NAMES.current.route,
            [
              `HTTP 403 PERMISSION_DENIED: ${disabled.error.message}`,
              'reason SERVICE_DISABLED',
              "enable Routes API in the key's Cloud project: https://console.developers.google.com/apis/api/routes.googleapis.com/overview?project=123456789",
            ],
          ],
          [
            PRODUCT_NAMES.current.search,
            [
              `HTTP 403 PERMISSION_DENIED: ${blocked.error.message}`,
              'reason API_KEY_SERVICE_BLOCKED',
              "allow places.googleapis.com in the key's API restrictions",
            ],
          ],
          // With no place from the search, the details ask for one no place has: Google's "not found".
          [PRODUCT_NAMES.current.details, [String(current[3]!.odd[0])]],
        ],
      );
      assert.match(current[3]!.odd[0]!, /^HTTP 404 NOT_FOUND: /);
      assert.deepEqual(current[3]!.notes, ['the search gave no place: asked for a place id of no place']);
    } finally {
      await proxy.close();
    }
  });

  it('notes what a web build meets where a reply has no Access-Control-Allow-Origin, without failing the product', async () => {
    const proxy = await startRecordingProxy(standIns.base, {
      rewrite: (_request, reply) => ({
        ...reply,
        headers: Object.fromEntries(Object.entries(reply.headers).filter(([name]) => !name.startsWith('access-control-'))),
      }),
    });
    try {
      const corsNotes = (lines: Awaited<ReturnType<typeof checkGoogle>>) =>
        lines.map((line) => [line.ok, line.notes.filter((note) => note.startsWith('web builds:'))]);
      assert.deepEqual(corsNotes(await checkGoogle(options('legacy', proxy.url))), [
        [true, [CORS_NOTES.geocoding]],
        [true, [CORS_NOTES.legacy]],
        [true, [CORS_NOTES.legacy]],
        [true, [CORS_NOTES.legacy]],
      ]);
      // The current APIs answer a browser's CORS requests, which carry an Origin this check does not send.
      assert.deepEqual(corsNotes(await checkGoogle(options('current', proxy.url))), [
        [true, [CORS_NOTES.geocoding]],
        [true, []],
        [true, []],
        [true, []],
      ]);
      // Through the stand-ins' own CORS headers, nothing to note.
      const direct = await checkGoogle(options('legacy', standIns.base));
      assert.deepEqual(
        corsNotes(direct),
        direct.map(() => [true, []]),
      );
    } finally {
      await proxy.close();
    }
  });

  it('refuses a command line it cannot read with the usage text and exit 2', async () => {
    for (const [argv, why] of [
      [['--mode', 'new'], /--mode must be legacy or current: new/],
      [['--key', ' '], /--key is empty/],
      [['--base', 'maps.googleapis.com'], /--base must be an http:\/\/ or https:\/\/ address/],
      [['--keys', 'x'], /Unknown option '--keys'/],
    ] as const) {
      const errors: string[] = [];
      assert.equal(
        await main(
          [...argv],
          () => undefined,
          (text) => errors.push(text),
        ),
        2,
        argv.join(' '),
      );
      assert.match(errors.join('\n'), why);
      assert.match(errors.join('\n'), /^Usage: npm run check:google -- \[--key KEY\] \[--mode legacy\|current\] \[--base URL\]/m);
    }
  });
});
