// The static server of `npm run serve:web` (and of the journeys and the bench),
// on 127.0.0.1 over a small export: encodings, cache headers, validators, the
// deep-link fallback and the port it takes.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs, { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { syncBuiltinESMExports } from 'node:module';
import { dirname, join } from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { freePort } from './ports.mjs';
import { CACHE_IMMUTABLE, serveStatic } from './static-server.mjs';

/**
 * Resolved from this module's own URL, so the spawned command is found whatever folder the tests
 * are started from.
 */
const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'static-server.mjs');

/**
 * Plain ASCII, so `INDEX.length` in characters is also its size in bytes, which the HEAD test
 * compares with Content-Length.
 */
const INDEX = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
/**
 * The repetition makes it shrink well: 24 characters × 200 = 4800, and the size check below wants
 * the brotli reply under 4800 / 5 = 960 bytes.
 */
const BUNDLE = 'console.log("the app");\n'.repeat(200);
const STYLE = '.leaflet-pane { z-index: 400; }\n'.repeat(50);
/**
 * Not valid UTF-8: both sides of the picture's comparison go through `toString()`, which replaces
 * the bad byte alike, so they still match.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

const dir = mkdtempSync(join(tmpdir(), 'static-server-'));
function put(path, contents) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), contents);
}
put('index.html', INDEX);
put('_expo/static/js/web/index-abc123.js', BUNDLE);
// The export step's compressed copies: marked, so a test sees which one came.
put('_expo/static/js/web/index-abc123.js.br', brotliCompressSync(BUNDLE + '// br copy\n'));
put('_expo/static/js/web/index-abc123.js.gz', gzipSync(BUNDLE + '// gz copy\n'));
// Stored without a `.br` or `.gz` beside it, so a browser that accepts brotli still gets gzip made
// in memory.
put('_expo/static/css/leaflet-def456.css', STYLE);
put('assets/assets/logo3.0f0f.png', PICTURE);
put('sw.js', 'self.addEventListener("fetch", () => {});\n');
put('manifest.webmanifest', '{"name":"Brivanto"}');
put('icons/icon-192.png', PICTURE);
// Requested by the vanishing-file test alone. An earlier gzip request would leave its body in the
// server's memory, and the failing `readFileSync` would then never be reached.
put('metadata.json', '{"version":0}');
after(() => rmSync(dir, { recursive: true, force: true }));

/** One request, its body as sent (not decoded). */
function get(base, path, headers = {}, method = 'GET') {
  // Resolves for any status, 404 and 405 included, and rejects when the request itself fails. Node
  // adds no Accept-Encoding of its own, so a call without headers gets the file uncompressed.
  return new Promise((resolve, reject) => {
    const req = request(base + path, { method, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const decode = ({ headers, body }) =>
  (headers['content-encoding'] === 'br'
    ? brotliDecompressSync(body)
    : headers['content-encoding'] === 'gzip'
      ? gunzipSync(body)
      : body
  ).toString();

describe('the static server', () => {
  let server;
  let base;
  before(async () => {
    // Port 0 lets the system pick a free port; the real one is read back from `address()` once the
    // promise has resolved.
    server = await serveStatic(dir, 0);
    base = `http://127.0.0.1:${server.address().port}`;
  });
  after(() => server.close());

  it("sends brotli or gzip as the browser accepts them: the export's copies, gzip made here for a text file without one, pictures as they are", async () => {
    // The server tries brotli before gzip whatever order the header lists them in. `br;q=0,
    // gzip;q=0.8` leaves just gzip accepted, and an empty header leaves nothing, so the plain file
    // goes out.
    const cases = [
      ['/_expo/static/js/web/index-abc123.js', 'gzip, deflate, br', 'br', BUNDLE + '// br copy\n'],
      ['/_expo/static/js/web/index-abc123.js', 'gzip', 'gzip', BUNDLE + '// gz copy\n'],
      ['/_expo/static/js/web/index-abc123.js', 'br;q=0, gzip;q=0.8', 'gzip', BUNDLE + '// gz copy\n'],
      ['/_expo/static/js/web/index-abc123.js', '', undefined, BUNDLE],
      ['/_expo/static/js/web/index-abc123.js', 'identity', undefined, BUNDLE],
      ['/_expo/static/css/leaflet-def456.css', 'br, gzip', 'gzip', STYLE],
      ['/index.html', 'gzip', 'gzip', INDEX],
      ['/assets/assets/logo3.0f0f.png', 'br, gzip', undefined, PICTURE.toString()],
    ];
    for (const [path, accept, encoding, text] of cases) {
      const reply = await get(base, path, { 'Accept-Encoding': accept });
      const what = `${path} with "${accept}"`;
      assert.equal(reply.status, 200, what);
      assert.equal(reply.headers['content-encoding'], encoding, what);
      assert.equal(Number(reply.headers['content-length']), reply.body.length, what);
      assert.equal(decode(reply), text, what);
      // Expected on uncompressed replies too: a cache must know that the same address can answer
      // differently to another Accept-Encoding.
      if (!path.endsWith('.png')) assert.equal(reply.headers.vary, 'Accept-Encoding', what);
    }
    const bundle = await get(base, '/_expo/static/js/web/index-abc123.js', { 'Accept-Encoding': 'br' });
    assert.ok(bundle.body.length < BUNDLE.length / 5, 'the copy sent is the compressed one');
  });

  it('caches hashed files for a year as immutable and has the browser ask again for everything else', async () => {
    // The lifetime follows the address asked for, the type follows the file sent:
    // `/HistoricoScreen` is answered with index.html, hence its HTML type and `no-cache`.
    const cases = [
      ['/_expo/static/js/web/index-abc123.js', CACHE_IMMUTABLE, 'text/javascript; charset=utf-8'],
      ['/_expo/static/css/leaflet-def456.css', CACHE_IMMUTABLE, 'text/css; charset=utf-8'],
      ['/assets/assets/logo3.0f0f.png', CACHE_IMMUTABLE, 'image/png'],
      ['/', 'no-cache', 'text/html; charset=utf-8'],
      ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
      ['/sw.js', 'no-cache', 'text/javascript; charset=utf-8'],
      ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
      ['/icons/icon-192.png', 'no-cache', 'image/png'],
      ['/HistoricoScreen', 'no-cache', 'text/html; charset=utf-8'],
    ];
    for (const [path, cacheControl, type] of cases) {
      const reply = await get(base, path, { 'Accept-Encoding': 'gzip' });
      assert.equal(reply.headers['cache-control'], cacheControl, path);
      assert.equal(reply.headers['content-type'], type, path);
    }
  });

  it('answers a matching If-None-Match with a bodiless 304, per encoding, and HEAD with the headers alone', async () => {
    for (const [path, accept] of [
      ['/index.html', 'gzip'],
      ['/sw.js', ''],
      ['/_expo/static/js/web/index-abc123.js', 'br'],
    ]) {
      const first = await get(base, path, { 'Accept-Encoding': accept });
      const tag = first.headers.etag;
      assert.ok(tag, `${path} has an ETag`);
      const again = await get(base, path, { 'Accept-Encoding': accept, 'If-None-Match': tag });
      assert.equal(again.status, 304, path);
      assert.equal(again.body.length, 0, path);
      assert.equal(again.headers.etag, tag, path);
      assert.equal(again.headers['cache-control'], first.headers['cache-control'], path);
      // The tag of a compressed reply ends in its encoding, `size-time-gzip` against `size-time`
      // for the plain file, so a tag kept from one must not produce a 304 for the other.
      const other = await get(base, path, { 'Accept-Encoding': accept ? '' : 'gzip', 'If-None-Match': tag });
      assert.equal(other.status, 200, `${path}: another encoding is another representation`);
    }
    const head = await get(base, '/index.html', {}, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(Number(head.headers['content-length']), INDEX.length);
    assert.equal(head.body.length, 0);
  });

  it('answers unknown addresses with index.html for deep links, but a missing hashed file with a 404', async () => {
    // `/..%2Fpackage.json` decodes to a path outside the served folder and `/icons/` is a folder,
    // not a file; both fall back to the page. The query of `?x=1` is dropped before the look-up.
    for (const path of ['/SignInScreen', '/HistoricoScreen?x=1', '/a/b/c', '/..%2Fpackage.json', '/icons/']) {
      const reply = await get(base, path);
      assert.equal(reply.status, 200, path);
      assert.equal(reply.body.toString(), INDEX, path);
    }
    // `/assets/` exists as a folder, but under a hashed prefix anything that is not a file is a
    // 404.
    for (const path of ['/_expo/static/js/web/index-old999.js', '/assets/assets/logo3.1111.png', '/assets/']) {
      const reply = await get(base, path);
      assert.equal(reply.status, 404, path);
      assert.equal(reply.headers['cache-control'], 'no-cache', path);
    }
    assert.equal((await get(base, '/index.html', {}, 'POST')).status, 405);
    // The last escape is cut short, so `decodeURIComponent` throws and the server answers 400
    // before looking for a file.
    assert.equal((await get(base, '/%E0%A4%A')).status, 400);
  });

  it('answers a file that goes while it is asked for (a deployment replacing the folder) with a 404, and goes on serving', async () => {
    const gone = () => {
      throw Object.assign(new Error('ENOENT: no such file or directory'), { code: 'ENOENT' });
    };
    // Found when looked up, gone when read: the export's brotli copy, then a text file gzipped here.
    for (const [name, path, accept] of [
      ['openSync', '/_expo/static/js/web/index-abc123.js', 'br'],
      ['readFileSync', '/metadata.json', 'gzip'],
    ]) {
      // The server runs in this process but imports `fs` functions by name; replacing the method
      // on the default export reaches those bindings only after `syncBuiltinESMExports()`.
      mock.method(fs, name, gone);
      syncBuiltinESMExports();
      try {
        assert.equal((await get(base, path, { 'Accept-Encoding': accept })).status, 404, path);
      } finally {
        // In `finally`, and synced again, because otherwise a failed assertion would leave the
        // server with the throwing stub for later requests.
        mock.restoreAll();
        syncBuiltinESMExports();
      }
      // Gzip is stored only after a successful read, so the failed attempt leaves nothing behind
      // that could spoil this reply.
      const again = await get(base, path, { 'Accept-Encoding': accept });
      assert.equal(again.status, 200, `${path}, once it is back`);
    }
  });
});

describe('the server command', () => {
  /** Runs the command with `args` and `env`; resolves to the address it prints and the child. */
  function start(args, env) {
    const child = spawn(process.execPath, [SCRIPT, dir, ...args], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    return new Promise((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        // The command prints this line once it listens, so the address can be requested as soon as
        // the promise resolves.
        const found = /at (http:\/\/\S+)/.exec(chunk.toString());
        if (found) resolve({ child, url: found[1] });
      });
      // Covers a child that ends before printing its address; after `resolve`, the rejection from
      // a normal stop has no effect.
      child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
  }
  // The exit listener is attached before the signal is sent, so the exit can't be missed.
  const stop = (child) => new Promise((resolve) => (child.once('exit', resolve), child.kill('SIGTERM')));

  it('takes its port from PORT, or from its second argument, and listens on 127.0.0.1', async () => {
    const fromEnv = await freePort();
    const fromArgs = await freePort();
    // An `undefined` value drops the variable from the child's environment, so a HOST set on the
    // machine can't replace the default. The second row sets both ports to show that the argument
    // wins over PORT.
    for (const [args, env, port] of [
      [[], { PORT: String(fromEnv), HOST: undefined }, fromEnv],
      [[String(fromArgs)], { PORT: String(fromEnv), HOST: undefined }, fromArgs],
    ]) {
      const { child, url } = await start(args, env);
      try {
        assert.equal(url, `http://127.0.0.1:${port}`);
        assert.equal((await get(url, '/SignInScreen')).body.toString(), INDEX);
      } finally {
        // Waiting for the exit keeps a child from outliving its case and the served folder, which
        // is deleted at the end.
        await stop(child);
      }
    }
  });
});
