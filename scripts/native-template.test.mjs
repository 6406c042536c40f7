/**
 * The native project template prebuild is given: the pinned one is the
 * installed SDK's, and one of another SDK is refused, naming why.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { templateMismatch } from './native-template.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const readJson = (path) => JSON.parse(readFileSync(join(root, path), 'utf8'));
const template = (version, expo) => ({ name: 'expo-template-bare-minimum', version, dependencies: { expo } });

describe('the native template', () => {
  it("is pinned to the installed SDK's, and packs into a tarball prebuild takes", () => {
    const pinned = readJson('package.json').devDependencies['expo-template-bare-minimum'];
    assert.match(pinned, /^\d+\.\d+\.\d+$/, 'an exact version');
    const installed = readJson('node_modules/expo-template-bare-minimum/package.json');
    assert.equal(installed.version, pinned);
    assert.equal(templateMismatch(installed, readJson('node_modules/expo/package.json').version), null);

    const folder = mkdtempSync(join(tmpdir(), 'brivanto-template-'));
    try {
      const run = spawnSync(process.execPath, [join(root, 'scripts', 'native-template.mjs'), folder], { encoding: 'utf8' });
      assert.equal(run.status, 0, run.stderr);
      assert.equal(run.stdout.trim(), join(folder, `expo-template-bare-minimum-${pinned}.tgz`));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('of another SDK, or made for another expo, is refused', () => {
    const cases = [
      [template('56.0.37', '~56.0.23'), '56.0.23', null],
      [template('56.0.37', '~56.0.23'), '56.0.30', null],
      // The one the expo package carries: the next SDK's.
      [template('57.0.9', '~57.0.7'), '56.0.23', 'expo-template-bare-minimum 57.0.9 is not of SDK 56 (expo 56.0.23)'],
      [template('55.0.12', '~55.0.8'), '56.0.23', 'expo-template-bare-minimum 55.0.12 is not of SDK 56 (expo 56.0.23)'],
      [template('56.0.9', '~56.0.0-preview.9'), '56.0.23', null],
      [
        template('56.0.37', '~56.0.23'),
        '56.0.12',
        'expo-template-bare-minimum 56.0.37 is made for expo ~56.0.23, not the installed 56.0.12',
      ],
      [
        { name: 'expo-template-blank', version: '56.0.3', dependencies: { expo: '~56.0.0' } },
        '56.0.23',
        'the template is expo-template-blank, not expo-template-bare-minimum',
      ],
    ];
    for (const [given, expo, why] of cases) assert.equal(templateMismatch(given, expo), why, `${given.version} with expo ${expo}`);
  });
});
