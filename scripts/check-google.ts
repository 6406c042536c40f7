/**
 * npm run check:google -- [--key K] [--mode legacy|current] [--base URL] [--json]
 *
 * Sends one request per Google product the chosen mode uses, through the
 * app's own Google clients, and prints for each "ok" or why not in Google's
 * words. Without --key, --mode or --base it takes what the app is built with:
 * its settings read from the environment and the project's .env files as
 * Expo reads them for an export (production mode, unless NODE_ENV says
 * otherwise; the environment wins over the files). Exit 0 when every product
 * answers, 1 otherwise, 2 for a command line it cannot read.
 */
import path from 'node:path';
import { EXIT, exitCode, formatReport, jsonReport, readOptions } from './checks/report';

export const USAGE = `Usage: npm run check:google -- [--key KEY] [--mode legacy|current] [--base URL] [--json]

Sends one request per Google product the mode uses (reverse geocoding, a route, a place search and
the details of the place found, around Luanda), as the app sends them, and prints for each "ok" or
Google's reason.

  --key KEY       the Google Maps Platform key; default: EXPO_PUBLIC_GOOGLE_MAPS_KEY as the app is built with it
  --mode MODE     legacy (Directions, Places) or current (Routes API, Places API (New));
                  default: EXPO_PUBLIC_GOOGLE_APIS
  --base URL      send every request to this host instead (e.g. the local stand-ins, http://127.0.0.1:8787);
                  default: EXPO_PUBLIC_GOOGLE_API_BASE_URL, and in current mode EXPO_PUBLIC_GOOGLE_ROUTES_BASE_URL
                  and EXPO_PUBLIC_GOOGLE_PLACES_BASE_URL
  --json          print the same as JSON
  --help          this text

The settings are read from the environment and from the .env files of the current folder, as Expo reads
them for an export (NODE_ENV, or production: .env.production.local, .env.local, .env.production, .env).
Exit status: 0 every product ok, 1 one or more not, 2 a command line it cannot read.`;

/** The .env reader of the Expo CLI that exports the app: the one the installed `expo` depends on, wherever npm put it. */
function expoEnv(): typeof import('@expo/env') {
  const expo = path.dirname(require.resolve('expo/package.json'));
  const cli = path.dirname(require.resolve('@expo/cli/package.json', { paths: [expo] }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- resolved from the CLI's own folder, not the project's
  return require(require.resolve('@expo/env', { paths: [cli] }));
}

/** Adds what the .env files of `folder` set to `env`, leaving what `env` has: Expo's own reading. Gives the files read. */
export function loadEnvFiles(folder: string, env: NodeJS.ProcessEnv): string[] {
  const mode = env.NODE_ENV?.trim() || 'production';
  const parsed = expoEnv().parseProjectEnv(folder, { mode, silent: true, systemEnv: env });
  for (const [name, value] of Object.entries(parsed.env)) {
    if (env[name] === undefined && value !== undefined) env[name] = value;
  }
  return parsed.files.map((file) => file.replace(`${folder}/`, ''));
}

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

export async function main(argv: string[], print: (text: string) => void, printError: (text: string) => void): Promise<number> {
  const read = readOptions(argv, {
    key: { type: 'string' },
    mode: { type: 'string' },
    base: { type: 'string' },
    json: { type: 'boolean' },
    help: { type: 'boolean', short: 'h' },
  });
  if (read.ok && read.values.help) {
    print(USAGE);
    return EXIT.ok;
  }
  const usage = (why: string) => {
    printError(`check:google: ${why}\n\n${USAGE}`);
    return EXIT.usage;
  };
  if (!read.ok) return usage(read.error);
  const { key: givenKey, mode: givenMode, base: givenBase, json = false } = read.values;
  const mode = givenMode?.trim().toLowerCase();
  if (mode !== undefined && mode !== 'legacy' && mode !== 'current') return usage(`--mode must be legacy or current: ${givenMode}`);
  if (givenKey !== undefined && givenKey.trim() === '') return usage('--key is empty');
  const base = givenBase?.trim();
  if (base !== undefined && !/^https?:\/\/[^/]/i.test(base)) return usage(`--base must be an http:// or https:// address: ${givenBase}`);

  // The app's settings module reads the environment once, as it is loaded: the .env files come first.
  const files = loadEnvFiles(process.cwd(), process.env);
  const { settings } = await import('../src/api/config');
  const { checkGoogle } = await import('./checks/google');

  const key = givenKey?.trim() ?? settings.googleMapsKey;
  const apis = mode ?? settings.googleApis;
  const bases = {
    baseUrl: base ? withoutTrailingSlash(base) : settings.googleApiBaseUrl,
    routesBaseUrl: base ? withoutTrailingSlash(base) : settings.googleRoutesBaseUrl,
    placesBaseUrl: base ? withoutTrailingSlash(base) : settings.googlePlacesBaseUrl,
  };
  const hosts = [...new Set(apis === 'current' ? Object.values(bases) : [bases.baseUrl])];
  const keyFrom =
    givenKey !== undefined
      ? '--key'
      : process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY?.trim()
        ? `EXPO_PUBLIC_GOOGLE_MAPS_KEY${files.length > 0 ? `, .env files read: ${files.join(', ')}` : ''}`
        : 'the development placeholder: EXPO_PUBLIC_GOOGLE_MAPS_KEY is not set';
  const lines = await checkGoogle({ mode: apis, key, ...bases, timeoutMs: settings.requestTimeoutMs });
  const keyShown = `…${key.slice(-4)}`;
  print(
    json
      ? jsonReport({ mode: apis, hosts, key: keyShown, keyFrom, notes: settings.notes }, lines)
      : formatReport([`Google, ${apis} mode, at ${hosts.join(', ')}; key ${keyShown} (${keyFrom})`, ...settings.notes].join('\n'), lines),
  );
  return exitCode(lines);
}

if (require.main === module) {
  main(
    process.argv.slice(2),
    (text) => console.log(text),
    (text) => console.error(text),
  ).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = EXIT.odd;
    },
  );
}
