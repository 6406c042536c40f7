// The bundles' size budgets over small made-up exports: what is counted as
// the first web bundle, a bundle over its budget named, and what is not an
// export refused.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { BUDGETS, checkBudgets } from './size-budgets.mjs';

const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'size-budgets.mjs');
const work = mkdtempSync(join(tmpdir(), 'size-budgets-'));
after(() => rmSync(work, { recursive: true, force: true }));

let made = 0;
/** An export folder with the given files (path → bytes, or text). */
function exportOf(files) {
  const dir = join(work, String(made++));
  for (const [path, contents] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), typeof contents === 'number' ? randomBytes(contents) : contents);
  }
  return dir;
}

const page = (...scripts) =>
  `<!DOCTYPE html><html><body>${scripts.map((src) => `<script src="/${src}" defer></script>`).join('')}</body></html>`;
const JS = '_expo/static/js/web';

describe('size budgets', () => {
  it('counts as the first bundle only the scripts the page loads, and every chunk as all web JS', () => {
    const web = exportOf({
      'index.html': page(`${JS}/index-1.js`, `${JS}/__common-2.js`),
      [`${JS}/index-1.js`]: 300_000,
      [`${JS}/__common-2.js`]: 100_000,
      [`${JS}/AppNavigation-3.js`]: 500_000,
    });
    const { lines, ok } = checkBudgets({ web });
    const byName = Object.fromEntries(lines.map((line) => [line.name, line.bytes]));
    assert.equal(byName['first web bundle'], 400_000);
    assert.equal(byName['all web JS'], 900_000);
    assert.ok(byName['first web bundle, gzip'] > 390_000, 'random bytes do not compress');
    assert.equal(ok, false, 'the first bundle gzipped is over 200 KB');
    assert.deepEqual(
      lines.filter((line) => !line.ok).map((line) => line.name),
      ['first web bundle, gzip'],
    );
  });

  it('holds the Android bytecode against its budget, and is within it below', () => {
    const over = checkBudgets({ android: exportOf({ '_expo/static/js/android/index-1.hbc': BUDGETS.androidHermes + 1 }) });
    assert.deepEqual(
      over.lines.map(({ name, ok }) => [name, ok]),
      [['Android bundle (Hermes)', false]],
    );
    const within = checkBudgets({ android: exportOf({ '_expo/static/js/android/index-1.hbc': BUDGETS.androidHermes }) });
    assert.equal(within.ok, true);
  });

  it('refuses a folder that is not the export it is said to be', () => {
    assert.throws(() => checkBudgets({ web: exportOf({ 'index.html': '<html></html>' }) }), /loads no script/);
    assert.throws(() => checkBudgets({ android: exportOf({ 'metadata.json': '{}' }) }), /no Hermes bundle/);
  });

  it('exits 1 naming the bundle over its budget, 0 when all are within, 2 on bad usage', () => {
    const small = exportOf({ 'index.html': page(`${JS}/index-1.js`), [`${JS}/index-1.js`]: 'console.log(1);\n'.repeat(100) });
    const big = exportOf({ 'index.html': page(`${JS}/index-1.js`), [`${JS}/index-1.js`]: BUDGETS.firstWebRaw + 1000 });
    const run = (...args) => spawnSync(process.execPath, [SCRIPT, ...args], { encoding: 'utf8' });
    assert.equal(run('--web', small).status, 0);
    const failed = run('--web', big);
    assert.equal(failed.status, 1);
    assert.match(failed.stdout, /^OVER first web bundle: 701.0 KB \(budget 700.0 KB\)$/m);
    assert.equal(run('--wbe', small).status, 2);
  });
});
