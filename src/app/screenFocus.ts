import type { AfterScreenChange } from './screenFocusTypes';

/** On phones the screen reader finds the new screen itself, and there is no Tab key. */
export const afterScreenChange = (() => undefined) satisfies AfterScreenChange;
