import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `active`, the system's back action does nothing (Android's back
 * button and gesture; other platforms have no such action to catch).
 */
export function useBlockBack(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [active]);
}
