import { platformTimers } from '../api/ports';
import { createTypewriter, readWait } from './typewriter';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Records the text shown at each moment a step runs, up to `until` ms. */
function run(words: string[], wait: number | string, until: number) {
  const shown: [number, string][] = [];
  const start = Date.now();
  const tw = createTypewriter(words, wait, platformTimers, (txt) => shown.push([Date.now() - start, txt]));
  tw.start();
  jest.advanceTimersByTime(until);
  tw.stop();
  return shown;
}

describe('typewriter timeline', () => {
  it('types, holds, deletes and moves on (three letters, wait 1000)', () => {
    const shown = run(['abc', 'xy'], 1000, 1620);
    expect(shown).toEqual([
      [0, 'a'],
      [30, 'ab'],
      [60, 'abc'],
      [1060, 'ab'],
      [1075, 'a'],
      [1090, ''],
      [1590, 'x'],
      [1620, 'xy'],
    ]);
  });

  it('holds a one-character message at its first step', () => {
    const shown = run(['a', 'b'], 200, 800);
    expect(shown.slice(0, 3)).toEqual([
      [0, 'a'],
      [200, ''],
      [700, 'b'],
    ]);
  });

  it('starts again from the first message after the last', () => {
    const shown = run(['a', 'b'], 0, 2000);
    const texts = shown.map(([, t]) => t).filter((t) => t !== '');
    expect(texts.slice(0, 4)).toEqual(['a', 'b', 'a', 'b']);
  });

  it('keeps an empty message empty for wait + 500 ms', () => {
    const shown = run(['', 'z'], 100, 650);
    expect(shown).toEqual([
      [0, ''],
      [100, ''],
      [600, 'z'],
    ]);
  });

  it('gives a wait written as digits the same timing as the number', () => {
    expect(run(['abc'], '1000', 1600)).toEqual(run(['abc'], 1000, 1600));
  });

  it('keeps the words it was created with', () => {
    const words = ['ab'];
    const shown: string[] = [];
    const tw = createTypewriter(words, 0, platformTimers, (t) => shown.push(t));
    words[0] = 'zz';
    tw.start();
    jest.advanceTimersByTime(30);
    expect(shown).toEqual(['a', 'ab']);
  });

  it('shows nothing for an empty list, and nothing runs after stop', () => {
    const onText = jest.fn();
    createTypewriter([], 100, platformTimers, onText).start();
    expect(onText).not.toHaveBeenCalled();

    const tw = createTypewriter(['abc'], 100, platformTimers, onText);
    tw.start();
    tw.stop();
    jest.advanceTimersByTime(10_000);
    expect(onText).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('readWait', () => {
  it.each([
    [1000, 1000],
    [12.9, 12],
    ['250', 250],
    ['250ms', 250],
    ['ms', 0],
    ['', 0],
    [' 5', 0],
  ])('%j → %d', (given, expected) => {
    expect(readWait(given)).toBe(expected);
  });
});
