/** The services' settings: their own `BRIVANTO_…` ones over the contract's development defaults, never the app's. */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { DEV_SERVICES } from '../src/contract/devDefaults';
import { readServerSettings } from './settings';

const ROOT = path.resolve(__dirname, '..');

/** The app's settings as a phone build on a LAN would have them: none of them is the services' business. */
const APP_SETTINGS = {
  EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:9000',
  EXPO_PUBLIC_GOOGLE_API_BASE_URL: 'http://10.0.2.2:9000',
  EXPO_PUBLIC_GOOGLE_APIS: 'current',
  EXPO_PUBLIC_GOOGLE_ROUTES_BASE_URL: 'http://10.0.2.2:9000',
  EXPO_PUBLIC_GOOGLE_PLACES_BASE_URL: 'http://10.0.2.2:9000',
  EXPO_PUBLIC_GOOGLE_MAPS_KEY: 'AIzaSyAnotherKeyOfThirtyNineCharacters00',
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '1',
};

describe('the services’ settings', () => {
  it('listen by default where the app and `npm start` look, and accept the key the app sends', async () => {
    // Imported when needed: the start script is an ES module that waits at its top level.
    const { servicesUrl } = await import('../scripts/start.mjs');
    const settings = readServerSettings({});
    assert.equal(`http://${settings.host}:${settings.port}`, DEV_SERVICES.url);
    assert.equal(servicesUrl({}), DEV_SERVICES.url);
    assert.equal(settings.googleKey, DEV_SERVICES.googleKey);
    assert.deepEqual(readServerSettings({ BRIVANTO_HOST: '0.0.0.0', BRIVANTO_PORT: '9000', BRIVANTO_GOOGLE_KEY: 'outra' }), {
      ...settings,
      host: '0.0.0.0',
      port: 9000,
      googleKey: 'outra',
    });
  });

  it('are the same whatever the app’s EXPO_PUBLIC_ settings say', () => {
    assert.deepEqual(readServerSettings(APP_SETTINGS), readServerSettings({}));
  });

  it('are read by modules that look at none of the app’s settings as they load', () => {
    // Every module of the services is loaded (the app module imports them all) with a watch on the environment.
    const probe = `
      const read = new Set();
      const watched = (name) => typeof name === 'string' && name.startsWith('EXPO_PUBLIC_') && read.add(name);
      process.env = new Proxy(process.env, {
        get: (env, name) => (watched(name), Reflect.get(env, name)),
        has: (env, name) => (watched(name), Reflect.has(env, name)),
      });
      require('./server/app.ts');
      require('./server/settings.ts').readServerSettings();
      console.log(JSON.stringify([...read]));`;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', probe], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, ...APP_SETTINGS },
    });
    assert.deepEqual(JSON.parse(out.trim().split('\n').at(-1)!), []);
  });
});
