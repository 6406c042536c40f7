// The docs stay a front door and pages that hold together: the README within
// 150 lines, every relative link in README.md and docs/*.md leading to a file
// that exists (and to one of its headings, when it names one), and every
// setting the code reads from the environment listed in docs/settings.md.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const README_MAX_LINES = 150;

const docsDir = join(root, 'docs');
const pages = [
  join(root, 'README.md'),
  ...readdirSync(docsDir)
    .filter((name) => name.endsWith('.md'))
    .map((name) => join(docsDir, name)),
];

/** The text outside fenced code blocks and inline code, where links are links. */
function prose(markdown) {
  return markdown.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, '').replace(/`[^`\n]*`/g, '');
}

/** The anchor GitHub gives a heading: lower case, punctuation dropped, blanks as hyphens. */
function headingAnchor(heading) {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

/** Every heading anchor of a Markdown text, repeated headings numbered as GitHub numbers them. */
function anchorsOf(markdown) {
  const seen = new Map();
  const anchors = new Set();
  for (const match of markdown.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, '').matchAll(/^#{1,6}\s+(.+?)\s*#*\s*$/gm)) {
    const base = headingAnchor(match[1]);
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    anchors.add(count === 0 ? base : `${base}-${count}`);
  }
  return anchors;
}

/** The relative link targets of a Markdown text (images included), without outside addresses. */
function relativeLinks(markdown) {
  const targets = [];
  for (const match of prose(markdown).matchAll(/!?\[[^\]]*\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)) {
    const target = match[1];
    if (!/^[a-z][a-z0-9+.-]*:/i.test(target)) targets.push(target);
  }
  return targets;
}

/** What is wrong with one link of `page`, or null when it leads somewhere. */
function brokenLink(page, target) {
  const [path, anchor] = target.split('#', 2);
  const file = path === '' ? page : resolve(dirname(page), decodeURIComponent(path));
  if (!existsSync(file)) return 'no such file';
  if (anchor === undefined || anchor === '') return null;
  if (statSync(file).isDirectory() || !file.endsWith('.md')) return 'an anchor in a file that has no headings';
  return anchorsOf(readFileSync(file, 'utf8')).has(decodeURIComponent(anchor).toLowerCase()) ? null : 'no such heading';
}

/** Names the code reads from the environment: a member of `process.env` or of an `env` record, by dot or by quoted name. */
function settingsRead(text) {
  const names = new Set();
  for (const match of text.matchAll(/\benv\??\.([A-Z][A-Z0-9_]*[A-Z0-9])\b|process\.env\[\s*['"]([A-Z][A-Z0-9_]*)['"]\s*\]/g)) {
    names.add(match[1] ?? match[2]);
  }
  return names;
}

/** The system's own variables, which the code reads but nobody sets for the app. */
const SYSTEM_VARIABLES = new Set(['PATH', 'TMPDIR']);

function sourceFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx|mjs|js)$/.test(entry.name)) out.push(path);
  }
  return out;
}

describe('the docs', () => {
  it(`keep the README within ${README_MAX_LINES} lines`, () => {
    const lines = readFileSync(join(root, 'README.md'), 'utf8').replace(/\n$/, '').split('\n').length;
    assert.ok(lines <= README_MAX_LINES, `README.md has ${lines} lines; move the detail to a page under docs/`);
  });

  it('link only to files and headings that exist', () => {
    const broken = [];
    let links = 0;
    for (const page of pages) {
      for (const target of relativeLinks(readFileSync(page, 'utf8'))) {
        links += 1;
        const problem = brokenLink(page, target);
        if (problem) broken.push(`${relative(root, page)}: ${target} (${problem})`);
      }
    }
    assert.deepEqual(broken, []);
    assert.ok(links > 0, 'the pages link to each other');
  });

  it('list every setting the code reads from the environment', () => {
    const documented = readFileSync(join(docsDir, 'settings.md'), 'utf8');
    const dirs = ['src', 'server', 'scripts', 'e2e', 'bench', 'metro', 'jest', 'web'].map((dir) => join(root, dir));
    const topLevel = readdirSync(root)
      .filter((name) => /\.(ts|mjs|js)$/.test(name))
      .map((name) => join(root, name));
    const read = new Map();
    for (const file of [...dirs.filter(existsSync).flatMap(sourceFiles), ...topLevel]) {
      for (const name of settingsRead(readFileSync(file, 'utf8'))) {
        if (!SYSTEM_VARIABLES.has(name) && !read.has(name)) read.set(name, relative(root, file));
      }
    }
    const missing = [...read].filter(([name]) => !documented.includes(`\`${name}\``)).map(([name, file]) => `${name} (read in ${file})`);
    assert.deepEqual(missing, []);
    assert.ok(read.has('EXPO_PUBLIC_API_BASE_URL') && read.has('BRIVANTO_PORT'), 'the settings are found where they are read');
  });
});

describe('heading anchors', () => {
  it('follow GitHub: lower case, punctuation dropped, blanks as hyphens', () => {
    for (const [heading, anchor] of [
      ['Builds (EAS)', 'builds-eas'],
      ["Google's services", 'googles-services'],
      ['`npm start` and `npm run server`', 'npm-start-and-npm-run-server'],
      ['What the protocol allows, what the services refuse', 'what-the-protocol-allows-what-the-services-refuse'],
      ['Acessibilidade e código', 'acessibilidade-e-código'],
    ]) {
      assert.equal(headingAnchor(heading), anchor, heading);
    }
  });

  it('number a repeated heading, and ignore links and headings in code', () => {
    const text = '# A\n\n## Notes\n\n## Notes\n\n```sh\n# not a heading\n[x](missing.md)\n```\n\n`[y](missing.md)` [z](#notes-1)\n';
    assert.deepEqual([...anchorsOf(text)], ['a', 'notes', 'notes-1']);
    assert.deepEqual(relativeLinks(text), ['#notes-1']);
  });
});
