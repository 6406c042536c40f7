// The size budgets of the app's bundles, and the check CI runs on the
// exports: the first web bundle (every script index.html loads), all the web
// JavaScript, and the Android bundle (Hermes bytecode). 1 KB is 1000 bytes.
// Usage: node scripts/size-budgets.mjs --web <web export> --android <android export>
// (either alone checks that one); exits 1 when a bundle is over its budget.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Bytes each bundle may take. */
export const BUDGETS = {
  firstWebRaw: 700_000,
  firstWebGzip: 200_000,
  allWebRaw: 1_300_000,
  androidHermes: 3_800_000,
};

/** Files under `dir` (recursively) whose names end with `suffix`. */
export function filesUnder(dir, suffix) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path, suffix));
    else if (entry.name.endsWith(suffix)) out.push(path);
  }
  return out;
}

function sizes(files) {
  return files.reduce(
    (sum, file) => {
      const bytes = readFileSync(file);
      const br = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
      return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes).length, br: sum.br + br };
    },
    { raw: 0, gzip: 0, br: 0 },
  );
}

/** A web export's JavaScript: what index.html loads before the app runs, and every file. */
export function webScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*src="\/?([^"]+\.js)"/g)].map((m) => join(dist, m[1]));
  if (first.length === 0) throw new Error(`${dist}/index.html loads no script: is it a web export?`);
  const all = filesUnder(join(dist, '_expo', 'static', 'js'), '.js');
  return { first: { files: first.length, ...sizes(first) }, all: { files: all.length, ...sizes(all) } };
}

/** Bytes of Hermes bytecode in an Android export. */
export function hermesBytes(dist) {
  return filesUnder(dist, '.hbc').reduce((sum, file) => sum + statSync(file).size, 0);
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(3)} MB`;

/**
 * Measures the exports given and holds each figure against its budget: one
 * line per figure, and whether all are within.
 */
export function checkBudgets({ web, android }) {
  const lines = [];
  const add = (name, bytes, budget, show) =>
    lines.push({ name, bytes, budget, ok: bytes <= budget, text: `${show(bytes)} (budget ${show(budget)})` });
  if (web) {
    const js = webScripts(web);
    add('first web bundle', js.first.raw, BUDGETS.firstWebRaw, kb);
    add('first web bundle, gzip', js.first.gzip, BUDGETS.firstWebGzip, kb);
    add('all web JS', js.all.raw, BUDGETS.allWebRaw, kb);
  }
  if (android) {
    const bytes = hermesBytes(android);
    if (bytes === 0) throw new Error(`${android} holds no Hermes bundle (.hbc): is it an Android export?`);
    add('Android bundle (Hermes)', bytes, BUDGETS.androidHermes, mb);
  }
  return { lines, ok: lines.every((line) => line.ok) };
}

function main(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i += 2) {
    const name = argv[i].replace(/^--/, '');
    if (!['web', 'android'].includes(name) || !argv[i + 1]) {
      console.error('Usage: node scripts/size-budgets.mjs [--web <web export>] [--android <android export>]');
      return 2;
    }
    options[name] = argv[i + 1];
  }
  if (!options.web && !options.android) return main(['--help']);
  let result;
  try {
    result = checkBudgets(options);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  for (const line of result.lines) console.log(`${line.ok ? 'ok  ' : 'OVER'} ${line.name}: ${line.text}`);
  if (!result.ok) console.error('A bundle is over its budget (above).');
  return result.ok ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = main(process.argv.slice(2));
