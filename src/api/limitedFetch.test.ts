/**
 * @jest-environment ./jest/node-web-environment.js
 */
import { createFetchGet, createFetchGoogle } from './google/http';
import { createFetchHttp } from './http';
import { MAX_REPLY_BYTES, readLimitedText, utf8Length } from './limitedFetch';
import { buildMultipartBody as buildWebMultipart } from './multipart.web';
import { HttpFailure, type HttpFailureReason } from './ports';
import { recordingServer, type Answer } from '../testing/recordingServer';

const server = recordingServer();
let base: string;

beforeAll(async () => {
  base = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

/** The reason a request failed with, or its body when it did not. */
async function outcome(request: Promise<string>): Promise<{ body: string } | { reason: HttpFailureReason }> {
  try {
    return { body: await request };
  } catch (error) {
    if (error instanceof HttpFailure) return { reason: error.reason };
    throw error;
  }
}

const LIMIT_MS = 40;
const post = (timeoutMs = 60_000, uploadTimeoutMs = 60_000) =>
  createFetchHttp({ buildMultipart: buildWebMultipart, timeoutMs, uploadTimeoutMs });
const jsonPost = (http = post(), url = `${base}/op`) => http.post({ url, headers: { 'Content-Type': 'application/json' }, body: '{}' });
const upload = (http = post()) =>
  http.post({
    url: `${base}/up`,
    headers: { 'Content-Type': 'multipart/form-data' },
    body: { field: 'image', fileName: 'nuvio', contentType: 'image/jpeg', uri: 'data:image/jpeg;base64,AAAA' },
  });

type Request = (timeoutMs: number, url?: string) => Promise<string>;
/** Both adapters, each asking for one body under the given time limit (from the recording server unless told). */
const adapters: [string, Request][] = [
  ['createFetchHttp', (timeoutMs, url) => jsonPost(post(timeoutMs), url)],
  ['createFetchGet', (timeoutMs, url = `${base}/maps/api/geocode/json`) => createFetchGet({ timeoutMs }).get(url)],
  [
    'createFetchGoogle().call',
    async (timeoutMs, url = `${base}/directions/v2:computeRoutes`) =>
      (await createFetchGoogle({ timeoutMs }).call({ method: 'POST', url, headers: { 'X-Goog-Api-Key': 'k' }, body: '{}' })).body,
  ],
];

describe("Google's call", () => {
  it.each<['GET' | 'POST', string | undefined]>([
    ['POST', '{"input":"aero"}'],
    ['GET', undefined],
  ])('%s: sends the method, the headers and the body, and gives the status with the body', async (method, body) => {
    server.answerWith(() => ({ status: 403, body: '{"error":{"status":"PERMISSION_DENIED"}}' }));
    const reply = await createFetchGoogle().call({ method, url: `${base}/v1/x?a=1`, headers: { 'X-Goog-FieldMask': 'location' }, body });
    expect(reply).toEqual({ status: 403, body: '{"error":{"status":"PERMISSION_DENIED"}}' });
    const [request] = server.requests;
    expect(request!.url).toBe('/v1/x?a=1');
    expect(request!.headers['x-goog-fieldmask']).toBe('location');
    expect(request!.body.toString('utf8')).toBe(body ?? '');
  });
});

describe.each(adapters)('%s: the time limit', (_name, request) => {
  it.each<[string, Answer]>([
    ['no answer at all', { stall: true }],
    ['the headers and half the body, then nothing', { body: '{"results":[]}', stallAfterBytes: 7 }],
    ['part of a chunked body, then nothing', { body: '{"results":[]}', framing: 'chunked', stallAfterBytes: 3 }],
  ])('%s fails as a timeout once the limit has run out', async (_case, answer) => {
    server.answerWith(() => answer);
    const started = performance.now();
    expect(await outcome(request(LIMIT_MS))).toEqual({ reason: 'timeout' });
    // the timer is not cut short (a few ms of slack for the timer's own rounding)
    expect(performance.now() - started).toBeGreaterThanOrEqual(LIMIT_MS - 5);
  });

  it('a reply that comes in time is read whole, whatever its status', async () => {
    server.answerWith(() => ({ status: 503, body: '{"ok":"olá"}', framing: 'chunked' }));
    expect(await outcome(request(2_000))).toEqual({ body: '{"ok":"olá"}' });
  });

  it('no server at all is a network failure, not a timeout', async () => {
    const closed = recordingServer();
    const closedBase = await closed.start();
    await closed.stop();
    expect(await outcome(request(60_000, `${closedBase}/op`))).toEqual({ reason: 'network' });
  });
});

describe('the photo upload has its own time limit', () => {
  it.each([
    ['the upload under a short upload limit times out', () => upload(post(60_000, LIMIT_MS))],
    ['a JSON request under a short request limit times out', () => jsonPost(post(LIMIT_MS, 60_000))],
  ])('%s, whatever the other limit', async (_name, request) => {
    server.stall();
    expect(await outcome(request())).toEqual({ reason: 'timeout' });
  });

  it('an upload answered in time is read', async () => {
    server.answer('1');
    expect(await outcome(upload(post(60_000, 2_000)))).toEqual({ body: '1' });
    expect(server.requests[0]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe.each(adapters)('%s: the size limit of 5 MB', (_name, request) => {
  // Two-byte letters at odd offsets: the server's 64 KB chunks split some of them, which must still read whole.
  const letters = 'a' + 'ç'.repeat((MAX_REPLY_BYTES - 2) / 2) + 'a';

  it.each<[string, Answer]>([
    ['declared by Content-Length: refused before the body is read', { body: 'x'.repeat(MAX_REPLY_BYTES + 1), stallAfterBytes: 0 }],
    [
      'chunked, without Content-Length: refused at the limit, before the body ends',
      { body: 'x'.repeat(MAX_REPLY_BYTES + 1), framing: 'chunked', stallAfterBytes: MAX_REPLY_BYTES + 1 },
    ],
    ['chunked and ended', { body: 'x'.repeat(MAX_REPLY_BYTES + 1), framing: 'chunked' }],
    ['counted in bytes, not letters', { body: 'ç'.repeat(MAX_REPLY_BYTES / 2 + 1), framing: 'chunked' }],
  ])('one byte over, %s', async (_case, answer) => {
    server.answerWith(() => answer);
    // a stalled body would run into this limit: too-large must come first
    expect(await outcome(request(5_000))).toEqual({ reason: 'too-large' });
  });

  it.each<[string, string, 'length' | 'chunked']>([
    ['with Content-Length', 'x'.repeat(MAX_REPLY_BYTES), 'length'],
    ['chunked, letters split between chunks', letters, 'chunked'],
  ])('a body of exactly 5 MB %s is read whole', async (_case, body, framing) => {
    server.answerWith(() => ({ body, framing }));
    expect(await outcome(request(5_000))).toEqual({ body });
  });
});

describe('reading a reply without body streams (React Native)', () => {
  const reply = (text: string, headers: Record<string, string> = {}) => ({
    headers: new Headers(headers),
    body: null,
    text: jest.fn(async () => text),
  });

  it.each([
    ['ASCII at the limit', 'a'.repeat(64), 64, { body: 'a'.repeat(64) }],
    ['ASCII one over', 'a'.repeat(65), 64, { reason: 'too-large' }],
    ['two-byte letters over in bytes, not in letters', 'ç'.repeat(33), 64, { reason: 'too-large' }],
    ['an emoji (a surrogate pair) is four bytes', '😀'.repeat(16), 64, { body: '😀'.repeat(16) }],
  ])('%s', async (_name, text, limit, expected) => {
    expect(await outcome(readLimitedText(reply(text), limit))).toEqual(expected);
  });

  it('a declared length over the limit is refused without reading the body', async () => {
    const big = reply('small', { 'Content-Length': '65' });
    expect(await outcome(readLimitedText(big, 64))).toEqual({ reason: 'too-large' });
    expect(big.text).not.toHaveBeenCalled();
  });
});

describe('UTF-8 length', () => {
  it.each(['', 'abc', 'ção', '€', '😀', 'a😀b', '\ud800', 'x\udc00y', '\ud800\ud800\udc00'])('of %j is what Node writes', (text) => {
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });
});
