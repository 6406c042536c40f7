/** What both platform files of the focus after a change of screen declare (`screenFocus.ts`, `screenFocus.web.ts`). */

/** Runs after each change of the navigation state. */
export type AfterScreenChange = () => void;
