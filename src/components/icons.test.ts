import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fontCodePoints } from '../testing/fontCodePoints';
import { Feather, FontAwesome, Ionicons, MaterialCommunityIcons, MaterialIcons } from './icons';

const LIBRARY = join(__dirname, '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FONTS = join(__dirname, '../../assets/fonts');

describe('the icon sets', () => {
  it.each([
    ['Ionicons', Ionicons],
    ['Feather', Feather],
    ['FontAwesome', FontAwesome],
    ['MaterialIcons', MaterialIcons],
    ['MaterialCommunityIcons', MaterialCommunityIcons],
  ])(
    "%s: each name has the library's code point, and the app's font holds exactly those, all of them the library font's",
    (library, set) => {
      const full = JSON.parse(readFileSync(join(LIBRARY, 'glyphmaps', `${library}.json`), 'utf8')) as Record<string, number>;
      const table = set.glyphMap as Record<string, number>;
      expect(Object.keys(table).length).toBeGreaterThan(0);
      for (const [name, code] of Object.entries(table)) expect([name, code]).toEqual([name, full[name]]);

      const font = readFileSync(join(FONTS, `${library}.ttf`));
      const byValue = (a: number, b: number) => a - b;
      expect([...fontCodePoints(font)].sort(byValue)).toEqual(Object.values(table).sort(byValue));
      const original = fontCodePoints(readFileSync(join(LIBRARY, 'Fonts', `${library}.ttf`)));
      for (const code of Object.values(table)) expect(original.has(code)).toBe(true);
    },
  );
});
