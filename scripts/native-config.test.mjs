/**
 * The phones' native configuration as a build gets it: app.config.ts
 * evaluated by the Expo CLI with every config plugin applied, as prebuild does
 * (`expo config --type introspect`), offline. What the Android build asks for,
 * what iOS says when it asks, the maps key, icons and the build profiles.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
const KEY = 'AIzaSyProductionKeyOfBrivanto0000000000';
const PLACEHOLDER_KEY = 'AIzaSyBrivantoLocalDevelopmentKey000000';

/** `expo config --type introspect` with only the given app settings (none inherited from this shell). */
function introspect(settings) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_') && !name.startsWith('EAS_')),
  );
  const run = spawnSync(process.execPath, [expoCli, 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...env, CI: '1', EXPO_OFFLINE: '1', ...settings },
    encoding: 'utf8',
  });
  return { ok: run.status === 0, config: run.status === 0 ? JSON.parse(run.stdout) : null, stderr: run.stderr };
}

const manifestOf = (config) => config._internal.modResults.android.manifest.manifest;
const infoPlistOf = (config) => config._internal.modResults.ios.infoPlist;
const mapsKeysOf = (config) => ({
  android: manifestOf(config)
    .application[0]['meta-data'].filter((item) => item.$['android:name'] === 'com.google.android.geo.API_KEY')
    .map((item) => item.$['android:value']),
  ios: infoPlistOf(config).GMSApiKey,
});

/** Permissions the libraries' own Android manifests declare; the build merges them into the app's. */
function libraryPermissions() {
  const folders = readdirSync(join(root, 'node_modules')).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(root, 'node_modules', name)).map((inner) => `${name}/${inner}`) : [name],
  );
  const found = new Map();
  for (const folder of folders) {
    const file = join(root, 'node_modules', folder, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      found.set(name, folder);
    }
  }
  return found;
}

/** What the installed app asks for: the app's manifest and the libraries', less what the app's removes. */
function mergedAndroidPermissions(config) {
  const entries = manifestOf(config)['uses-permission'].map((item) => item.$);
  const removed = new Set(entries.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']));
  const declared = [...entries.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']), ...libraryPermissions().keys()];
  return [...new Set(declared)].filter((name) => !removed.has(name)).sort();
}

/** Size and whether a PNG carries alpha (an alpha channel or a transparency chunk). */
function pngFacts(file) {
  const bytes = readFileSync(file);
  assert.equal(bytes.subarray(1, 4).toString('ascii'), 'PNG', `${file} is not a PNG`);
  const colourType = bytes[25];
  let hasTransparencyChunk = false;
  for (let at = 8; at < bytes.length; at += 12 + bytes.readUInt32BE(at)) {
    if (bytes.subarray(at + 4, at + 8).toString('ascii') === 'tRNS') hasTransparencyChunk = true;
  }
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6 || hasTransparencyChunk,
  };
}

describe('the native configuration of a production build', () => {
  let config;
  before(() => {
    const run = introspect({ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_GOOGLE_MAPS_KEY: KEY });
    assert.ok(run.ok, run.stderr);
    config = run.config;
  });

  it('asks Android for the position, the camera (before the photo library opens), the network and the vibration only', () => {
    assert.deepEqual(mergedAndroidPermissions(config), [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
    ]);
  });

  it('says in Portuguese why iOS is asked for the position and the photos, and asks for nothing else', () => {
    const purposes = Object.fromEntries(Object.entries(infoPlistOf(config)).filter(([key]) => key.endsWith('UsageDescription')));
    assert.deepEqual(purposes, {
      NSLocationWhenInUseUsageDescription: 'O Brivanto usa a sua localização para mostrar onde está e encontrar motoristas perto de si.',
      NSPhotoLibraryUsageDescription: 'O Brivanto usa as suas fotos para escolher a foto de perfil.',
    });
  });

  it('reads the position in the foreground only', () => {
    // Android: no background or foreground-service location permission (the list above).
    assert.ok(!(infoPlistOf(config).UIBackgroundModes ?? []).includes('location'));
  });

  it('gives the Google Maps SDK the key of EXPO_PUBLIC_GOOGLE_MAPS_KEY on both platforms', () => {
    assert.deepEqual(mapsKeysOf(config), { android: [KEY], ios: KEY });
  });

  it('applies the light interface style and the root background on both platforms', () => {
    const strings = config._internal.modResults.android.strings.resources.string;
    assert.equal(strings.find((s) => s.$.name === 'expo_system_ui_user_interface_style')?._, 'light');
    assert.equal(infoPlistOf(config).UIUserInterfaceStyle, 'Light');
    assert.equal(typeof infoPlistOf(config).RCTRootViewBackgroundColor, 'number');
  });

  it('takes the version from package.json', () => {
    const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    assert.equal(config.version, version);
    assert.equal(infoPlistOf(config).CFBundleShortVersionString, version);
  });

  it('has an opaque 1024×1024 iOS icon and an adaptive Android icon on the brand colour', () => {
    assert.deepEqual(pngFacts(join(root, config.ios.icon)), { width: 1024, height: 1024, alpha: false });
    const adaptive = config.android.adaptiveIcon;
    assert.equal(adaptive.backgroundColor, '#a100ca');
    for (const layer of [adaptive.foregroundImage, adaptive.monochromeImage]) {
      const { width, height } = pngFacts(join(root, layer));
      assert.ok(width === height && width >= 432, `${layer}: ${width}×${height}`);
    }
  });
});

describe('the maps key a build is made with', () => {
  for (const [name, settings, expected] of [
    [
      'a local build without the key carries the development placeholder',
      {},
      { keys: { android: [PLACEHOLDER_KEY], ios: PLACEHOLDER_KEY } },
    ],
    [
      'a production build without the key stops',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_GOOGLE_MAPS_KEY: ' ' },
      { error: /EXPO_PUBLIC_GOOGLE_MAPS_KEY/ },
    ],
  ]) {
    it(name, () => {
      const run = introspect(settings);
      if (expected.error) {
        assert.equal(run.ok, false);
        assert.match(run.stderr, expected.error);
      } else {
        assert.ok(run.ok, run.stderr);
        assert.deepEqual(mapsKeysOf(run.config), expected.keys);
      }
    });
  }
});

describe('the build profiles', () => {
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
  const envOf = (profile, platform) => ({ ...eas.build[profile].env, ...eas.build[profile][platform]?.env });

  it('name the backend and Google addresses of each environment for both platforms, never the key', () => {
    assert.deepEqual(Object.keys(eas.build).sort(), ['development', 'preview', 'production']);
    for (const profile of Object.keys(eas.build)) {
      for (const platform of ['android', 'ios']) {
        const env = envOf(profile, platform);
        for (const name of ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_GOOGLE_API_BASE_URL']) {
          assert.match(env[name] ?? '', /^https?:\/\/[^/]+$/, `${profile} ${platform} ${name}`);
        }
        assert.equal(env.EXPO_PUBLIC_GOOGLE_MAPS_KEY, undefined, `${profile} ${platform} has the key`);
      }
    }
    assert.doesNotMatch(JSON.stringify(eas), /AIza/);
  });

  it('make store builds over HTTPS with the current Google APIs, each with a build number of its own', () => {
    assert.equal(eas.cli.appVersionSource, 'remote');
    const production = eas.build.production;
    assert.equal(production.autoIncrement, true);
    for (const platform of ['android', 'ios']) {
      const env = envOf('production', platform);
      assert.equal(env.EXPO_PUBLIC_GOOGLE_APIS, 'current');
      for (const [name, value] of Object.entries(env)) {
        if (name.endsWith('_URL')) assert.match(value, /^https:\/\//, name);
      }
    }
  });
});
