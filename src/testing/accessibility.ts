import { screen } from '@testing-library/react-native';

/** A character of an icon font: the fonts draw their glyphs at private-use code points. */
export const ICON_GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;

/**
 * The screen shows icon glyphs, and none of them reaches a screen reader
 * (RNTL's queries leave out what is hidden from accessibility).
 */
export function expectGlyphsHidden(): void {
  expect(screen.queryAllByText(ICON_GLYPH, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  // The glyphs read out, by code point (printing the elements themselves would print the whole tree).
  const read = screen
    .queryAllByText(ICON_GLYPH)
    .map((element) => [...[element.props.children].flat().join('')].map((c) => c.codePointAt(0)!.toString(16)).join(' '));
  expect(read).toEqual([]);
}
