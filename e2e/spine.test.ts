import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkAccessibility, openContext, WEB_URL } from './harness';

describe('start-up', () => {
  it('shows the loading view for 1000 ms, then the welcome screen when signed out', async () => {
    const context = await openContext();
    const page = await context.newPage();
    // the page's clock stands still unless the test moves it
    const start = new Date('2026-12-22T10:00:00Z');
    // Installed a second before the pause: a clock that ran on meanwhile would not go back to it.
    await page.clock.install({ time: new Date(start.getTime() - 1000) });
    await page.clock.pauseAt(start);
    await page.goto(WEB_URL + '/');
    const loading = page.getByTestId('loading-view');
    await loading.waitFor();
    assert.equal(await loading.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgba(161, 0, 202, 0.67)');
    const logo = await loading.locator('img').boundingBox();
    assert.deepEqual([logo?.width, logo?.height], [200, 200]);

    await page.clock.runFor(999);
    assert.equal(await loading.isVisible(), true);
    await page.clock.runFor(1);
    await page.getByTestId('welcome-screen').waitFor();
    assert.equal(await loading.count(), 0);
    // the page is Portuguese, for screen readers too
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt');
    await context.close();
  });

  it('opens the drawer on HomeDrawer when the store holds a session marker', async () => {
    const context = await openContext({ storage: { userToken: 'qualquer' } });
    const page = await context.newPage();
    await page.goto(WEB_URL + '/');
    await page.getByTestId('home-screen').waitFor();
    assert.equal(await page.getByTestId('welcome-screen').count(), 0);
    await context.close();
  });
});

describe('support screen', () => {
  it('shows the drawer header above it and the alert on "Click Here"', async () => {
    const context = await openContext({ storage: { userToken: 'qualquer' } });
    const page = await context.newPage();
    await page.goto(WEB_URL + '/SupportScreen');
    await page.getByText('Support Screen', { exact: true }).waitFor();
    // the drawer's standard header: the route name as title and a menu button
    await page.getByRole('heading', { name: 'SupportScreen' }).waitFor();
    await checkAccessibility(page, 'support');

    const dialog = new Promise<string>((resolve) =>
      page.once('dialog', (d) => {
        resolve(d.message());
        void d.dismiss();
      }),
    );
    await page.getByText('Click Here').click();
    assert.equal(await dialog, 'Button Clicked!');
    await context.close();
  });
});
