// Runs every test: Jest (app logic and views), node's test runner (local
// services and these scripts, among them the boot of the production phone
// bundles, scripts/phone-boot.test.mjs, which exports them first), then the
// browser journeys against a web export of the app and the local services.
// Ends with one line "N passed, N failed" over all runners.
//
// TEST_SUITES=jest,server,e2e picks runners (all by default); extra arguments
// go to Jest, e.g. `npm test -- src/api`; TEST_JOURNEYS=e2e/home.test.ts picks
// journey files.
//
// The browser journeys run against the web app exported with Google's legacy
// web services (EXPO_PUBLIC_GOOGLE_APIS=legacy, the default); the journeys of
// GOOGLE_MODE_JOURNEYS run a second time against a second export with
// EXPO_PUBLIC_GOOGLE_APIS=current (Routes API, Places API (New)). Each export
// is the one `npm run build:web` makes (scripts/web-export.mjs: the page's
// loading view, the service worker, compressed copies), served by
// scripts/static-server.mjs.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_HELP, findChromium } from './chromium.mjs';
import { freePort, listening, waitForPort } from './ports.mjs';
import { serveStatic } from './static-server.mjs';
import { exportWeb } from './web-export.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const suites = new Set((process.env.TEST_SUITES ?? 'jest,server,e2e').split(',').map((s) => s.trim()));
const jestArgs = process.argv.slice(2);
const work = mkdtempSync(join(tmpdir(), 'brivanto-test-'));
const totals = { passed: 0, failed: 0 };
let broken = false;
const children = new Set();

function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    children.add(child);
    child.on('exit', (code, signal) => {
      children.delete(child);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

function testFiles(dir) {
  const out = [];
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...testFiles(path));
    else if (/\.test\.(ts|mjs)$/.test(entry.name)) out.push(relative(root, path));
  }
  return out.sort();
}

/** Node's test runner with a TAP copy to count from. */
async function nodeTests(name, files, env = {}) {
  if (files.length === 0) return;
  const tap = join(work, `${name}.tap`);
  const code = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...files,
    ],
    { env: { ...process.env, ...env } },
  );
  const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
  const count = (label) => Number(new RegExp(`^# ${label} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
  totals.passed += count('pass');
  totals.failed += count('fail') + count('cancelled');
  if (code !== 0 && count('fail') + count('cancelled') === 0) broken = true;
}

/** Stops a child of ours by its PID: SIGTERM, SIGKILL after 5 s; resolves once it has exited. */
function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const escalation = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(escalation);
      children.delete(child);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Journeys that stop and start the local services themselves (the backend
 * going away mid-ride): they run after the others, once the shared services
 * have stopped, and start their own on the same port, the one the web export
 * knows.
 */
const OUTAGE_JOURNEYS = ['e2e/outage.test.ts'];

/** Journeys that run once per Google mode: Home and the destination chooser, which ask for routes and places, and the recent destinations' place details. */
const GOOGLE_MODE_JOURNEYS = ['e2e/home.test.ts', 'e2e/recent.test.ts'];
/** Each Google mode the journeys run in, and the web export it gets; the first runs every journey. */
const GOOGLE_MODES = ['legacy', 'current'];

async function main() {
  const chromium = suites.has('e2e') ? findChromium() : 'unused';
  if (!chromium) {
    console.error(CHROMIUM_HELP);
    process.exitCode = 1;
    return;
  }

  if (suites.has('jest')) {
    const results = join(work, 'jest.json');
    const code = await run('npx', ['jest', '--json', `--outputFile=${results}`, ...jestArgs]);
    if (existsSync(results)) {
      const json = JSON.parse(readFileSync(results, 'utf8'));
      totals.passed += json.numPassedTests;
      totals.failed += json.numFailedTests;
      if (code !== 0 && json.numFailedTests === 0) broken = true;
    } else broken = true;
  }

  if (suites.has('server')) await nodeTests('server', [...testFiles(join(root, 'server')), ...testFiles(join(root, 'scripts'))]);

  if (suites.has('e2e')) {
    const apiPort = await freePort();
    const apiUrl = `http://127.0.0.1:${apiPort}`;
    const dists = {};
    for (const mode of GOOGLE_MODES) {
      const dist = join(work, `web-${mode}`);
      const env = {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        // Metro's cache lives under the temporary folder; a folder of this run's own keeps another export on the
        // machine (other settings, the same cache) from handing this one its transforms of the settings module.
        TMPDIR: join(work, `tmp-${mode}`),
        EXPO_PUBLIC_API_BASE_URL: apiUrl,
        EXPO_PUBLIC_GOOGLE_API_BASE_URL: apiUrl,
        EXPO_PUBLIC_GOOGLE_APIS: mode,
        EXPO_PUBLIC_GOOGLE_ROUTES_BASE_URL: apiUrl,
        EXPO_PUBLIC_GOOGLE_PLACES_BASE_URL: apiUrl,
      };
      mkdirSync(env.TMPDIR, { recursive: true });
      console.log(`\nExporting the web app for the browser tests (backend ${apiUrl}, Google ${mode})…`);
      try {
        await exportWeb(dist, { env, stdio: ['ignore', 'ignore', 'inherit'] });
      } catch (error) {
        console.error(error.message);
        broken = true;
        return;
      }
      dists[mode] = dist;
    }
    // The services' settings for the journeys; the outage journeys start theirs with the same ones.
    const servicesSettings = {
      BRIVANTO_PORT: String(apiPort),
      BRIVANTO_DATA_DIR: ':memory:',
      BRIVANTO_DEV_CONTROL: '1',
      BRIVANTO_SIM_SPEED: process.env.BRIVANTO_SIM_SPEED ?? '20',
    };
    let services = null;
    if (existsSync(join(root, 'server', 'main.ts'))) {
      services = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, ...servicesSettings },
      });
      children.add(services);
      services.stdout.pipe(createWriteStream(join(work, 'services.log')));
      await waitForPort(apiPort);
    }
    const webs = await Promise.all(GOOGLE_MODES.map((mode) => serveStatic(dists[mode], 0)));
    const journeyEnvOf = (mode) => ({
      CHROMIUM_PATH: chromium,
      E2E_WEB_URL: `http://127.0.0.1:${webs[GOOGLE_MODES.indexOf(mode)].address().port}`,
      E2E_WEB_DIST: dists[mode],
      E2E_API_URL: apiUrl,
      E2E_SERVICES_LOG: join(work, 'services.log'),
      E2E_GOOGLE_APIS: mode,
    });
    const journeyEnv = journeyEnvOf(GOOGLE_MODES[0]);
    try {
      // TEST_JOURNEYS=e2e/home.test.ts,… runs only those journey files (all by default).
      const picked = (process.env.TEST_JOURNEYS ?? '')
        .split(',')
        .map((f) => f.trim())
        .filter(Boolean);
      const journeys = testFiles(join(root, 'e2e')).filter((file) => picked.length === 0 || picked.includes(file));
      await nodeTests(
        'e2e',
        journeys.filter((file) => !OUTAGE_JOURNEYS.includes(file)),
        journeyEnv,
      );
      for (const mode of GOOGLE_MODES.slice(1)) {
        console.log(`\nThe journeys of Home and the chooser again, with Google's ${mode} APIs…`);
        await nodeTests(
          `e2e-${mode}`,
          journeys.filter((file) => GOOGLE_MODE_JOURNEYS.includes(file)),
          journeyEnvOf(mode),
        );
      }
      if (services) await stopChild(services);
      services = null;
      const outage = journeys.filter((file) => OUTAGE_JOURNEYS.includes(file));
      if (outage.length > 0 && !(await listening(apiPort))) {
        await nodeTests('e2e-outage', outage, {
          ...journeyEnv,
          // A data folder on disk: what the services held survives their restart.
          E2E_OWN_SERVICES: JSON.stringify({ ...servicesSettings, BRIVANTO_DATA_DIR: join(work, 'outage-data') }),
          E2E_SERVICES_LOG: join(work, 'outage-services.log'),
        });
      } else if (outage.length > 0) {
        console.error(`127.0.0.1:${apiPort} is still taken: the outage journeys did not run`);
        broken = true;
      }
    } finally {
      webs.forEach((web) => web.close());
      if (services) await stopChild(services);
    }
  }
}

const stopChildren = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', () => {
  stopChildren();
  process.exit(130);
});

main()
  .catch((error) => {
    console.error(error);
    broken = true;
  })
  .finally(() => {
    stopChildren();
    rmSync(work, { recursive: true, force: true });
    console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
    if (totals.failed > 0 || broken) process.exitCode = 1;
  });
