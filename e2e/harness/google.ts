/** Which of Google's services the page asks for routes and places, and its place details requests held back. */
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';

/** Which of Google's services the web export asks for routes and places (the test command sets it per export). */
export const GOOGLE_APIS: 'legacy' | 'current' = process.env.E2E_GOOGLE_APIS === 'current' ? 'current' : 'legacy';

/** The routes, place search and place details paths of each mode (a place's details path ends with its id). */
const GOOGLE_PATHS = {
  legacy: ['/maps/api/directions/json', '/maps/api/place/autocomplete/json', '/maps/api/place/details/json'],
  current: ['/directions/v2:computeRoutes', '/v1/places:autocomplete', '/v1/places/'],
} as const;

const googlePathOf = (pathname: string) =>
  [...GOOGLE_PATHS.legacy, ...GOOGLE_PATHS.current].find((path) => (path.endsWith('/') ? pathname.startsWith(path) : pathname === path));

/** Records the page's requests for routes and places, by the path they were sent to. */
export function watchGoogleRequests(page: Page): { paths: string[] } {
  const seen = { paths: [] as string[] };
  page.on('request', (request) => {
    const path = googlePathOf(new URL(request.url()).pathname);
    if (path) seen.paths.push(path);
  });
  return seen;
}

/** The page asked for routes, places and details through its mode's services, and never through the other mode's. */
export function assertGoogleMode(seen: { paths: string[] }): void {
  const other = GOOGLE_APIS === 'current' ? GOOGLE_PATHS.legacy : GOOGLE_PATHS.current;
  for (const path of GOOGLE_PATHS[GOOGLE_APIS])
    assert.ok(seen.paths.includes(path), `${GOOGLE_APIS}: no request to ${path} (${seen.paths.join(', ')})`);
  assert.deepEqual(
    seen.paths.filter((path) => (other as readonly string[]).includes(path)),
    [],
    `${GOOGLE_APIS}: requests to the other mode's services`,
  );
}

/**
 * Holds the page's place details requests (of its mode's service) until the
 * journey lets them go on (`release`) or fail as a lost connection (`fail`);
 * `asked` waits until one is held.
 */
export async function holdPlaceDetails(page: Page) {
  const details = GOOGLE_PATHS[GOOGLE_APIS][2];
  const held: Route[] = [];
  let seen: (() => void) | null = null;
  await page.route(
    (url) => url.pathname.startsWith(details),
    (route) => {
      held.push(route);
      seen?.();
    },
  );
  return {
    asked: () => (held.length > 0 ? Promise.resolve() : new Promise<void>((resolve) => (seen = resolve))),
    release: () => Promise.all(held.splice(0).map((route) => route.continue())),
    fail: () => Promise.all(held.splice(0).map((route) => route.abort('internetdisconnected'))),
  };
}
