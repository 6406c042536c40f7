/*
 * Feeds partial sets of raw environment strings to `readSettings` and checks the typed settings
 * that come back. The function works from its argument alone, so no case has to touch
 * `process.env`. Blank input counts as unset throughout. For the Google choice, the emergency
 * number and the debug log, a value that is not understood must give the default and also leave an
 * exactly worded line in `notes`.
 */
import { DEV_DEFAULTS, readSettings } from './config';

describe('the time limits', () => {
  it('default to 15 s for requests and 60 s for the photo upload', () => {
    expect(readSettings({})).toMatchObject({ requestTimeoutMs: 15000, uploadTimeoutMs: 60000 });
    expect(DEV_DEFAULTS).toMatchObject({ requestTimeoutMs: 15000, uploadTimeoutMs: 60000 });
  });

  // The word 'default' in the last column stands for whichever default belongs to the field being
  // checked. '15s' falls back because `Number` reads the whole string and gives NaN, where
  // `parseFloat` would have accepted 15.
  it.each<[string, string | undefined, number | 'default']>([
    ['a whole number', '2500', 2500],
    ['with blanks around it', ' 800 ', 800],
    ['a fraction', '12.5', 12.5],
    ['unset', undefined, 'default'],
    ['blank', '   ', 'default'],
    ['zero', '0', 'default'],
    ['negative', '-5', 'default'],
    ['not a number', '15s', 'default'],
    ['infinite', 'Infinity', 'default'],
  ])('%s (%j)', (_name, value, expected) => {
    // One string goes to both limits, so '0' must come back as 15000 for requests and 60000 for
    // the upload.
    const read = readSettings({ requestTimeoutMs: value, uploadTimeoutMs: value });
    expect(read.requestTimeoutMs).toBe(expected === 'default' ? DEV_DEFAULTS.requestTimeoutMs : expected);
    expect(read.uploadTimeoutMs).toBe(expected === 'default' ? DEV_DEFAULTS.uploadTimeoutMs : expected);
  });

  it('are read apart from each other', () => {
    // Setting one limit must leave the other at its default, which would fail if the two variables
    // were crossed.
    expect(readSettings({ requestTimeoutMs: '1000' })).toMatchObject({ requestTimeoutMs: 1000, uploadTimeoutMs: 60000 });
    expect(readSettings({ uploadTimeoutMs: '90000' })).toMatchObject({ requestTimeoutMs: 15000, uploadTimeoutMs: 90000 });
  });
});

describe("Google's services", () => {
  it('default to the legacy web services, every base address on the local services', () => {
    expect(readSettings({})).toMatchObject({
      googleApis: 'legacy',
      googleApiBaseUrl: 'http://127.0.0.1:8787',
      googleRoutesBaseUrl: 'http://127.0.0.1:8787',
      googlePlacesBaseUrl: 'http://127.0.0.1:8787',
      notes: [],
    });
  });

  // The last column says whether a note is expected: unset and blank fall back silently, while
  // 'curent' falls back with one.
  it.each<[string, string | undefined, 'legacy' | 'current', boolean]>([
    ['current', 'current', 'current', false],
    ['legacy', 'legacy', 'legacy', false],
    ['in capitals, with blanks', ' CURRENT ', 'current', false],
    ['unset', undefined, 'legacy', false],
    ['blank', '  ', 'legacy', false],
    ['misspelt', 'curent', 'legacy', true],
    ['the name of an API', 'routes', 'legacy', true],
  ])('EXPO_PUBLIC_GOOGLE_APIS %s (%j)', (_name, value, expected, noted) => {
    const read = readSettings({ googleApis: value });
    expect(read.googleApis).toBe(expected);
    // The note quotes the value as given, before trimming or lowercasing. Comparing the whole
    // array also fails on a stray note from another setting.
    expect(read.notes).toEqual(
      noted ? [`settings: EXPO_PUBLIC_GOOGLE_APIS ${JSON.stringify(value)} is neither "legacy" nor "current"; legacy is used`] : [],
    );
  });

  it("take the current APIs' addresses apart from the web services', without a trailing slash", () => {
    // Blanks are trimmed before slashes are stripped, since the slash pattern matches only at the
    // very end of the string.
    expect(
      readSettings({
        googleApiBaseUrl: 'https://maps.googleapis.com/',
        googleRoutesBaseUrl: 'https://routes.googleapis.com/',
        googlePlacesBaseUrl: ' https://places.googleapis.com ',
      }),
    ).toMatchObject({
      googleApiBaseUrl: 'https://maps.googleapis.com',
      googleRoutesBaseUrl: 'https://routes.googleapis.com',
      googlePlacesBaseUrl: 'https://places.googleapis.com',
    });
  });
});

describe('the emergency number', () => {
  // Blanks are removed only at the ends, so ' 113 ' passes but '1 1 1' does not. The plus in
  // '+244111' is no digit, so the default replaces the whole value.
  it.each<[string, string | undefined, string, boolean]>([
    ['unset: the police, 111', undefined, '111', false],
    ['blank', '  ', '111', false],
    ['digits', '112', '112', false],
    ['digits with blanks around them', ' 113 ', '113', false],
    ['with a plus', '+244111', '111', true],
    ['with a blank inside', '1 1 1', '111', true],
    ['letters', 'policia', '111', true],
  ])('EXPO_PUBLIC_EMERGENCY_NUMBER %s (%j)', (_name, value, expected, noted) => {
    const read = readSettings({ emergencyNumber: value });
    expect(read.emergencyNumber).toBe(expected);
    expect(read.notes).toEqual(
      noted ? [`settings: EXPO_PUBLIC_EMERGENCY_NUMBER ${JSON.stringify(value)} is not digits only; 111 is used`] : [],
    );
  });
});

describe('the full debug log', () => {
  // Only '1' switches the log on; 'true' leaves it off and is noted, whereas '0' is understood and
  // stays silent.
  it.each<[string, string | undefined, boolean, boolean]>([
    ['unset', undefined, false, false],
    ['blank', ' ', false, false],
    ['0', '0', false, false],
    ['1', '1', true, false],
    ['1 with blanks', ' 1 ', true, false],
    ['a word', 'true', false, true],
  ])('EXPO_PUBLIC_DEBUG_LOG %s (%j)', (_name, value, expected, noted) => {
    const read = readSettings({ fullDebugLog: value });
    expect(read.fullDebugLog).toBe(expected);
    expect(read.notes).toEqual(noted ? [`settings: EXPO_PUBLIC_DEBUG_LOG ${JSON.stringify(value)} is neither 1 nor 0; 0 is used`] : []);
  });
});
