// The web export's service worker (sw.js, written by scripts/web-export.mjs
// from web/service-worker.js) keeps the export's files, so the app opens
// offline and a second visit fetches no script, font or picture. Only a
// production bundle registers it: never the development server or Jest.
import { describeError } from '../contract/errors';
import type { RegisterServiceWorker } from './serviceWorkerTypes';

/** Where the export puts the worker: at the site's root, so that it serves every address of the app. */
export const SERVICE_WORKER_URL = '/sw.js';

export const registerServiceWorker = ((log) => {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error: unknown) => log.write(`service worker: ${describeError(error)}`));
}) satisfies RegisterServiceWorker;
