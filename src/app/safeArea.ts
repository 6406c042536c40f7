// Phones know the window's insets at start (the library's native constants),
// so the first frame is drawn with them instead of waiting for a measure.
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { InitialSafeArea } from './safeAreaTypes';

export const initialSafeArea = (() => initialWindowMetrics) satisfies InitialSafeArea;
