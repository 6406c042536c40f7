/** The window's safe-area insets and frame before the first frame (`safeArea.ts`, `safeArea.web.ts`). */
import type { Metrics } from 'react-native-safe-area-context';

/** Null when they are not known yet: the provider then draws nothing until it has measured them. */
export type InitialSafeArea = () => Metrics | null;
