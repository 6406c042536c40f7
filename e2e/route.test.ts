/**
 * Journeys of the route on `Home`: an estimate belongs to the ends of its
 * route, and the route (with the car, while the driver comes) is fitted to
 * the part of the map above the card.
 *
 * The first journey has Directions answered by services of its own, started
 * with BRIVANTO_MAX_ROUTE_KM=100 next to the shared ones (the page's other
 * requests still go to the shared services): Lubango, some 700 km away, then
 * has no route. The second runs on a phone-sized page (390 × 844) and measures
 * where the map draws its markers and lines against the card's box.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { RIDE_STATUS } from '../src/contract/protocol';
import {
  type Account,
  call,
  closeJourney,
  forceStatus,
  mapAtRest,
  mapItem,
  newAccount,
  openContext,
  OPERATIONS_URL,
  sendPathTo,
  sideServices,
  signedIn,
  toast,
  waitAt,
  waitDrawn,
  WEB_URL,
} from './harness';

/**
 * Miramar, in Luanda, where simulated drivers wait: north of the airport, so
 * the destination lies towards the card. (The Home journeys start at the
 * Mutamba; a pickup of their own keeps these journeys off their nearest drivers.)
 */
const MIRAMAR = { latitude: -8.806, longitude: 13.243 };
const AIRPORT = { search: 'aero', name: 'Aeroporto Internacional 4 de Fevereiro, Cassenda, Luanda, Angola', lat: -8.8584, lng: 13.2312 };
const LUBANGO = { search: 'lubango', name: 'Lubango, Angola', lat: -14.9172, lng: 13.4925 };
const NO_ROUTE = 'Não foi possível calcular a rota até este destino.';
const ERROR_RED = 'rgb(220, 53, 69)';

interface Journey {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** The operations the page sent to the backend, in order. */
  operations: string[];
  account: Account;
}

async function openHome(
  viewport: { width: number; height: number },
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Journey> {
  const account = await newAccount('route');
  const context = await openContext({ storage: signedIn(account), geolocation: MIRAMAR });
  await prepare?.(context);
  const page = await context.newPage();
  await page.setViewportSize(viewport);
  const errors: string[] = [];
  const operations: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    if (request.url().startsWith(OPERATIONS_URL)) operations.push(request.url().slice(OPERATIONS_URL.length));
  });
  await page.goto(WEB_URL + '/');
  await page.getByTestId('home-screen').waitFor();
  return { context, page, errors, operations, account };
}

/** The first fix has come: the busy overlay has gone and the passenger stands on the map. */
async function located(page: Page): Promise<void> {
  await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
  await waitAt(page, 'marker-passenger', { lat: MIRAMAR.latitude, lng: MIRAMAR.longitude });
}

/**
 * In the chooser (opened with `open`): the place searched and picked, "Confirmar";
 * back on Home with the step-2 card. Resolves with the Directions reply for the new ends.
 */
async function choose(page: Page, place: typeof AIRPORT, open: () => Promise<void>) {
  await open();
  const box = page.getByTestId('destination-box');
  await box.getByPlaceholder('Para onde vais ?').fill(place.search);
  await box.getByText(place.name, { exact: true }).click();
  await page.waitForFunction(([selector, wanted]) => (document.querySelector(selector) as HTMLInputElement | null)?.value === wanted, [
    '[data-testid="destination-box-input"]',
    place.name,
  ] as const);
  const directions = page.waitForResponse(
    (response) => response.url().includes('/maps/api/directions/json') && response.url().includes(`destination=${place.lat},${place.lng}`),
  );
  await page.getByText('Confirmar', { exact: true }).click();
  await page.getByTestId('step2-card').waitFor();
  await waitAt(page, 'route-estimate', place, 'to');
  return (await (await directions).json()) as { status: string };
}

const fromWhereTo = (page: Page) => () => page.getByText('Escolha o teu destino').click();
const fromStep2 = (page: Page) => () => page.getByTestId('step2-destination').click();

/** The two prices of the step-2 card as they read. */
async function prices(page: Page): Promise<string[]> {
  return Promise.all(['service-0', 'service-1'].map(async (id) => (await page.getByTestId(id).innerText()).split('\n').pop()!.trim()));
}

describe('a destination with no route', () => {
  it('shows no estimate and asks for no ride; a destination with a route brings the card back', async () => {
    const short = await sideServices({ BRIVANTO_MAX_ROUTE_KM: '100' });
    const journey = await openHome({ width: 400, height: 800 }, (context) => sendPathTo(context, '/maps/api/directions/json', short.url));
    const { page, operations } = journey;
    await located(page);

    // The airport, a few km away: its route, its minutes and its estimates.
    assert.equal((await choose(page, AIRPORT, fromWhereTo(page))).status, 'OK');
    await waitDrawn(page, 'route-estimate');
    await page.getByTestId('minutes-badge').waitFor();
    const airport = await prices(page);
    for (const price of airport) assert.match(price, /^\d{1,3}(\.\d{3})* {1,2}kz$/);

    // Lubango, beyond the 100 km: no route, so no estimate, no minutes, and "Pedir" only says so.
    assert.equal((await choose(page, LUBANGO, fromStep2(page))).status, 'ZERO_RESULTS');
    await page.getByTestId('step2-destination').getByText('Lubango, Angola').waitFor();
    await page.getByTestId('minutes-badge').waitFor({ state: 'detached' });
    assert.deepEqual(await prices(page), ['kz', 'kz']);
    assert.equal(await mapItem(page, 'route-estimate').getAttribute('data-points'), '0', 'no route line');
    await page.getByTestId('step2-request').click();
    assert.equal(await toast(page, NO_ROUTE), ERROR_RED);
    await page.getByTestId('step2-card').waitFor();
    assert.equal(await page.getByTestId('searching-card').count(), 0);
    assert.deepEqual(
      operations.filter((name) => name === 'start_corrida_user'),
      [],
      'no ride asked for',
    );

    // The airport again: the card as it was, and "Pedir" asks for the ride at its estimate.
    assert.equal((await choose(page, AIRPORT, fromStep2(page))).status, 'OK');
    await waitDrawn(page, 'route-estimate');
    await page.getByTestId('minutes-badge').waitFor();
    assert.deepEqual(await prices(page), airport);
    const request = page.waitForRequest((sent) => sent.url() === OPERATIONS_URL + 'start_corrida_user');
    const created = page.waitForResponse((reply) => reply.url() === OPERATIONS_URL + 'start_corrida_user');
    await page.getByTestId('step2-request').click();
    const body = (await request).postDataJSON() as { pre: string; latf: number; longf: number };
    assert.deepEqual(
      { pre: body.pre, latf: body.latf, longf: body.longf },
      { pre: airport[0]!.replace(/\.| {1,2}kz$/g, '') + ' ', latf: AIRPORT.lat, longf: AIRPORT.lng },
    );
    const reference = (await (await created).json()) as string;
    await page.getByTestId('searching-card').waitFor();
    // The ride goes with the journey: no simulated driver stays taken by it.
    await closeJourney(journey);
    assert.equal(await call('cancelar_corrida_user', { idcorrida: reference, session: journey.account.email }), 1);
    await short.stop();
  });
});

// --- the fit above the card ------------------------------------------------

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Where the page draws each element (its box on the screen), and the window's width. */
async function boxesOf(page: Page, testIds: string[]): Promise<{ width: number; boxes: Record<string, Box> }> {
  return page.evaluate((ids) => {
    const boxes: Record<string, { top: number; bottom: number; left: number; right: number }> = {};
    for (const id of ids) {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (!element) continue;
      const { top, bottom, left, right } = element.getBoundingClientRect();
      boxes[id] = { top, bottom, left, right };
    }
    return { width: window.innerWidth, boxes };
  }, testIds);
}

/** Each item lies on the map above the card: inside the window's width, below its top edge and above the card's top. */
async function assertAboveCard(page: Page, card: string, items: string[]): Promise<void> {
  const { width, boxes } = await boxesOf(page, [card, ...items]);
  const cardBox = boxes[card];
  assert.ok(cardBox, `${card} is on screen`);
  for (const id of items) {
    const box = boxes[id];
    assert.ok(box, `${id} is on the map`);
    const where: string = `${id} at ${JSON.stringify(box)}, ${card} from ${cardBox.top}`;
    assert.ok(box.top >= 0 && box.left >= 0 && box.right <= width, `${where}: inside the window`);
    assert.ok(box.bottom <= cardBox.top, `${where}: above the card`);
  }
}

async function storedRideToken(page: Page): Promise<string> {
  const found = await page.waitForFunction(() => {
    const stored = localStorage.getItem('restaurar_corrida_save_user');
    return stored ? (JSON.parse(stored) as string) || null : null;
  });
  return (await found.jsonValue()) as string;
}

describe('the route above the card', () => {
  it('on a 390 × 844 page: the destination above the step-2 card, then the car and the passenger above the driver card', async () => {
    const journey = await openHome({ width: 390, height: 844 });
    const { page } = journey;
    await located(page);

    await choose(page, AIRPORT, fromWhereTo(page));
    await waitDrawn(page, 'route-estimate');
    await mapAtRest(page);
    await assertAboveCard(page, 'step2-card', ['marker-destination', 'marker-passenger', 'route-estimate']);

    await page.getByTestId('step2-request').click();
    await page.getByTestId('driver-card').waitFor({ timeout: 30_000 });
    const token = await storedRideToken(page);
    // Held with the driver coming: the car stays where the driver took the ride.
    await forceStatus(token, RIDE_STATUS.driverComing);
    await waitAt(page, 'route-driver', { lat: MIRAMAR.latitude, lng: MIRAMAR.longitude }, 'to');
    await waitDrawn(page, 'route-driver');
    await mapAtRest(page);
    await assertAboveCard(page, 'driver-card', ['marker-car', 'marker-passenger', 'route-driver']);
    // The car stands at the driver route's start.
    const car = await mapItem(page, 'marker-car').evaluate((marker) => [marker.getAttribute('data-lat'), marker.getAttribute('data-lng')]);
    const start = await mapItem(page, 'route-driver').evaluate((line) => [
      line.getAttribute('data-from-lat'),
      line.getAttribute('data-from-lng'),
    ]);
    assert.deepEqual(car, start);

    await forceStatus(token, RIDE_STATUS.cancelled);
    await page.getByTestId('dialog-cancelled').waitFor();
    await closeJourney(journey);
  });
});
