/**
 * Journeys through the account screens against the local services: a new
 * passenger signs up, a known one signs in (or types a wrong password), and
 * the verification screen, opened by its web address, checks the code the
 * services issued at registration.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  call,
  checkAccessibility,
  entered,
  freshAccount,
  openContext,
  register,
  SESSION_MARKER,
  stored,
  toast,
  verificationCode,
  WEB_URL,
  type Account,
} from './harness';

/**
 * Compared as exact strings with what `toast` gives back, so the spelling counts down to the
 * spaces: a hex form of the same colour would not be equal.
 */
const RED = 'rgb(220, 53, 69)';
const GREEN = 'rgb(40, 167, 69)';

/** A fresh account's values, with a surname that has an apostrophe and an accent. */
const newValues = (): Account => freshAccount('conta', { last: "D'Ávila" });

/** The drawer is there once its menu's sign-out entry is (the menu itself may be closed). */
const drawer = (page: Page) => page.getByText('Terminar sessão', { exact: true });

/**
 * Starts from the root address and goes through the welcome screen. The locator it returns is
 * bound to the sign-in screen, so a text like "Criar conta", which the sign-up screen shows too,
 * is looked for in the right one.
 */
async function openSignIn(page: Page, check = false): Promise<Locator> {
  await page.goto(WEB_URL + '/');
  const begin = page.getByTestId('welcome-screen').getByText('Começar');
  if (check) {
    // The accessibility check waits only for the styles to stop changing, which a page still
    // without its screen would satisfy too, so the button has to be there first.
    await begin.waitFor();
    await checkAccessibility(page, 'welcome');
    // named by its text alone, without the arrow's glyph
    await page.getByRole('button', { name: 'Começar', exact: true }).waitFor();
  }
  await entered(begin);
  await begin.click();
  const signIn = page.getByTestId('sign-in-screen');
  await signIn.waitFor();
  return signIn;
}

describe('sign-up', () => {
  it('registers a new passenger, shows the success toast and opens the drawer 2000 ms later', async () => {
    const account = newValues();
    const context = await openContext();
    const page = await context.newPage();
    // Installed before the first navigation, so the timers the app starts are under the test's
    // control from the beginning. Time still flows by itself until `pauseAt` below.
    await page.clock.install();
    const signIn = await openSignIn(page);
    await entered(signIn.getByText('Criar conta'));
    await signIn.getByText('Criar conta').click();
    const signUp = page.getByTestId('sign-up-screen');
    await signUp.waitFor();

    await signUp.getByPlaceholder('Nome', { exact: true }).fill(account.first);
    await signUp.getByPlaceholder('Sobrenome').fill(account.last);
    await signUp.getByPlaceholder('Email').fill(account.email);
    await signUp.getByPlaceholder('Digite o número').fill(account.digits + '99'); // at most 9 characters stay
    // With digits 912345678 the text filled in is 91234567899; the equality shows that the surplus
    // is cut from the end and the first nine stay.
    assert.equal(await signUp.getByPlaceholder('Digite o número').inputValue(), account.digits);
    await signUp.getByPlaceholder('Sua senha').fill(account.password);
    // Done while the page's time still runs: the check measures colours once the animations have
    // ended, and they need time to pass to get there.
    await checkAccessibility(page, 'sign-up');
    await entered(signUp.getByText('Criar conta'));

    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await signUp.getByText('Criar conta').click();
    assert.equal(await toast(page, 'Registrado com sucesso!', 'attached'), GREEN);
    assert.equal(await signUp.getByPlaceholder('Email').inputValue(), '');
    // Sign-up leaves the phone number under `phoneUser`, while sign-in leaves the e-mail under the
    // same key. These values are stored as JSON, quotes included; `userToken` is compared as bare
    // text.
    assert.equal(await stored(page, 'phoneUser'), JSON.stringify(account.phone));
    assert.equal(await stored(page, 'nomeUser'), JSON.stringify(account.first));
    assert.equal(await stored(page, 'sobrenomeUser'), JSON.stringify(account.last));

    // The two steps stand on either side of the limit: 1999 ms must change nothing, and 1 ms more
    // makes 2000 and must open the drawer. A shorter delay fails the checks in between, a longer
    // one the wait after them.
    await page.clock.runFor(1999);
    assert.equal(await stored(page, 'userToken'), null);
    assert.equal(await drawer(page).count(), 0);
    await page.clock.runFor(1);
    await drawer(page).waitFor({ state: 'attached' });
    // Time is let go only once the drawer is there. Resumed earlier, it could carry a longer delay
    // to its end and hide the difference.
    await page.clock.resume();
    assert.equal(await stored(page, 'userToken'), SESSION_MARKER);
    assert.equal(await page.getByTestId('sign-up-screen').count(), 0);
    await context.close();
  });
});

describe('sign-in', () => {
  it('signs a registered passenger in and stores the address and the names', async () => {
    const account = newValues();
    // Signed up by calling the backend directly, so the browser starts with an empty store and
    // whatever is found there later comes from the sign-in.
    await register(account);
    const context = await openContext();
    const page = await context.newPage();
    const signIn = await openSignIn(page, true);

    await signIn.getByPlaceholder('Email').fill(account.email);
    await signIn.getByPlaceholder('Senha').fill(account.password);
    // The mark beside the address is waited for so that the screen is checked for accessibility
    // with it in place.
    await signIn.getByTestId('sign-in-email-check').waitFor();
    await checkAccessibility(page, 'sign-in');
    await signIn.getByText('Entrar', { exact: true }).click();
    await drawer(page).waitFor({ state: 'attached' });

    assert.equal(await stored(page, 'userToken'), SESSION_MARKER);
    assert.equal(await stored(page, 'phoneUser'), JSON.stringify(account.email));
    // the names come after the drawer is shown
    await page.waitForFunction(
      ([first, last]) => localStorage.getItem('nomeUser') === first && localStorage.getItem('sobrenomeUser') === last,
      [JSON.stringify(account.first), JSON.stringify(account.last)],
    );
    await context.close();
  });

  it("shows the backend's refusal of a wrong password unchanged in a red toast and keeps the fields", async () => {
    const account = newValues();
    await register(account);
    // The backend is asked first with the same wrong password, so the expected text is its own
    // answer and not a copy of the wording kept here. The type check makes sure there is a text to
    // look for in the toast.
    const refusal = await call('login_user', { email: account.email, senha: 'errada' });
    assert.equal(typeof refusal, 'string');
    const context = await openContext();
    const page = await context.newPage();
    const signIn = await openSignIn(page);

    await signIn.getByPlaceholder('Email').fill(account.email);
    await signIn.getByPlaceholder('Senha').fill('errada');
    await signIn.getByText('Entrar', { exact: true }).click();

    assert.equal(await toast(page, refusal as string, 'attached'), RED);
    await checkAccessibility(page, 'sign-in-refused');
    assert.equal(await signIn.getByPlaceholder('Email').inputValue(), account.email);
    assert.equal(await signIn.getByPlaceholder('Senha').inputValue(), 'errada');
    // A refusal must leave neither a session nor an identifier behind; of the values sign-in
    // stores, only the names may appear.
    assert.equal(await stored(page, 'userToken'), null);
    assert.equal(await stored(page, 'phoneUser'), null);
    // the names of the typed address are stored all the same
    await page.waitForFunction((first) => localStorage.getItem('nomeUser') === first, JSON.stringify(account.first));
    await context.close();
  });
});

describe('verification', () => {
  it('opens at /Verify, refuses a wrong code, and signs in with the code the services issued', async () => {
    const account = newValues();
    await register(account);
    const code = await verificationCode(account.phone);
    // The next number, wrapped at 10000 and padded back to four digits: "0042" gives "0043", and
    // "9999" gives "0000". It differs from the issued code yet keeps its length.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    // The store is seeded in the form sign-up leaves it, with the phone number as JSON and no
    // `userToken`: the page knows whose code to check but is not signed in.
    const context = await openContext({ storage: { phoneUser: JSON.stringify(account.phone) } });
    const page = await context.newPage();
    await page.goto(WEB_URL + '/Verify');
    const verify = page.getByTestId('verify-screen');
    await verify.waitFor();
    await verify.getByText('Verificação', { exact: true }).waitFor();

    const field = verify.getByRole('textbox', { name: 'Código de verificação' });
    await verify.getByText('Verificar', { exact: true }).click();
    assert.equal(await toast(page, 'Digite o código de verificação!', 'attached'), RED);

    await field.fill(wrong);
    // One text box takes the whole code and the cells mirror it by position: for "0043", cells 0
    // to 3 show 0, 0, 4 and 3.
    for (const [i, digit] of [...wrong].entries()) {
      assert.equal(await verify.getByTestId(`verify-cell-${i}`).textContent(), digit);
    }
    await verify.getByText('Verificar', { exact: true }).click();
    assert.equal(await toast(page, 'Código inválido!', 'attached'), RED);
    await checkAccessibility(page, 'verify');
    // Checked between the two attempts, so the session found at the end can only come from the
    // right code.
    assert.equal(await stored(page, 'userToken'), null);

    // `fill` replaces what the field holds, so the wrong code needs no clearing.
    await field.fill(code);
    await verify.getByText('Verificar', { exact: true }).click();
    assert.equal(await toast(page, 'Verificado com sucesso!', 'attached'), GREEN);
    await drawer(page).waitFor({ state: 'attached' });
    assert.equal(await stored(page, 'userToken'), SESSION_MARKER);
    await context.close();
  });
});
