// How fast the app opens, measured: builds the web export (and a blank Expo
// app of the same packages, bench/blank), serves both on 127.0.0.1, starts the
// local services, and loads each page in headless Chromium, BENCH_RUNS times
// (7) at 1× and 4× CPU slowdown, printing medians of
//   - first paint (the loading view; the blank app's text),
//   - the welcome text in the page (signed out),
//   - Home's map drawn for a stored session (the passenger's marker on it);
// then, under an emulated 3G network (1.6 Mbit/s down, 750 kbit/s up, 150 ms
// latency), for a new visitor and for a second visit of the same browser, the
// loading view's paint, the welcome text and the bytes the web host sent (the
// blank app the same way, served alike); the long tasks of the destination
// chooser's path (Home, "aero" typed key by key, the airport, "Confirmar", the
// fare card) at 4× CPU, and of a whole ride after it ("Pedir", the search,
// the driver coming from 600 m off, the trip with the phone in the car, the
// end, a rating and "Feito"; simulated drivers at BENCH_SIM_SPEED× speed,
// 5; each press held down BENCH_PRESS_MS, 100 ms, as a finger's); then the web JavaScript (the files the page loads
// before it runs, and all), raw and gzipped, and the size of the Android
// Hermes bundle. Runs `npm run bench:home` afterwards when package.json has it.
// Usage: npm run bench
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_HELP, findChromium } from './chromium.mjs';
import { freePort } from './ports.mjs';
import { hermesBytes, webScripts } from './size-budgets.mjs';
import { serveStatic } from './static-server.mjs';
import { exportWeb, precompress } from './web-export.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** What to measure (all by default): `open` (1× and 4× CPU), `3g`, `chooser`, `ride`, `android`, `home` (npm run bench:home). */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'open,3g,chooser,ride,android,home').split(',').map((part) => part.trim()));
const RATES = [1, 4];
/** Emulated 3G: bytes per second down and up, and the latency of every request. */
const NETWORK_3G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
/** The CPU slowdown of the chooser path's and the ride's long tasks. */
const CHOOSER_CPU = 4;
/** How much faster than real time the simulated drivers go during the ride (the app's polls keep their real pace). */
const SIM_SPEED = Number(process.env.BENCH_SIM_SPEED ?? 5);
/**
 * How long each press of the chooser's path and of the ride is held down, ms:
 * a finger's tap lasts about a tenth of a second, so the page handles its
 * down and its up in tasks of their own. Playwright's own press (0) sends the
 * move, the down, the up and the click together, which a slow page then
 * handles in one task.
 */
const PRESS_MS = Number(process.env.BENCH_PRESS_MS ?? 100);
/** How long the trip is followed on board before the ride is ended, ms. */
const ON_BOARD_MS = 20_000;
/** A long task: one that keeps the page's main thread over this long. */
const LONG_TASK_MS = 50;
const EXPO_CLI = join(root, 'node_modules', 'expo', 'bin', 'cli');
/** Texts and marks the page is watched for (the welcome screen's title; the web map's passenger marker). */
const WELCOME_TITLE = 'Esperar é coisa do passado! Pediu brivanto';
const HOME_MAP_DRAWN = '[data-testid="ride-map"] [data-testid="marker-passenger"]';
const LUANDA = { latitude: -8.8147, longitude: 13.2302 };
const AIRPORT = 'Aeroporto Internacional 4 de Fevereiro, Cassenda, Luanda, Angola';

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
            const paint =
              paints.find((entry) => entry.name === 'first-paint') ?? paints.find((entry) => entry.name === 'first-contentful-paint');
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

/**
 * Counts what `server` sends from now on: each response's path, status, body
 * bytes and bytes on the wire (headers too); `take()` hands over the responses
 * since the last call, `quiet()` resolves once nothing has been asked for `ms`.
 */
function countServed(server) {
  let served = [];
  let open = 0;
  let lastActivity = Date.now();
  server.prependListener('request', (req, res) => {
    open += 1;
    lastActivity = Date.now();
    const socket = req.socket;
    const wireBefore = socket.bytesWritten;
    let body = 0;
    const count = (chunk, encoding) => {
      if (chunk && typeof chunk !== 'function') body += Buffer.byteLength(chunk, typeof encoding === 'string' ? encoding : undefined);
    };
    const write = res.write.bind(res);
    const end = res.end.bind(res);
    res.write = (chunk, encoding, done) => (count(chunk, encoding), write(chunk, encoding, done));
    res.end = (chunk, encoding, done) => (count(chunk, encoding), end(chunk, encoding, done));
    let counted = false;
    const finish = () => {
      if (counted) return;
      counted = true;
      open -= 1;
      lastActivity = Date.now();
      served.push({
        path: new URL(req.url ?? '/', 'http://x').pathname,
        status: res.statusCode,
        body,
        wire: socket.bytesWritten - wireBefore,
      });
    };
    res.on('finish', finish);
    res.on('close', finish);
  });
  return {
    take() {
      const out = served;
      served = [];
      return out;
    },
    async quiet(ms = 1500) {
      while (open > 0 || Date.now() - lastActivity < ms) await new Promise((resolve) => setTimeout(resolve, 100));
    },
  };
}

/** What a served path is, by its extension. */
function kindOf(path) {
  if (/\.m?js$/.test(path)) return 'script';
  if (/\.css$/.test(path)) return 'style';
  if (/\.(ttf|otf|woff2?)$/.test(path)) return 'font';
  if (/\.(png|jpe?g|gif|svg|webp|ico)$/.test(path)) return 'picture';
  return 'document';
}

const KINDS = ['document', 'script', 'style', 'font', 'picture'];

/** Requests and bytes of the responses `served`, in all and by kind (bodies as sent, compressed or not). */
function tally(served) {
  const byKind = Object.fromEntries(KINDS.map((kind) => [kind, { requests: 0, body: 0 }]));
  for (const { path, body } of served) {
    const kind = byKind[kindOf(path)];
    kind.requests += 1;
    kind.body += body;
  }
  return {
    requests: served.length,
    body: served.reduce((sum, { body }) => sum + body, 0),
    wire: served.reduce((sum, { wire }) => sum + wire, 0),
    byKind,
  };
}

/** The time (ms from navigation) of the page's first paint, or of its first contentful paint. */
async function paintTime(page, name) {
  const handle = await page.waitForFunction(
    (wanted) => {
      const paints = performance.getEntriesByType('paint');
      const paint = paints.find((entry) => entry.name === wanted) ?? paints.find((entry) => entry.name === 'first-contentful-paint');
      return paint ? paint.startTime : false;
    },
    name,
    { timeout: 120_000 },
  );
  return handle.jsonValue();
}

/**
 * One visit of `url` in `context` under emulated 3G: a new page, the times of
 * its first paint, first contentful paint and (when `welcome`) the welcome
 * text. The page stays open.
 */
async function visit3g(context, url, { welcome }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK_3G);
  await page.addInitScript(watchMarks, { welcome: WELCOME_TITLE, homeMap: HOME_MAP_DRAWN });
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  const out = { firstPaint: await paintTime(page, 'first-paint'), contentful: await paintTime(page, 'first-contentful-paint') };
  if (welcome) {
    const handle = await page.waitForFunction(() => window.__bench?.welcome ?? false, undefined, { timeout: 120_000 });
    out.welcome = await handle.jsonValue();
  }
  return { page, times: out };
}

/**
 * A new visitor and then a second visit of the same browser (a fresh page of
 * the same context: its HTTP cache and service worker kept), under emulated
 * 3G. Between the two, the first page is left until the host has been quiet
 * and a service worker it registered is active (its install has fetched what
 * it keeps).
 */
async function twoVisits(browser, url, counter, { welcome }) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    counter.take();
    const first = await visit3g(context, url, { welcome });
    await counter.quiet();
    const registered = await first.page.evaluate(async () => !!(await navigator.serviceWorker?.getRegistration()));
    if (registered) {
      await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
      await counter.quiet();
    }
    const firstServed = tally(counter.take());
    await first.page.close();
    const second = await visit3g(context, url, { welcome });
    await counter.quiet();
    const secondServed = tally(counter.take());
    return { first: { ...first.times, served: firstServed, registered }, second: { ...second.times, served: secondServed } };
  } finally {
    await context.close();
  }
}

/** Keeps every long task of the page in `window.__longTasks` (start and duration, ms). */
function watchLongTasks() {
  const tasks = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * A page at CHOOSER_CPU× slowdown on Home for a stored session, the map drawn
 * and a second to settle, its long tasks kept from the start; resolves to the
 * page, its context and the page's clock at the start of the path.
 */
async function onHome(browser, url, storage) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, geolocation: LUANDA, permissions: ['geolocation'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CHOOSER_CPU });
  await page.addInitScript(seedStore, storage);
  await page.addInitScript(watchLongTasks);
  await page.goto(url);
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('busy-overlay').waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForSelector(HOME_MAP_DRAWN, { timeout: 60_000 });
  await page.waitForTimeout(1000);
  return { context, page, from: await page.evaluate(() => performance.now()) };
}

/** "Escolha o teu destino", "aero" typed key by key, the airport picked, "Confirmar", the fare card and a second for the map to settle. */
async function chooseAirport(page) {
  await page.getByText('Escolha o teu destino').click({ delay: PRESS_MS });
  const box = page.getByTestId('destination-box');
  // Typed once the chooser shows (keys sent before would go to the page).
  await box.getByPlaceholder('Para onde vais ?').waitFor({ timeout: 60_000 });
  await box.getByPlaceholder('Para onde vais ?').pressSequentially('aero', { delay: 150 });
  await box.getByText(AIRPORT).click({ delay: PRESS_MS, timeout: 60_000 });
  await page.waitForFunction((wanted) => document.querySelector('[data-testid="destination-box-input"]')?.value === wanted, AIRPORT, {
    timeout: 60_000,
  });
  await page.getByText('Confirmar', { exact: true }).click({ delay: PRESS_MS });
  await page.getByTestId('step2-card').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
}

/** The long tasks (ms) that started at or after `since` on the page's clock, with the page's clock at their start. */
const longTasksSince = (page, since) => page.evaluate((from) => window.__longTasks.filter((task) => task.start >= from), since);

/** The destination chooser's path at CHOOSER_CPU× slowdown, from Home; resolves to the long tasks on the way (ms). */
async function chooserPath(browser, url, storage) {
  const { context, page, from } = await onHome(browser, url, storage);
  try {
    await chooseAirport(page);
    return (await longTasksSince(page, from)).map((task) => task.duration);
  } finally {
    await context.close();
  }
}

/** The stages of a ride, in order, as the ride's long tasks are labelled. */
const RIDE_STAGES = ['request', 'approach', 'trip', 'end'];

/**
 * A whole ride at CHOOSER_CPU× slowdown, after the chooser's path (a new
 * account for each): "Pedir", the search until a driver takes the ride, the
 * driver moved 600 m north of the pickup and coming at the simulation's
 * speed until "O motorista chegou.", the trip with the phone following the
 * car at every poll for ON_BOARD_MS, the ride ended by the services, a
 * rating and "Feito", and a second on the where-to card. Resolves to the
 * long tasks from "Pedir" on, each with the stage it started in.
 */
async function ridePath(browser, url, services) {
  const storage = await newPassenger(services);
  const { context, page } = await onHome(browser, url, storage);
  const stages = [];
  const stage = async (name) => stages.push({ name, at: await page.evaluate(() => performance.now()) });
  try {
    await chooseAirport(page);
    await stage('request');
    await page.getByTestId('step2-request').click({ delay: PRESS_MS });
    await page.getByTestId('driver-card').waitFor({ timeout: 60_000 });
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('restaurar_corrida_save_user') ?? '""'));
    const { driverId } = await dev(services, '/dev/ride', { token });
    await stage('approach');
    await dev(services, '/dev/driver/move', { driver: driverId, lat: LUANDA.latitude + 600 / 111_195, lng: LUANDA.longitude });
    await page.getByText('O motorista chegou.', { exact: true }).waitFor({ timeout: 120_000 });
    let onBoardSince = null;
    while (onBoardSince === null || Date.now() - onBoardSince < ON_BOARD_MS) {
      const poll = await page.waitForResponse((response) => response.url().includes('get_data_drive'), { timeout: 60_000 });
      const [ride] = await poll.json();
      if (Number(ride?.status_corrida) !== RIDE_STATUS_ON_BOARD) continue;
      if (onBoardSince === null) {
        onBoardSince = Date.now();
        await stage('trip');
      }
      // On board the phone goes with the car.
      await context.setGeolocation({ latitude: Number(ride.lat_drive), longitude: Number(ride.long_drive) });
    }
    await stage('end');
    await dev(services, '/dev/ride/status', { token, status: RIDE_STATUS_FINISHED, hold: true });
    const rating = page.getByTestId('dialog-rating');
    await rating.waitFor({ timeout: 60_000 });
    await rating.getByTestId('rating-stars').click({ delay: PRESS_MS, position: { x: 150, y: 18 } });
    await rating.getByText('Feito', { exact: true }).click({ delay: PRESS_MS });
    await page.getByTestId('where-to-card').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const stageAt = (start) => stages.findLast((s) => s.at <= start)?.name ?? RIDE_STAGES[0];
    return (await longTasksSince(page, stages[0].at)).map((task) => ({ duration: task.duration, stage: stageAt(task.start) }));
  } finally {
    await context.close();
  }
}

/** The ride statuses the ride's path waits for and forces (the backend's numbers). */
const RIDE_STATUS_ON_BOARD = 3;
const RIDE_STATUS_FINISHED = 1;

/** A development control of the local services; throws unless it answers ok. */
async function dev(services, path, body) {
  const reply = await fetch(services + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = await reply.json();
  if (!json.ok) throw new Error(`${path}: ${JSON.stringify(json)}`);
  return json;
}

/** A new account on the local services, and what its sign-in leaves in the store. */
async function newPassenger(services) {
  const email = `bench-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@brivanto.ao`;
  // Each account its own phone number too: the services take one account per number.
  const phoneNumber = `+2449${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const account = { nome: 'Ana', sobrenome: 'Domingos', phoneNumber, senha: 'segredo1', email };
  await fetch(`${services}/api_brivanto/class_brivanto.php?criar_conta`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  }).then(async (reply) => {
    const answer = await reply.text();
    if (!reply.ok || answer.trim() !== '1') throw new Error(`criar_conta answered ${reply.status} ${answer}`);
  });
  const marker = process.env.EXPO_PUBLIC_SESSION_MARKER?.trim() || 'brivanto-sessao';
  return { userToken: marker, phoneUser: JSON.stringify(email), nomeUser: '"Ana"', sobrenomeUser: '"Domingos"' };
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(CHROMIUM_HELP);
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const buildEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
    EXPO_PUBLIC_GOOGLE_API_BASE_URL: apiUrl,
  };
  const appDist = join(work, 'web');
  const blankDist = join(work, 'blank');

  console.log('Exporting the web app and the blank app…');
  // The app as `npm run build:web` exports it; the blank app as Expo does, with the same compressed copies, so that the
  // host serves both alike. --clear: Metro's cache does not notice a changed EXPO_PUBLIC_… value.
  await exportWeb(appDist, { env: buildEnv, stdio: ['ignore', 'ignore', 'inherit'] });
  await run(process.execPath, [EXPO_CLI, 'export', '-p', 'web', '--clear', '--output-dir', blankDist], {
    env: buildEnv,
    cwd: join(root, 'bench', 'blank'),
  });
  await precompress(blankDist);

  console.log('Starting the local services…');
  const services = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      BRIVANTO_PORT: String(apiPort),
      BRIVANTO_DATA_DIR: ':memory:',
      BRIVANTO_DEV_CONTROL: '1',
      BRIVANTO_SIM_SPEED: String(SIM_SPEED),
    },
  });
  children.add(services);
  await waitForServices(`${apiUrl}/maps/api/geocode/json`);

  // A passenger signed in on this device.
  const signedIn = await newPassenger(apiUrl);

  const app = await serveStatic(appDist, 0);
  const blank = await serveStatic(blankDist, 0);
  const appServed = countServed(app);
  const blankServed = countServed(blank);
  const appUrl = `http://127.0.0.1:${app.address().port}/`;
  const blankUrl = `http://127.0.0.1:${blank.address().port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

  const samples = Object.fromEntries(RATES.map((rate) => [rate, { appPaint: [], welcome: [], blankPaint: [], homeMap: [] }]));
  /** Each run's two visits of the app and of the blank app under 3G. */
  const slow = { app: [], blank: [] };
  /** Each run's long tasks of the chooser's path (ms), and of the ride's (with their stages). */
  const chooser = [];
  const rides = [];
  try {
    if (PARTS.has('open')) console.log(`Loading each page ${RUNS} times at ${RATES.map((rate) => `${rate}×`).join(' and ')} CPU…`);
    for (let i = 0; i < (PARTS.has('open') ? RUNS : 0); i++) {
      for (const rate of RATES) {
        const s = samples[rate];
        const signedOut = await load(browser, appUrl, rate, ['firstPaint', 'welcome']);
        s.appPaint.push(signedOut.firstPaint);
        s.welcome.push(signedOut.welcome);
        s.blankPaint.push((await load(browser, blankUrl, rate, ['firstPaint'])).firstPaint);
        s.homeMap.push((await load(browser, appUrl, rate, ['homeMap'], signedIn)).homeMap);
      }
    }
    if (PARTS.has('3g')) console.log(`Visiting each page ${RUNS} times as a new visitor and again, under emulated 3G…`);
    for (let i = 0; i < (PARTS.has('3g') ? RUNS : 0); i++) {
      slow.app.push(await twoVisits(browser, appUrl, appServed, { welcome: true }));
      slow.blank.push(await twoVisits(browser, blankUrl, blankServed, { welcome: false }));
    }
    if (PARTS.has('chooser')) console.log(`The destination chooser's path ${RUNS} times at ${CHOOSER_CPU}× CPU…`);
    for (let i = 0; i < (PARTS.has('chooser') ? RUNS : 0); i++) chooser.push(await chooserPath(browser, appUrl, signedIn));
    if (PARTS.has('ride')) console.log(`A whole ride ${RUNS} times at ${CHOOSER_CPU}× CPU…`);
    for (let i = 0; i < (PARTS.has('ride') ? RUNS : 0); i++) rides.push(await ridePath(browser, appUrl, apiUrl));
  } finally {
    await browser.close();
    app.close();
    blank.close();
    services.kill('SIGTERM');
  }

  let hermes = null;
  if (PARTS.has('android')) {
    console.log('Exporting the Android bundle (Hermes)…');
    const androidDist = join(work, 'android');
    await run(process.execPath, [EXPO_CLI, 'export', '-p', 'android', '--clear', '--output-dir', androidDist], { env: buildEnv });
    hermes = hermesBytes(androidDist);
  }

  const rows = [];
  for (const rate of PARTS.has('open') ? RATES : []) {
    const s = samples[rate];
    const appPaint = median(s.appPaint);
    const blankPaint = median(s.blankPaint);
    rows.push([`first paint, ${rate}× CPU`, `${ms(appPaint)} (blank app ${ms(blankPaint)}, ${(appPaint / blankPaint).toFixed(2)}×)`]);
    rows.push([`welcome text in the page, ${rate}× CPU`, ms(median(s.welcome))]);
    rows.push([`Home's map drawn (stored session), ${rate}× CPU`, ms(median(s.homeMap))]);
  }
  const appJs = webScripts(appDist);
  const blankJs = webScripts(blankDist);
  const sizes = ({ raw, gzip, br }) => `${kb(raw)} raw, ${kb(gzip)} gzip, ${kb(br)} brotli`;
  rows.push([`first web bundle (${appJs.first.files} files)`, sizes(appJs.first)]);
  rows.push([`all web JS (${appJs.all.files} files)`, sizes(appJs.all)]);
  rows.push(['blank app web JS', sizes(blankJs.all)]);
  if (hermes !== null) rows.push(['Android Hermes bundle', `${(hermes / 1e6).toFixed(2)} MB`]);
  print(`Medians of ${RUNS} runs in headless Chromium (ms from navigation start; 1 KB = 1000 bytes):`, rows);

  if (PARTS.has('3g')) print3g(slow);
  if (PARTS.has('chooser')) {
    printLongTasks(
      `The chooser's path at ${CHOOSER_CPU}× CPU (Home, "aero" key by key, the airport, "Confirmar", the fare card; presses held ${PRESS_MS} ms), ${RUNS} runs:`,
      chooser,
    );
  }
  if (PARTS.has('ride')) {
    const stagesOf = (tasks) =>
      RIDE_STAGES.map((name) => `${name} ${tasks.filter((task) => task.stage === name && task.duration > LONG_TASK_MS).length}`).join(', ');
    const worstStages = rides.reduce(
      (worst, tasks) => (Math.max(0, ...tasks.map((t) => t.duration)) > Math.max(0, ...worst.map((t) => t.duration)) ? tasks : worst),
      [],
    );
    printLongTasks(
      `A whole ride at ${CHOOSER_CPU}× CPU, from "Pedir" to the where-to card ("Pedir", the approach, the trip, the end and the rating; drivers at ${SIM_SPEED}× speed; presses held ${PRESS_MS} ms), ${RUNS} runs:`,
      rides.map((tasks) => tasks.map((task) => task.duration)),
      [["the worst run's tasks over 50 ms by stage", stagesOf(worstStages)]],
    );
  }

  const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts ?? {};
  if (PARTS.has('home') && scripts['bench:home']) {
    console.log('\nnpm run bench:home');
    await run('npm', ['run', 'bench:home'], { stdio: 'inherit' });
  }
}

const ms = (value) => `${Math.round(value)} ms`;
const kb = (bytes) => `${(bytes / 1000).toFixed(bytes < 10_000 && bytes > 0 ? 1 : 0)} KB`;
function print(title, lines) {
  const width = Math.max(...lines.map(([name]) => name.length));
  console.log(`\n${title}`);
  for (const [name, value] of lines) console.log(`${name.padEnd(width)}  ${value}`);
}

/** The 3G visits' medians, and the bytes of the last run. */
function print3g(slow) {
  const at = (visits, visit, mark) => median(visits.map((run) => run[visit][mark]));
  const blankPaint3g = at(slow.blank, 'first', 'firstPaint');
  const bytes = (served) => {
    const kinds = KINDS.filter((kind) => served.byKind[kind].requests > 0).map(
      (kind) => `${kind} ${kb(served.byKind[kind].body)} (${served.byKind[kind].requests})`,
    );
    return `${kb(served.wire)} on the wire, ${served.requests} responses: ${kinds.join(', ') || 'none'}`;
  };
  const last = (visits, visit) => visits[visits.length - 1][visit].served;
  const slowRows = [
    [
      'new visitor: loading view painted',
      `${ms(at(slow.app, 'first', 'firstPaint'))} (its logo ${ms(at(slow.app, 'first', 'contentful'))})`,
    ],
    ['new visitor: blank app first paint', ms(blankPaint3g)],
    [
      'new visitor: welcome text',
      `${ms(at(slow.app, 'first', 'welcome'))} (goal: 1000 ms + 1.5 × ${ms(blankPaint3g)} = ${ms(1000 + 1.5 * blankPaint3g)})`,
    ],
    [
      'second visit: loading view painted',
      `${ms(at(slow.app, 'second', 'firstPaint'))} (blank app ${ms(at(slow.blank, 'second', 'firstPaint'))})`,
    ],
    ['second visit: welcome text', `${ms(at(slow.app, 'second', 'welcome'))} (goal: 1300 ms)`],
    ['new visitor: bytes sent by the host', bytes(last(slow.app, 'first'))],
    ['second visit: bytes sent by the host', bytes(last(slow.app, 'second'))],
    ['blank app, new visitor / second visit', `${kb(last(slow.blank, 'first').wire)} / ${kb(last(slow.blank, 'second').wire)} on the wire`],
    ['service worker active after the first visit', slow.app.every((run) => run.first.registered) ? 'yes' : 'no'],
  ];
  print(
    `Under emulated 3G (${((NETWORK_3G.downloadThroughput * 8) / 1e6).toFixed(1)} Mbit/s down, ${Math.round((NETWORK_3G.uploadThroughput * 8) / 1e3)} kbit/s up, ${NETWORK_3G.latency} ms), 1× CPU, medians of ${RUNS} (bytes of the last run; bodies as sent):`,
    slowRows,
  );
}

/** Long tasks (ms), per run: how many over LONG_TASK_MS, the longest, the time over it, and the worst run's. */
function printLongTasks(title, runs, extra = []) {
  const over = runs.map((tasks) => tasks.filter((duration) => duration > LONG_TASK_MS));
  const longest = runs.map((tasks) => Math.max(0, ...tasks));
  const worst = runs[longest.indexOf(Math.max(...longest))] ?? [];
  print(title, [
    [
      `tasks over ${LONG_TASK_MS} ms per run`,
      `median ${median(over.map((tasks) => tasks.length))} (${over.map((tasks) => tasks.length).join(', ')})`,
    ],
    ['longest task', `median ${ms(median(longest))}, worst ${ms(Math.max(...longest))}`],
    [
      'time over 50 ms per run (blocking)',
      `median ${ms(median(runs.map((tasks) => tasks.reduce((sum, d) => sum + Math.max(0, d - LONG_TASK_MS), 0))))}`,
    ],
    [
      "the worst run's long tasks",
      worst
        .filter((duration) => duration > LONG_TASK_MS)
        .map((duration) => Math.round(duration))
        .join(', ') || 'none',
    ],
    ...extra,
  ]);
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
