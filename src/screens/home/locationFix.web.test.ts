/**
 * @jest-environment jsdom
 */
/**
 * One fix in the browser, over a stand-in of its geolocation: the app's
 * options reach the browser, the fix keeps its heading or its null, and each
 * failure reaches the location service with the browser's own message.
 */
import { platformTimers } from '../../app/ports';
import { createLocalStore, createMemoryKeyValueStore } from '../../api/store';
import { browserPosition, positionError, removeBrowserLocation, standInGeolocation } from '../../testing/browserLocation';
import { createLocationService } from './location';
import { currentFix } from './locationFix.web';

afterEach(removeBrowserLocation);

/** The location service on the browser's fix, as the app's composition makes it. */
const service = () =>
  createLocationService({
    device: { requestPermission: async () => ({ ok: true, value: 'granted' }), currentFix: () => currentFix(platformTimers) },
    store: createLocalStore(createMemoryKeyValueStore()),
    log: { write: () => undefined },
  });

describe('one fix in the browser', () => {
  it.each([
    ['with a heading', 12.5],
    ['without one (null)', null],
  ])('asks once with high accuracy, a 15000 ms time limit and a 10000 ms cache age; a fix %s', async (_name, heading) => {
    const requests = standInGeolocation(browserPosition({ latitude: -8.8383, longitude: 13.2344, heading }));
    expect(await currentFix(platformTimers)).toEqual({ latitude: -8.8383, longitude: 13.2344, heading });
    expect(requests).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 }]);
  });

  it.each([
    ['refused', positionError(1, 'User denied Geolocation')],
    ['no position', positionError(2, 'Position update is unavailable')],
    ['out of time', positionError(3, 'Timeout expired')],
  ])("a failure (%s) is the browser's error itself, its message the service's", async (_name, error) => {
    standInGeolocation(error);
    await expect(currentFix(platformTimers)).rejects.toBe(error);
    expect(await service().getCurrentLocation()).toEqual({ ok: false, message: error.message });
  });

  it('a browser without geolocation fails on reaching for it', async () => {
    expect(await service().getCurrentLocation()).toEqual({
      ok: false,
      message: "Cannot read properties of undefined (reading 'getCurrentPosition')",
    });
  });
});
