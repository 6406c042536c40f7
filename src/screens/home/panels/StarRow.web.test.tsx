/**
 * @jest-environment jsdom
 */
/**
 * The rating dialog's star row in a browser (react-native-web in Jest's DOM):
 * glyphs of the cut-down Material Icons font in place of the star widget's
 * SVG, on the widget's geometry, set by a press on a star or a drag along
 * the row.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act } from 'react';
import { FILLED_SCALE, StarRow, STAR_MARGIN, STAR_WIDTH, starAt } from './StarRow.web';
import { MAX_STARS, STAR_SIZE } from './starRowTypes';
import glyphs from '../../../components/iconGlyphs.json';
import { webPage } from '../../../testing/webDom';

jest.mock('react-native', () => jest.requireActual('../../../testing/webDom').reactNativeWeb());
// The icon font as loaded: an icon draws its glyph at once (until its font has loaded it draws an empty
// text), and expo-font's loader, whose native modules Jest's DOM lacks, stays out.
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve() }));

const mount = webPage();

const FILLED = String.fromCodePoint(glyphs.MaterialIcons.star);
const OUTLINED = String.fromCodePoint(glyphs.MaterialIcons['star-border']);

/** The row drawn with `rating`, its element, and the ratings it reported. */
function drawn(rating: number) {
  const reported: number[] = [];
  const { host, render } = mount();
  const draw = (stars: number) => render(<StarRow rating={stars} onChange={(stars) => reported.push(stars)} />);
  draw(rating);
  const row = host.querySelector<HTMLElement>('[data-testid="rating-stars"]')!;
  // The row stands 100 px from the page's left edge (Jest's DOM lays nothing out).
  row.getBoundingClientRect = () => ({
    left: 100,
    top: 40,
    right: 330,
    bottom: 76,
    width: 230,
    height: 36,
    x: 100,
    y: 40,
    toJSON: () => ({}),
  });
  return { host, row, reported, draw };
}

const stars = (row: HTMLElement) => [...row.children] as HTMLElement[];
const glyphOf = (row: HTMLElement, star: number) => stars(row)[star - 1]!.firstElementChild!;
const pictures = (row: HTMLElement) =>
  stars(row)
    .map((star) => (star.textContent === FILLED ? '★' : star.textContent === OUTLINED ? '☆' : '?'))
    .join('');

/** A mouse event at `x` px from the row's left edge, on what lies there (the star's glyph, which lets it through to the row). */
function mouse(row: HTMLElement, type: 'mousedown' | 'mousemove' | 'mouseup', x: number) {
  const target = glyphOf(row, Math.min(MAX_STARS, Math.max(1, Math.ceil(x / STAR_WIDTH))));
  act(() => {
    target.dispatchEvent(
      new MouseEvent(type, {
        bubbles: true,
        cancelable: true,
        button: 0,
        buttons: type === 'mouseup' ? 0 : 1,
        clientX: 100 + x,
        clientY: 58,
      }),
    );
  });
}

describe('the star row in a browser', () => {
  it("draws as many filled stars as the rating and the rest outlined, in the widget's colour and size", () => {
    const { row, draw } = drawn(0);
    expect(stars(row)).toHaveLength(MAX_STARS);
    expect(pictures(row)).toBe('☆☆☆☆☆');
    for (const [rating, seen] of [
      [1, '★☆☆☆☆'],
      [3, '★★★☆☆'],
      [5, '★★★★★'],
    ] as const) {
      draw(rating);
      expect(pictures(row)).toBe(seen);
    }
    draw(1);
    const [filled, outlined] = [getComputedStyle(glyphOf(row, 1)), getComputedStyle(glyphOf(row, 2))];
    for (const glyph of [filled, outlined])
      expect(glyph).toMatchObject({ fontFamily: 'material', fontSize: '36px', lineHeight: '36px', color: 'rgb(253, 216, 53)' });
    // the filled star as large as the widget's, whose path has a stroke around it
    expect([filled.transform, outlined.transform]).toEqual([`scale(${FILLED_SCALE})`, '']);
  });

  it.each([1, 2, 3, 4, 5])('a press on star %i reports that many stars', (star) => {
    const { row, reported } = drawn(0);
    const middle = (star - 1) * STAR_WIDTH + STAR_WIDTH / 2;
    mouse(row, 'mousedown', middle);
    mouse(row, 'mouseup', middle);
    expect(reported).toEqual([star]);
  });

  it('reports nothing for the stars already chosen, as the widget does', () => {
    const { row, reported } = drawn(3);
    mouse(row, 'mousedown', 2.5 * STAR_WIDTH);
    mouse(row, 'mouseup', 2.5 * STAR_WIDTH);
    expect(reported).toEqual([]);
  });

  it('a press moved along the row follows the pointer, kept to 1–5 stars off the row', () => {
    const { row, reported, draw } = drawn(0);
    const track = (x: number, type: 'mousedown' | 'mousemove' | 'mouseup' = 'mousemove') => {
      mouse(row, type, x);
      draw(reported.at(-1) ?? 0);
    };
    track(20, 'mousedown');
    for (const x of [60, 100, 200, 400, 150, -30]) track(x);
    track(-30, 'mouseup');
    expect(reported).toEqual([1, 2, 3, 5, 4, 1]);
  });

  it("has the widget's geometry: stars 36 px with 5 px either side, so x = 150 is the 4th star", () => {
    const { row } = drawn(0);
    expect(getComputedStyle(row)).toMatchObject({ display: 'flex', flexDirection: 'row', alignSelf: 'flex-start' });
    for (const star of stars(row)) {
      expect(getComputedStyle(star)).toMatchObject({
        width: '36px',
        height: '36px',
        marginLeft: '5px',
        marginRight: '5px',
        pointerEvents: 'none',
      });
    }
    expect(STAR_WIDTH).toBe(46);
    expect(MAX_STARS * STAR_WIDTH).toBe(230);
    expect([0.5, 46, 46.5, 92, 92.5, 138, 138.5, 150, 184, 184.5, 230].map(starAt)).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 4, 5, 5]);

    // The widget's star: its size as given, and the margins of its source.
    const widget = readFileSync(join(__dirname, '../../../../node_modules/react-native-star-rating-widget/src/StarRating.tsx'), 'utf8');
    expect(widget).toMatch(new RegExp(`star: \\{\\s*marginHorizontal: ${STAR_MARGIN},\\s*\\}`));
    expect(widget).toMatch(/starRating: \{\s*flexDirection: 'row',\s*alignSelf: 'flex-start',\s*\}/);
    expect(widget).toContain('Math.ceil((x / width.current) * maxStars)');
    const icon = readFileSync(join(__dirname, '../../../../node_modules/react-native-star-rating-widget/src/StarIcon.tsx'), 'utf8');
    expect(icon).toMatch(/const StarFull = [\s\S]*?strokeWidth="1\.5"/);
    expect(readFileSync(join(__dirname, 'StarRow.tsx'), 'utf8')).toContain('starSize={STAR_SIZE}');
    expect(STAR_SIZE).toBe(36);
  });

  it('is no Tab stop and has no role or name: the rating control around it is the accessible element', () => {
    const { row } = drawn(2);
    for (const element of [row, ...row.querySelectorAll('*')]) {
      expect([element.getAttribute('role'), element.getAttribute('aria-label'), element.getAttribute('tabindex')]).toEqual([
        null,
        null,
        null,
      ]);
    }
  });
});
