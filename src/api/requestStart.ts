import type { StartRequest } from './requestStartTypes';

/** On phones a request leaves at once. */
export const startRequest = ((send) => send()) satisfies StartRequest;
