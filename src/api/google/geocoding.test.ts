/**
 * @jest-environment ./jest/node-web-environment.js
 */
import { MAX_REPLY_BYTES } from '../limitedFetch';
import { withGoogleServer } from '../../testing/googleServer';
import { recordingServer, type Answer } from '../../testing/recordingServer';
import { createReverseGeocoder, decimalText, firstFormattedAddress } from './geocoding';
import { createFetchGet } from './http';

const KEY = 'AIzaSyBrivantoLocalDevelopmentKey000000';

const { server, base, lines, log } = withGoogleServer('{"results":[]}');
const geocoder = () => createReverseGeocoder({ http: createFetchGet(), baseUrl: base(), key: KEY, log });

describe('the reverse-geocoding request', () => {
  it('GETs the path with latlng, sensor and key in that order, coordinates in their shortest form', async () => {
    server.answer(
      JSON.stringify({ results: [{ formatted_address: 'Rua Rainha Ginga 12, Luanda, Angola' }, { formatted_address: 'Luanda' }] }),
    );
    expect(await geocoder().formattedAddress(-8.8383, 13.2344)).toBe('Rua Rainha Ginga 12, Luanda, Angola');
    expect(server.urls()).toEqual([`/maps/api/geocode/json?latlng=-8.8383,13.2344&sensor=false&key=${KEY}`]);
  });

  it('writes a coordinate without exponent and without trailing zeros', async () => {
    await geocoder().formattedAddress(0.0000001, -13.5);
    expect(server.urls()).toEqual([`/maps/api/geocode/json?latlng=0.0000001,-13.5&sensor=false&key=${KEY}`]);
  });

  it.each([
    ['no results', '{"results":[],"status":"ZERO_RESULTS"}'],
    ['a reply that is not JSON', '<html>erro</html>'],
    ['a first result without an address', '{"results":[{"place_id":"x"}]}'],
  ])('%s gives no address', async (_name, body) => {
    server.answer(body);
    expect(await geocoder().formattedAddress(-8.8, 13.2)).toBeNull();
  });

  it('no reply at all gives no address and one log line without the key', async () => {
    const closed = recordingServer('{"results":[]}');
    const closedBase = await closed.start();
    await closed.stop();
    const offline = createReverseGeocoder({ http: createFetchGet(), baseUrl: closedBase, key: KEY, log });
    expect(await offline.formattedAddress(-8.8, 13.2)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(KEY);
  });
});

describe('limits', () => {
  it.each<[string, number, Answer, string]>([
    ['no reply within the time limit', 40, { stall: true }, 'geocoding: no reply (the time limit of 40 ms ran out)'],
    [
      'a reply over 5 MB',
      5_000,
      { body: 'x'.repeat(MAX_REPLY_BYTES + 1), framing: 'chunked' },
      `geocoding: reply too large (the reply is over ${MAX_REPLY_BYTES} bytes)`,
    ],
  ])('%s gives no address and one log line saying so', async (_name, timeoutMs, answer, line) => {
    server.answerWith(() => answer);
    const limited = createReverseGeocoder({ http: createFetchGet({ timeoutMs }), baseUrl: base(), key: KEY, log });
    expect(await limited.formattedAddress(-8.8, 13.2)).toBeNull();
    expect(lines).toEqual([line]);
  });
});

describe('shortest decimal form', () => {
  it.each([
    [-8.8383, '-8.8383'],
    [13, '13'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [1e21, '1000000000000000000000'],
    [-0, '0'],
  ])('%p → %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
    expect(Number(decimalText(n))).toBe(n === 0 ? 0 : n);
  });
});

it('reads only the formatted_address of the first result', () => {
  expect(firstFormattedAddress('{"results":[{"formatted_address":"A"},{"formatted_address":"B"}]}')).toBe('A');
  expect(firstFormattedAddress('{"results":"x"}')).toBeNull();
});
