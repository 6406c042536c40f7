/**
 * What the browser journeys share, by concern (`e2e/harness/`): Chromium and
 * the pages of the web export (`browser`); the shared local services'
 * backend, development controls and fresh accounts (`backend`); services of a
 * journey's own and the page's requests sent to them (`services`); Google's
 * services as the page asks them (`google`); readers of what a page stores and
 * shows (`page`); and the accessibility check (`accessibility`). The journeys
 * import it all from here.
 */
export * from './harness/accessibility';
export * from './harness/backend';
export * from './harness/browser';
export * from './harness/google';
export * from './harness/page';
export * from './harness/services';
