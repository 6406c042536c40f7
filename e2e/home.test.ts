/**
 * Journeys through `Home` and the destination chooser, against the local
 * services: a passenger near Luanda picks the airport, asks for a ride and
 * follows it to its end, and the ways a ride stops early. The map is checked
 * through the data-testid elements of the web map (markers and routes with
 * their coordinates). The simulated drivers take rides by themselves; the
 * later statuses are forced through the development controls, so that no
 * journey waits for a simulated drive across town.
 *
 * Screenshots of each phase go to e2e/artifacts/ (not kept in git); with
 * BRIVANTO_README_SHOTS=1 four small ones are also written to docs/screenshots/.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { RIDE_STATUS } from '../src/contract/protocol';
import {
  assertGoogleMode,
  checkAccessibility,
  closeJourney,
  dev,
  forceStatus,
  GOOGLE_APIS,
  holdPlaceDetails,
  mapAtRest,
  mapItem,
  newAccount,
  openContext,
  rideOnBackend,
  signedIn,
  waitAt,
  waitDrawn,
  watchGoogleRequests,
  WEB_URL,
} from './harness';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
// Each Google mode keeps its own screenshots; the README's come from the default one.
const ARTIFACTS = join(ROOT, 'e2e', 'artifacts', GOOGLE_APIS === 'legacy' ? 'home' : `home-${GOOGLE_APIS}`);
const README_SHOTS = join(ROOT, 'docs', 'screenshots');

/** Near the Mutamba, in Luanda, where the simulated drivers work. */
const LUANDA = { latitude: -8.8147, longitude: 13.2302 };
/** Lubango: some 700 km from every simulated driver. */
const LUBANGO = { latitude: -14.9172, longitude: 13.4925 };
const AIRPORT = { name: 'Aeroporto Internacional 4 de Fevereiro, Cassenda, Luanda, Angola', lat: -8.8584, lng: 13.2312 };
const KINAXIXI = { name: 'Largo do Kinaxixi, Ingombota, Luanda, Angola', lat: -8.819, lng: 13.2425 };

// --- the page ------------------------------------------------------------

interface Journey {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** The README's pictures are phone-sized. */
const README_VIEWPORT = { width: 360, height: 720 };

async function openHome(geolocation = LUANDA, viewport?: { width: number; height: number }, { clock = false } = {}): Promise<Journey> {
  // A fresh account for each journey, signed in the way sign-in leaves the local store.
  const context = await openContext({ storage: signedIn(await newAccount('home')), geolocation });
  const page = await context.newPage();
  if (viewport) await page.setViewportSize(viewport);
  // The page's own clock: time flows, `page.clock.fastForward` jumps it (each timer due fires once); a reload keeps it.
  if (clock) await page.clock.install();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(WEB_URL + '/');
  await page.getByTestId('home-screen').waitFor();
  return { context, page, errors };
}

async function shot(page: Page, name: string, readme = false): Promise<void> {
  await mapAtRest(page);
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
  if (readme && process.env.BRIVANTO_README_SHOTS === '1' && GOOGLE_APIS === 'legacy') {
    mkdirSync(README_SHOTS, { recursive: true });
    await page.screenshot({ path: join(README_SHOTS, `${name}.png`) });
  }
}

async function gone(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'detached' });
}

/** The map shows exactly these of its items (the others are absent). */
async function mapShows(page: Page, present: string[]): Promise<void> {
  const all = [
    'marker-passenger',
    'marker-destination',
    'marker-trip-destination',
    'marker-car',
    'route-estimate',
    'route-driver',
    'route-trip',
  ];
  for (const testId of all) {
    if (present.includes(testId)) await mapItem(page, testId).waitFor({ state: 'attached' });
    else await gone(mapItem(page, testId));
  }
}

/** The first fix has come: the busy overlay has gone and the passenger stands on the map. */
async function located(page: Page, at = LUANDA): Promise<void> {
  await gone(page.getByTestId('busy-overlay'));
  await waitAt(page, 'marker-passenger', { lat: at.latitude, lng: at.longitude });
}

/** "Escolha o teu destino", "aero", the airport, "Confirmar": back on Home with the step-2 card. */
async function chooseAirport(page: Page): Promise<void> {
  await page.getByText('Escolha o teu destino').click();
  const box = page.getByTestId('destination-box');
  await box.getByPlaceholder('Para onde vais ?').fill('aero');
  await box.getByText(AIRPORT.name).click();
  await waitForValue(page, 'destination-box-input', AIRPORT.name);
  await page.getByText('Confirmar', { exact: true }).click();
  await page.getByTestId('step2-card').waitFor();
}

/** Waits until the text box (found anew at each poll: a box can be replaced by another form) holds `value`. */
async function waitForValue(page: Page, testId: string, value: string): Promise<void> {
  await page.waitForFunction(([selector, wanted]) => (document.querySelector(selector) as HTMLInputElement | null)?.value === wanted, [
    `[data-testid="${testId}"]`,
    value,
  ] as const);
}

/** The token of the ride that the app keeps in the local store once a driver has it. */
async function storedRideToken(page: Page): Promise<string> {
  const found = await page.waitForFunction(() => {
    const stored = localStorage.getItem('restaurar_corrida_save_user');
    return stored ? (JSON.parse(stored) as string) || null : null;
  });
  return (await found.jsonValue()) as string;
}

/**
 * "Pedir", then the driver that the simulator sends takes the ride. A driver
 * who starts near the passenger would soon have them on board, so the ride
 * is held with the driver coming from there: the journeys move it on themselves.
 */
async function rideWithDriver(page: Page): Promise<string> {
  await page.getByTestId('step2-request').click();
  await page.getByTestId('searching-card').waitFor();
  await page.getByTestId('driver-card').waitFor({ timeout: 30_000 });
  const token = await storedRideToken(page);
  await forceStatus(token, RIDE_STATUS.driverComing);
  return token;
}

/** A dialog is on screen; it slides, so a click waits until it has settled. */
async function dialog(page: Page, testId: string): Promise<Locator> {
  const found = page.getByTestId(testId);
  await found.waitFor();
  return found;
}

async function dialogGone(page: Page, testId: string): Promise<void> {
  await gone(page.getByTestId(testId));
}

// --- the journeys --------------------------------------------------------

describe('a whole ride', () => {
  it('from the first fix to the rating, with the map of each phase', async () => {
    const journey = await openHome(LUANDA, README_VIEWPORT);
    const { page } = journey;
    const google = watchGoogleRequests(page);

    // Idle: the passenger alone on the map, the where-to card and the menu button.
    await located(page);
    await mapShows(page, ['marker-passenger']);
    assert.equal(await page.getByTestId('where-to-card').innerText(), '\u{1F44B}\u200B PARA ONDE VAIS ?\nEscolha o teu destino');
    await page.getByTestId('home-menu').waitFor();
    await shot(page, 'idle', true);
    await checkAccessibility(page, 'home-idle');

    // Step 2: the airport, the estimate route towards it, the minutes and both estimates.
    await chooseAirport(page);
    await waitAt(page, 'marker-destination', AIRPORT);
    await waitAt(page, 'route-estimate', AIRPORT, 'to');
    await waitAt(page, 'route-estimate', { lat: LUANDA.latitude, lng: LUANDA.longitude }, 'from');
    await waitDrawn(page, 'route-estimate');
    await mapShows(page, ['marker-passenger', 'marker-destination', 'route-estimate']);
    const minutes = Number(await page.getByTestId('minutes-badge').getByText(/^\d+$/).innerText());
    assert.ok(minutes > 0, `minutes ${minutes}`);
    for (const [id, title] of [
      ['service-0', 'Económico'],
      ['service-1', 'Conforto'],
    ] as const) {
      const choice = page.getByTestId(id);
      await choice.getByText(title, { exact: true }).waitFor();
      assert.match(await choice.innerText(), /\d\.?\d* {1,2}kz$/);
    }
    await page.getByTestId('step2-destination').getByText('Aeroporto Internacional 4 de Fe ...', { exact: true }).waitFor();
    await shot(page, 'step-2', true);
    await checkAccessibility(page, 'home-step-2');

    // Searching: the close button, the typewriter and the countdown.
    await page.getByTestId('step2-request').click();
    await page.getByTestId('searching-card').waitFor();
    await page.getByTestId('home-close').waitFor();
    await page
      .getByTestId('countdown')
      .getByText(/^0[01]:\d\d$/)
      .waitFor();
    await shot(page, 'searching');
    await checkAccessibility(page, 'home-searching');

    // Driver coming: the car, the driver's route to the passenger and the driver card.
    await page.getByTestId('driver-card').waitFor({ timeout: 30_000 });
    const token = await storedRideToken(page);
    await forceStatus(token, RIDE_STATUS.driverComing);
    // Held, and 600 m away: a driver that came close before the hold would leave no line ahead of it to draw.
    const { driverId } = await dev('/dev/ride', { token });
    await dev('/dev/driver/move', { driver: driverId, lat: LUANDA.latitude + 0.0054, lng: LUANDA.longitude });
    await mapShows(page, ['marker-passenger', 'marker-car', 'route-driver']);
    await waitAt(page, 'route-driver', { lat: LUANDA.latitude, lng: LUANDA.longitude }, 'to');
    await waitDrawn(page, 'route-driver');
    const card = page.getByTestId('driver-card');
    await card.getByText('Chegando').waitFor();
    await card.getByText(/^\d+ min$/).waitFor();
    await card.getByText('Cancelar', { exact: true }).waitFor();
    await page.getByTestId('home-menu').waitFor();
    await gone(page.getByTestId('countdown'));
    const driverName = await page.getByTestId('driver-name').innerText();
    assert.notEqual(driverName.trim(), '');
    await shot(page, 'driver-coming', true);
    await checkAccessibility(page, 'home-driver-coming');

    // The chat button opens the conversation with this driver.
    await page.getByTestId('driver-chat').click();
    await page.getByTestId('chat-title').getByText(driverName, { exact: true }).waitFor();
    await page.goBack();
    await card.waitFor();

    // On trip: the car at the passenger's point, the trip destination and the trip route; no "Cancelar".
    await dev('/dev/driver/move', { driver: driverId, lat: LUANDA.latitude, lng: LUANDA.longitude });
    await forceStatus(token, RIDE_STATUS.onBoard);
    await gone(card.getByText('Cancelar', { exact: true }));
    await mapShows(page, ['marker-car', 'marker-trip-destination', 'route-trip']);
    await waitAt(page, 'marker-trip-destination', AIRPORT);
    await waitAt(page, 'marker-car', { lat: LUANDA.latitude, lng: LUANDA.longitude });
    await waitAt(page, 'route-trip', AIRPORT, 'to');
    await waitDrawn(page, 'route-trip');
    await shot(page, 'on-trip');
    await checkAccessibility(page, 'home-on-trip');

    // Finished: the rating dialog with the ride's price; "Feito" brings back the where-to card.
    await forceStatus(token, RIDE_STATUS.finished);
    const rating = await dialog(page, 'dialog-rating');
    await rating.getByText('COMO FOI A TUA VIAGEM?').waitFor();
    assert.match(await rating.getByTestId('rating-price').innerText(), /^\d{1,3}(\.\d{3})* kz$/);
    await page.getByTestId('where-to-card').waitFor({ state: 'attached' });
    await rating.getByTestId('rating-stars').click({ position: { x: 150, y: 18 } });
    // the control tells the stars chosen, in Portuguese
    const stars = rating.getByRole('slider', { name: 'Avaliação', exact: true });
    await page.waitForFunction((element) => Number(element!.getAttribute('aria-valuenow')) > 0, await stars.elementHandle());
    assert.equal(await stars.getAttribute('aria-valuetext'), `${await stars.getAttribute('aria-valuenow')} de 5 estrelas`);
    await rating.getByPlaceholder('Deixa o seu comentário').fill('Viagem tranquila');
    await shot(page, 'rating', true);
    await checkAccessibility(page, 'home-rating');
    await rating.getByText('Feito', { exact: true }).click();
    await dialogGone(page, 'dialog-rating');
    await page.getByTestId('where-to-card').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('restaurar_corrida_save_user')), '""');
    assertGoogleMode(google);
    await closeJourney(journey);
  });
});

describe('the location refused', () => {
  it('the location card in place of the veil, the side menu open over it; granted, "Tentar de novo" brings the where-to card', async () => {
    // No geolocation permission in this context: the browser refuses the position.
    const context = await openContext({ storage: signedIn(await newAccount('home')) });
    const page = await context.newPage();
    const journey = { context, page, errors: [] as string[] };
    page.on('pageerror', (error) => journey.errors.push(error.message));
    // The page's clock runs as the real one until the test holds it, below.
    await page.clock.install();
    await page.goto(WEB_URL + '/');
    const card = page.getByTestId('location-card');
    await card.getByText('Não conseguimos obter a sua localização. Ative a localização para pedir uma corrida.', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('busy-overlay').count(), 0);
    assert.equal(await page.getByTestId('where-to-card').count(), 0);
    await shot(page, 'location-refused');
    await checkAccessibility(page, 'home-location-refused');

    // The menu button opens the side menu, with its way to sign out.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="menu-panel"]')?.hasAttribute('inert'));
    await page.getByText('Terminar sessão', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelector('[data-testid="menu-panel"]')?.hasAttribute('inert') === true);

    // With the page's clock held, no position tick runs: the fix that comes is the button's.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LUANDA);
    await card.getByRole('button', { name: 'Tentar de novo', exact: true }).click();
    await page.getByTestId('where-to-card').getByText('Escolha o teu destino').waitFor();
    await gone(card);
    await page.clock.resume();
    await located(page);
    await closeJourney(journey);
  });
});

describe('a ride that stops early', () => {
  it('no driver near: "Nenhum motorista disponível!" and the where-to card', async () => {
    const journey = await openHome(LUBANGO);
    const { page } = journey;
    await located(page, LUBANGO);
    await chooseAirport(page);
    await page.getByTestId('step2-request').click();
    const notice = await dialog(page, 'dialog-no-driver');
    await notice.getByText('Nenhum motorista disponível!').waitFor();
    await page.getByTestId('where-to-card').waitFor({ state: 'attached' });
    await shot(page, 'no-driver');
    await checkAccessibility(page, 'home-no-driver');
    await notice.getByText('Ok', { exact: true }).click();
    await dialogGone(page, 'dialog-no-driver');
    await page.getByTestId('home-menu').waitFor();
    await closeJourney(journey);
  });

  it('the passenger cancels: "Aviso", a reason, "Ok", "Pedido cancelado"; the ride is cancelled on the backend', async () => {
    const journey = await openHome();
    const { page } = journey;
    await located(page);
    await chooseAirport(page);
    const token = await rideWithDriver(page);

    await page.getByTestId('driver-card').getByText('Cancelar', { exact: true }).click();
    const warning = await dialog(page, 'dialog-warning');
    await warning.getByText('Se cancelar este pedido, terá de esperar mais tempo para encontrar outro motorista').waitFor();
    await shot(page, 'cancel-warning');
    await checkAccessibility(page, 'home-cancel-warning');
    await warning.getByText('Cancelar', { exact: true }).click();
    await dialogGone(page, 'dialog-warning');
    const reasons = await dialog(page, 'dialog-reasons');
    await reasons.getByText('Não gostei do carro').click();
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="reason-2"]')!).borderTopWidth === '1px');
    await shot(page, 'cancel-reasons');
    await checkAccessibility(page, 'home-cancel-reasons');
    await reasons.getByText('Ok', { exact: true }).click();
    const cancelled = await dialog(page, 'dialog-cancelled');
    await cancelled.getByText('Pedido cancelado').waitFor();
    await checkAccessibility(page, 'home-cancelled');
    await cancelled.getByText('Ok', { exact: true }).click();
    await dialogGone(page, 'dialog-cancelled');
    await page.getByTestId('where-to-card').waitFor();
    await gone(page.getByTestId('driver-card'));
    // The ride's destination goes with it: the passenger is alone on the map again.
    await mapShows(page, ['marker-passenger']);
    assert.equal((await rideOnBackend(token)).status, RIDE_STATUS.cancelled);
    await closeJourney(journey);
  });

  it('the driver cancels: "Pedido cancelado" and the where-to card', async () => {
    const journey = await openHome();
    const { page } = journey;
    await located(page);
    await chooseAirport(page);
    const token = await rideWithDriver(page);
    await forceStatus(token, RIDE_STATUS.cancelled);
    const cancelled = await dialog(page, 'dialog-cancelled');
    await gone(page.getByTestId('driver-card'));
    await page.getByTestId('where-to-card').waitFor({ state: 'attached' });
    await gone(mapItem(page, 'marker-car'));
    await shot(page, 'driver-cancelled');
    await cancelled.getByText('Ok', { exact: true }).click();
    await dialogGone(page, 'dialog-cancelled');
    await closeJourney(journey);
  });
});

/** The reference of the ride asked for, once the app has stored it (the local services' ride token). */
async function storedRideReference(page: Page): Promise<string> {
  const found = await page.waitForFunction(() => {
    const stored = localStorage.getItem('restaurar_corrida_ref_user');
    return stored ? (JSON.parse(stored) as string) || null : null;
  });
  return (await found.jsonValue()) as string;
}

/** The seconds the countdown shows. */
async function countdownSeconds(page: Page): Promise<number> {
  const [minutes, seconds] = (await page.getByTestId('countdown').innerText()).trim().split(':').map(Number);
  return minutes! * 60 + seconds!;
}

describe('a reload during a ride', () => {
  it('during the countdown brings back the search where it was; its end finds a driver, and the ride goes on to the rating', async () => {
    const journey = await openHome(LUANDA, undefined, { clock: true });
    const { page } = journey;
    await located(page);
    await chooseAirport(page);
    // The offer to the nearest driver is still out when the page goes: no driver has the ride.
    await page.route(
      (url) => url.search === '?solicitar_driveAceitar_recusar',
      () => new Promise<void>(() => undefined),
    );
    await page.getByTestId('step2-request').click();
    await page.getByTestId('searching-card').waitFor();
    const reference = await storedRideReference(page);
    await page
      .getByTestId('countdown')
      .getByText(/^0[01]:\d\d$/)
      .waitFor();
    await page.clock.fastForward(20_000);
    await page.reload();

    // The searching card, the close button and the countdown 20 s on; the destination and its route on the map.
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('searching-card').waitFor();
    await page.getByTestId('home-close').waitFor();
    await gone(page.getByTestId('where-to-card'));
    await gone(page.getByTestId('step2-card'));
    const left = await countdownSeconds(page);
    assert.ok(left <= 40 && left >= 30, `the countdown shows ${left} s`);
    await waitAt(page, 'marker-destination', AIRPORT);
    await mapShows(page, ['marker-passenger', 'marker-destination', 'route-estimate']);
    assert.equal((await rideOnBackend(reference)).status, RIDE_STATUS.waiting);
    await shot(page, 'restored-searching');

    // The countdown runs out: otherDrive hands the ride to a driver (nothing else offers it), and the driver card comes.
    await page.clock.fastForward((left + 2) * 1000);
    await gone(page.getByTestId('countdown'));
    const card = page.getByTestId('driver-card');
    await card.waitFor({ timeout: 30_000 });
    await forceStatus(reference, RIDE_STATUS.driverComing);
    await card.getByText('Cancelar', { exact: true }).waitFor();
    await gone(page.getByTestId('searching-card'));
    assert.equal(await storedRideToken(page), reference);
    await forceStatus(reference, RIDE_STATUS.finished);
    const rating = await dialog(page, 'dialog-rating');
    assert.match(await rating.getByTestId('rating-price').innerText(), /^\d{1,3}(\.\d{3})* kz$/);
    await closeJourney(journey);
  });

  for (const { status, cancel, map } of [
    { status: RIDE_STATUS.driverComing, cancel: true, map: ['marker-passenger', 'marker-car', 'route-driver'] },
    { status: RIDE_STATUS.onBoard, cancel: false, map: ['marker-car', 'marker-trip-destination', 'route-trip'] },
  ]) {
    it(`brings back a ride in status ${status}`, async () => {
      const journey = await openHome();
      const { page } = journey;
      await located(page);
      await chooseAirport(page);
      const token = await rideWithDriver(page);
      await forceStatus(token, status);
      await page.reload();
      await page.getByTestId('home-screen').waitFor();
      const card = page.getByTestId('driver-card');
      await card.waitFor();
      await gone(page.getByTestId('where-to-card'));
      await card.getByText('Chegando').waitFor();
      if (cancel) await card.getByText('Cancelar', { exact: true }).waitFor();
      else await gone(card.getByText('Cancelar', { exact: true }));
      await mapShows(page, map);
      // The destination of a restored ride comes from the ride record.
      if (status === RIDE_STATUS.onBoard) await waitAt(page, 'marker-trip-destination', AIRPORT);
      await card.getByText('Detalhes', { exact: true }).click();
      await page.getByTestId('driver-details').getByText('Aeroporto Internacional 4 de F...').waitFor();
      await shot(page, `restored-${status}`);
      await forceStatus(token, RIDE_STATUS.finished);
      await dialog(page, 'dialog-rating');
      await closeJourney(journey);
    });
  }
});

describe('the destination chooser', () => {
  it('"Confirmar" without a destination shows the toast and stays open', async () => {
    const journey = await openHome();
    const { page } = journey;
    await located(page);
    await page.getByText('Escolha o teu destino').click();
    await page.getByTestId('choose-location').waitFor();
    await page.getByText('Confirmar', { exact: true }).click();
    const toast = page.getByText('Por favor, insira seu local de destino', { exact: true });
    await toast.waitFor();
    // It slides up from below the window.
    await page.waitForFunction((element) => element!.getBoundingClientRect().bottom <= window.innerHeight, await toast.elementHandle());
    await shot(page, 'chooser-no-destination');
    await checkAccessibility(page, 'chooser');
    await page.getByTestId('choose-location').waitFor();
    await page.getByTestId('chooser-close').click();
    await page.getByTestId('where-to-card').waitFor();
    await closeJourney(journey);
  });

  it('"Confirmar" before the place details have come waits for them, busy; details that fail end in the refusal', async () => {
    const journey = await openHome();
    const { page } = journey;
    await located(page);
    const details = await holdPlaceDetails(page);
    await page.getByText('Escolha o teu destino').click();
    const box = page.getByTestId('destination-box');
    const confirm = page.getByTestId('chooser-confirm');
    const busy = page.locator('[data-testid="chooser-confirm"][aria-busy="true"]');
    const refusal = page.getByText('Por favor, insira seu local de destino', { exact: true });
    for (const [outcome, typed] of [
      ['fail', 'aero'],
      ['release', 'aerop'],
    ] as const) {
      await box.getByPlaceholder('Para onde vais ?').fill(typed);
      await box.getByText(AIRPORT.name).click();
      await details.asked();
      await confirm.click();
      await confirm.click();
      await busy.waitFor();
      await confirm.getByRole('progressbar').waitFor();
      if (outcome === 'fail') assert.equal(await refusal.count(), 0, 'no refusal while the details are out');
      await details[outcome]();
      await gone(busy);
      if (outcome === 'fail') {
        await refusal.waitFor();
        assert.equal(await refusal.count(), 1, 'one refusal for two presses');
        await page.getByTestId('choose-location').waitFor();
      }
    }
    await page.getByTestId('step2-card').waitFor();
    await waitAt(page, 'route-estimate', AIRPORT, 'to');
    await closeJourney(journey);
  });

  it('a pickup place picked there moves the pickup point: the estimate route starts from it', async () => {
    const journey = await openHome();
    const { page, context } = journey;
    await located(page);
    // Without the permission the position ticks change nothing, so the picked pickup point stays.
    await context.clearPermissions();
    await page.getByText('Escolha o teu destino').click();
    const pickup = page.getByTestId('pickup-box');
    // The chooser, made ahead while hidden, shows the opening's pickup address in the render after the press.
    await page
      .waitForFunction(() => (document.querySelector('[data-testid="pickup-box-input"]') as HTMLInputElement | null)?.value !== '', null, {
        timeout: 5_000,
      })
      .catch(() => undefined);
    const resting = await pickup.getByTestId('pickup-box-input').inputValue();
    assert.ok(resting.length > 0, 'the pickup address shows at rest');
    await pickup.getByTestId('pickup-box-input').click();
    await waitForValue(page, 'pickup-box-input', '');
    await pickup.getByPlaceholder('De onde vens ?').pressSequentially('kinax');
    await pickup.getByText(KINAXIXI.name).click();
    await waitForValue(page, 'pickup-box-input', resting);
    const box = page.getByTestId('destination-box');
    await box.getByPlaceholder('Para onde vais ?').fill('aero');
    await box.getByText(AIRPORT.name).click();
    await page.getByText('Confirmar', { exact: true }).click();
    await page.getByTestId('step2-card').waitFor();
    await waitAt(page, 'route-estimate', KINAXIXI, 'from');
    await waitAt(page, 'route-estimate', AIRPORT, 'to');
    await closeJourney(journey);
  });

  it('keeps its address free of the route parameters, and opened from its address goes to Home', async () => {
    const journey = await openHome();
    const { page } = journey;
    await located(page);
    await page.getByText('Escolha o teu destino').click();
    await page.getByTestId('choose-location').waitFor();
    assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, '/chooseLocation');
    await page.reload();
    await page.getByTestId('where-to-card').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await closeJourney(journey);
  });
});
