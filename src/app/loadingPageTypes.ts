/**
 * The loading view that a browser's page draws before any script has run
 * (`loadingPage.ts`, `loadingPage.web.ts`; public/index.html draws it).
 */

/** Removes the page's loading view once the app's own is on screen beneath it; nothing when there is none. */
export type DropLoadingPage = () => void;

/** How long the page's loading view has been on screen, ms: 0 when it has not been drawn (or there is none). */
export type LoadingPageShownMs = () => number;
