/** Readers of what a page stores and shows, the map's items, and the way to the step-2 card. */
import assert from 'node:assert/strict';
import type { BrowserContext, Locator, Page } from 'playwright-core';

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
export async function waitAt(
  page: Page,
  testId: string,
  point: { lat: number; lng: number },
  attributes: 'marker' | 'to' | 'from' = 'marker',
) {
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
  await page.waitForFunction(
    (selector) => Number(document.querySelector(selector)?.getAttribute('data-points') ?? 0) > 1,
    `[data-testid="${testId}"]`,
  );
}

/**
 * Waits until an element and every box around it are fully opaque: the
 * account screens' panels fade in as they slide up, and a press on a button
 * in one before then can land its release elsewhere, the button sliding on
 * under the pointer. With the page's clock installed, Playwright's own wait
 * for a still element does not see that: the page's animation frames are
 * the clock's, not the browser's.
 */
export async function entered(target: Locator): Promise<void> {
  await target.waitFor();
  await target.page().waitForFunction(
    (element) => {
      for (let box = element as Element | null; box !== null; box = box.parentElement) {
        if (getComputedStyle(box).opacity !== '1') return false;
      }
      return true;
    },
    await target.elementHandle(),
  );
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
