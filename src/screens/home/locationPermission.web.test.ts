/**
 * @jest-environment jsdom
 */
/**
 * The location permission in the browser, over stand-ins of its geolocation
 * and Permissions API: a decided state is taken as it is; an undecided one is
 * asked through a position request, refused only by a refusal of it.
 */
import {
  browserPosition,
  positionError,
  removeBrowserLocation,
  standInGeolocation,
  standInPermissions,
} from '../../testing/browserLocation';
import { recordingLog } from '../../testing/ports';
import { NOT_GRANTED } from './location';
import { requestLocationPermission } from './locationPermission.web';

afterEach(removeBrowserLocation);

const GRANTED = { ok: true, value: 'granted' };
const REFUSED = { ok: false, message: NOT_GRANTED };
const LUANDA = browserPosition({ latitude: -8.8383, longitude: 13.2344 });

describe('the location permission in the browser', () => {
  it.each([
    ['granted before: no question', 'granted', null, GRANTED],
    ['refused before: no question', 'denied', null, REFUSED],
    ['asked, and a position came', 'prompt', LUANDA, GRANTED],
    ['asked, and refused', 'prompt', positionError(1, 'User denied Geolocation'), REFUSED],
    ['asked, and no position found', 'prompt', positionError(2, 'Position update is unavailable'), GRANTED],
    ['asked, and out of time', 'prompt', positionError(3, 'Timeout expired'), GRANTED],
  ] as const)('%s', async (_name, state, answer, result) => {
    const queries = standInPermissions(state);
    const requests = standInGeolocation(answer ?? LUANDA);
    const log = recordingLog();
    expect(await requestLocationPermission(log)).toEqual(result);
    expect(queries).toEqual([{ name: 'geolocation' }]);
    // The question is a position request with the browser's own options.
    expect(requests).toEqual(answer ? [undefined] : []);
    expect(log.lines).toEqual([]);
  });

  it.each([
    [
      'no Permissions API',
      () => standInGeolocation(LUANDA),
      "The method or property expo-location.navigator.permissions API is not available is not available on web, are you sure you've linked all the native dependencies properly?",
    ],
    [
      'a failing query',
      () => standInPermissions(new TypeError('Geolocation permission is not supported')),
      'Geolocation permission is not supported',
    ],
    [
      'undecided, and no geolocation',
      () => standInPermissions('prompt'),
      "Cannot read properties of undefined (reading 'getCurrentPosition')",
    ],
  ])('%s: the failure is passed on, nothing logged', async (_name, install, message) => {
    install();
    const log = recordingLog();
    expect(await requestLocationPermission(log)).toEqual({ ok: false, message });
    expect(log.lines).toEqual([]);
  });
});
