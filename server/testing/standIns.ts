/**
 * The map stand-ins alone for a test: a real HTTP server on 127.0.0.1, and
 * checks of a reply's shape against Google's layouts in `fixtures/`.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createGoogleStandIns, DEFAULT_ROUTE_OPTIONS, type RouteOptions } from '../google';

export const TEST_KEY = 'AIzaSyTestKeyOfTheLocalStandIns0000000';

export interface JsonReply {
  status: number;
  headers: Headers;
  // The reply is whatever JSON the service sent; tests narrow it with their assertions.
  body: any;
}

export interface StandInServer {
  base: string;
  /** What the stand-ins logged (nothing goes to the console). */
  logs: string[];
  /** GET a path with query parameters (the key is added unless `key` is given, null omits it). */
  get(pathname: string, params?: Record<string, string>, key?: string | null): Promise<JsonReply>;
  request(pathname: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

/**
 * Starts the stand-ins on a free port of 127.0.0.1. Paths the handler declines get HTTP 418, so
 * tests can see that it left them alone.
 */
export async function startStandIns(options: Partial<RouteOptions> & { key?: string } = {}): Promise<StandInServer> {
  const logs: string[] = [];
  const handler = createGoogleStandIns({ ...DEFAULT_ROUTE_OPTIONS, key: TEST_KEY, log: (line) => logs.push(line), ...options });
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (!handler(req, res, url)) {
      res.statusCode = 418;
      res.end('not a map service path');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const request = (pathname: string, init?: RequestInit): Promise<Response> => fetch(base + pathname, init);
  return {
    base,
    logs,
    request,
    async get(pathname, params = {}, key = TEST_KEY) {
      const query = new URLSearchParams(params);
      if (key !== null) query.set('key', key);
      const response = await request(`${pathname}?${query.toString()}`);
      return { status: response.status, headers: response.headers, body: await response.json() };
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** One of Google's reply layouts, e.g. "directions.json". */
export function loadFixture(name: string): unknown {
  return JSON.parse(readFileSync(path.join(__dirname, 'fixtures', name), 'utf8'));
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/**
 * Asserts that `actual` has every field of `layout` with the same JSON type, recursively; each
 * element of an array is checked against the layout's first element.
 */
export function assertLayout(actual: unknown, layout: unknown, where = 'reply'): void {
  assert.equal(jsonType(actual), jsonType(layout), `${where}: expected ${jsonType(layout)}, got ${jsonType(actual)}`);
  if (Array.isArray(layout)) {
    const model = layout[0];
    if (model === undefined) return;
    (actual as unknown[]).forEach((item, i) => assertLayout(item, model, `${where}[${i}]`));
  } else if (typeof layout === 'object' && layout !== null) {
    for (const [field, model] of Object.entries(layout)) {
      assert.ok(field in (actual as object), `${where}: missing field "${field}"`);
      assertLayout((actual as Record<string, unknown>)[field], model, `${where}.${field}`);
    }
  }
}
