/**
 * The app with the keyboard alone: Tab, Shift+Tab, the arrows, Enter and
 * Escape, as a passenger who uses no mouse. The development controls move the
 * ride on (the driver takes it) as in the other journeys; everything the
 * passenger does goes through the page's keyboard. And the page itself:
 * its titles, the column in a wide window, toasts in a narrow one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { RIDE_STATUS } from '../src/contract/protocol';
import { AIRPORT, closeJourney, dev, forceStatus, LUANDA, newAccount, openPage, signedIn, storedRideToken } from './harness';

/** The focused element as the keyboard meets it, or null on the page itself. */
interface Stop {
  /** The nearest test id on the element or around it. */
  testId: string | null;
  /** Its name: label, placeholder or text, without icon glyphs. */
  name: string;
  /** The test ids around it, innermost first. */
  within: string[];
  x: number;
  width: number;
}

async function focused(page: Page): Promise<Stop | null> {
  // No helper functions in here: the test runner's transpiler would wrap them in names the page lacks.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const within: string[] = [];
    for (let node: HTMLElement | null = element; node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id) within.push(id);
    }
    // icon fonts draw their glyphs from the private use areas
    const text = (element.textContent ?? '').replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]/gu, '').trim();
    const rect = element.getBoundingClientRect();
    return {
      testId: within[0] ?? null,
      name: element.getAttribute('aria-label') || element.getAttribute('placeholder') || text,
      within,
      x: Math.round(rect.x),
      width: Math.round(rect.width),
    };
  });
}

/**
 * Presses `key` until the focus is on a stop `wanted` accepts; gives the
 * stops passed on the way, the last one included. No stop may lie beside the
 * window or in the closed menu.
 */
async function keyTo(page: Page, wanted: (stop: Stop) => boolean, key = 'Tab', most = 40): Promise<Stop[]> {
  const passed: Stop[] = [];
  const width = page.viewportSize()!.width;
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(key);
    const stop = await focused(page);
    if (!stop) continue;
    passed.push(stop);
    assert.ok(stop.x + stop.width > 0 && stop.x < width, `${stop.name || stop.testId} stands beside the window (x ${stop.x})`);
    if (stop.within.includes('menu-panel')) {
      assert.equal(await page.getByTestId('menu-panel').getAttribute('inert'), null, `${stop.name} is in the closed menu`);
    }
    if (wanted(stop)) return passed;
  }
  assert.fail(`${key} never reached the stop wanted; passed ${passed.map((stop) => stop.name || stop.testId).join(', ')}`);
}

const named = (name: string) => (stop: Stop) => stop.name === name;
const byTestId = (testId: string) => (stop: Stop) => stop.testId === testId;

/** Presses `key` `times` times and gives the names of the stops, page stops left out. */
async function names(page: Page, key: string, times: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    const stop = await focused(page);
    if (stop) seen.push(stop.name);
  }
  return seen;
}

/** After a change of screen the focus waits on the app's column, where Tab starts. */
async function columnFocused(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'app-column');
}

async function title(page: Page, wanted: string): Promise<void> {
  await page.waitForFunction((text) => document.title === text, wanted);
}

describe('keyboard only', () => {
  it('signs in, chooses a destination, requests a ride, opens the chat and sends a message', async () => {
    const account = await newAccount('teclado');
    const { context, page } = await openPage('/', { geolocation: LUANDA });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    // Welcome: "Começar" with Enter.
    await page.getByTestId('welcome-screen').waitFor();
    await title(page, 'Brivanto · Bem-vindo');
    await keyTo(page, named('Começar'));
    await page.keyboard.press('Enter');

    // Sign-in: the fields and buttons in the order they stand; Enter in the password field signs in.
    await page.getByTestId('sign-in-screen').waitFor();
    await title(page, 'Brivanto · Entrar');
    await keyTo(page, named('Email'));
    await page.keyboard.type(account.email);
    assert.deepEqual(await names(page, 'Tab', 4), ['Senha', 'Mostrar senha', 'Entrar', 'Criar conta']);
    assert.deepEqual(await names(page, 'Shift+Tab', 3), ['Entrar', 'Mostrar senha', 'Senha']);
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');

    // Home: the menu button, the recentre button, then the card, as they stand from the top; the closed menu is not among them.
    await page.getByTestId('home-screen').waitFor();
    await title(page, 'Brivanto · Início');
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
    await keyTo(page, named('Escolha o teu destino'));
    const back = (await keyTo(page, named('Menu'), 'Shift+Tab')).map((stop) => stop.name).filter(Boolean);
    assert.deepEqual(back, ['Centrar no local de partida', 'Menu']);
    await keyTo(page, named('Escolha o teu destino'));
    await page.keyboard.press('Enter');

    // The chooser: Tab from the destination field into its suggestions keeps them open; the arrows move, Enter picks.
    await page.getByTestId('destination-box').waitFor();
    await title(page, 'Brivanto · Escolha o teu destino');
    // a new screen: Tab starts at its first control, the close button, and goes down from there
    await columnFocused(page);
    assert.deepEqual(await names(page, 'Tab', 3), ['Fechar', 'De onde vens ?', 'Para onde vais ?']);
    await page.keyboard.type('aero');
    const suggestions = page.getByTestId('destination-box-suggestions');
    await suggestions.getByText(AIRPORT).waitFor();
    assert.deepEqual(
      (await keyTo(page, (stop) => stop.within.includes('destination-box-suggestions'))).map((stop) => stop.name),
      ['Limpar destino', AIRPORT],
    );
    await page.keyboard.press('ArrowDown');
    assert.notEqual((await focused(page))?.name, AIRPORT);
    await page.keyboard.press('ArrowUp');
    assert.equal((await focused(page))?.name, AIRPORT);
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (wanted) => (document.querySelector('[data-testid="destination-box-input"]') as HTMLInputElement | null)?.value === wanted,
      AIRPORT,
    );
    assert.equal(await suggestions.count(), 0);
    assert.equal((await focused(page))?.name, 'Para onde vais ?', 'the focus stays in the field after the pick');
    assert.deepEqual(await names(page, 'Tab', 2), ['Limpar destino', 'Confirmar']);
    await page.keyboard.press('Enter');

    // Step 2: back on Home, Tab starts at the top again; "Pedir", which leaves the focus on the app's column; the
    // simulated driver takes the ride and is held coming.
    await page.getByTestId('step2-card').waitFor();
    await columnFocused(page);
    assert.deepEqual(await names(page, 'Tab', 1), ['Menu']);
    await keyTo(page, byTestId('step2-request'));
    await page.keyboard.press('Enter');
    // The fare card goes: the focus leaves it for the app's column, where Tab starts again.
    await columnFocused(page);
    await page.getByTestId('driver-card').waitFor({ timeout: 30_000 });
    const token = await storedRideToken(page);
    await forceStatus(token, RIDE_STATUS.driverComing);
    // a driver quick enough may have had the passenger on board already: the next poll brings the card back to coming
    await page.getByTestId('driver-cancel').waitFor({ timeout: 15_000 });

    // "Cancelar" opens "Aviso": the focus goes into it and stays there; Escape does not close it, "Continuar" does.
    await keyTo(page, byTestId('driver-cancel'));
    await page.keyboard.press('Enter');
    const warning = page.getByTestId('dialog-warning');
    await warning.waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="dialog-warning"]')?.contains(document.activeElement) === true);
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const stop = await focused(page);
      assert.ok(stop?.within.includes('dialog-warning'), `${key} left the dialog for ${stop?.name}`);
    }
    await page.keyboard.press('Escape');
    assert.equal(await warning.count(), 1, 'Escape leaves the dialog open');
    await keyTo(page, named('Continuar'));
    await page.keyboard.press('Enter');
    await warning.waitFor({ state: 'detached' });
    await page.getByTestId('driver-card').waitFor();

    // The chat: Enter in the input sends, and the focus stays there for the next message.
    await keyTo(page, byTestId('driver-chat'));
    await page.keyboard.press('Enter');
    await title(page, 'Brivanto · Conversa com o motorista');
    const { ride } = (await dev('/dev/ride', { token })) as { ride: Record<string, string> };
    await page.getByTestId('chat-title').getByText(ride.nome_drive!).waitFor();
    await keyTo(page, named('Sua mensagem'));
    await page.keyboard.type('Estou à porta');
    await page.keyboard.press('Enter');
    await page.getByTestId('chat-own').filter({ hasText: 'Estou à porta' }).waitFor();
    assert.equal(await page.getByPlaceholder('Sua mensagem').inputValue(), '');
    assert.equal((await focused(page))?.name, 'Sua mensagem');
    await dev('/dev/sim/advance', { ms: 10_000 });
    await page.getByTestId('chat-driver').waitFor({ timeout: 10_000 });

    await closeJourney({ context, errors });
  });

  it('opens the menu with Enter, its first entry focused, and closes it with Escape back to the menu button', async () => {
    const account = await newAccount('teclado');
    const { context, page } = await openPage('/', { storage: signedIn(account), geolocation: LUANDA });
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
    const panel = page.getByTestId('menu-panel');
    assert.equal(await panel.getAttribute('inert'), '');
    await keyTo(page, named('Menu'));
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => !document.querySelector('[data-testid="menu-panel"]')?.hasAttribute('inert'));
    assert.equal((await focused(page))?.name, 'Início');
    assert.deepEqual(await names(page, 'Tab', 3), ['Perfil', 'Histórico de corrida', 'Terminar sessão']);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelector('[data-testid="menu-panel"]')?.hasAttribute('inert') === true);
    assert.equal((await focused(page))?.name, 'Menu');
    await context.close();
  });
});

describe('the web page', () => {
  it('stands in a 480 px column in a wide window, with the closed menu cut off beside it', async () => {
    const account = await newAccount('pagina');
    const { context, page } = await openPage('/', { storage: signedIn(account), geolocation: LUANDA });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('home-screen').waitFor();
    await title(page, 'Brivanto · Início');
    const column = await page.getByTestId('app-column').boundingBox();
    assert.deepEqual([column?.x, column?.width], [400, 480]);
    const button = await page.getByText('Escolha o teu destino').locator('..').boundingBox();
    assert.ok(button && button.x >= 400 && button.x + button.width <= 880, `the button spans ${JSON.stringify(button)}`);
    // the closed menu's entries lie left of the column, where it cuts them off
    const entry = await page.getByText('Perfil', { exact: true }).boundingBox();
    assert.ok(entry && entry.x + entry.width <= 400, `the closed menu's entry spans ${JSON.stringify(entry)}`);
    assert.equal(
      await page.evaluate(() => document.elementFromPoint(200, 150)?.closest('[data-testid="menu-panel"]') ?? null),
      null,
      'the window beside the column shows no menu',
    );

    // a window of 600 px or less is the app's alone
    await page.setViewportSize({ width: 600, height: 800 });
    await page.waitForFunction(() => document.querySelector('[data-testid="app-column"]')?.getBoundingClientRect().width === 600);
    await context.close();
  });

  it('keeps a toast inside a 320 px window', async () => {
    const account = await newAccount('pagina');
    const { context, page } = await openPage('/', { storage: signedIn(account), geolocation: LUANDA });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
    await keyTo(page, named('Escolha o teu destino'));
    await page.keyboard.press('Enter');
    await page.getByTestId('destination-box').waitFor();
    await keyTo(page, named('Confirmar'));
    await page.keyboard.press('Enter');
    const text = page.getByText('Por favor, insira seu local de destino', { exact: true }).last();
    await text.waitFor();
    const box = await text.evaluate((element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
          const rect = node.getBoundingClientRect();
          return { left: rect.left, right: rect.right };
        }
      }
      return null;
    });
    assert.ok(box && box.left >= 0 && box.right <= 320, `the toast spans ${JSON.stringify(box)}`);
    assert.ok((await page.evaluate(() => document.documentElement.scrollWidth)) <= 320, 'nothing overflows the window');
    await context.close();
  });
});
