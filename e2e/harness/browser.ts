/** Chromium through playwright-core, and pages of the web export that the test command serves, each in a context of its own. */
import { after } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8080';
/** The folder of the web export that WEB_URL serves, when the test command names it. */
export const WEB_DIST = process.env.E2E_WEB_DIST ?? null;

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
  const context = await (
    await launch()
  ).newContext({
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
