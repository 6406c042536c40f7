import type { UseDialogFocus } from './dialogFocusTypes';

/**
 * On phones the dialogs' window is a window of its own, which the screen
 * reader enters as it opens; there is no keyboard focus to move.
 */
export const useDialogFocus = ((_dialog) => undefined) satisfies UseDialogFocus;
