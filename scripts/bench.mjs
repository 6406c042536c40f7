// How fast the app opens, measured: builds the web export (and a blank Expo
// app of the same packages, bench/blank), serves both on 127.0.0.1, starts the
// local services, and loads each page in headless Chromium, BENCH_RUNS times
// (7) at 1× and 4× CPU slowdown, printing medians of
//   - first paint (the loading view; the blank app's text),
//   - the welcome text in the page (signed out),
//   - Home's map drawn for a stored session (the passenger's marker on it);
// then the web JavaScript (the files the page loads before it runs, and all),
// raw and gzipped, and the size of the Android Hermes bundle. Runs
// `npm run bench:home` afterwards when package.json has it.
// Usage: npm run bench
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_HELP, findChromium } from './chromium.mjs';
import { freePort } from './ports.mjs';
import { serveStatic } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const RATES = [1, 4];
const EXPO_CLI = join(root, 'node_modules', 'expo', 'bin', 'cli');
/** Texts and marks the page is watched for (the welcome screen's title; the web map's passenger marker). */
const WELCOME_TITLE = 'Esperar é coisa do passado! Pediu brivanto';
const HOME_MAP_DRAWN = '[data-testid="ride-map"] [data-testid="marker-passenger"]';
const LUANDA = { latitude: -8.8147, longitude: 13.2302 };

const work = mkdtempSync(join(tmpdir(), 'brivanto-bench-'));
const children = new Set();

function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], ...options });
    children.add(child);
    child.on('exit', (code) => {
      children.delete(child);
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} exited with ${code}`));
    });
  });
}

async function waitForServices(url, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`the local services did not answer at ${url}`);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Files under `dir` whose names end with `suffix`, recursively. */
function filesUnder(dir, suffix) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path, suffix));
    else if (entry.name.endsWith(suffix)) out.push(path);
  }
  return out;
}

/** The web export's JavaScript: what index.html loads before the app runs, and every file. */
function webScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*src="\/?([^"]+\.js)"/g)].map((m) => join(dist, m[1]));
  const all = filesUnder(join(dist, '_expo', 'static', 'js'), '.js');
  const size = (files) =>
    files.reduce(
      (sum, file) => {
        const bytes = readFileSync(file);
        return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes).length };
      },
      { raw: 0, gzip: 0 },
    );
  return { first: { files: first.length, ...size(first) }, all: { files: all.length, ...size(all) } };
}

/**
 * Watches, from before the page's first script, for each mark once per frame:
 * `window.__bench` gets the page's clock when the welcome text and Home's map
 * first show.
 */
function watchMarks({ welcome, homeMap }) {
  const marks = {};
  window.__bench = marks;
  const tick = () => {
    const body = document.body;
    if (body) {
      if (marks.welcome === undefined && body.textContent.includes(welcome)) marks.welcome = performance.now();
      if (marks.homeMap === undefined && document.querySelector(homeMap)) marks.homeMap = performance.now();
    }
    if (marks.welcome === undefined || marks.homeMap === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function seedStore(entries) {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}

/** One cold load of `url` at CPU slowdown `rate`; resolves to the times (ms from navigation) of `wanted`. */
async function load(browser, url, rate, wanted, storage) {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    ...(storage ? { geolocation: LUANDA, permissions: ['geolocation'] } : {}),
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(watchMarks, { welcome: WELCOME_TITLE, homeMap: HOME_MAP_DRAWN });
    if (storage) await page.addInitScript(seedStore, storage);
    await page.goto(url);
    const out = {};
    for (const mark of wanted) {
      if (mark === 'firstPaint') {
        const handle = await page.waitForFunction(
          () => {
            const paints = performance.getEntriesByType('paint');
            const paint = paints.find((entry) => entry.name === 'first-paint') ?? paints.find((entry) => entry.name === 'first-contentful-paint');
            return paint ? paint.startTime : false;
          },
          undefined,
          { timeout: 60_000 },
        );
        out.firstPaint = await handle.jsonValue();
      } else {
        const handle = await page.waitForFunction((name) => window.__bench?.[name] ?? false, mark, { timeout: 60_000 });
        out[mark] = await handle.jsonValue();
      }
    }
    return out;
  } finally {
    await context.close();
  }
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(CHROMIUM_HELP);
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const buildEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: apiUrl, EXPO_PUBLIC_GOOGLE_API_BASE_URL: apiUrl };
  const appDist = join(work, 'web');
  const blankDist = join(work, 'blank');

  console.log('Exporting the web app and the blank app…');
  // --clear: Metro's cache does not notice a changed EXPO_PUBLIC_… value.
  await run(process.execPath, [EXPO_CLI, 'export', '-p', 'web', '--clear', '--output-dir', appDist], { env: buildEnv });
  await run(process.execPath, [EXPO_CLI, 'export', '-p', 'web', '--clear', '--output-dir', blankDist], { env: buildEnv, cwd: join(root, 'bench', 'blank') });

  console.log('Starting the local services…');
  const services = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, BRIVANTO_PORT: String(apiPort), BRIVANTO_DATA_DIR: ':memory:' },
  });
  children.add(services);
  await waitForServices(`${apiUrl}/maps/api/geocode/json`);

  // A passenger signed in on this device: what sign-in leaves in the store.
  const email = `bench-${Date.now()}@brivanto.ao`;
  const account = { nome: 'Ana', sobrenome: 'Domingos', phoneNumber: '+244923456789', senha: 'segredo1', email };
  await fetch(`${apiUrl}/api_brivanto/class_brivanto.php?criar_conta`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  const marker = process.env.EXPO_PUBLIC_SESSION_MARKER?.trim() || 'brivanto-sessao';
  const signedIn = { userToken: marker, phoneUser: JSON.stringify(email), nomeUser: '"Ana"', sobrenomeUser: '"Domingos"' };

  const app = await serveStatic(appDist, 0);
  const blank = await serveStatic(blankDist, 0);
  const appUrl = `http://127.0.0.1:${app.address().port}/`;
  const blankUrl = `http://127.0.0.1:${blank.address().port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

  const samples = Object.fromEntries(RATES.map((rate) => [rate, { appPaint: [], welcome: [], blankPaint: [], homeMap: [] }]));
  try {
    console.log(`Loading each page ${RUNS} times at ${RATES.map((rate) => `${rate}×`).join(' and ')} CPU…`);
    for (let i = 0; i < RUNS; i++) {
      for (const rate of RATES) {
        const s = samples[rate];
        const signedOut = await load(browser, appUrl, rate, ['firstPaint', 'welcome']);
        s.appPaint.push(signedOut.firstPaint);
        s.welcome.push(signedOut.welcome);
        s.blankPaint.push((await load(browser, blankUrl, rate, ['firstPaint'])).firstPaint);
        s.homeMap.push((await load(browser, appUrl, rate, ['homeMap'], signedIn)).homeMap);
      }
    }
  } finally {
    await browser.close();
    app.close();
    blank.close();
    services.kill('SIGTERM');
  }

  console.log('Exporting the Android bundle (Hermes)…');
  const androidDist = join(work, 'android');
  await run(process.execPath, [EXPO_CLI, 'export', '-p', 'android', '--clear', '--output-dir', androidDist], { env: buildEnv });
  const hermes = filesUnder(androidDist, '.hbc').reduce((sum, file) => sum + statSync(file).size, 0);

  const ms = (value) => `${Math.round(value)} ms`;
  const kb = (bytes) => `${(bytes / 1000).toFixed(0)} KB`;
  const rows = [];
  for (const rate of RATES) {
    const s = samples[rate];
    const appPaint = median(s.appPaint);
    const blankPaint = median(s.blankPaint);
    rows.push([`first paint, ${rate}× CPU`, `${ms(appPaint)} (blank app ${ms(blankPaint)}, ${(appPaint / blankPaint).toFixed(2)}×)`]);
    rows.push([`welcome text in the page, ${rate}× CPU`, ms(median(s.welcome))]);
    rows.push([`Home's map drawn (stored session), ${rate}× CPU`, ms(median(s.homeMap))]);
  }
  const appJs = webScripts(appDist);
  const blankJs = webScripts(blankDist);
  rows.push([`first web bundle (${appJs.first.files} files)`, `${kb(appJs.first.raw)} raw, ${kb(appJs.first.gzip)} gzip`]);
  rows.push([`all web JS (${appJs.all.files} files)`, `${kb(appJs.all.raw)} raw, ${kb(appJs.all.gzip)} gzip`]);
  rows.push(['blank app web JS', `${kb(blankJs.all.raw)} raw, ${kb(blankJs.all.gzip)} gzip`]);
  rows.push(['Android Hermes bundle', `${(hermes / 1e6).toFixed(2)} MB`]);
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`\nMedians of ${RUNS} runs in headless Chromium (ms from navigation start; 1 KB = 1000 bytes):`);
  for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);

  const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts ?? {};
  if (scripts['bench:home']) {
    console.log('\nnpm run bench:home');
    await run('npm', ['run', 'bench:home'], { stdio: 'inherit' });
  }
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    for (const child of children) child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  });
