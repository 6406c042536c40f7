// Browsers have their own gestures: the navigators' web views need no gesture
// library, so none is bundled (it would pull in the animation worklets too).
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
