// Writes the app's icon fonts with only the glyphs it draws: for each set of
// src/components/iconGlyphs.json, @expo/vector-icons' font cut down to those
// code points, into assets/fonts/<set>.ttf (src/components/icons.ts bundles
// them). Run after changing the glyph table; needs Python's fontTools
// (Debian/Ubuntu: sudo apt-get install -y python3-fonttools), from PYTHON,
// python3 or /usr/bin/python3, the first that has it.
// Usage: node scripts/subset-icon-fonts.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FONTS = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts');
const OUT = join(root, 'assets', 'fonts');
const glyphs = JSON.parse(readFileSync(join(root, 'src', 'components', 'iconGlyphs.json'), 'utf8'));

function pythonWithFontTools() {
  for (const python of [process.env.PYTHON, 'python3', '/usr/bin/python3'].filter(Boolean)) {
    try {
      execFileSync(python, ['-c', 'import fontTools'], { stdio: 'ignore' });
      return python;
    } catch {
      // not this one
    }
  }
  throw new Error('no Python with fontTools (Debian/Ubuntu: sudo apt-get install -y python3-fonttools), or set PYTHON');
}

const python = pythonWithFontTools();
mkdirSync(OUT, { recursive: true });
for (const [set, table] of Object.entries(glyphs)) {
  const source = join(FONTS, `${set}.ttf`);
  const target = join(OUT, `${set}.ttf`);
  const unicodes = Object.values(table)
    .map((code) => `U+${code.toString(16).toUpperCase()}`)
    .join(',');
  execFileSync(
    python,
    [
      '-m',
      'fontTools.subset',
      source,
      `--unicodes=${unicodes}`,
      `--output-file=${target}`,
      '--layout-features=',
      '--no-hinting',
      '--desubroutinize',
    ],
    { stdio: 'inherit' },
  );
  console.log(`${set}: ${Object.keys(table).length} glyphs, ${statSync(source).size} → ${statSync(target).size} bytes`);
}
