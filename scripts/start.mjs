// `npm start`: the local services (backend, simulated drivers, Google
// stand-ins) beside the Expo development server for the web, which prints
// the address to open. Extra arguments go to `expo start`; `--web` stays.
//
// The app is pointed at the services where they listen (BRIVANTO_PORT,
// BRIVANTO_HOST), unless its own address settings are given; the dev server
// listens on EXPO_PORT, or on the `--port` passed.
//
// Both run as one: when either exits the other is stopped, and Ctrl-C or
// SIGTERM stops both. Both are started with node itself (not npx, whose
// stopping can leave its child running) and stopped by their own PID.
import { existsSync, realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runTogether } from './together.mjs';

/** Expo's own default port for its dev server. */
export const DEFAULT_EXPO_PORT = 8081;
/** The services' port and host when BRIVANTO_PORT and BRIVANTO_HOST are not set. */
export const DEFAULT_SERVICES_PORT = 8787;
const DEFAULT_SERVICES_HOST = '127.0.0.1';
/** Hosts that mean "every address of this machine": the app calls the machine itself. */
const ANY_ADDRESS = new Set(['0.0.0.0', '::', '[::]']);

const isSet = (value) => value !== undefined && value.trim() !== '';

/** The local services' address as the app calls it, read as the services read BRIVANTO_PORT and BRIVANTO_HOST. */
export function servicesUrl(env) {
  const given = isSet(env.BRIVANTO_PORT) ? Number(env.BRIVANTO_PORT) : NaN;
  const port = Number.isFinite(given) && given > 0 ? Math.trunc(given) : DEFAULT_SERVICES_PORT;
  const listening = env.BRIVANTO_HOST?.trim() || DEFAULT_SERVICES_HOST;
  const host = ANY_ADDRESS.has(listening) ? DEFAULT_SERVICES_HOST : listening;
  return `http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${port}`;
}

/** The app's address settings a start fills in from the services' address, when they are not set. */
function addressSettings(env) {
  const names = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_GOOGLE_API_BASE_URL'];
  if (env.EXPO_PUBLIC_GOOGLE_APIS?.trim().toLowerCase() === 'current') {
    names.push('EXPO_PUBLIC_GOOGLE_ROUTES_BASE_URL', 'EXPO_PUBLIC_GOOGLE_PLACES_BASE_URL');
  }
  return names.filter((name) => !isSet(env[name]));
}

const PORT_FLAGS = ['--port', '-p'];
const givesPort = (arg) => PORT_FLAGS.includes(arg) || arg.startsWith('--port=');

/**
 * What `npm start` runs `expo start` with: the arguments (`--web` always, the
 * port of EXPO_PORT unless a `--port` is passed, then the arguments passed)
 * and the environment (the app's addresses filled in). `derived` names the
 * settings filled in. Throws on an EXPO_PORT that is not a port number.
 *
 * @param {readonly string[]} passed the arguments after `npm start --`
 * @param {Readonly<Record<string, string | undefined>>} env
 */
export function expoStart(passed, env) {
  const args = ['start'];
  if (!passed.includes('--web') && !passed.includes('-w')) args.push('--web');
  if (!passed.some(givesPort)) {
    const port = isSet(env.EXPO_PORT) ? env.EXPO_PORT.trim() : String(DEFAULT_EXPO_PORT);
    if (!/^\d+$/.test(port) || Number(port) > 65535)
      throw new Error(`EXPO_PORT ${JSON.stringify(env.EXPO_PORT)} is not a port number (0–65535)`);
    args.push('--port', port);
  }
  args.push(...passed);

  const url = servicesUrl(env);
  const derived = addressSettings(env);
  return { args, env: { ...env, ...Object.fromEntries(derived.map((name) => [name, url])) }, derived, url };
}

async function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const withServices = process.env.BRIVANTO_SERVICES !== '0' && existsSync(join(root, 'server', 'main.ts'));
  const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  let expo;
  try {
    expo = expoStart(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`npm start: ${error.message}`);
    return 1;
  }
  if (expo.derived.length > 0) console.log(`A app fala com os serviços locais em ${expo.url} (${expo.derived.join(', ')}).`);

  const programs = [];
  if (withServices) {
    programs.push({
      name: 'serviços locais',
      command: process.execPath,
      args: ['--import', 'tsx', 'server/main.ts'],
      options: { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { BRIVANTO_DRIVERS_FOLLOW_PICKUP: '1', ...process.env } },
    });
  }
  programs.push({
    name: 'Expo',
    ...(existsSync(expoCli)
      ? { command: process.execPath, args: [expoCli, ...expo.args] }
      : { command: 'npx', args: ['expo', ...expo.args] }),
    options: { cwd: root, env: expo.env },
  });
  return runTogether(programs).done;
}

// Run as `node scripts/start.mjs`; imported (by its tests), it only defines.
if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) process.exitCode = await main();
