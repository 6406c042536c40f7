import type { CodeInputStyle } from './codeInputStyleTypes';

/**
 * In a browser the box the code is typed into is wholly transparent: it still
 * takes clicks and the focus, and its 1-point digits (the cells show the code)
 * are no longer read as text of no contrast.
 */
export const codeInputStyle = { opacity: 0 } satisfies CodeInputStyle;
