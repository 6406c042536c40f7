import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');

/** The production files under src: no tests, no test helpers. */
function productionFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : productionFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Colours written as text: a hex code or rgb()/rgba() in quotes, or a word given to a colour property. */
const COLOUR_TEXT = [
  /['"`]#[0-9a-fA-F]{3,8}['"`]/,
  /['"`]rgba?\(/,
  /color\w*\s*[:=]\s*\{?\s*['"][a-z]+['"]/i,
];

function colourLines(text: string): string[] {
  return text.split('\n').filter((line) => COLOUR_TEXT.some((pattern) => pattern.test(line)));
}

describe('the theme', () => {
  it('is where every colour of the app is written: no other production file under src writes one', () => {
    const found = productionFiles(SRC)
      .filter((path) => relative(SRC, path) !== join('components', 'theme.ts'))
      .flatMap((path) => colourLines(readFileSync(path, 'utf8')).map((line) => `${relative(SRC, path)}: ${line.trim()}`));
    expect(found).toEqual([]);
  });

  it.each([
    ["backgroundColor: '#ffffff',", true],
    ['<Ionicons name="close" size={28} color="#000000" />', true],
    ["veil: { backgroundColor: 'rgba(0,0,0,0.3)' },", true],
    ["export const CHECK_COLOR = 'green';", true],
    ["terms: { color: 'grey', marginTop: 20 },", true],
    ['placeholderTextColor="#828282"', true],
    ["color: colors.text.primary,", false],
    ["testID: 'step2-card',", false],
    ["placeholder: '#1 da lista',", false],
  ])('tells a colour written as text from other text: %s', (line, isColour) => {
    expect(colourLines(line)).toHaveLength(isColour ? 1 : 0);
  });
});
