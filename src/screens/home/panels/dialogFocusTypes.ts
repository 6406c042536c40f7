/** What both platform files of a dialog's focus declare (`dialogFocus.ts`, `dialogFocus.web.ts`). */
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Takes the focus into a dialog as it shows. */
export type UseDialogFocus = (dialog: RefObject<View | null>) => void;
