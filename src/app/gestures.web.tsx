// Browsers have their own gestures: the navigators' web views need no gesture
// library, so none is bundled (it would pull in the animation worklets too).
import { View } from 'react-native';
import type { GestureRootView } from './gesturesTypes';

export const GestureRoot = ((props) => <View {...props} />) satisfies GestureRootView;
