import { useEffect, useRef, useState } from 'react';
import type { NavigationPort } from '../../app/ports';

/** What the drawer's navigation objects offer (a screen's navigation and the menu panel's alike). */
export interface DrawerNavigationLike {
  navigate(...args: never[]): void;
  goBack(): void;
  openDrawer(): void;
}

/**
 * A navigation port over the drawer's navigation object, made once per
 * screen: controllers keep it, and it always reaches the latest object.
 */
export function useNavigationPort(navigation: DrawerNavigationLike): NavigationPort {
  const latest = useRef(navigation);
  useEffect(() => {
    latest.current = navigation;
  }, [navigation]);
  const [port] = useState<NavigationPort>(() => ({
    navigate: (route, params) =>
      // The drawer's typed navigate takes (route, params); routes come from our own table.
      (latest.current.navigate as (route: string, params?: object) => void)(route, params),
    goBack: () => latest.current.goBack(),
    openDrawer: () => latest.current.openDrawer(),
  }));
  return port;
}
