/** What both platform files of a dialog's entrance declare (`DialogSlide.tsx`, `DialogSlide.web.tsx`). */
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How long a dialog slides up into place (from the window's height below it), eased out, ms. */
export const DIALOG_SLIDE_MS = 300;

/** The dialog's box: it slides up from `from` px below its place as it appears. */
export type DialogSlideType = ComponentType<{ from: number; style: StyleProp<ViewStyle>; testID: string; children: ReactNode }>;
