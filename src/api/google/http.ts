import type { DebugLog, HttpGetPort } from '../ports';

/** What each client of Google's web services is made with. */
export interface GoogleServiceDeps {
  http: HttpGetPort;
  /** Where Google's web services are reached, without a trailing slash. */
  baseUrl: string;
  key: string;
  log: DebugLog;
}

/** A GET on the platform's fetch: the reply body whatever the status code. */
export function createFetchGet(): HttpGetPort {
  return {
    async get(url) {
      const response = await fetch(url);
      return response.text();
    },
  };
}
