import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readServerSettings } from '../server/settings.ts';
import { expoStart, servicesUrl } from './start.mjs';

const ADDRESSES = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_GOOGLE_API_BASE_URL'];
const CURRENT_ADDRESSES = ['EXPO_PUBLIC_GOOGLE_ROUTES_BASE_URL', 'EXPO_PUBLIC_GOOGLE_PLACES_BASE_URL'];
const pick = (env, names) => Object.fromEntries(names.map((name) => [name, env[name]]));
const everyOne = (names, value) => Object.fromEntries(names.map((name) => [name, value]));

describe("npm start: the app's addresses", () => {
  it('point at the port and host the services listen on, read as the services read them', () => {
    const cases = [
      [{}, 'http://127.0.0.1:8787'],
      [{ BRIVANTO_PORT: '9000' }, 'http://127.0.0.1:9000'],
      [{ BRIVANTO_PORT: ' 9001 ' }, 'http://127.0.0.1:9001'],
      [{ BRIVANTO_PORT: '9002.7' }, 'http://127.0.0.1:9002'],
      [{ BRIVANTO_PORT: '' }, 'http://127.0.0.1:8787'],
      [{ BRIVANTO_PORT: '0' }, 'http://127.0.0.1:8787'],
      [{ BRIVANTO_PORT: '-5' }, 'http://127.0.0.1:8787'],
      [{ BRIVANTO_PORT: 'abc' }, 'http://127.0.0.1:8787'],
      [{ BRIVANTO_PORT: '9000', BRIVANTO_HOST: '192.168.1.20' }, 'http://192.168.1.20:9000'],
      [{ BRIVANTO_HOST: ' 10.0.0.5 ' }, 'http://10.0.0.5:8787'],
      // Listening on every address: the app on this machine calls the machine itself.
      [{ BRIVANTO_PORT: '9000', BRIVANTO_HOST: '0.0.0.0' }, 'http://127.0.0.1:9000'],
      [{ BRIVANTO_HOST: '::' }, 'http://127.0.0.1:8787'],
      [{ BRIVANTO_HOST: '::1' }, 'http://[::1]:8787'],
      [{ BRIVANTO_HOST: '' }, 'http://127.0.0.1:8787'],
    ];
    for (const [env, url] of cases) {
      assert.equal(servicesUrl(env), url, JSON.stringify(env));
      const { host, port } = readServerSettings(env);
      assert.equal(new URL(url).port, String(port), `the services listen elsewhere: ${JSON.stringify(env)}`);
      if (host !== '0.0.0.0' && host !== '::') assert.equal(new URL(url).hostname.replace(/^\[|\]$/g, ''), host, JSON.stringify(env));
    }
  });

  it('are filled in from BRIVANTO_PORT: the backend and Google, and the current APIs in that mode only', () => {
    for (const [apis, names] of [
      [undefined, ADDRESSES],
      ['legacy', ADDRESSES],
      ['current', [...ADDRESSES, ...CURRENT_ADDRESSES]],
      [' Current ', [...ADDRESSES, ...CURRENT_ADDRESSES]],
    ]) {
      const { env, derived } = expoStart([], { BRIVANTO_PORT: '9000', EXPO_PUBLIC_GOOGLE_APIS: apis, PATH: '/bin' });
      assert.deepEqual(derived, names, String(apis));
      assert.deepEqual(
        pick(env, [...ADDRESSES, ...CURRENT_ADDRESSES]),
        { ...everyOne([...ADDRESSES, ...CURRENT_ADDRESSES], undefined), ...everyOne(names, 'http://127.0.0.1:9000') },
        String(apis),
      );
      assert.equal(env.PATH, '/bin', 'the rest of the environment goes through');
      assert.equal(env.EXPO_PUBLIC_GOOGLE_APIS, apis);
    }
  });

  it('leave the ones that are set, and fill in the blank ones', () => {
    const given = {
      BRIVANTO_PORT: '9000',
      EXPO_PUBLIC_GOOGLE_APIS: 'current',
      EXPO_PUBLIC_API_BASE_URL: 'https://staging.api.brivanto.ao',
      EXPO_PUBLIC_GOOGLE_API_BASE_URL: '  ',
      EXPO_PUBLIC_GOOGLE_ROUTES_BASE_URL: 'https://routes.googleapis.com',
    };
    const { env, derived } = expoStart([], given);
    assert.deepEqual(derived, ['EXPO_PUBLIC_GOOGLE_API_BASE_URL', 'EXPO_PUBLIC_GOOGLE_PLACES_BASE_URL']);
    assert.deepEqual(pick(env, [...ADDRESSES, ...CURRENT_ADDRESSES]), {
      EXPO_PUBLIC_API_BASE_URL: 'https://staging.api.brivanto.ao',
      EXPO_PUBLIC_GOOGLE_API_BASE_URL: 'http://127.0.0.1:9000',
      EXPO_PUBLIC_GOOGLE_ROUTES_BASE_URL: 'https://routes.googleapis.com',
      EXPO_PUBLIC_GOOGLE_PLACES_BASE_URL: 'http://127.0.0.1:9000',
    });
  });
});

describe("npm start: Expo's arguments", () => {
  it('keep --web and take the port from EXPO_PORT or a --port passed, whatever else is passed', () => {
    const cases = [
      [[], {}, ['start', '--web', '--port', '8081']],
      [['--clear'], {}, ['start', '--web', '--port', '8081', '--clear']],
      [['--clear', '--localhost'], { EXPO_PORT: '19000' }, ['start', '--web', '--port', '19000', '--clear', '--localhost']],
      [[], { EXPO_PORT: ' 8090 ' }, ['start', '--web', '--port', '8090']],
      [[], { EXPO_PORT: '' }, ['start', '--web', '--port', '8081']],
      // Expo picks a free port for 0.
      [[], { EXPO_PORT: '0' }, ['start', '--web', '--port', '0']],
      // What is passed beats the setting.
      [['--port', '8095'], { EXPO_PORT: '19000' }, ['start', '--web', '--port', '8095']],
      [['-p', '8095', '-c'], {}, ['start', '--web', '-p', '8095', '-c']],
      [['--port=8095'], {}, ['start', '--web', '--port=8095']],
      // --web once, however it was passed.
      [['--web', '--clear'], {}, ['start', '--port', '8081', '--web', '--clear']],
      [['-w'], {}, ['start', '--port', '8081', '-w']],
      [['--android'], {}, ['start', '--web', '--port', '8081', '--android']],
    ];
    for (const [passed, env, args] of cases)
      assert.deepEqual(expoStart(passed, env).args, args, `${passed.join(' ')} ${JSON.stringify(env)}`);
  });

  it('refuse an EXPO_PORT that is not a port number, naming it', () => {
    for (const port of ['abc', '8081x', '-1', '65536', '80.5']) {
      assert.throws(
        () => expoStart([], { EXPO_PORT: port }),
        { message: `EXPO_PORT ${JSON.stringify(port)} is not a port number (0–65535)` },
        port,
      );
    }
    assert.doesNotThrow(() => expoStart(['--port', '8095'], { EXPO_PORT: 'abc' }), 'a --port passed stands in for the setting');
  });
});
