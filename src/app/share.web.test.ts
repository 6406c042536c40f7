/**
 * @jest-environment jsdom
 */
/**
 * The browser's share sheet: the Web Share API with the text; where it is
 * missing or refuses (anything but the passenger closing it), the clipboard;
 * every outcome a value.
 */
import { createShare } from './share.web';

const TEXT = 'O meu motorista Brivanto está a caminho.\nMatrícula: LD-12-34-AB';
const originals = {
  share: Object.getOwnPropertyDescriptor(navigator, 'share'),
  clipboard: Object.getOwnPropertyDescriptor(navigator, 'clipboard'),
};

afterEach(() => {
  for (const name of ['share', 'clipboard'] as const) {
    const original = originals[name];
    if (original) Object.defineProperty(navigator, name, original);
    else delete (navigator as unknown as Record<string, unknown>)[name];
  }
});

const standIn = (name: 'share' | 'clipboard', value: unknown) =>
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true });

/** The browser's sheet as `share` answers, and a clipboard as `write` answers (null: none); both record what they were given. */
function browser(share: (() => Promise<void>) | undefined, write: (() => Promise<void>) | null = async () => undefined) {
  const shared: unknown[] = [];
  const copied: string[] = [];
  standIn('share', share && ((data: unknown) => (shared.push(data), share())));
  standIn('clipboard', write ? { writeText: (text: string) => (copied.push(text), write()) } : undefined);
  return { shared, copied };
}

const abort = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));

describe('the share sheet in a browser', () => {
  it.each([
    ['the browser shares', async () => undefined, { kind: 'shared' }, []],
    ['the passenger closes the sheet: nothing more', abort, { kind: 'dismissed' }, []],
    [
      'the browser refuses (no permission here): the clipboard',
      () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')),
      { kind: 'copied' },
      [TEXT],
    ],
    ['the browser takes not the text: the clipboard', () => Promise.reject(new TypeError('invalid data')), { kind: 'copied' }, [TEXT]],
  ])('%s', async (_name, share, outcome, copied) => {
    const seen = browser(share);
    await expect(createShare().share(TEXT)).resolves.toEqual(outcome);
    expect(seen.shared).toEqual([{ text: TEXT }]);
    expect(seen.copied).toEqual(copied);
  });

  it('no Web Share API: the text goes to the clipboard', async () => {
    const seen = browser(undefined);
    await expect(createShare().share(TEXT)).resolves.toEqual({ kind: 'copied' });
    expect(seen.copied).toEqual([TEXT]);
  });

  it.each([
    ['no clipboard either', null, 'no share sheet and no clipboard'],
    [
      'a clipboard that refuses',
      () => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError')),
      'the clipboard refused: Document is not focused.',
    ],
  ])('no Web Share API and %s: a failure with its reason, nothing thrown', async (_name, write, reason) => {
    browser(undefined, write);
    await expect(createShare().share(TEXT)).resolves.toEqual({ kind: 'failed', reason });
  });
});
