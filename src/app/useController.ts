import { useEffect, useState } from 'react';
import { useControllerState } from './controllerState';
import type { StateHolder } from './screenState';

export interface ScreenController<S extends object> {
  readonly store: StateHolder<S>;
  /** Starts timers and first requests; called once the view is shown. */
  start?(): void;
  /** Stops every timer; later replies change nothing. */
  dispose(): void;
}

/**
 * Makes a screen's controller once, starts it when the view mounts, disposes
 * it when the view goes, and re-renders the view on every state change (in
 * a browser mostly in React's deferred renders: `controllerState.web.ts`).
 */
export function useController<S extends object, C extends ScreenController<S>>(make: () => C): [C, S] {
  const [controller, setController] = useState(make);
  useEffect(() => {
    // A remount after a dispose (React's development double effects) needs a fresh controller.
    if (controller.store.isClosed) {
      // Rare (development only), and the new controller must come from a render: setting state here is the point.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setController(make);
      return;
    }
    controller.start?.();
    return () => controller.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  const state = useControllerState(controller.store);
  return [controller, state];
}
