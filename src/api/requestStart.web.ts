import { nextTask } from './nextTask';
import type { StartRequest } from './requestStartTypes';

/**
 * In a browser a request leaves in a task of its own: handing it to fetch
 * costs the page's main thread a few milliseconds (more on a slow phone), and
 * a press or a screen's drawing that asks for it is not held up by them.
 */
export const startRequest = (<T>(send: () => Promise<T>) => nextTask().then(send)) satisfies StartRequest;
