/**
 * Journeys over a flaky backend: the local services stopped (by the PID of
 * the process this file started) and started again on the same port and data
 * folder, and a backend that refuses a ride request. The banner "Sem ligação
 * ao servidor…" tells the passenger, nothing is lost, and the app goes on once
 * the services are back.
 *
 * The test command runs this file on its own, after the other journeys, with
 * the services' settings in E2E_OWN_SERVICES; without them it is skipped.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { RIDE_STATUS } from '../src/contract/protocol';
import {
  type Account,
  call,
  closeJourney,
  dev,
  forceStatus,
  LUANDA,
  newAccount,
  openContext,
  OWN_SERVICES_SKIP,
  ownServices,
  signedIn,
  stored,
  storedRideToken,
  toast,
  toStep2,
  WEB_URL,
} from './harness';

const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), 'artifacts', 'outage');
const BANNER = 'Sem ligação ao servidor. A tentar novamente…';
const RED = 'rgb(220, 53, 69)';
/** Enough for two ticks of the 2000 ms loops to go without a reply. */
const TWO_LOOP_TICKS_MS = 10_000;

const services = ownServices();

interface Journey {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

async function open(path: string, storage?: Record<string, string>): Promise<Journey> {
  const context = await openContext({ storage, geolocation: LUANDA });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(WEB_URL + path);
  return { context, page, errors };
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

const banner = (page: Page) => page.getByRole('alert').filter({ hasText: BANNER });

/** The banner shows, reads exactly its text, and the control under `testId` still takes the pointer. */
async function bannerShown(page: Page, controlTestId: string | null, timeout = 5000): Promise<void> {
  await banner(page).waitFor({ timeout });
  assert.equal(await banner(page).innerText(), BANNER);
  if (!controlTestId) return;
  const control = (await page.getByTestId(controlTestId).boundingBox())!;
  const strip = (await banner(page).boundingBox())!;
  assert.ok(
    strip.y + strip.height <= control.y,
    `the banner (${JSON.stringify(strip)}) ends above ${controlTestId} (${JSON.stringify(control)})`,
  );
  const hit = await page.evaluate(({ x, y, id }) => !!document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`), {
    x: control.x + control.width / 2,
    y: control.y + control.height / 2,
    id: controlTestId,
  });
  assert.ok(hit, `${controlTestId} takes a press under the banner`);
}

async function bannerGone(page: Page, timeout = TWO_LOOP_TICKS_MS): Promise<void> {
  await page.getByRole('alert').filter({ hasText: BANNER }).waitFor({ state: 'detached', timeout });
}

describe('the backend going away and coming back', { skip: OWN_SERVICES_SKIP }, () => {
  before(() => services.start());
  after(() => services.stop());

  it('sign-in with the services stopped shows the banner; once they are back, a second press signs in and the banner goes', async () => {
    const account = await newAccount('fora');
    await services.stop();
    const journey = await open('/');
    const { page } = journey;
    await page.getByTestId('welcome-screen').getByText('Começar').click();
    const signIn = page.getByTestId('sign-in-screen');
    await signIn.waitFor();
    assert.equal(await banner(page).count(), 0, 'no banner before any request');

    await signIn.getByPlaceholder('Email').fill(account.email);
    await signIn.getByPlaceholder('Senha').fill(account.password);
    await signIn.getByText('Entrar', { exact: true }).click();
    await bannerShown(page, null);
    await shot(page, 'sign-in-offline');
    assert.equal(await stored(page, 'userToken'), null);
    assert.equal(await signIn.getByPlaceholder('Email').inputValue(), account.email);

    await services.start();
    await signIn.getByText('Entrar', { exact: true }).click();
    await page.getByText('Terminar sessão', { exact: true }).waitFor({ state: 'attached' });
    await bannerGone(page, 5000);
    assert.equal(await stored(page, 'phoneUser'), JSON.stringify(account.email));
    await closeJourney(journey);
  });

  it('mid-ride: the banner after two loop ticks, a chat message kept for sending again, the driver card back after a reload', async () => {
    const account: Account = await newAccount('fora');
    const journey = await open('/', signedIn(account));
    const { page } = journey;
    await toStep2(page);
    await page.getByTestId('step2-request').click();
    const card = page.getByTestId('driver-card');
    await card.waitFor({ timeout: 30_000 });
    const token = await storedRideToken(page);
    await forceStatus(token, RIDE_STATUS.driverComing);
    const { ride } = (await dev('/dev/ride', { token })) as { ride: Record<string, string> };
    await page.getByTestId('home-menu').waitFor();

    // Down: the loops go unanswered; after two of them the banner shows, over nothing the passenger can press.
    await services.stop();
    await bannerShown(page, 'home-menu', TWO_LOOP_TICKS_MS);
    await card.getByText('Chegando').waitFor();
    await shot(page, 'driver-coming-offline');

    // A chat message sent meanwhile is not lost: it comes back into the box, with a toast.
    await page.getByTestId('driver-chat').click();
    const input = page.getByPlaceholder('Sua mensagem');
    await input.waitFor();
    const text = 'Já estou a descer';
    await input.fill(text);
    await input.press('Enter');
    assert.equal(await toast(page, 'Mensagem não enviada. Tente novamente.', 'attached'), RED);
    await page.waitForFunction(
      ([placeholder, wanted]) => (document.querySelector(`[placeholder="${placeholder}"]`) as HTMLInputElement | null)?.value === wanted,
      ['Sua mensagem', text] as const,
    );
    await bannerShown(page, null);

    // Back: the next reply hides the banner, and the kept text goes out with a press.
    await services.start();
    await forceStatus(token, RIDE_STATUS.driverComing);
    await bannerGone(page);
    await input.press('Enter');
    // The unsent copy stays listed until the next poll that succeeds; then the list is the backend's, with the text once.
    await page.getByTestId('chat-own').filter({ hasText: text }).first().waitFor();
    let conversation: unknown = null;
    for (let tries = 0; tries < 50 && !JSON.stringify(conversation).includes(text); tries++) {
      conversation = await call('getSms', { userEmail: account.email, phonedrive: ride.telefone_drive });
      if (!JSON.stringify(conversation).includes(text)) await page.waitForTimeout(200);
    }
    assert.ok(JSON.stringify(conversation).includes(text), `the backend has the message: ${JSON.stringify(conversation)}`);
    const ownBubbles = () =>
      page.evaluate(() => [...document.querySelectorAll('[data-testid="chat-own"]')].map((e) => e.textContent ?? ''));
    let bubbles = await ownBubbles();
    for (let tries = 0; tries < 50 && bubbles.filter((b) => b.includes(text)).length !== 1; tries++) {
      await page.waitForTimeout(200);
      bubbles = await ownBubbles();
    }
    assert.equal(
      bubbles.filter((b) => b.includes(text)).length,
      1,
      `the passenger's bubbles: ${JSON.stringify(bubbles)}; the backend's: ${JSON.stringify(conversation)}`,
    );
    await page.goBack();
    await card.getByText('Chegando').waitFor();

    // Down across a reload: the app starts without its backend, and the ride comes back with it.
    await services.stop();
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    await bannerShown(page, 'home-menu', TWO_LOOP_TICKS_MS);
    await services.start();
    await forceStatus(token, RIDE_STATUS.driverComing);
    await card.getByText('Chegando').waitFor({ timeout: TWO_LOOP_TICKS_MS });
    await card.getByText('Cancelar', { exact: true }).waitFor();
    await bannerGone(page);
    await shot(page, 'driver-coming-back');

    await forceStatus(token, RIDE_STATUS.finished);
    await page.getByTestId('dialog-rating').waitFor();
    await closeJourney(journey);
  });
});

describe('a ride request the backend refuses', { skip: OWN_SERVICES_SKIP }, () => {
  before(() => services.start());
  after(() => services.stop());

  it('start_corrida_user answering 0: the step-2 card again with "Não foi possível pedir a corrida. Tente novamente.", and no banner', async () => {
    const account = await newAccount('recusa');
    await dev('/dev/rides/refuse', { identifier: account.email, refuse: true });
    const journey = await open('/', signedIn(account));
    const { page } = journey;
    await toStep2(page);
    await page.getByTestId('step2-request').click();
    assert.equal(await toast(page, 'Não foi possível pedir a corrida. Tente novamente.', 'attached'), RED);
    await page.getByTestId('step2-card').waitFor();
    await page.getByTestId('searching-card').waitFor({ state: 'detached' });
    assert.equal(await banner(page).count(), 0, 'the backend answered: no banner');
    assert.ok([null, '""'].includes(await stored(page, 'restaurar_corrida_save_user')), 'no ride kept');
    await shot(page, 'ride-refused');

    // Accepted again: the same card asks for the ride.
    await dev('/dev/rides/refuse', { identifier: account.email, refuse: false });
    await page.getByTestId('step2-request').click();
    await page.getByTestId('searching-card').waitFor();
    await closeJourney(journey);
  });
});
