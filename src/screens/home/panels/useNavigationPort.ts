import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import type { NavigationPort } from '../../../app/ports';

/**
 * A navigation port over a screen's navigation object, made once: controllers
 * keep it, and it always reaches the latest object. Routes by name and the
 * side menu reach the drawer from any screen nested in it.
 */
export function useNavigationPort(navigation: NavigationProp<ParamListBase>): NavigationPort {
  const latest = useRef(navigation);
  useEffect(() => {
    latest.current = navigation;
  }, [navigation]);
  const [port] = useState<NavigationPort>(() => ({
    navigate: (route, params) => latest.current.navigate(route, params),
    goBack: () => latest.current.goBack(),
    openDrawer: () => latest.current.dispatch(DrawerActions.openDrawer()),
  }));
  return port;
}
