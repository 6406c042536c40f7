/**
 * The app's icon fonts, each with only the glyphs the app draws. The sets of
 * @expo/vector-icons carry their whole glyph tables into the JavaScript
 * bundle (Material Design Icons' alone is over 200 KB, for the menu's four
 * glyphs) and their whole fonts (1.3 MB for that one). These are the same
 * fonts under the same font names, cut down to the names in `iconGlyphs.json`
 * (`scripts/subset-icon-fonts.mjs` writes them to assets/fonts). A name
 * missing from a table does not type-check; `icons.test.ts` checks every code
 * point against the library's tables and the fonts' own.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './iconGlyphs.json';

export const Ionicons = createIconSet(glyphs.Ionicons, 'ionicons', require('../../assets/fonts/Ionicons.ttf'));

export const Feather = createIconSet(glyphs.Feather, 'feather', require('../../assets/fonts/Feather.ttf'));

export const FontAwesome = createIconSet(glyphs.FontAwesome, 'FontAwesome', require('../../assets/fonts/FontAwesome.ttf'));

export const MaterialIcons = createIconSet(glyphs.MaterialIcons, 'material', require('../../assets/fonts/MaterialIcons.ttf'));

export const MaterialCommunityIcons = createIconSet(
  glyphs.MaterialCommunityIcons,
  'material-community',
  require('../../assets/fonts/MaterialCommunityIcons.ttf'),
);

/**
 * Loads every icon font now rather than at the first icon of each set drawn
 * (in a browser the first load, and every icon's check until one is loaded,
 * look through the page's whole stylesheet): called while the page is idle.
 */
export function preloadIconFonts(): Promise<unknown> {
  return Promise.all([Ionicons, Feather, FontAwesome, MaterialIcons, MaterialCommunityIcons].map((set) => set.loadFont()));
}
