import { startTransition, useEffect, useRef, useState } from 'react';
import type { StateSource, UseControllerState, WhenStatesDrawn } from './controllerStateTypes';

/**
 * Events whose state changes are drawn at once: typing (a text field's value
 * must follow its keys in the same event) and the focus moving.
 */
const DRAWN_AT_ONCE = new Set([
  'beforeinput',
  'input',
  'textInput',
  'keydown',
  'keypress',
  'keyup',
  'compositionstart',
  'compositionupdate',
  'compositionend',
  'change',
  'paste',
  'cut',
  'focus',
  'blur',
  'focusin',
  'focusout',
]);

/** How long a navigation waits at most for the views' state changes to be drawn, ms. */
const LONGEST_WAIT_MS = 1000;

/** Views with a state change not drawn yet. */
let undrawn = 0;
let waiting: (() => void)[] = [];
let waitLimit: ReturnType<typeof setTimeout> | null = null;

function runWaiting() {
  if (waitLimit !== null) clearTimeout(waitLimit);
  waitLimit = null;
  const runs = waiting;
  waiting = [];
  for (const run of runs) run();
}

function drawn() {
  undrawn -= 1;
  // In a task of its own: not in the commit that drew the last change (a navigation there would be drawn in it too).
  if (undrawn === 0 && waiting.length > 0) setTimeout(() => undrawn === 0 && runWaiting(), 0);
}

/**
 * In a browser a state change is drawn in a transition, React's deferred
 * render, which works in pieces of a few milliseconds between the page's
 * other tasks, unless it comes in a typing or focus event: a press, a reply,
 * a timer no longer holds up the page for a whole redraw of the screen.
 */
export const useControllerState = (<S>(source: StateSource<S>): S => {
  const [shown, setShown] = useState(source.getState);
  /** A change of the source waits to be drawn. */
  const pending = useRef(false);
  const latestShown = useRef(shown);
  // Once the change is drawn and its effects have run (a map's layers, say): then a navigation may follow.
  useEffect(() => {
    latestShown.current = shown;
    if (pending.current && shown === source.getState()) {
      pending.current = false;
      drawn();
    }
  });
  useEffect(() => {
    const apply = () => {
      const next = source.getState();
      if (DRAWN_AT_ONCE.has(window.event?.type ?? '')) {
        setShown(() => next);
        return;
      }
      if (!pending.current) {
        pending.current = true;
        undrawn += 1;
      }
      startTransition(() => setShown(() => next));
    };
    const unsubscribe = source.subscribe(apply);
    // A change between the first render and now.
    if (source.getState() !== latestShown.current) apply();
    return () => {
      unsubscribe();
      if (pending.current) {
        pending.current = false;
        drawn();
      }
    };
  }, [source]);
  return shown;
}) satisfies UseControllerState;

/**
 * Runs `run` once every view has drawn the state changes it has heard of, or
 * after LONGEST_WAIT_MS: a navigation to a screen that a press has just
 * changed shows the screen as changed, never as it was a moment before.
 */
export const whenStatesDrawn = ((run) => {
  if (undrawn === 0) {
    run();
    return;
  }
  waiting.push(run);
  waitLimit ??= setTimeout(runWaiting, LONGEST_WAIT_MS);
}) satisfies WhenStatesDrawn;
