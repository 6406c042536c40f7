/**
 * The recent destinations against the local services: a destination found
 * by search and confirmed is offered again under the empty destination
 * field, picked from there with its details alone; and sign-out leaves
 * nothing personal in the browser's store.
 */
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { AIRPORT, checkAccessibility, closeJourney, LUANDA, newAccount, openContext, signedIn, toStep2, WEB_URL } from './harness';

/** What sign-in and Home put in the store about the passenger: none of it may stay after sign-out. */
const PERSONAL = ['userToken', 'nomeUser', 'sobrenomeUser', 'phoneUser', 'lat', 'long', 'destinos_recentes_user'];

const RECENT_KEY = 'destinos_recentes_user';
const SHOT = join(dirname(fileURLToPath(import.meta.url)), 'artifacts', 'recent', 'chooser-recent.png');

/** The place search and place details requests the page sends from now on (of either mode's services; no preflights). */
function countPlaceRequests(page: Page) {
  const counts = { searches: 0, details: 0 };
  page.on('request', (request) => {
    if (request.method() === 'OPTIONS') return;
    const { pathname } = new URL(request.url());
    if (pathname === '/maps/api/place/autocomplete/json' || pathname === '/v1/places:autocomplete') counts.searches += 1;
    if (pathname === '/maps/api/place/details/json' || pathname.startsWith('/v1/places/')) counts.details += 1;
  });
  return counts;
}

const storeOf = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

describe('recent destinations', () => {
  it('a destination confirmed is offered again under the empty field and picked with one details request; sign-out leaves nothing personal', async () => {
    const account = await newAccount('recente');
    const context = await openContext({ storage: signedIn(account), geolocation: LUANDA });
    const page = await context.newPage();
    const journey = { context, page, errors: [] as string[] };
    page.on('pageerror', (error) => journey.errors.push(error.message));
    await page.clock.install();
    await page.goto(WEB_URL + '/');

    // The first ride's destination, found by search and confirmed.
    await toStep2(page);
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, RECENT_KEY);
    const kept = JSON.parse((await storeOf(page))[RECENT_KEY]!) as { owner: string; places: Record<string, unknown>[] };
    // The description and the place id alone: no coordinates are kept.
    assert.equal(kept.owner, account.email);
    assert.deepEqual(
      kept.places.map((place) => [place.description, Object.keys(place).sort()]),
      [[AIRPORT, ['description', 'placeId']]],
    );

    // The next ride: back at the chooser, the box holds the airport; cleared, the recent list shows it.
    const counts = countPlaceRequests(page);
    await page.getByTestId('step2-back').click();
    await page.getByText('Escolha o teu destino').click();
    const box = page.getByTestId('destination-box');
    assert.equal(await box.getByTestId('destination-box-input').inputValue(), AIRPORT);
    assert.equal(await box.getByTestId('destination-box-recent').count(), 0);
    await box.getByRole('button', { name: 'Limpar destino' }).click();
    const recent = box.getByTestId('destination-box-recent');
    await recent.waitFor();
    assert.deepEqual(await recent.getByRole('button').allTextContents(), [AIRPORT]);
    await checkAccessibility(page, 'chooser-recent');
    await page.screenshot({ path: SHOT });

    await recent.getByRole('button', { name: AIRPORT, exact: true }).click();
    await page.waitForFunction(
      (wanted) => (document.querySelector('[data-testid="destination-box-input"]') as HTMLInputElement | null)?.value === wanted,
      AIRPORT,
    );
    await page.getByText('Confirmar', { exact: true }).click();
    await page.getByTestId('step2-card').waitFor();
    assert.deepEqual(counts, { searches: 0, details: 1 }, 'the airport from the recent list: its details, no search');
    assert.equal((JSON.parse((await storeOf(page))[RECENT_KEY]!) as { places: unknown[] }).places.length, 1, 'no repeat');

    // Sign-out: nothing personal stays, nor comes back with Home's timers (a minute of the page's clock later).
    const before = await storeOf(page);
    assert.deepEqual(
      PERSONAL.filter((key) => !(key in before)),
      [],
      'all of it was there before',
    );
    await page.getByTestId('step2-back').click();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByText('Terminar sessão', { exact: true }).click();
    await page.getByTestId('welcome-screen').waitFor();
    const left = () => storeOf(page).then((store) => PERSONAL.filter((key) => key in store));
    assert.deepEqual(await left(), []);
    await page.clock.runFor(60_000);
    assert.deepEqual(await left(), []);
    await closeJourney(journey);
  });
});
