/**
 * The web app as a passenger's phone keeps it: the exported page draws the
 * loading view before any script and the app takes its place without a jump;
 * the export is installable (manifest, icons); its service worker keeps the
 * export's files, so a second visit fetches no script, font or picture, a
 * reload offline opens the app's own screens with the connection banner, and
 * a new export is taken at the next visit. No backend or Google reply is ever
 * answered from the worker's cache.
 *
 * Each journey serves a copy of the test command's export (E2E_WEB_DIST) on
 * a port of its own (a site of its own for the worker) through
 * scripts/static-server.mjs, and records what that host sent.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { serveStatic } from '../scripts/static-server.mjs';
import { finishWebExport, WORKER_FILE } from '../scripts/web-export.mjs';
import { DEV_SERVICES } from '../src/contract/devDefaults';
import { API_URL, checkAccessibility, LUANDA, newAccount, openContext, OPERATIONS_URL, signedIn, WEB_DIST } from './harness';

/**
 * The banner helper matches this as a substring of an alert's text, so a change of wording in the
 * app has to be made here too.
 */
const BANNER = 'Sem ligação ao servidor. A tentar novamente…';
const WELCOME_TITLE = 'Esperar é coisa do passado! Pediu brivanto';
/**
 * The tests expect the worker to name its cache with this prefix followed by the build name: a
 * build "ab12" gives the cache "brivanto-ab12".
 */
const CACHE_PREFIX = 'brivanto-';

interface Served {
  path: string;
  status: number;
}

/** Every file of an export folder, as addresses. */
function exportedAddresses(dir: string, base = dir): string[] {
  // The top folder travels down the recursion as `base`, so a file three folders deep still gets
  // its address from the root: `icons/a.png` becomes `/icons/a.png`. Splitting on the platform's
  // separator keeps the addresses in URL form on Windows too. Empty folders add nothing.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? exportedAddresses(path, base) : ['/' + relative(base, path).split(sep).join('/')];
  });
}

/** The build name and file list that sw.js carries. */
function workerList(dir: string): { build: string; files: string[] } {
  // The worker is read as text, not run. Both patterns are anchored to line starts and ends, so
  // each constant must begin its own line, and its value must be valid JSON for the parse below.
  const source = readFileSync(join(dir, WORKER_FILE), 'utf8');
  const build = /^const BUILD = ("[0-9a-f]+");$/m.exec(source)?.[1];
  // The list may run over several lines, but it ends at the first closing bracket, so a file name
  // containing `]` would not match.
  const files = /^const FILES = (\[[^\]]*\]);$/m.exec(source)?.[1];
  assert.ok(build && files, 'sw.js starts with its build name and file list');
  return { build: JSON.parse(build) as string, files: JSON.parse(files) as string[] };
}

/** The width and height a PNG file says it has. */
function pngSize(file: string): [number, number] {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell PNG. The header chunk follows
  // with 4 bytes of length and 4 of type, which puts the big-endian width at 16 and the height at
  // 20.
  const bytes = readFileSync(file);
  assert.equal(bytes.subarray(1, 4).toString(), 'PNG', `${file} is a PNG`);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * A host of the journeys' own over a copy of the export: `site` is a link to
 * the folder it serves, so a new export can take its place at once
 * (`deploy`); `take()` hands over what it sent since the last call.
 */
async function ownHost() {
  const work = mkdtempSync(join(tmpdir(), 'brivanto-offline-'));
  const first = join(work, 'first');
  // The non-null assertion leans on the `skip` of the describe below, which keeps this from being
  // reached when no export is named.
  cpSync(WEB_DIST!, first, { recursive: true });
  const site = join(work, 'site');
  // The server is given the link's path, not the folder's, so the folder behind it can change
  // while the port, and with it the site's origin, stays the same.
  symlinkSync(first, site);
  // Port 0 lets the system pick a free port; the real number is read from `server.address()`
  // below.
  const server: Server = await serveStatic(site, 0);
  let served: Served[] = [];
  // Put ahead of the server's own request handler, so the `finish` listener is in place before
  // that handler can end the response.
  server.prependListener('request', (req, res) => {
    res.on('finish', () => served.push({ path: new URL(req.url ?? '/', 'http://x').pathname, status: res.statusCode }));
  });
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    url,
    first,
    take() {
      // The array is replaced, not emptied, so what the caller received does not grow with later
      // responses.
      const out = served;
      served = [];
      return out;
    },
    /** Serves `dir` from now on, in one step. */
    deploy(dir: string) {
      // A link cannot be created over an existing one, so the new one is made beside it and
      // renamed over `site`. No request finds the site missing in between, and the temporary name
      // is free again for another deployment.
      const link = join(work, 'next-site');
      symlinkSync(dir, link);
      renameSync(link, site);
    },
    /** A copy of the first export, changed by `change` and finished again as the export step does. */
    async newExport(change: (dir: string) => void) {
      const dir = join(work, `export-${Date.now()}`);
      cpSync(first, dir, { recursive: true });
      // The change comes before the finishing step, so that the build name and file list written
      // there are worked out from the changed files.
      change(dir);
      await finishWebExport(dir);
      return dir;
    },
    close: () => {
      server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

type Host = Awaited<ReturnType<typeof ownHost>>;

/** Waits until the site's worker is active and controls the page; resolves to the names of the caches the site has. */
async function workerInCharge(page: Page): Promise<string[]> {
  // This function runs inside the browser, so it can use page globals but none of this module's
  // constants or helpers.
  return page.evaluate(async () => {
    // `ready` resolves as soon as there is an active worker, which may still be in the
    // `activating` state. Waiting for `activated` means that work the worker tied to its activate
    // event, such as dropping caches, has settled before the names are read.
    const { active } = await navigator.serviceWorker.ready;
    if (active && active.state !== 'activated') {
      await new Promise<void>((resolve) => active.addEventListener('statechange', () => active.state === 'activated' && resolve()));
    }
    // A page that loaded before the worker existed has no controller until the worker claims it.
    // If that never happens, this waits until the test runs out of time.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
    return caches.keys();
  });
}

/** Every address in every cache of the site. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    // Cached requests carry absolute addresses, so callers compare them with the host's URL put in
    // front of the listed files. An address held in two caches appears twice.
    const out: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) out.push(request.url);
    return out;
  });

const banner = (page: Page) => page.getByRole('alert').filter({ hasText: BANNER });

describe('the page offline and at a second visit', { skip: WEB_DIST ? false : 'the test command names its export (E2E_WEB_DIST)' }, () => {
  // One host serves all the tests here. The last one deploys another export, so a test added after
  // it would meet that export at `host.url`, while `host.first` still names the original folder.
  let host: Host;
  const contexts: BrowserContext[] = [];
  before(async () => {
    host = await ownHost();
  });
  after(async () => {
    // Browsers go first, so no page is still asking when the host closes and its folder is
    // removed. The host is optional because `before` may fail before setting it.
    await Promise.all(contexts.map((context) => context.close()));
    host?.close();
  });

  async function context(storage?: Record<string, string>): Promise<BrowserContext> {
    // Each Playwright context has its own storage, caches and workers, so a journey starts as a
    // first visit whatever ran before it.
    const made = await openContext({ storage, geolocation: LUANDA });
    contexts.push(made);
    return made;
  }

  it('the export: the page draws the loading view and links the manifest and icons; the worker keeps every file of the export', () => {
    const dir = host.first;
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const logo = /<div id="loading-page" aria-hidden="true">[\s\S]*?<img alt="" width="200" height="200" src="([^"]+)"/.exec(html)?.[1];
    assert.ok(logo && /^\/assets\/assets\/logo3\.[0-9a-f]{32}\.png$/.test(logo), `the loading view's logo is the exported one: ${logo}`);
    // `join` keeps an address with a leading slash inside the folder, where `resolve` would jump
    // to the disk's root. The picture has 400 pixels for a drawn width of 200, two for each CSS
    // pixel.
    assert.deepEqual(pngSize(join(dir, logo)), [400, 400]);
    for (const tag of [
      '<link rel="manifest" href="/manifest.webmanifest" />',
      '<meta name="theme-color" content="#a100ca" />',
      '<link rel="apple-touch-icon" sizes="180x180" href="/icons/apple-touch-icon.png" />',
      '<meta name="apple-mobile-web-app-capable" content="yes" />',
      '<meta name="apple-mobile-web-app-title" content="Brivanto" />',
      '<html lang="pt">',
    ]) {
      assert.ok(html.includes(tag), tag);
    }
    assert.deepEqual(pngSize(join(dir, 'icons', 'apple-touch-icon.png')), [180, 180]);
    // Nothing in the head holds up the first paint: scripts deferred, stylesheets as print sheets until loaded.
    const head = html.slice(0, html.indexOf('</head>'));
    // The lookahead searches for `defer` up to the tag's closing bracket, so an inline script
    // without it fails as well.
    assert.ok(!/<script\b(?![^>]*\bdefer\b)/.test(html), 'every script is deferred');
    // A print stylesheet does not block painting on screen, and the `onload` switches it to all
    // media once it has arrived. A head with no stylesheet passes.
    for (const link of head.match(/<link rel="stylesheet"[^>]*>/g) ?? []) assert.match(link, / media="print" onload="this\.media='all'"/);
    // The first screens' chunks are fetched beside the page's scripts.
    const preloaded = [...head.matchAll(/<link rel="preload" as="script" fetchpriority="low" href="([^"]+)"/g)].map((found) => found[1]!);
    assert.deepEqual(
      preloaded.map((href) => /\/(\w+)-[0-9a-f]{32}\.js$/.exec(href)?.[1]),
      ['AppNavigation', 'RideMap'],
    );
    // Reading is the check: a preload that points to a file missing from the export throws.
    for (const href of preloaded) readFileSync(join(dir, href));

    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8')) as {
      name: string;
      short_name: string;
      lang: string;
      display: string;
      start_url: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    assert.deepEqual(
      [
        manifest.name,
        manifest.short_name,
        manifest.lang,
        manifest.display,
        manifest.start_url,
        manifest.theme_color,
        manifest.background_color,
      ],
      ['Brivanto', 'Brivanto', 'pt', 'standalone', '/', '#a100ca', '#c054db'],
    );
    for (const icon of manifest.icons) {
      const [width, height] = pngSize(join(dir, icon.src));
      assert.equal(`${width}x${height}`, icon.sizes, icon.src);
      assert.equal(icon.type, 'image/png');
    }
    assert.deepEqual(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort(), [
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);

    const { files } = workerList(dir);
    // Source maps, compressed copies, the export's metadata and the worker itself are left out:
    // `/index.html` is expected, `/index.html.br` is not.
    const expected = exportedAddresses(dir).filter(
      (address) => !/\.(map|br|gz)$/.test(address) && !['/metadata.json', '/sw.js'].includes(address),
    );
    // Equality works both ways: a file missing from the list fails, and so does a listed file that
    // the export lacks or a name listed twice.
    assert.deepEqual([...files].sort(), expected.sort());
    // The comparison above would also pass if a file were absent from both sides, so the ones the
    // app cannot open without are named.
    assert.ok(files.includes('/index.html') && files.includes('/manifest.webmanifest') && files.includes(logo));
  });

  it('the page draws the loading view before any script, and the app takes its place without a jump, in a narrow and a wide window', async () => {
    for (const width of [400, 1000]) {
      // A fresh context for each width, so a worker installed in the first round cannot answer the
      // scripts that the second round means to hold.
      const made = await context();
      const page = await made.newPage();
      await page.setViewportSize({ width, height: 800 });
      // The app's scripts wait until the page's loading view has been seen; the navigation's code waits longer, so the
      // app's loading view stays.
      const held: Record<'entry' | 'navigation', Route[]> = { entry: [], navigation: [] };
      // Once this is set, later requests for the entry script pass straight through; those already
      // held are released separately below.
      let letEntryGo = false;
      await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, (route) =>
        letEntryGo ? route.continue() : held.entry.push(route),
      );
      await page.route(/\/_expo\/static\/js\/web\/AppNavigation-[0-9a-f]+\.js$/, (route) => held.navigation.push(route));
      // The load event waits for the deferred scripts held above, so waiting for it here would
      // never end.
      await page.goto(host.url + '/', { waitUntil: 'commit' });
      await page.waitForFunction(() => {
        // `complete` is also true for a picture that failed to load, but its natural width is then
        // 0, so the width of 400 proves that the logo is there.
        const logo = document.querySelector<HTMLImageElement>('#loading-page img');
        return !!logo && logo.complete && logo.naturalWidth === 400;
      });
      assert.equal(await page.getByTestId('loading-view').count(), 0, 'no script has run');
      const pageDrawn = await page.screenshot();

      letEntryGo = true;
      await Promise.all(held.entry.splice(0).map((route) => route.continue()));
      await page.getByTestId('loading-view').waitFor();
      // Both views can be in the document for a moment; the second screenshot must show the app's
      // view alone.
      await page.waitForFunction(() => !document.getElementById('loading-page'));
      const appDrawn = await page.screenshot();
      const differing = await page.evaluate(
        async (shots) => {
          // The browser decodes the PNGs itself; they are passed in as base64 because arguments to
          // `evaluate` must be serialisable.
          const pixels: Uint8ClampedArray[] = [];
          for (const shot of shots) {
            const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${shot}`)).blob());
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
            canvas.drawImage(bitmap, 0, 0);
            pixels.push(canvas.getImageData(0, 0, bitmap.width, bitmap.height).data);
          }
          const [one, two] = pixels as [Uint8ClampedArray, Uint8ClampedArray];
          let count = 0;
          // Four bytes make one pixel: red, green, blue and alpha, the last not compared. A
          // difference of one step in one colour, such as 202 against 203, already counts the
          // pixel.
          for (let i = 0; i < one.length; i += 4) {
            if (Math.abs(one[i]! - two[i]!) + Math.abs(one[i + 1]! - two[i + 1]!) + Math.abs(one[i + 2]! - two[i + 2]!) > 0) count += 1;
          }
          return count;
        },
        [pageDrawn.toString('base64'), appDrawn.toString('base64')],
      );
      assert.equal(differing, 0, `${width} px: the pixels that change when the app's loading view takes the page's place`);
      assert.equal(await page.locator('img').count(), 1, 'one logo');
      await Promise.all(held.navigation.splice(0).map((route) => route.continue()));
      await page.getByText(WELCOME_TITLE).waitFor();
      assert.equal(await page.locator('#loading-page').count(), 0);
    }
  });

  it('a first visit installs the worker; a second visit takes every script, font and picture from it, and the host sends nothing but the page', async () => {
    const made = await context();
    const first = await made.newPage();
    // Throws away what earlier tests made the host send.
    host.take();
    await first.goto(host.url + '/');
    await first.getByText(WELCOME_TITLE).waitFor();
    const caches = await workerInCharge(first);
    const { build, files } = workerList(host.first);
    assert.deepEqual(caches, [CACHE_PREFIX + build]);
    assert.deepEqual((await cachedAddresses(first)).sort(), files.map((file) => host.url + file).sort());
    // Closing the page keeps the context's worker and cache, so the next page is a true second
    // visit; the call after it leaves only that visit in the record.
    await first.close();
    host.take();

    const second = await made.newPage();
    const responses: { url: string; type: string; fromWorker: boolean }[] = [];
    second.on('response', (response) =>
      responses.push({ url: response.url(), type: response.request().resourceType(), fromWorker: response.fromServiceWorker() }),
    );
    await second.goto(host.url + '/');
    await second.getByText(WELCOME_TITLE).waitFor();
    await second.waitForLoadState('load');
    const files2 = responses.filter(({ type }) => ['script', 'font', 'image', 'stylesheet'].includes(type));
    // Without this, an empty list would pass the next check without proving anything.
    assert.ok(files2.some(({ type }) => type === 'script') && files2.some(({ type }) => type === 'image'), JSON.stringify(responses));
    assert.deepEqual(
      files2.filter(({ fromWorker }) => !fromWorker),
      [],
      'every script, font, picture and stylesheet came from the worker',
    );
    const sent = host.take();
    // A `/sw.js` answered with 304 passes, while the same file sent in full with 200 fails.
    assert.deepEqual(
      sent.filter(({ path, status }) => path !== '/' && status !== 304),
      [],
      `the host sent the page and 304s alone (the worker's update check): ${JSON.stringify(sent)}`,
    );
  });

  it("offline, a reload opens the app's own screens with the banner: the welcome screen, and Home for a stored session", async () => {
    const account = await newAccount('sem-rede');
    for (const [storage, screen] of [
      [undefined, 'welcome-screen'],
      [signedIn(account), 'home-screen'],
    ] as const) {
      const made = await context(storage);
      const page = await made.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(host.url + '/');
      await page.getByTestId(screen).waitFor();
      // The reload below has no network, so the worker must already control the page and have its
      // files stored.
      await workerInCharge(page);

      await made.setOffline(true);
      await page.reload();
      await page.getByTestId(screen).waitFor();
      await banner(page).waitFor();
      assert.equal(await page.locator('#loading-page').count(), 0, "the page's loading view is gone");
      if (screen === 'welcome-screen') {
        await page.getByText(WELCOME_TITLE).waitFor();
        await checkAccessibility(page, 'welcome-offline');
      }
      // Only uncaught exceptions land here; a failed request that the app handles is not an error.
      assert.deepEqual(errors, []);
      await made.setOffline(false);
    }
  });

  it("offline, a backend or Google request is never answered from the cache, which holds the export's files alone", async () => {
    const account = await newAccount('sem-rede');
    const made = await context(signedIn(account));
    const page = await made.newPage();
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith(API_URL) && response.fromServiceWorker()) fromWorker.push(response.url());
    });
    await page.goto(host.url + '/');
    await page.getByTestId('home-screen').waitFor();
    await workerInCharge(page);
    const geocode = `${API_URL}/maps/api/geocode/json?latlng=${LUANDA.latitude},${LUANDA.longitude}&sensor=false&key=${DEV_SERVICES.googleKey}`;
    const ask = (what: { url: string; method: string }) =>
      page.evaluate(async ({ url, method }) => {
        // `fetch` rejects when no reply arrives, but resolves for an HTTP error, so even a 500
        // counts as answered.
        try {
          // A GET with a body makes `fetch` throw, which would look like no answer, so only the
          // POST gets one.
          const reply = await fetch(url, { method, body: method === 'POST' ? '{}' : undefined });
          return `answered ${reply.status}`;
        } catch {
          return 'no answer';
        }
      }, what);
    const requests = [
      { url: geocode, method: 'GET' },
      { url: OPERATIONS_URL + 'restaurar_corrida_user', method: 'POST' },
    ];
    // Asking online first shows that these addresses do answer and gives the worker a reply it
    // could have stored; the silence offline means something only after that.
    for (const request of requests) assert.match(await ask(request), /^answered/, `online: ${request.url}`);

    await made.setOffline(true);
    for (const request of requests) assert.equal(await ask(request), 'no answer', `offline: ${request.url}`);
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    await banner(page).waitFor();
    // Asked again from a page that was itself loaded through the worker.
    for (const request of requests) assert.equal(await ask(request), 'no answer', `offline, after a reload: ${request.url}`);
    assert.deepEqual(fromWorker, [], 'no backend or Google reply came from the worker');
    const { files } = workerList(host.first);
    assert.deepEqual(
      (await cachedAddresses(page)).filter((url) => !files.includes(url.slice(host.url.length)) || !url.startsWith(host.url)),
      [],
    );
    await made.setOffline(false);
  });

  it('a new export is taken at the next visit: the page and its files come from it, and the older cache is dropped', async () => {
    const made = await context();
    const first = await made.newPage();
    await first.goto(host.url + '/');
    await first.getByText(WELCOME_TITLE).waitFor();
    const [oldCache] = await workerInCharge(first);
    await first.close();

    const next = await host.newExport((dir) => {
      const page = join(dir, 'index.html');
      writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', '<meta name="deployment" content="next" />\n</head>'));
    });
    const nextCache = CACHE_PREFIX + workerList(next).build;
    // With equal names, the later checks could not tell the new cache from the old one.
    assert.notEqual(nextCache, oldCache);
    host.deploy(next);

    const page = await made.newPage();
    // The worker found at this visit takes the page over from the older one: the page hears it as a change of controller.
    await page.addInitScript(() =>
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        // The init script runs before the page's own scripts, so an early takeover is not missed.
        // The mark belongs to one document and is gone after a reload.
        (window as unknown as { controllerChanges?: number }).controllerChanges = 1;
      }),
    );
    await page.goto(host.url + '/');
    await page.getByText(WELCOME_TITLE).waitFor();
    // The older worker still controls the site when this visit begins, so the page itself has to
    // come from the network while there is one, not from the older cache.
    assert.equal(await page.locator('meta[name="deployment"]').count(), 1, 'the visit after the deployment runs the new page');
    // This wait must come before `workerInCharge`: the older worker is already active and in
    // control, so that helper could return at once with the old cache's name.
    await page.waitForFunction(() => (window as unknown as { controllerChanges?: number }).controllerChanges === 1);
    assert.deepEqual(await workerInCharge(page), [nextCache], 'the older cache is dropped');

    await made.setOffline(true);
    // With no network, the new page can come only from what the new worker stored.
    await page.reload();
    await page.getByText(WELCOME_TITLE).waitFor();
    assert.equal(await page.locator('meta[name="deployment"]').count(), 1, 'offline, the kept page is the new one');
    await made.setOffline(false);
  });
});
