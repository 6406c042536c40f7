// Metro's module resolution as metro.config.js changes it: the web bundle
// takes three library files from metro/ (files that still stand where the
// libraries keep them), the phones' bundles keep the libraries' own, and any
// other module resolves as Metro would.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const config = require('./metro.config.js');

const REPLACED = {
  '@react-navigation/stack/lib/module/views/InteractionManager.js': 'interactionManager.js',
  '@react-navigation/elements/lib/module/ResourceSavingView.js': 'resourceSavingView.js',
  '@react-navigation/core/lib/module/useSyncState.js': 'syncState.js',
};

/** What the resolver answers for a module that Metro itself finds at `filePath`. */
const resolve = (filePath, platform) =>
  config.resolver.resolveRequest({ resolveRequest: () => ({ type: 'sourceFile', filePath }) }, './whatever.js', platform);

describe('the web bundle’s replaced library files', () => {
  for (const [library, replacement] of Object.entries(REPLACED)) {
    const original = join(root, 'node_modules', library);
    it(`takes metro/${replacement} for ${library} in a browser only`, () => {
      // A library update that moves the file would leave the replacement unused.
      assert.ok(existsSync(original), `${library} is not where the libraries keep it`);
      assert.ok(existsSync(join(root, 'metro', replacement)));
      assert.deepEqual(resolve(original, 'web'), { type: 'sourceFile', filePath: join(root, 'metro', replacement) });
      for (const phone of ['android', 'ios']) assert.deepEqual(resolve(original, phone), { type: 'sourceFile', filePath: original });
    });
  }

  it('resolves any other module as Metro does', () => {
    const other = join(root, 'node_modules', '@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js');
    assert.deepEqual(resolve(other, 'web'), { type: 'sourceFile', filePath: other });
  });
});
