/**
 * The driver card's safety buttons against the local services, while the
 * driver is on the way: "Partilhar viagem" hands the page's share sheet the
 * ride (a stand-in for `navigator.share`, which headless Chromium lacks,
 * records it) and sends nothing anywhere; "Emergência", reached with the
 * Tab key, asks first, and "Ligar" opens the dialer on the police's number.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { RIDE_STATUS } from '../src/contract/protocol';
import {
  AIRPORT,
  checkAccessibility,
  closeJourney,
  forceStatus,
  LUANDA,
  newAccount,
  openContext,
  rideOnBackend,
  signedIn,
  storedRideToken,
  toStep2,
  mapAtRest,
  waitAt,
  WEB_URL,
} from './harness';

const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), 'artifacts', 'safety');

/** A picture of the screen as it stands, in e2e/artifacts/safety/ (not kept in git). */
async function shot(page: Page, name: string): Promise<void> {
  await mapAtRest(page);
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/** The clock time `minutes` from now, 24 h, as the shared text writes it. */
const clockIn = (minutes: number) => {
  const at = new Date(Date.now() + minutes * 60_000);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
};

describe("the driver card's safety buttons", () => {
  it('"Partilhar viagem" shares the ride through the page\'s sheet; "Emergência" with the keyboard, then "Ligar", dials 111', async () => {
    const account = await newAccount('seguranca');
    const context = await openContext({ storage: signedIn(account), geolocation: LUANDA });
    // What the app hands the browser's share sheet, kept on the page (a text: the test runner's transpiler would
    // wrap a function's inner functions in a helper the page lacks).
    await context.addInitScript({
      content: `{
        const shared = [];
        Object.defineProperty(window, 'shared', { value: shared });
        Object.defineProperty(navigator, 'share', { configurable: true, value: (data) => (shared.push(data), Promise.resolve()) });
      }`,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const bodies: string[] = [];
    page.on('request', (request) => bodies.push(request.postData() ?? ''));
    await page.goto(WEB_URL + '/');

    await toStep2(page);
    await page.getByTestId('step2-request').click();
    const card = page.getByTestId('driver-card');
    await card.waitFor({ timeout: 30_000 });
    const token = await storedRideToken(page);
    // Held: the driver stays where the backend has them, so the shared position is theirs.
    await forceStatus(token, RIDE_STATUS.driverComing);
    const { ride } = await rideOnBackend(token);
    await card.getByText('Cancelar', { exact: true }).waitFor();
    await waitAt(page, 'marker-car', { lat: Number(ride.lat_drive), lng: Number(ride.long_drive) });
    const minutes = Number((await card.getByText(/^\d+ min$/).innerText()).split(' ')[0]);
    await shot(page, 'driver-coming');
    await checkAccessibility(page, 'home-driver-coming-safety');

    // Touch: one press shares.
    await card.getByRole('button', { name: 'Partilhar viagem', exact: true }).click();
    const shared = (await (
      await page.waitForFunction(() => {
        const seen = (window as unknown as { shared: { text: string }[] }).shared;
        return seen.length > 0 ? seen : null;
      })
    ).jsonValue()) as { text: string }[];
    assert.equal(shared.length, 1);
    const lines = shared[0]!.text.split('\n');
    assert.deepEqual(lines.slice(0, 4), [
      'O meu motorista Brivanto está a caminho.',
      `Motorista: ${ride.nome_drive} ${ride.sobrenome_drive}`,
      `Viatura: ${ride.modelo_data_car}`,
      `Matrícula: ${ride.matricula_data_car}`,
    ]);
    assert.match(lines[4]!, /^Recolha: \S/);
    assert.equal(lines[5], `Destino: ${AIRPORT}`);
    const arrival = lines[6]!.replace('Chegada do motorista: ', '');
    assert.ok([clockIn(minutes - 1), clockIn(minutes), clockIn(minutes + 1)].includes(arrival), `arrival ${lines[6]} for ${minutes} min`);
    assert.equal(
      lines[7],
      `Onde está o carro: https://www.google.com/maps/search/?api=1&query=${Number(ride.lat_drive)},${Number(ride.long_drive)}`,
    );
    assert.equal(lines.length, 8);
    // The sheet took it: no clipboard, no "Copiado"; and nothing of it went to the backend.
    assert.equal(await page.getByText('Copiado', { exact: true }).count(), 0);
    assert.deepEqual(
      bodies.filter((body) => body.includes('google.com/maps/search')),
      [],
    );

    // Keyboard: Tab to "Emergência", Enter; the question takes the focus to "Ligar".
    let name = '';
    for (let i = 0; i < 30 && name !== 'Emergência'; i++) {
      await page.keyboard.press('Tab');
      name = await page.evaluate(() =>
        (document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent || '').trim(),
      );
    }
    assert.equal(name, 'Emergência', 'Tab reaches "Emergência"');
    await page.keyboard.press('Enter');
    const question = page.getByTestId('dialog-emergency');
    await question.getByText('Ligar para a Polícia (111)?', { exact: true }).waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === 'Ligar');
    await shot(page, 'emergency');
    await checkAccessibility(page, 'home-emergency');
    const dialled = page.waitForRequest((request) => request.url().startsWith('tel:'));
    await page.keyboard.press('Enter');
    assert.equal((await dialled).url(), 'tel:111');
    await question.waitFor({ state: 'detached' });
    await card.waitFor();

    await forceStatus(token, RIDE_STATUS.finished);
    await page.getByTestId('dialog-rating').waitFor();
    await closeJourney({ context, errors });
  });
});
