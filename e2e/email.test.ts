/**
 * E-mail fields in the browser keep the address as typed, blanks around it
 * included: the sign-in sends it so, and the sign-up's and the profile's
 * e-mail checks refuse it. A name changed in the profile reaches the store the
 * side menu reads.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { freshAccount, newAccount, openPage, OPERATIONS_URL, signedIn, stored, toast } from './harness';

const padded = (email: string) => `  ${email} `;

/** Every operation the page sends, by name, with its body. */
function watchOperations(page: Page): { name: string; body: unknown }[] {
  // The array is returned at once and goes on filling as the page sends requests, so read it after
  // the step of interest. Requests sent before the call are missed.
  const seen: { name: string; body: unknown }[] = [];
  page.on('request', (request: Request) => {
    const url = request.url();
    // The name is what follows the common prefix, so `OPERATIONS_URL` + "criar_conta" is recorded
    // as "criar_conta". Requests to other addresses are passed over.
    if (url.startsWith(OPERATIONS_URL)) seen.push({ name: url.slice(OPERATIONS_URL.length), body: request.postDataJSON() });
  });
  return seen;
}

/** The welcome screen's "Começar" leads to the sign-in screen. */
async function openSignIn(): Promise<{ context: BrowserContext; page: Page }> {
  // Opened without stored values, hence signed out, which is what brings up the welcome screen.
  const opened = await openPage('/');
  await opened.page.getByTestId('welcome-screen').getByText('Começar').click();
  await opened.page.getByTestId('sign-in-screen').waitFor();
  return opened;
}

async function emailInput(page: Page, screen: string) {
  const input = page.getByTestId(screen).getByPlaceholder('Email');
  // The type matters: browsers strip the blanks around the value of an input of type "email", so
  // the app would never see them. With "text" the value stays as typed.
  assert.equal(await input.getAttribute('type'), 'text');
  return input;
}

describe('e-mail fields on the web', () => {
  it('sign-in sends the address with the blanks typed around it', async () => {
    const account = await newAccount('email');
    const typed = padded(account.email);
    const { context, page } = await openSignIn();
    const email = await emailInput(page, 'sign-in-screen');
    await email.fill(typed);
    assert.equal(await email.inputValue(), typed);
    await page.getByTestId('sign-in-screen').getByPlaceholder('Senha').fill(account.password);

    // Both waits are set up before the click and awaited after it; a request that went out before
    // its wait began would be missed.
    const login = page.waitForRequest((request) => request.url() === OPERATIONS_URL + 'login_user');
    const names = page.waitForRequest((request) => request.url() === OPERATIONS_URL + 'get_nome');
    await page.getByTestId('sign-in-screen').getByText('Entrar', { exact: true }).click();
    // The whole body is compared, so a trimmed address or an extra field fails. The journey ends
    // at what is sent and asserts nothing about the services' answer to such an address.
    assert.deepEqual((await login).postDataJSON(), { email: typed, senha: account.password });
    assert.deepEqual((await names).postDataJSON(), { email: typed });
    await context.close();
  });

  it('sign-up refuses an address with blanks around it, after the name checks, and sends nothing', async () => {
    const account = freshAccount('email');
    const { context, page } = await openSignIn();
    await page.getByTestId('sign-in-screen').getByText('Criar conta').click();
    const signUp = page.getByTestId('sign-up-screen');
    await signUp.waitFor();
    const operations = watchOperations(page);
    await signUp.getByPlaceholder('Nome', { exact: true }).fill(account.first);
    await signUp.getByPlaceholder('Sobrenome').fill(account.last);
    const email = await emailInput(page, 'sign-up-screen');
    await email.fill(padded(account.email));
    assert.equal(await email.inputValue(), padded(account.email));
    // The mark stays away while the blanks are there, and appears further down once the address is
    // typed without them.
    assert.equal(await signUp.getByTestId('sign-up-email-check').count(), 0);
    // The remaining fields get valid values, so the address is the only thing left to refuse.
    await signUp.getByPlaceholder('Digite o número').fill(account.digits);
    await signUp.getByPlaceholder('Sua senha').fill(account.password);

    await signUp.getByText('Criar conta').click();
    // The toast is awaited before the list is read: it shows that the press has been dealt with,
    // so an empty list means a refusal and not a request still to come.
    await toast(page, 'Email inválido!', 'attached');
    assert.deepEqual(
      operations.filter((op) => op.name === 'criar_conta'),
      [],
    );

    // the same address without the blanks passes, and is the one sent
    await email.fill(account.email);
    // Waiting for the mark makes sure the screen has taken in the new address before the button is
    // pressed again.
    await signUp.getByTestId('sign-up-email-check').waitFor({ state: 'attached' });
    const created = page.waitForRequest((request) => request.url() === OPERATIONS_URL + 'criar_conta');
    await signUp.getByText('Criar conta').click();
    assert.equal((await created).postDataJSON()?.email, account.email);
    await context.close();
  });

  it('the profile refuses an address with blanks, and stores the names it updates for the side menu', async () => {
    const account = await newAccount('email');
    const { context, page } = await openPage('/ProfileScreen', { storage: signedIn(account) });
    // The profile fills its fields by itself after opening. Typing before the account's address
    // has arrived could be overwritten by it. The function runs in the browser, so the address is
    // handed over as an argument.
    await page.waitForFunction((expected) => {
      const input = document.querySelector('input[placeholder="Email"]') as HTMLInputElement | null;
      return input?.value === expected;
    }, account.email);
    const operations = watchOperations(page);
    const email = page.getByPlaceholder('Email');
    assert.equal(await email.getAttribute('type'), 'text');
    await email.fill(padded(account.email));
    await page.getByTestId('profile-update-data').click();
    await toast(page, 'Email inválido!');
    assert.deepEqual(
      operations.filter((op) => op.name === 'atualizar_data_user'),
      [],
    );

    // Only the blanks go; the address is the account's own, so the update changes the names alone
    // and `phoneUser` must come out the same below.
    await email.fill(account.email);
    await page.getByPlaceholder('Nome', { exact: true }).fill('Joana');
    await page.getByPlaceholder('Sobrenome').fill('Neto');
    await page.getByTestId('profile-update-data').click();
    await toast(page, 'Atualizado com sucesso!');
    // The stored texts are JSON, hence the double quotes inside the single ones.
    await page.waitForFunction(() => localStorage.getItem('nomeUser') === '"Joana"' && localStorage.getItem('sobrenomeUser') === '"Neto"');
    assert.equal(await stored(page, 'phoneUser'), JSON.stringify(account.email));
    // after a reload the menu shows the new names
    await page.goto(page.url().replace(/\/ProfileScreen.*$/, '/'));
    // Attached is enough, since the side menu holding the names may be closed. The page was loaded
    // anew, so they cannot be left over from the profile screen.
    await page.getByText('Joana', { exact: true }).waitFor({ state: 'attached' });
    await page.getByText('Neto', { exact: true }).waitFor({ state: 'attached' });
    await context.close();
  });
});
