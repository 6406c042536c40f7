import { startTransition } from 'react';
import { whenStatesDrawn } from './controllerState';
import type { RunNavigation } from './navigationTimingTypes';

/** Navigations asked for and not yet run, oldest first. */
const waiting: (() => void)[] = [];

function runWaiting() {
  startTransition(() => {
    for (const navigate of waiting.splice(0)) navigate();
  });
}

/** The next task, once the screens' state changes asked for before the navigation have been drawn. */
function afterDrawing() {
  whenStatesDrawn(runWaiting);
}

/**
 * In a browser a navigation runs in a task of its own, after the one that
 * asked for it and after the state changes asked for before it have been
 * drawn (in deferred renders: `controllerState.web.ts`). A press's event
 * handling (the pointer's, the focus's, the press's own feedback) and the
 * other screen's drawing are then tasks of their own, not one long one: the
 * drawing of a navigation is synchronous in React Navigation, so a task that
 * held both would hold up the page for their sum.
 */
export const runNavigation = ((navigate) => {
  waiting.push(navigate);
  if (waiting.length === 1) setTimeout(afterDrawing, 0);
}) satisfies RunNavigation;
