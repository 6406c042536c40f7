// The web export: `expo export -p web` (with public/index.html as the page's
// template), then what only the exported files can tell, in `finishWebExport`:
// - the page's own loading view gets the address Expo gave the logo
//   (`<img data-export-src="assets/logo3.png">` in the template), and the
//   preload links of the first screens' chunks theirs
//   (`<link rel="preload" data-export-chunk="AppNavigation">`);
// - the stylesheets (Leaflet's) stop holding up the first paint: they load
//   beside the scripts and apply when they come;
// - every script starts with V8's comment `//# allFunctionsCalledOnLoad`
//   (`compileEagerly`), its source map a line further down;
// - sw.js, the service worker (web/service-worker.js) with the list of the
//   export's files and a build name made from their contents, so that every
//   new export is a new worker;
// - a brotli and a gzip copy beside every text file (`precompress`), which
//   scripts/static-server.mjs, or any host that can, sends in its place.
// Usage: node scripts/web-export.mjs [dir]   (dist by default; `npm run build:web`)
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { COMPRESSIBLE } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = join(root, 'node_modules', 'expo', 'bin', 'cli');
/** The service worker's source; the export writes it to sw.js with its file list in front. */
export const WORKER_SOURCE = join(root, 'web', 'service-worker.js');
export const WORKER_FILE = 'sw.js';

/** Files of an export that are not the app's: source maps, the compressed copies, Expo's metadata, the worker itself. */
const NOT_KEPT = (path) => /\.(map|br|gz)$/.test(path) || path === 'metadata.json' || path === WORKER_FILE;

/** Every file under `dir`, as paths relative to it with forward slashes, sorted. */
function filesUnder(dir, base = dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path, base));
    else out.push(relative(base, path).split(sep).join('/'));
  }
  return out.sort();
}

/** The address of an exported file, encoded as the browser writes it in a request. */
const addressOf = (path) => new URL(path, 'http://host/').pathname;

/**
 * Gives the page's pictures marked `data-export-src="<source path>"` the
 * address of that picture in the export (Expo names it
 * `assets/<source folder>/<name>.<hash>.<ext>`).
 */
function pointPicturesAtExport(html, dist) {
  return html.replace(/<img\b([^>]*?)\sdata-export-src="([^"]+)"([^>]*)>/g, (_, before, source, after) => {
    const folder = posix.join('assets', posix.dirname(source));
    const ext = posix.extname(source);
    const name = posix.basename(source, ext);
    const names = readdirSync(join(dist, folder)).filter((file) =>
      new RegExp(`^${name}\\.[0-9a-f]{32}${ext.replace('.', '\\.')}$`).test(file),
    );
    if (names.length !== 1) throw new Error(`the export has ${names.length} pictures for ${source} in ${folder}`);
    return `<img${before} src="${addressOf(posix.join(folder, names[0]))}"${after}>`;
  });
}

/** The page's preload links marked `data-export-chunk="<name>"` get the address of that chunk of the export. */
function pointChunksAtExport(html, dist) {
  const folder = '_expo/static/js/web';
  return html.replace(/<link\b([^>]*?)\sdata-export-chunk="([^"]+)"([^>]*)>/g, (_, before, chunk, after) => {
    const names = readdirSync(join(dist, folder)).filter((file) => new RegExp(`^${chunk}-[0-9a-f]{32}\\.js$`).test(file));
    if (names.length !== 1) throw new Error(`the export has ${names.length} chunks named ${chunk} in ${folder}`);
    return `<link${before} href="${addressOf(posix.join(folder, names[0]))}"${after}>`;
  });
}

/** Stylesheet links load without holding up the first paint: as a print sheet, switched to all media once loaded. */
const stylesheetsAfterPaint = (html) =>
  html.replace(
    /<link rel="stylesheet" href="([^"]+)">/g,
    (_, href) => `<link rel="stylesheet" href="${href}" media="print" onload="this.media='all'">`,
  );

/**
 * V8's comment for a script whose every function is to be compiled as the
 * script loads: in the background while it streams in, instead of on the
 * page's main thread at each function's first call. Otherwise the first press,
 * key or screen of a visit compiles the code it runs, in its own task (at 4×
 * CPU slowdown, 10 to 30 ms of a press). Browsers other than Chrome's read it
 * as a comment.
 */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad';

/** Puts EAGER_COMPILE in front of every script of the export, and shifts each source map a line down to match. */
function compileEagerly(dist) {
  const folder = join(dist, '_expo', 'static', 'js');
  if (!existsSync(folder)) return;
  for (const path of filesUnder(folder).filter((file) => file.endsWith('.js'))) {
    const file = join(folder, path);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE)) continue;
    writeFileSync(file, `${EAGER_COMPILE}\n${code}`);
    if (!existsSync(`${file}.map`)) continue;
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    // A ';' is a generated line with nothing mapped.
    if (typeof map.mappings === 'string') writeFileSync(`${file}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
}

/** sw.js: the worker's source after its build name and file list. Returns both. */
export function writeServiceWorker(dist) {
  const files = filesUnder(dist).filter((path) => !NOT_KEPT(path));
  const digest = createHash('sha256');
  for (const path of files)
    digest.update(
      `${path}\0${createHash('sha256')
        .update(readFileSync(join(dist, path)))
        .digest('hex')}\n`,
    );
  const source = readFileSync(WORKER_SOURCE, 'utf8');
  digest.update(source);
  const build = digest.digest('hex').slice(0, 16);
  const addresses = files.map(addressOf);
  writeFileSync(
    join(dist, WORKER_FILE),
    `// Written by scripts/web-export.mjs from web/service-worker.js.\nconst BUILD = ${JSON.stringify(build)};\nconst FILES = ${JSON.stringify(addresses, null, 1)};\n\n${source}`,
  );
  return { build, files: addresses };
}

/** A brotli (`.br`) and a gzip (`.gz`) copy beside every text file of `dir` that they make smaller. */
export async function precompress(dir) {
  const brotli = promisify(brotliCompress);
  const gzipped = promisify(gzip);
  const texts = filesUnder(dir).filter((path) => COMPRESSIBLE.has(extname(path)) && !path.endsWith('.map'));
  await Promise.all(
    texts.map(async (path) => {
      const file = join(dir, path);
      const bytes = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
        gzipped(bytes, { level: 9 }),
      ]);
      if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
      if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
    }),
  );
}

/** What the exported files alone can tell (above); `dist` is the folder `expo export -p web` wrote. */
export async function finishWebExport(dist) {
  const page = join(dist, 'index.html');
  writeFileSync(page, stylesheetsAfterPaint(pointChunksAtExport(pointPicturesAtExport(readFileSync(page, 'utf8'), dist), dist)));
  compileEagerly(dist);
  const worker = writeServiceWorker(dist);
  await precompress(dist);
  return worker;
}

/**
 * Exports the web app of the project in `cwd` to `dist` and finishes it.
 * `env` and `stdio` are the export command's; rejects when it fails.
 */
export async function exportWeb(dist, { env = process.env, cwd = root, stdio = 'inherit' } = {}) {
  // --clear: Metro's cache does not notice a changed EXPO_PUBLIC_… value, and would keep an earlier backend address.
  const code = await new Promise((resolve) => {
    const child = spawn(process.execPath, [EXPO_CLI, 'export', '-p', 'web', '--clear', '--output-dir', dist], { cwd, env, stdio });
    child.on('exit', (exit, signal) => resolve(exit ?? (signal ? 1 : 0)));
  });
  if (code !== 0) throw new Error(`expo export -p web exited with ${code}`);
  return finishWebExport(dist);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? 'dist';
  exportWeb(dist)
    .then(({ build, files }) => {
      const size = files.reduce((sum, address) => sum + statSync(join(dist, decodeURIComponent(address))).size, 0);
      console.log(`Exported ${dist}: service worker ${build}, ${files.length} files kept offline (${Math.round(size / 1000)} KB)`);
    })
    .catch((error) => {
      console.error(error.message);
      process.exitCode = 1;
    });
}
