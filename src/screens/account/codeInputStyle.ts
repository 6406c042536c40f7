import type { CodeInputStyle } from './codeInputStyleTypes';

/** Phones keep the code field's own faint box: iOS gives no touches to a view under 1 % opaque. */
export const codeInputStyle = {} satisfies CodeInputStyle;
