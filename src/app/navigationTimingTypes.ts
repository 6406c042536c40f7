/** What both platform files of the navigations' timing declare (`navigationTiming.ts`, `navigationTiming.web.ts`). */

/** Runs a navigation a screen's controller asked for; navigations run in the order they were asked for. */
export type RunNavigation = (navigate: () => void) => void;
