// Phones keep the app installed: nothing to register.
import type { RegisterServiceWorker } from './serviceWorkerTypes';

export const registerServiceWorker = ((_log) => undefined) satisfies RegisterServiceWorker;
