import type { RunNavigation } from './navigationTimingTypes';

/** On phones a navigation runs at once. */
export const runNavigation = ((navigate) => navigate()) satisfies RunNavigation;
