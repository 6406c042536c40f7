// Browsers: the Web Share API where the browser has it; else, or when it refuses, the clipboard.
import { describeError } from '../contract/errors';
import type { ShareOutcome } from '../api/ports';
import type { CreateShare } from './shareTypes';

/** The passenger closed the browser's sheet: nothing more to do. */
const isAbort = (error: unknown) => typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';

async function copy(text: string): Promise<ShareOutcome> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (typeof clipboard?.writeText !== 'function') return { kind: 'failed', reason: 'no share sheet and no clipboard' };
  try {
    await clipboard.writeText(text);
    return { kind: 'copied' };
  } catch (error) {
    return { kind: 'failed', reason: `the clipboard refused: ${describeError(error)}` };
  }
}

export const createShare: CreateShare = () => ({
  async share(text) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return { kind: 'shared' };
      } catch (error) {
        if (isAbort(error)) return { kind: 'dismissed' };
        // Refused (no permission in this frame, a text it will not take…): the clipboard will do.
      }
    }
    return copy(text);
  },
});
