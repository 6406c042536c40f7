/*
 * Checks that log lines lose keys and passwords before they reach the sink, and that lines with a
 * left-out beginning never reach it. `scrub` is tried directly first, then through
 * `createDebugLog` with an array as the sink.
 */
import { createDebugLog, scrub } from './debugLog';

describe('debug log scrubbing', () => {
  // The key is tried last, first and alone in the query, so no dangling `?` or `&` may remain. The
  // escaped quote in the `senha` row must not end the match early.
  it.each([
    ['http://g/maps/api/geocode/json?latlng=1,2&key=AIzaSECRET', 'http://g/maps/api/geocode/json?latlng=1,2'],
    ['http://g/directions/json?key=AIzaSECRET&origin=1,2', 'http://g/directions/json?origin=1,2'],
    ['http://g/x?key=AIzaSECRET', 'http://g/x'],
    ['{"email":"a@b.ao","senha":"segredo \\" 1"}', '{"email":"a@b.ao","senha":"***"}'],
    [
      '{"senhaatual":"a","confirmarsenha":"b","novasenha":"c","id":3}',
      '{"senhaatual":"***","confirmarsenha":"***","novasenha":"***","id":3}',
    ],
    ['backend login_user: no reply', 'backend login_user: no reply'],
  ])('%s', (line, expected) => {
    expect(scrub(line)).toBe(expected);
  });

  it('removes the configured key wherever it stands', () => {
    const lines: string[] = [];
    // The parameter is `k`, not `key`, so only the configured secret can catch it.
    createDebugLog((line) => lines.push(line), ['AIzaSECRET']).write('origin=1,2&k=AIzaSECRET');
    expect(lines).toEqual(['origin=1,2&k=***']);
  });
});

describe('lines left out', () => {
  it('drops the lines that begin with a beginning left out, and writes the rest scrubbed', () => {
    const lines: string[] = [];
    const log = createDebugLog((line) => lines.push(line), ['AIzaSECRET'], ['location: latitude', 'tick']);
    // 'a tick' is kept because only the start of a line is compared.
    for (const line of [
      'location: latitude -8.83',
      'location: storing lat failed (full)',
      'tick 3',
      'a tick',
      'geocode ?key=AIzaSECRET&latlng=1,2',
    ])
      log.write(line);
    expect(lines).toEqual(['location: storing lat failed (full)', 'a tick', 'geocode ?latlng=1,2']);
  });
});
