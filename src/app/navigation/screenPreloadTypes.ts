/** What both platform files of the screens made ahead of their first visit declare (`screenPreload.ts`, `screenPreload.web.ts`). */

/** Has `preload` run once the page is idle, unless the returned function cancels it first. */
export type PreloadWhenIdle = (preload: () => void) => () => void;
