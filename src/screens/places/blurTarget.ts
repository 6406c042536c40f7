import type { NativeSyntheticEvent, TargetedEvent, View } from 'react-native';

/**
 * Whether a text box lost the focus to something inside `container`. On
 * phones a tap on a suggestion keeps the keyboard and the focus (the page
 * persists taps), so the box never loses it that way.
 */
export function blurGoesInto(_event: NativeSyntheticEvent<TargetedEvent>, _container: View | null): boolean {
  return false;
}
