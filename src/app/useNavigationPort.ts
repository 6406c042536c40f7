import { DrawerActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { runNavigation } from './navigationTiming';
import type { NavigationPort } from './ports';

/** What every navigation object of ours offers: a screen's, the menu panel's, the account stack's. */
export interface NavigationLike {
  navigate(...args: never[]): void;
  goBack(): void;
  dispatch(...args: never[]): void;
}

type Navigate = (route: string, params?: object, options?: { pop: boolean }) => void;
type Dispatch = (action: object) => void;

export interface NavigationPortOptions {
  /**
   * Going to a route already in the stack returns to it, removing the screens
   * above it, rather than pushing a second one (the account stack).
   */
  popToExisting?: boolean;
}

/**
 * A navigation port over a screen's navigation object, made once: controllers
 * keep it, and it always reaches the latest object. Routes by name and the
 * side menu reach the drawer from any screen nested in it. In a browser each
 * navigation runs in a task after the one that asked for it
 * (`navigationTiming.web.ts`).
 */
export function useNavigationPort(navigation: NavigationLike, options: NavigationPortOptions = {}): NavigationPort {
  const latest = useRef(navigation);
  useEffect(() => {
    latest.current = navigation;
  }, [navigation]);
  const [pop] = useState(options.popToExisting === true);
  const [port] = useState<NavigationPort>(() => ({
    // The typed navigate takes the navigator's own route names; ours come from the route table.
    navigate: (route, params) =>
      runNavigation(() =>
        pop ? (latest.current.navigate as Navigate)(route, params, { pop: true }) : (latest.current.navigate as Navigate)(route, params),
      ),
    goBack: () => runNavigation(() => latest.current.goBack()),
    openDrawer: () => runNavigation(() => (latest.current.dispatch as Dispatch)(DrawerActions.openDrawer())),
  }));
  return port;
}
