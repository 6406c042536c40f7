/**
 * Journeys that open the app on an address, as a reload or a shared link
 * does, against the local services.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { newAccount, openContext, signedIn, WEB_URL } from './harness';

/**
 * Degrees, negative to the south. The signed-in journeys, which reach Home, give it to the browser
 * as its position; the signed-out one goes without.
 */
const LUANDA = { latitude: -8.8383, longitude: 13.2344 };

/** Resolves with the first backend request of the page for `operation`. */
function requestOf(page: Page, operation: string): Promise<unknown> {
  // Sees only requests sent after the call, so it must be called before the navigation that causes
  // them. The "?" ties the match to the whole operation name, and asking for POST leaves out a
  // cross-origin preflight.
  return page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('?' + operation));
}

describe('opening an address', () => {
  it('signed in, a drawer address opens its screen above Home, which follows the ride at once; back leads to Home', async () => {
    const context = await openContext({ storage: signedIn(await newAccount('enderecos')), geolocation: LUANDA });
    const page = await context.newPage();
    // Collected from before the first load, so errors at start-up count too; the list is compared
    // only after the context is closed.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const restore = requestOf(page, 'restaurar_corrida_user');
    const unread = requestOf(page, 'CountSmsUser');
    await page.goto(WEB_URL + '/ProfileScreen');

    await page.getByPlaceholder('Email').waitFor();
    // Both requests were awaited from before the load. Their arrival while the profile is in front
    // shows that Home is already at work beneath it.
    await Promise.all([restore, unread]);
    // Counted, not waited for as visible, because the profile covers it.
    assert.equal(await page.getByTestId('home-screen').count(), 1);
    assert.equal(new URL(page.url()).pathname, '/ProfileScreen');

    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByTestId('home-screen').waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    await context.close();
    assert.deepEqual(errors, [], 'no errors on the page');
  });

  it("signed in, the chat's address, with or without the pair in it, opens Home and leaves the address bare", async () => {
    const context = await openContext({ storage: signedIn(await newAccount('enderecos')), geolocation: LUANDA });
    const page = await context.newPage();
    for (const path of ['/Chat', '/Chat?userEmail=a%40b.ao&phonedrive=923000000']) {
      await page.goto(WEB_URL + path);
      await page.getByTestId('home-screen').waitFor();
      await page.waitForURL((url) => url.pathname === '/');
      // The wait above looks at the path alone, so a query left behind would pass it; this is what
      // catches one.
      assert.equal(new URL(page.url()).search, '', path);
      assert.equal(await page.getByTestId('chat-title').count(), 0, path);
    }
    await context.close();
  });

  it('signed out, an account address opens its screen above the welcome screen, where back leads', async () => {
    const context = await openContext();
    const page = await context.newPage();
    await page.goto(WEB_URL + '/SignInScreen');
    const signIn = page.getByTestId('sign-in-screen');
    await signIn.waitFor();
    // the stack's screen beneath is there, covered
    assert.equal(await page.getByTestId('welcome-screen').count(), 1);

    // "Criar conta" leads on; the browser's back pops the stack: to sign-in, then the welcome screen beneath it
    await signIn.getByText('Criar conta').click();
    // The browser's back acts on its history, so the sign-up address must be there before going
    // back.
    await page.waitForURL((url) => url.pathname === '/SignUpScreen');
    await page.goBack();
    await signIn.waitFor();
    assert.equal(new URL(page.url()).pathname, '/SignInScreen');
    await context.close();
  });
});
