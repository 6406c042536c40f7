// The native project template of the installed Expo SDK, for `expo prebuild
// --template`: the expo package carries a template of its own, of a newer SDK
// than the package itself, and prebuild takes that one unless it is given
// another. The pinned devDependency expo-template-bare-minimum is the
// template of this SDK.
//
// `node scripts/native-template.mjs <folder>` packs it into <folder> and
// prints the tarball's path; it fails, saying why, when the template is not
// the installed SDK's (another major version, or made for another expo).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const TEMPLATE = 'expo-template-bare-minimum';

/**
 * Why a template's package.json is not of the installed SDK, or null when it is.
 * @param {{ name?: string, version?: string, dependencies?: Record<string, string> }} template
 * @param {string} expoVersion the installed expo's version
 */
export function templateMismatch(template, expoVersion) {
  const semver = require('semver');
  const sdk = semver.major(expoVersion);
  if (template.name !== TEMPLATE) return `the template is ${template.name}, not ${TEMPLATE}`;
  if (!semver.valid(template.version) || semver.major(template.version) !== sdk) {
    return `${TEMPLATE} ${template.version} is not of SDK ${sdk} (expo ${expoVersion})`;
  }
  const wanted = template.dependencies?.expo;
  if (!wanted || !semver.satisfies(expoVersion, wanted, { includePrerelease: true })) {
    return `${TEMPLATE} ${template.version} is made for expo ${wanted}, not the installed ${expoVersion}`;
  }
  return null;
}

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

function main(folder) {
  if (!folder) {
    console.error('usage: node scripts/native-template.mjs <folder for the tarball>');
    return 1;
  }
  const expo = readJson(require.resolve('expo/package.json')).version;
  let templateDir;
  try {
    templateDir = dirname(require.resolve(`${TEMPLATE}/package.json`));
  } catch {
    console.error(`${TEMPLATE} is not installed (a devDependency: npm install)`);
    return 1;
  }
  const mismatch = templateMismatch(readJson(join(templateDir, 'package.json')), expo);
  if (mismatch) {
    console.error(`native template: ${mismatch}`);
    return 1;
  }
  const destination = resolve(folder);
  const name = execFileSync('npm', ['pack', '--silent', '--pack-destination', destination, templateDir], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .pop();
  console.log(join(destination, name));
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exitCode = main(process.argv[2]);
