import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useSyncExternalStore } from 'react';

/**
 * A change of screen draws, in the navigation's own synchronous render, every
 * screen that reads its focus (`useIsFocused`). These two let a screen that
 * needs its focus only now and then stay out of that render.
 */

type FocusSource = NavigationProp<ParamListBase>;

function useFocusSubscription(navigation: FocusSource) {
  return useCallback(
    (listener: () => void) => {
      const focus = navigation.addListener('focus', listener);
      const blur = navigation.addListener('blur', listener);
      return () => {
        focus();
        blur();
      };
    },
    [navigation],
  );
}

/**
 * Whether the screen is on show (focused), read only while `matters`:
 * otherwise false, and a change of screen does not draw the screen again.
 */
export function useShownWhile(matters: boolean): boolean {
  const navigation = useNavigation<FocusSource>();
  const subscribe = useFocusSubscription(navigation);
  const read = () => matters && navigation.isFocused();
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Tells `onChange` whether the screen is on show: once it is mounted (and
 * again for a new `onChange`), then at every change, without drawing the
 * screen again.
 */
export function useOnShowChange(onChange: (shown: boolean) => void): void {
  const navigation = useNavigation<FocusSource>();
  const subscribe = useFocusSubscription(navigation);
  useEffect(() => {
    let told: boolean | null = null;
    const tell = () => {
      const shown = navigation.isFocused();
      if (shown === told) return;
      told = shown;
      onChange(shown);
    };
    tell();
    return subscribe(tell);
  }, [subscribe, navigation, onChange]);
}
