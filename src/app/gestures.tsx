// Phones: the gesture system (this import loads it before anything that draws) and its root view.
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { GestureRootView } from './gesturesTypes';

export const GestureRoot = GestureHandlerRootView satisfies GestureRootView;
