import type { HttpGetPort } from '../ports';

/** A GET on the platform's fetch: the reply body whatever the status code. */
export function createFetchGet(): HttpGetPort {
  return {
    async get(url) {
      const response = await fetch(url);
      return response.text();
    },
  };
}
