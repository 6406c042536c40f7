/** Keeping the web app for offline use (`serviceWorker.ts`, `serviceWorker.web.ts`). */
import type { DebugLog } from '../api/ports';

/** Registers the export's service worker, where there is one; a failure is one debug line. */
export type RegisterServiceWorker = (log: DebugLog) => void;
