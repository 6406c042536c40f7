/**
 * The production phone bundles start: each platform's bundle, exported as CI
 * exports it (production, minified, tree-shaken) but as JavaScript instead of
 * Hermes bytecode, runs in a Node vm context standing in for the phone
 * (scripts/phone-stand-ins.mjs), started as the native side starts it. A
 * passenger who is signed out sees the welcome screen once the loading
 * view's 1000 ms are over; one with a stored session sees Home's first card,
 * with the local services answering. Nothing may be thrown, reported as an
 * error or warned about on the way. One export for both platforms, shared by
 * every case.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { signUp, startTestServices } from '../server/testing/services.ts';
import { COPY } from '../src/screens/home/copy.ts';
import { bootBundle, exportPhoneBundles, PHONE_PLATFORMS, problemsOf, signedInStore } from './phone-boot.mjs';

/** The welcome screen's texts (src/screens/account/SplashScreen.tsx). */
const WELCOME = ['Esperar é coisa do passado! Pediu brivanto', 'Com conforto, segurança e exlusividade', 'Começar'];

const work = mkdtempSync(join(tmpdir(), 'brivanto-phone-boot-'));
let exported;
let appConfig;

before(async () => {
  // The app's settings as a build without any given: the defaults, whatever this shell holds.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
  exported = await exportPhoneBundles(work, { env });
  appConfig = readFileSync(join(work, 'app.config'), 'utf8');
  console.log(`phone bundles exported in ${exported.ms} ms`);
});
after(() => rmSync(work, { recursive: true, force: true }));

for (const platform of PHONE_PLATFORMS) {
  describe(`the ${platform} bundle`, () => {
    it('shows a signed-out passenger the welcome screen after the loading view', async () => {
      const started = Date.now();
      const boot = await bootBundle(exported.bundles[platform], { platform, appConfig });
      console.log(`${platform} signed out: booted in ${Date.now() - started} ms`);
      assert.deepEqual(problemsOf(boot), []);
      for (const text of WELCOME) assert.ok(boot.texts.includes(text), `"${text}" is not drawn; drawn: ${JSON.stringify(boot.texts)}`);
    });

    it("shows a passenger with a stored session Home's first card", async () => {
      const services = await startTestServices();
      try {
        const account = await signUp(services);
        const started = Date.now();
        const boot = await bootBundle(exported.bundles[platform], { platform, appConfig, store: signedInStore(account), origin: services.url });
        console.log(`${platform} signed in: booted in ${Date.now() - started} ms`);
        assert.deepEqual(problemsOf(boot), []);
        for (const text of [COPY.whereTo.heading, COPY.whereTo.choose]) {
          assert.ok(boot.texts.includes(text), `"${text}" is not drawn; drawn: ${JSON.stringify(boot.texts)}`);
        }
        assert.ok(!boot.texts.some((text) => WELCOME.includes(text)), 'the welcome screen is drawn');
        // The session was read from the store and the local services were asked, as a phone would ask them.
        assert.ok(boot.requests.some((request) => request.url.includes('restaurar_corrida_user')), JSON.stringify(boot.requests.map((r) => r.url)));
      } finally {
        await services.close();
      }
    });
  });
}
