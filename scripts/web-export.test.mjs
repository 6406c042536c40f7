// The export step after `expo export -p web`, over a small folder laid out as
// Expo writes one: the loading view's logo, the stylesheets, the service
// worker's file list and build name, the scripts' compile comment, and the
// compressed copies.
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { EAGER_COMPILE, finishWebExport, WORKER_FILE } from './web-export.mjs';

/**
 * The name has to fit what the export step looks for: the template's `assets/logo3.png` becomes
 * the folder `assets/assets` and a file `logo3.<32 hex digits>.png`. A shorter hash would count as
 * no picture at all.
 */
const LOGO = 'assets/assets/logo3.0123456789abcdef0123456789abcdef.png';
/**
 * A template holding one case for each rewrite: a picture and a preload link with `data-export-`
 * markers, and a stylesheet link spelled exactly as the step's pattern expects, `href` last and
 * `>` right after it. The preload of the same stylesheet is there to show that it is left alone.
 */
const PAGE = [
  '<!DOCTYPE html><html lang="pt"><head><title>Brivanto</title>',
  '<link rel="preload" href="/_expo/static/css/leaflet-aa.css" as="style">',
  '<link rel="stylesheet" href="/_expo/static/css/leaflet-aa.css">',
  '<link rel="preload" as="script" fetchpriority="low" data-export-chunk="AppNavigation" /></head>',
  '<body><div id="loading-page" aria-hidden="true"><img alt="" width="200" height="200" data-export-src="assets/logo3.png" /></div>',
  '<div id="root"></div><script src="/_expo/static/js/web/index-bb.js" defer></script></body></html>',
].join('\n');

/**
 * One temporary folder serves the whole run, and `exported` does not empty the subfolder it writes
 * into, so each test must use names of its own or it would find the files of an earlier one.
 */
const work = mkdtempSync(join(tmpdir(), 'web-export-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** A folder as `expo export -p web` leaves it (with a source map and Expo's metadata). */
function exported(name, files = {}) {
  const dir = join(work, name);
  // `files` is spread last: a path already in the list gets the new contents, and a new path is
  // added. The script and the stylesheet are repeated lines, long enough for compression to make
  // them smaller.
  const all = {
    'index.html': PAGE,
    'metadata.json': '{"version":0}',
    'manifest.webmanifest': '{"name":"Brivanto"}',
    '_expo/static/js/web/index-bb.js': 'console.log("app");\n'.repeat(100),
    '_expo/static/js/web/index-bb.js.map': '{}',
    '_expo/static/js/web/AppNavigation-0123456789abcdef0123456789abcdef.js': 'console.log("screens");',
    '_expo/static/css/leaflet-aa.css': '.leaflet-pane{z-index:400}\n'.repeat(20),
    [LOGO]: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    'assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba@2x.png': Buffer.from([0x89]),
    'icons/icon-192.png': Buffer.from([0x89, 0x50]),
    ...files,
  };
  for (const [path, contents] of Object.entries(all)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), contents);
  }
  return dir;
}

const read = (dir, path) => readFileSync(join(dir, path), 'utf8');

describe('finishing a web export', () => {
  it('points the loading view at the exported logo and the preloads at the chunks, and keeps the stylesheets from holding up the first paint', async () => {
    const dir = exported('page');
    // The page is rewritten first, from the names in the folder, so the expected addresses below
    // are those of the fixture with a leading slash.
    await finishWebExport(dir);
    const html = read(dir, 'index.html');
    assert.ok(html.includes(`<img alt="" width="200" height="200" src="/${LOGO}" />`), html);
    assert.ok(
      html.includes(
        '<link rel="preload" as="script" fetchpriority="low" href="/_expo/static/js/web/AppNavigation-0123456789abcdef0123456789abcdef.js" />',
      ),
      html,
    );
    assert.ok(!html.includes('data-export-'));
    assert.ok(html.includes(`<link rel="stylesheet" href="/_expo/static/css/leaflet-aa.css" media="print" onload="this.media='all'">`));
    assert.ok(html.includes('<link rel="preload" href="/_expo/static/css/leaflet-aa.css" as="style">'), 'the preload stays');
  });

  // Both lookups want exactly one match and throw otherwise, before the page is written back.
  // Pictures are resolved before chunks, so the last case keeps its logo in order to reach the
  // chunk's error.
  it('stops when the export has no picture, or two, for the loading view, or no chunk the page preloads', async () => {
    const none = exported('no-logo');
    rmSync(join(none, LOGO));
    await assert.rejects(finishWebExport(none), /0 pictures for assets\/logo3\.png/);
    const two = exported('two-logos', { 'assets/assets/logo3.ffffffffffffffffffffffffffffffff.png': 'x' });
    await assert.rejects(finishWebExport(two), /2 pictures/);
    const noChunk = exported('no-chunk');
    rmSync(join(noChunk, '_expo/static/js/web/AppNavigation-0123456789abcdef0123456789abcdef.js'));
    await assert.rejects(finishWebExport(noChunk), /0 chunks named AppNavigation/);
  });

  it('writes sw.js with every file of the export but maps, compressed copies, metadata and itself', async () => {
    const dir = exported('worker');
    const { build, files } = await finishWebExport(dir);
    const source = read(dir, WORKER_FILE);
    assert.ok(source.startsWith(`// Written by scripts/web-export.mjs`));
    assert.ok(source.includes(`const BUILD = "${build}";`));
    // The list is written over several lines, which `[^\]]*` spans because no address here
    // contains a `]`. What it captures is plain JSON, so the worker's list can be compared with
    // the returned one.
    assert.deepEqual(JSON.parse(/^const FILES = (\[[^\]]*\]);$/m.exec(source)[1]), files);
    // sw.js is written before the compressed copies, so a first finish has no `.br` or `.gz` to
    // leave out. That they are left out shows in the next test, where a finished folder is
    // finished again.
    assert.deepEqual([...files].sort(), [
      '/_expo/static/css/leaflet-aa.css',
      '/_expo/static/js/web/AppNavigation-0123456789abcdef0123456789abcdef.js',
      '/_expo/static/js/web/index-bb.js',
      `/${LOGO}`,
      '/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba@2x.png',
      '/icons/icon-192.png',
      '/index.html',
      '/manifest.webmanifest',
    ]);
    assert.match(source, /self\.addEventListener\('fetch'/, 'the worker itself follows');
  });

  // The build name is a hash of relative paths, file contents and the worker's source. The
  // folder's own name has no part in it, which is why `base` and `again` agree.
  it('names the build after the files: the same export, the same worker; a changed or added file, a new one', async () => {
    const base = await finishWebExport(exported('base'));
    const again = await finishWebExport(exported('again'));
    assert.equal(again.build, base.build);

    // Finishing again has to be harmless: the markers are gone, the stylesheet link no longer
    // matches once `media` follows its `href`, scripts that already start with the comment are
    // skipped, and sw.js and the compressed copies stay out of the hash. The copy leaves `twice`
    // as it was, for comparing the pages.
    const twice = exported('twice');
    await finishWebExport(twice);
    const copy = join(work, 'twice-copy');
    cpSync(twice, copy, { recursive: true });
    assert.equal((await finishWebExport(copy)).build, base.build, 'finishing a finished export changes nothing');
    assert.equal(read(copy, 'index.html'), read(twice, 'index.html'));

    for (const [name, files] of [
      ['changed', { '_expo/static/js/web/index-bb.js': 'console.log("other");' }],
      ['added', { 'icons/icon-512.png': 'x' }],
      ['changed page', { 'index.html': PAGE.replace('<title>Brivanto</title>', '<title>Brivanto!</title>') }],
    ]) {
      assert.notEqual((await finishWebExport(exported(name, files))).build, base.build, name);
    }
  });

  it('starts every script with the eager-compile comment, once, its source map shifted a line down to match', async () => {
    // Two generated lines, separated by `;`. With the comment's line in front, the first script
    // line becomes the second, so the mappings must become `;AAAA;AACA`.
    const map = { version: 3, sources: ['app.js'], names: [], mappings: 'AAAA;AACA' };
    const dir = exported('eager', { '_expo/static/js/web/index-bb.js.map': JSON.stringify(map) });
    // The second run is what tests "once": without the check for an existing comment, the scripts
    // would begin with two and the mappings with `;;`.
    await finishWebExport(dir);
    await finishWebExport(dir);
    for (const path of ['_expo/static/js/web/index-bb.js', '_expo/static/js/web/AppNavigation-0123456789abcdef0123456789abcdef.js']) {
      const [first, second, third] = read(dir, path).split('\n');
      assert.equal(first, EAGER_COMPILE, path);
      assert.ok(second.startsWith('console.log(') && third !== EAGER_COMPILE, path);
    }
    assert.deepEqual(JSON.parse(read(dir, '_expo/static/js/web/index-bb.js.map')), { ...map, mappings: ';AAAA;AACA' });
  });

  it('writes a brotli and a gzip copy beside each text file they make smaller, none beside pictures or maps', async () => {
    // One byte cannot get smaller, as gzip's header and trailer alone are longer, so `tiny.json`
    // shows that a copy is written only when it saves something.
    const dir = exported('compressed', { 'tiny.json': '1' });
    await finishWebExport(dir);
    // Compression is the last step, so each copy must unpack to the finished file, for example the
    // page with its addresses already filled in.
    for (const path of ['index.html', 'sw.js', '_expo/static/js/web/index-bb.js', '_expo/static/css/leaflet-aa.css']) {
      const original = readFileSync(join(dir, path));
      assert.deepEqual(brotliDecompressSync(readFileSync(join(dir, `${path}.br`))), original, `${path}.br`);
      assert.deepEqual(gunzipSync(readFileSync(join(dir, `${path}.gz`))), original, `${path}.gz`);
    }
    for (const path of [LOGO, 'icons/icon-192.png', '_expo/static/js/web/index-bb.js.map', 'tiny.json']) {
      assert.ok(!existsSync(join(dir, `${path}.br`)) && !existsSync(join(dir, `${path}.gz`)), path);
    }
  });
});
