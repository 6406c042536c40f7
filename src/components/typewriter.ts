/**
 * The typewriter's steps: a message grows one character at a time, stays
 * whole for `wait` ms, shrinks one character at a time, and after a gap the
 * next message starts. Each step schedules the next with one one-shot timer.
 */
import type { TimerHandle, Timers } from '../api/ports';

export const TYPE_DELAY = 30;
export const DELETE_DELAY = TYPE_DELAY / 2;
export const GAP_DELAY = 500;

/** A number is cut to its whole part; a text is read from its leading digits; anything else is 0. */
export function readWait(wait: number | string): number {
  if (typeof wait === 'number') return Number.isFinite(wait) ? Math.max(0, Math.trunc(wait)) : 0;
  const digits = /^\d+/.exec(wait);
  return digits ? parseInt(digits[0], 10) : 0;
}

export interface TypewriterState {
  readonly txt: string;
  readonly wordIndex: number;
  readonly isDeleting: boolean;
}

export interface Typewriter {
  /** Runs the first step at once; later calls do nothing. */
  start(): void;
  /** Cancels the pending step; nothing runs afterwards. */
  stop(): void;
  state(): TypewriterState;
}

export function createTypewriter(
  wordsInput: readonly string[],
  waitInput: number | string,
  timers: Timers,
  onText: (txt: string) => void,
): Typewriter {
  const words = [...wordsInput];
  const wait = readWait(waitInput);
  let txt = '';
  let wordIndex = 0;
  let isDeleting = false;
  let pending: TimerHandle | null = null;
  let started = false;
  let stopped = false;

  function step() {
    pending = null;
    const word = words[wordIndex % words.length] ?? '';
    txt = isDeleting ? word.slice(0, Math.max(0, txt.length - 1)) : word.slice(0, txt.length + 1);
    onText(txt);
    let delay = isDeleting ? DELETE_DELAY : TYPE_DELAY;
    if (!isDeleting && txt === word) {
      delay = wait;
      isDeleting = true;
    } else if (isDeleting && txt === '') {
      isDeleting = false;
      wordIndex += 1;
      delay = GAP_DELAY;
    }
    if (!stopped) pending = timers.setTimeout(step, delay);
  }

  return {
    start() {
      if (started || stopped || words.length === 0) return;
      started = true;
      step();
    },
    stop() {
      stopped = true;
      if (pending !== null) timers.clearTimeout(pending);
      pending = null;
    },
    state: () => ({ txt, wordIndex, isDeleting }),
  };
}
