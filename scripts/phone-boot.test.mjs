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
import { bootBundle, exportPhoneBundles, PHONE_PLATFORMS, problemsOf, signedInStore } from './phone-boot.mjs';
import { createClock, createFabricRecorder, createNativeModules, declaredNatives } from './phone-stand-ins.mjs';

/** The banner shown while the backend gives no reply (src/components/ConnectionBanner.tsx). */
const OFFLINE_BANNER = 'Sem ligação ao servidor. A tentar novamente…';
/** The welcome screen's texts (src/screens/account/SplashScreen.tsx). */
const WELCOME = ['Esperar é coisa do passado! Pediu brivanto', 'Com conforto, segurança e exlusividade', 'Começar'];
/** Home's first card, the where-to card (src/screens/home/copy.ts). */
const WHERE_TO = ['\u{1F44B}\u200B PARA ONDE VAIS ?', 'Escolha o teu destino'];

// What makes a boot fail besides a throw: the native side used before, or without, what its JS side must set up.
describe('the phone stand-ins', () => {
  /** A phone's native side alone, no bundle; returns the failures it reported. */
  function phone(platform, act) {
    const failures = [];
    const fatal = (error) => failures.push(error.message);
    const views = createFabricRecorder({ width: 400, height: 800, components: declaredNatives().components, report: fatal });
    const { modules } = createNativeModules({
      platform,
      store: {},
      appConfig: '{}',
      window: { width: 400, height: 800, scale: 2, fontScale: 1 },
      insets: { top: 0, bottom: 0, left: 0, right: 0 },
      position: { lat: 0, lng: 0 },
      global: {},
      clock: createClock({ drain: async () => {} }),
      views,
      record() {},
      fatal,
    });
    act({ modules, fabric: views.binding });
    return failures;
  }
  /** A committed tree: a root view holding a view with tag 3, inside the gesture root view or not. */
  const draw = (fabric, gestureRoot) => {
    const inner = fabric.createNode(3, 'RCTView', 1, {}, null);
    const outer = fabric.createNode(2, gestureRoot ? 'RNGestureHandlerRootView' : 'RCTView', 1, {}, null);
    fabric.appendChild(outer, inner);
    const children = fabric.createChildSet(1);
    fabric.appendChildToSet(children, outer);
    fabric.completeRoot(1, children);
  };
  const gesture = (modules) => {
    modules.RNGestureHandlerModule.createGestureHandler('PanGestureHandler', 7, {});
    modules.RNGestureHandlerModule.attachGestureHandler(7, 3, 1);
  };

  const cases = [
    {
      what: 'a gesture before the gesture module was set up',
      platform: 'ios',
      act: ({ modules, fabric }) => (draw(fabric, true), gesture(modules)),
      reported: /^RNGestureHandlerModule\.createGestureHandler before the module was set up/,
    },
    {
      what: 'a gesture outside the gesture root view, on Android',
      platform: 'android',
      act: ({ modules, fabric }) => (draw(fabric, false), modules.RNGestureHandlerModule.install(), gesture(modules)),
      reported: /^RNGestureHandlerModule\.attachGestureHandler: .* not inside an RNGestureHandlerRootView/,
    },
    {
      what: 'a view of a type no native component provides',
      platform: 'android',
      act: ({ fabric }) => fabric.createNode(2, 'RNCameraView', 1, {}, null),
      reported: /^Fabric was asked for a view of type RNCameraView/,
    },
  ];
  it('report what a phone would not do, naming the module or view', () => {
    for (const { what, platform, act, reported } of cases) {
      const failures = phone(platform, act);
      assert.match(failures[0] ?? 'nothing reported', reported, what);
    }
    // The same gesture, set up and inside its root view, is fine on both platforms.
    for (const platform of PHONE_PLATFORMS) {
      assert.deepEqual(
        phone(platform, ({ modules, fabric }) => (draw(fabric, true), modules.RNGestureHandlerModule.install(), gesture(modules))),
        [],
      );
    }
  });
});

describe('the production phone bundles', () => {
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
        const boot = await bootBundle(exported.bundles[platform], { platform, appConfig, textsAt: [900] });
        console.log(`${platform} signed out: booted in ${Date.now() - started} ms`);
        assert.deepEqual(problemsOf(boot), []);
        for (const text of WELCOME) assert.ok(boot.texts.includes(text), `"${text}" is not drawn; drawn: ${JSON.stringify(boot.texts)}`);
        // Within the loading view's 1000 ms, the loading view: the clock is the stand-ins'.
        assert.ok(
          !boot.drawnAt.get(900).some((text) => WELCOME.includes(text)),
          `drawn at 900 ms: ${JSON.stringify(boot.drawnAt.get(900))}`,
        );
      });

      it("shows a passenger with a stored session Home's first card", async () => {
        const services = await startTestServices();
        try {
          const account = await signUp(services);
          const started = Date.now();
          const boot = await bootBundle(exported.bundles[platform], {
            platform,
            appConfig,
            store: signedInStore(account),
            origin: services.url,
          });
          console.log(`${platform} signed in: booted in ${Date.now() - started} ms`);
          assert.deepEqual(problemsOf(boot), []);
          for (const text of WHERE_TO) {
            assert.ok(boot.texts.includes(text), `"${text}" is not drawn; drawn: ${JSON.stringify(boot.texts)}`);
          }
          assert.ok(!boot.texts.some((text) => WELCOME.includes(text)), 'the welcome screen is drawn');
          // The local services were asked, as a phone would ask them, and their replies read: no "no reply" banner.
          assert.ok(
            boot.requests.some((request) => request.url.includes('restaurar_corrida_user')),
            JSON.stringify(boot.requests.map((r) => r.url)),
          );
          assert.ok(!boot.texts.includes(OFFLINE_BANNER), 'the banner says the server does not reply');
        } finally {
          await services.close();
        }
      });
    });
  }
});
