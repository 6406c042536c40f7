/**
 * What the browser journeys share: Chromium through playwright-core, the web
 * export and the local services that the test command started; the backend's
 * operations and development controls, called the way the app calls them;
 * fresh accounts; and readers of what a page shows and stores.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { connect, createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { after } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';
import { DEV_SERVICES, DEV_SESSION } from '../src/contract/devDefaults';
import { API_PATH, FILES_PATH, type OperationName, type RideStatus } from '../src/contract/protocol';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8080';
export const API_URL = process.env.E2E_API_URL ?? DEV_SERVICES.url;
/** The folder of the web export that WEB_URL serves, when the test command names it. */
export const WEB_DIST = process.env.E2E_WEB_DIST ?? null;
/** Every backend operation is `OPERATIONS_URL` and its name. */
export const OPERATIONS_URL = API_URL + API_PATH;
/** Photos are served under `FILES_URL`. */
export const FILES_URL = API_URL + FILES_PATH;
/** What sign-in stores under `userToken`: the export's EXPO_PUBLIC_SESSION_MARKER, read as the app reads it (the test command builds the export from the same environment). */
export const SESSION_MARKER = process.env.EXPO_PUBLIC_SESSION_MARKER?.trim() || DEV_SESSION.marker;

let browser: Promise<Browser> | null = null;

function launch(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

after(async () => {
  if (browser) await (await browser).close();
});

export interface PageOptions {
  /** Local-store entries present before the app starts (raw stored texts). */
  storage?: Record<string, string>;
  geolocation?: { latitude: number; longitude: number };
}

export async function openContext({ storage, geolocation }: PageOptions = {}): Promise<BrowserContext> {
  const context = await (await launch()).newContext({
    viewport: { width: 400, height: 800 },
    ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
  });
  if (storage) {
    // Seeded once per context: a reload keeps what the app itself stored since.
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem('__seeded', '1');
    }, storage);
  }
  return context;
}

/** A page of its own context at `path`; errors on the page are printed. */
export async function openPage(path = '/', options: PageOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await openContext(options);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(WEB_URL + path);
  return { context, page };
}

// --- the local services --------------------------------------------------

/** Calls a backend operation as the app does (of the shared services, or those at `base`); gives the reply's JSON value. */
export async function call(operation: OperationName, body: Record<string, unknown>, base = API_URL): Promise<unknown> {
  const reply = await fetch(base + API_PATH + operation, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return JSON.parse(await reply.text()) as unknown;
}

/** A development control (of the shared services, or those at `base`): POST with a body, GET without one. The control must answer `ok: true`. */
export async function dev(path: string, body?: Record<string, unknown>, base = API_URL): Promise<Record<string, unknown>> {
  const reply = await fetch(base + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = (await reply.json()) as Record<string, unknown>;
  assert.equal(json.ok, true, `${path}: ${JSON.stringify(json)}`);
  return json;
}

/** The verification code the services issued for an identifier. */
export async function verificationCode(identifier: string): Promise<string> {
  return String((await dev('/dev/verification-code', { identifier })).code);
}

/** The ride as the backend holds it: its record, its driver's id and its status, and how long its driver still drives. */
export async function rideOnBackend(token: string, base = API_URL) {
  return (await dev('/dev/ride', { token }, base)) as {
    ride: Record<string, string>;
    driverId: number | null;
    status: RideStatus;
    drivingLeftMs: number | null;
  };
}

/** Forces the ride's status; `hold` keeps the simulated driver from moving it on. */
export async function forceStatus(token: string, status: RideStatus, hold = true): Promise<void> {
  await dev('/dev/ride/status', { token, status, hold });
}

// --- services of a journey's own ------------------------------------------

/**
 * The settings the test command hands the journeys that stop and start the
 * services themselves (BRIVANTO_PORT, BRIVANTO_DATA_DIR on disk, …); null
 * when it handed none, and such journeys are skipped.
 */
const OWN_SERVICES_SETTINGS: Record<string, string> | null = process.env.E2E_OWN_SERVICES
  ? (JSON.parse(process.env.E2E_OWN_SERVICES) as Record<string, string>)
  : null;

/** Why journeys of their own services cannot run here, or false when they can. */
export const OWN_SERVICES_SKIP: string | false = OWN_SERVICES_SETTINGS
  ? false
  : 'the test command runs these journeys (E2E_OWN_SERVICES names the services\' settings)';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const isListening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => (socket.destroy(), resolve(true)));
    socket.on('error', () => resolve(false));
  });

async function portBecomes(port: number, open: boolean, child: ChildProcess | null, ms = 30_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if ((await isListening(port)) === open) return;
    if (open && child && child.exitCode !== null) throw new Error(`the services exited with ${child.exitCode}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`127.0.0.1:${port} did not ${open ? 'open' : 'close'} within ${ms} ms`);
}

/** The local services as one Node process of the journey's own, on the port the web export knows and one data folder. */
export interface OwnServices {
  /** Starts them and resolves once they listen. */
  start(): Promise<void>;
  /** Stops them by their PID (SIGTERM, SIGKILL after 5 s) and resolves once the port is closed. */
  stop(): Promise<void>;
  readonly pid: number | undefined;
}

export function ownServices(): OwnServices {
  const settings = OWN_SERVICES_SETTINGS;
  const port = Number(settings?.BRIVANTO_PORT ?? new URL(API_URL).port);
  let child: ChildProcess | null = null;

  async function stop(): Promise<void> {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => running.once('exit', () => resolve()));
    const escalation = setTimeout(() => process.kill(running.pid!, 'SIGKILL'), 5000);
    process.kill(running.pid!, 'SIGTERM');
    await exited;
    clearTimeout(escalation);
    await portBecomes(port, false, null);
  }

  after(stop);

  return {
    async start() {
      if (!settings) throw new Error('no settings for services of our own');
      if (child) return;
      if (await isListening(port)) throw new Error(`127.0.0.1:${port} is taken already`);
      child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, ...settings },
      });
      const log = process.env.E2E_SERVICES_LOG;
      if (log) child.stdout!.pipe(createWriteStream(log, { flags: 'a' }));
      else child.stdout!.resume();
      await portBecomes(port, true, child);
    },
    stop,
    get pid() {
      return child?.pid;
    },
  };
}

// --- services beside the shared ones ---------------------------------------

/** A port nothing listens on at the moment. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Local services of a journey's own on a port of their own, next to the shared ones (which keep running). */
export interface SideServices {
  /** Their base address, e.g. "http://127.0.0.1:40123". */
  readonly url: string;
  readonly pid: number | undefined;
  /** Stops them by their PID (SIGTERM, SIGKILL after 5 s) and resolves once the port is closed. */
  stop(): Promise<void>;
}

/**
 * Starts a second services process on a free port, its data in memory, with
 * `settings` (BRIVANTO_MAX_ROUTE_KM, …) over the journeys' defaults; resolves
 * once it listens. It stops after the journey's file at the latest. The web
 * export knows only the shared address: send a page's requests here with
 * `sendPathTo`.
 */
export async function sideServices(settings: Record<string, string>): Promise<SideServices> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, BRIVANTO_SIM_SPEED: '20', ...settings, BRIVANTO_PORT: String(port), BRIVANTO_DATA_DIR: ':memory:' },
  });
  const log = process.env.E2E_SERVICES_LOG;
  if (log) child.stdout!.pipe(createWriteStream(log, { flags: 'a' }));
  else child.stdout!.resume();
  let stopped: Promise<void> | null = null;
  const stop = () => {
    stopped ??= (async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      const escalation = setTimeout(() => process.kill(child.pid!, 'SIGKILL'), 5000);
      process.kill(child.pid!, 'SIGTERM');
      await exited;
      clearTimeout(escalation);
      await portBecomes(port, false, null);
    })();
    return stopped;
  };
  after(stop);
  try {
    await portBecomes(port, true, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: `http://127.0.0.1:${port}`, pid: child.pid, stop };
}

/**
 * Answers a request of the page with what the services at `baseUrl` answer to it. A request the page
 * gives up on meanwhile (its context closing at the journey's end) is left alone.
 */
async function forward(route: Route, baseUrl: string): Promise<void> {
  const asked = new URL(route.request().url());
  try {
    const response = await route.fetch({ url: baseUrl + asked.pathname + asked.search });
    await route.fulfill({ response });
  } catch (error) {
    if (!/disposed|closed/i.test(String(error))) throw error;
  }
}

/**
 * The context's requests for one path of the shared services (e.g.
 * "/maps/api/directions/json") are answered by the services at `baseUrl`
 * instead, with the same query; the page sees the shared address.
 */
export async function sendPathTo(context: BrowserContext, path: string, baseUrl: string): Promise<void> {
  const shared = new URL(API_URL).origin;
  await context.route(
    (url) => url.origin === shared && url.pathname === path,
    (route) => forward(route, baseUrl),
  );
}

/** Every request of the context for the shared services (backend, development controls, Google's stand-ins) goes to those at `baseUrl`. */
export async function sendAllTo(context: BrowserContext, baseUrl: string): Promise<void> {
  const shared = new URL(API_URL).origin;
  await context.route(
    (url) => url.origin === shared,
    (route) => forward(route, baseUrl),
  );
}

// --- Google's services ------------------------------------------------------

/** Which of Google's services the web export asks for routes and places (the test command sets it per export). */
export const GOOGLE_APIS: 'legacy' | 'current' = process.env.E2E_GOOGLE_APIS === 'current' ? 'current' : 'legacy';

/** The routes, place search and place details paths of each mode (a place's details path ends with its id). */
const GOOGLE_PATHS = {
  legacy: ['/maps/api/directions/json', '/maps/api/place/autocomplete/json', '/maps/api/place/details/json'],
  current: ['/directions/v2:computeRoutes', '/v1/places:autocomplete', '/v1/places/'],
} as const;

const googlePathOf = (pathname: string) =>
  [...GOOGLE_PATHS.legacy, ...GOOGLE_PATHS.current].find((path) => (path.endsWith('/') ? pathname.startsWith(path) : pathname === path));

/** Records the page's requests for routes and places, by the path they were sent to. */
export function watchGoogleRequests(page: Page): { paths: string[] } {
  const seen = { paths: [] as string[] };
  page.on('request', (request) => {
    const path = googlePathOf(new URL(request.url()).pathname);
    if (path) seen.paths.push(path);
  });
  return seen;
}

/** The page asked for routes, places and details through its mode's services, and never through the other mode's. */
export function assertGoogleMode(seen: { paths: string[] }): void {
  const other = GOOGLE_APIS === 'current' ? GOOGLE_PATHS.legacy : GOOGLE_PATHS.current;
  for (const path of GOOGLE_PATHS[GOOGLE_APIS]) assert.ok(seen.paths.includes(path), `${GOOGLE_APIS}: no request to ${path} (${seen.paths.join(', ')})`);
  assert.deepEqual(seen.paths.filter((path) => (other as readonly string[]).includes(path)), [], `${GOOGLE_APIS}: requests to the other mode's services`);
}

/**
 * Holds the page's place details requests (of its mode's service) until the
 * journey lets them go on (`release`) or fail as a lost connection (`fail`);
 * `asked` waits until one is held.
 */
export async function holdPlaceDetails(page: Page) {
  const details = GOOGLE_PATHS[GOOGLE_APIS][2];
  const held: Route[] = [];
  let seen: (() => void) | null = null;
  await page.route(
    (url) => url.pathname.startsWith(details),
    (route) => {
      held.push(route);
      seen?.();
    },
  );
  return {
    asked: () => (held.length > 0 ? Promise.resolve() : new Promise<void>((resolve) => (seen = resolve))),
    release: () => Promise.all(held.splice(0).map((route) => route.continue())),
    fail: () => Promise.all(held.splice(0).map((route) => route.abort('internetdisconnected'))),
  };
}

// --- accounts --------------------------------------------------------------

export interface Account {
  first: string;
  last: string;
  email: string;
  /** The nine digits typed after +244. */
  digits: string;
  phone: string;
  password: string;
}

/** Values of an account no other journey has: `<prefix>-<random>@brivanto.ao` and a phone number to match. */
export function freshAccount(prefix: string, names: { first?: string; last?: string } = {}): Account {
  const tag = randomUUID().slice(0, 8);
  const digits = `9${String(parseInt(tag, 16) % 100_000_000).padStart(8, '0')}`;
  return {
    first: names.first ?? 'Ana',
    last: names.last ?? 'Domingos',
    email: `${prefix}-${tag}@brivanto.ao`,
    digits,
    phone: `+244${digits}`,
    password: 'segredo1',
  };
}

/** Signs the account up through `criar_conta` (on the shared services, or those at `base`). */
export async function register(account: Account, base = API_URL): Promise<void> {
  const reply = await call(
    'criar_conta',
    {
      nome: account.first,
      sobrenome: account.last,
      phoneNumber: account.phone,
      senha: account.password,
      email: account.email,
    },
    base,
  );
  assert.equal(reply, 1, `criar_conta: ${JSON.stringify(reply)}`);
}

/** A fresh account, signed up. */
export async function newAccount(prefix: string, names: { first?: string; last?: string } = {}): Promise<Account> {
  const account = freshAccount(prefix, names);
  await register(account);
  return account;
}

/** What sign-in leaves in the local store (raw stored texts). */
export function signedIn(account: Pick<Account, 'email' | 'first' | 'last'>): Record<string, string> {
  return {
    userToken: SESSION_MARKER,
    phoneUser: JSON.stringify(account.email),
    nomeUser: JSON.stringify(account.first),
    sobrenomeUser: JSON.stringify(account.last),
  };
}

// --- the page --------------------------------------------------------------

/** A value of the local store, as stored (null when absent). */
export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Waits for the toast showing `text` and gives the background colour behind
 * it. `attached` also finds a toast whose slide-in waits for the page's
 * paused clock.
 */
export async function toast(page: Page, text: string, state: 'visible' | 'attached' = 'visible'): Promise<string> {
  const label = page.getByText(text, { exact: true }).last();
  await label.waitFor({ state });
  return label.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });
}

/** Where the journeys' passenger stands (the browser's position), and the destination they pick. */
export const LUANDA = { latitude: -8.8147, longitude: 13.2302 };
export const AIRPORT = 'Aeroporto Internacional 4 de Fevereiro, Cassenda, Luanda, Angola';

/** The token of the ride that the app keeps once it has asked for one. */
export async function storedRideToken(page: Page): Promise<string> {
  const found = await page.waitForFunction(() => {
    const kept = localStorage.getItem('restaurar_corrida_save_user');
    return kept ? (JSON.parse(kept) as string) || null : null;
  });
  return (await found.jsonValue()) as string;
}

/** On Home after the first fix: "Escolha o teu destino", the airport, "Confirmar", the step-2 card. */
export async function toStep2(page: Page): Promise<void> {
  await page.getByTestId('home-screen').waitFor();
  await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
  await page.getByText('Escolha o teu destino').click();
  const box = page.getByTestId('destination-box');
  await box.getByPlaceholder('Para onde vais ?').fill('aero');
  await box.getByText(AIRPORT).click();
  await page.waitForFunction(
    (wanted) => (document.querySelector('[data-testid="destination-box-input"]') as HTMLInputElement | null)?.value === wanted,
    AIRPORT,
  );
  await page.getByText('Confirmar', { exact: true }).click();
  await page.getByTestId('step2-card').waitFor();
}

/** Closes a journey's browser context, and checks the page threw nothing meanwhile. */
export async function closeJourney({ context, errors }: { context: BrowserContext; errors: string[] }): Promise<void> {
  await context.close();
  assert.deepEqual(errors, [], 'no errors on the page');
}

/** An item of the web map (a marker or a route) by its test id. */
export const mapItem = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`);

/** Waits until a marker stands at a point, or a route ends (`to`) or starts (`from`) at it. */
export async function waitAt(page: Page, testId: string, point: { lat: number; lng: number }, attributes: 'marker' | 'to' | 'from' = 'marker') {
  const [latName, lngName] = attributes === 'marker' ? ['data-lat', 'data-lng'] : [`data-${attributes}-lat`, `data-${attributes}-lng`];
  await page.waitForFunction(
    // No helper functions in here: the test runner's transpiler would wrap them in names the page lacks.
    ({ selector, latName, lngName, lat, lng }) => {
      const element = document.querySelector(selector);
      if (!element) return false;
      return Math.abs(Number(element.getAttribute(latName)) - lat) < 1e-4 && Math.abs(Number(element.getAttribute(lngName)) - lng) < 1e-4;
    },
    { selector: `[data-testid="${testId}"]`, latName, lngName, ...point },
  );
}

/** Waits until a route has been drawn (its line has points). */
export async function waitDrawn(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((selector) => Number(document.querySelector(selector)?.getAttribute('data-points') ?? 0) > 1, `[data-testid="${testId}"]`);
}

/**
 * Waits until the map's camera has come to rest: no zoom animation, and the
 * same positions of panes, markers and lines over three polls in a row.
 */
export async function mapAtRest(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { mapView?: string }).mapView = undefined;
  });
  await page.waitForFunction(
    () => {
      if (!document.querySelector('.leaflet-container')) return true;
      if (document.querySelector('.leaflet-zoom-anim')) return false;
      // The camera flies: the panes, the lines' layer and the markers move and scale frame by frame.
      const moving = [...document.querySelectorAll('.leaflet-map-pane, .leaflet-zoom-animated, .leaflet-marker-icon')];
      const view = [
        ...moving.map((element) => (element as HTMLElement).style.transform),
        ...[...document.querySelectorAll('[data-testid^="route-"]')].map((path) => path.getAttribute('d')),
      ].join('|');
      const memory = window as unknown as { mapView?: string; mapViewSeen?: number };
      memory.mapViewSeen = memory.mapView === view ? (memory.mapViewSeen ?? 0) + 1 : 0;
      memory.mapView = view;
      return memory.mapViewSeen >= 3;
    },
    undefined,
    { polling: 100 },
  );
}

// --- accessibility -----------------------------------------------------------

/**
 * Findings axe may report that the app keeps on purpose: colours, sizes and
 * texts the app's look fixes, whose contrast falls under WCAG AA (README,
 * "Accessibility"). Each is one rule on the elements one selector finds, so
 * the same rule anywhere else still fails.
 */
export const AXE_KEPT: readonly { rule: string; selector: string; why: string }[] = [
  { rule: 'color-contrast', selector: '[data-testid="welcome-slogan"]', why: 'the slogan in grey on white, 3.95:1' },
  { rule: 'color-contrast', selector: '[data-testid="sign-up-terms"]', why: 'the terms line in grey on white, 3.95:1' },
  { rule: 'color-contrast', selector: '[data-testid="chat-own-time"]', why: 'the time in #dfe4ea on one\'s own #3a6ee8 bubble, 3.59:1' },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="menu-entry-"][aria-current="page"]',
    why: 'the side menu\'s active entry, tinted by the drawer in the default theme\'s #007aff on its own 12 % tint (#e0efff), 3.44:1',
  },
];

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const AXE_REPORTS = join(ROOT, 'e2e', 'artifacts', 'axe');

export interface AxeFinding {
  rule: string;
  impact: string;
  /** The elements axe names (its CSS selectors), and whether `AXE_KEPT` holds each. */
  nodes: { target: string; html: string; kept: boolean }[];
}

/**
 * Waits until nothing on the page moves: the same inline styles (where the
 * entrance and slide animations write) over three polls in a row. Colours are
 * measured on a page at rest, not halfway through a fade.
 */
export async function pageAtRest(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { pageLook?: string }).pageLook = undefined;
  });
  await page.waitForFunction(
    () => {
      const look = [...document.querySelectorAll('[style]')].map((element) => element.getAttribute('style')).join('|');
      const memory = window as unknown as { pageLook?: string; pageLookSeen?: number };
      memory.pageLookSeen = memory.pageLook === look ? (memory.pageLookSeen ?? 0) + 1 : 0;
      memory.pageLook = look;
      return memory.pageLookSeen >= 3;
    },
    undefined,
    { polling: 100 },
  );
}

/** Runs axe-core over the whole page once it is at rest; every violation, of any impact. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await pageAtRest(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async (kept) => {
    type Result = { violations: { id: string; impact: string; nodes: { target: string[]; html: string; element?: Element }[] }[] };
    const axe = (window as unknown as {
      axe: {
        run(context: Document, options: object): Promise<Result>;
        setup(node: Document): unknown;
        teardown(): void;
        commons: {
          text: { accessibleText(element: Element): string };
          aria: { getRole(element: Element): string | null; getRoleType(role: string | null): string | null };
        };
      };
    }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    // Checks of our own beside axe's, over the stops of the Tab key (on screen or off it): each is a control
    // (a widget role: button, link, text box…) with a name, and none lies where screen readers are told nothing is.
    axe.setup(document);
    const stops = [...document.querySelectorAll<HTMLElement>('[tabindex], a[href], button, input, select, textarea')].filter(
      (element) =>
        element.tabIndex >= 0 &&
        !element.matches(':disabled') &&
        // An inert part (the closed side menu) takes no focus at all.
        !element.closest('[inert]') &&
        element.checkVisibility({ visibilityProperty: true }) &&
        // The empty brackets of react-native-web's modal focus trap, around the dialog's window: they hand the focus
        // back into the window as soon as they get it.
        !(element.matches('[role="presentation"]:empty') && element.parentElement?.querySelector(':scope > * > [aria-modal="true"]')),
    );
    const hidden = stops.filter((element) => element.closest('[aria-hidden="true"]'));
    const shown = stops.filter((element) => !hidden.includes(element));
    const notControls = shown.filter((element) => axe.commons.aria.getRoleType(axe.commons.aria.getRole(element)) !== 'widget');
    const unnamed = shown.filter(
      (element) => !notControls.includes(element) && axe.commons.text.accessibleText(element).trim() === '',
    );
    axe.teardown();
    for (const [id, elements] of [
      ['focus-hidden', hidden],
      ['focus-not-a-control', notControls],
      ['focus-without-name', unnamed],
    ] as const) {
      if (elements.length === 0) continue;
      violations.push({
        id,
        impact: 'serious',
        nodes: elements.map((element) => ({
          target: [element.dataset.testid ? `[data-testid="${element.dataset.testid}"]` : element.tagName.toLowerCase()],
          html: element.outerHTML,
          element,
        })),
      });
    }
    return violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => ({
        target: node.target.join(' '),
        html: node.html.slice(0, 200),
        kept: kept.some((k) => k.rule === violation.id && !!(node.element ?? document.querySelector(node.target[0]!))?.closest(k.selector)),
      })),
    }));
  }, AXE_KEPT.map(({ rule, selector }) => ({ rule, selector })));
}

/**
 * The screen as it stands has no axe violation of impact "serious" or
 * "critical" but those `AXE_KEPT` holds; and every stop
 * of the Tab key is a control ("focus-not-a-control": a container taking the
 * focus), has a name ("focus-without-name") and is not hidden from screen
 * readers ("focus-hidden"). Every finding of the screen is
 * written to e2e/artifacts/axe/<screen>.json.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page);
  mkdirSync(AXE_REPORTS, { recursive: true });
  writeFileSync(join(AXE_REPORTS, `${screen}.json`), JSON.stringify(findings, null, 2));
  const failing = findings
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .flatMap(({ rule, impact, nodes }) => nodes.filter((node) => !node.kept).map((node) => `${rule} (${impact}): ${node.target} ${node.html}`));
  assert.deepEqual(failing, [], `axe on ${screen}`);
}
