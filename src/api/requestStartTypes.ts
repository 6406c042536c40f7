/** What both platform files of a request's start declare (`requestStart.ts`, `requestStart.web.ts`). */

/** Calls `send` (which hands the request to the platform's fetch) and passes on what it returns. */
export type StartRequest = <T>(send: () => Promise<T>) => Promise<T>;
