// The location service, and the iOS permission and the phones' fix over a stand-in of expo-location
// (the Android permission and the browser's files have tests of their own).
import * as Location from 'expo-location';
import { createLocalStore, createMemoryKeyValueStore, type KeyValueStore } from '../../api/store';
import { platformTimers } from '../../app/ports';
import { settle } from '../../testing/settle';
import { createLocationService, NOT_GRANTED, type DeviceFix, type DeviceLocation } from './location';
import { currentFix, TIMED_OUT } from './locationFix';
import { requestLocationPermission as iosPermission } from './locationPermission';

// Jest hoists this call above the imports, so the modules under test get the mocked functions too.
// The real module is spread in first to keep its enums, such as `PermissionStatus` and `Accuracy`,
// which the tests below use.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));

const platform = jest.mocked(Location);

/** A key-value store whose writes wait until the test lets them through, in order. */
function gatedStore() {
  // Holds just the values whose writes were let through, while `writes` lists each key as soon as
  // its write starts. Comparing the two shows what is still pending.
  const memory = createMemoryKeyValueStore();
  const waiting: (() => void)[] = [];
  const writes: string[] = [];
  const kv: KeyValueStore = {
    ...memory,
    // Must come after the spread to replace the memory store's own `setItem`.
    setItem: (key, value) =>
      new Promise<void>((resolve) => {
        writes.push(key);
        // The caller's promise resolves once the memory store has taken the value, so a writer
        // that awaits it cannot go on to the next key before `release`.
        waiting.push(() => void memory.setItem(key, value).then(resolve));
      }),
  };
  // `splice(0)` empties the queue before the writes run, so a write that starts as a result of
  // this release waits for the next one.
  return { kv, memory, writes, release: () => waiting.splice(0).forEach((go) => go()) };
}

/**
 * The permission is granted in each service made here, so a test's outcome depends on its fix and
 * its store. `lines` collects the debug log in order.
 */
function serviceWith(fix: () => Promise<DeviceFix>, kv: KeyValueStore = createMemoryKeyValueStore()) {
  const lines: string[] = [];
  const device: DeviceLocation = { requestPermission: async () => ({ ok: true, value: 'granted' }), currentFix: fix };
  const service = createLocationService({ device, store: createLocalStore(kv), log: { write: (l) => lines.push(l) } });
  return { service, lines };
}

describe('getCurrentLocation', () => {
  it('delivers the fix before it is stored; then logs the latitude and stores lat, then long, as JSON numbers', async () => {
    const store = gatedStore();
    const { service, lines } = serviceWith(async () => ({ latitude: -8.8383, longitude: 13.2344, heading: 12.5 }), store.kv);
    const result = await service.getCurrentLocation();
    expect(result).toEqual({ ok: true, value: { latitude: -8.8383, longitude: 13.2344, heading: 12.5 } });
    // The store is still empty though the caller already has its fix: delivery does not wait for
    // the writes.
    expect(store.memory.snapshot()).toEqual({});
    await settle();
    expect(lines).toEqual(['location: latitude -8.8383']);
    // Just `lat` has started, since `long` waits for it to finish; that is why two releases are
    // needed to store both.
    expect(store.writes).toEqual(['lat']);
    store.release();
    await settle();
    expect(store.writes).toEqual(['lat', 'long']);
    store.release();
    await settle();
    expect(store.memory.snapshot()).toEqual({ lat: '-8.8383', long: '13.2344' });
  });

  // Platforms may report no heading as null or leave it out. A null kept in the record would fail
  // `toEqual`, so the service has to drop the field.
  it.each([
    ['null', null],
    ['missing', undefined],
  ])('a fix whose heading is %s gives a record without one, still stored', async (_name, heading) => {
    const kv = createMemoryKeyValueStore();
    const { service } = serviceWith(async () => ({ latitude: 1.5, longitude: 2.5, heading }), kv);
    const result = await service.getCurrentLocation();
    expect(result).toEqual({ ok: true, value: { latitude: 1.5, longitude: 2.5 } });
    await settle();
    expect(kv.snapshot()).toEqual({ lat: '1.5', long: '2.5' });
  });

  it("a platform failure reaches the caller with the platform's message, and nothing is stored", async () => {
    const kv = createMemoryKeyValueStore();
    // The rejection is a plain object and not an `Error`, so the message has to be taken from its
    // `message` property whatever its class.
    const { service } = serviceWith(() => Promise.reject({ code: 3, message: 'Timeout expired' }), kv);
    expect(await service.getCurrentLocation()).toEqual({ ok: false, message: 'Timeout expired' });
    await settle();
    expect(kv.snapshot()).toEqual({});
  });

  it('a failed store write goes to the debug log; the fix already delivered stays valid', async () => {
    const broken: KeyValueStore = { ...createMemoryKeyValueStore(), setItem: () => Promise.reject(new Error('disk full')) };
    const { service, lines } = serviceWith(async () => ({ latitude: 3, longitude: 4 }), broken);
    expect(await service.getCurrentLocation()).toMatchObject({ ok: true });
    await settle();
    // The two writes fail separately: a failed `lat` does not keep `long` from being tried.
    expect(lines).toEqual([
      'location: latitude 3',
      'location: storing lat failed (disk full)',
      'location: storing long failed (disk full)',
    ]);
  });

  it.each([
    ['a fix that comes after the service was closed', false],
    ['a fix whose lat was being written as the service was closed', true],
  ])('%s is delivered, and stores no (further) position', async (_case, midway) => {
    const store = gatedStore();
    // The promise's executor replaces this no-op when the service calls `currentFix`. That must
    // happen before `getCurrentLocation` returns, as `deliver` is called right after; otherwise
    // the no-op would run and `result` would never settle.
    let deliver: (fix: DeviceFix) => void = () => undefined;
    const { service } = serviceWith(() => new Promise((resolve) => (deliver = resolve)), store.kv);
    const result = service.getCurrentLocation();
    if (!midway) service.close();
    deliver({ latitude: -8.8, longitude: 13.2 });
    expect(await result).toEqual({ ok: true, value: { latitude: -8.8, longitude: 13.2 } });
    await settle();
    // At this point the `lat` write has started and waits at the gate. The release lets it finish,
    // but the closed service must not go on to `long`, so `writes` stays at ['lat']. In the other
    // case the service closed before the fix, and no write starts.
    if (midway) service.close();
    store.release();
    await settle();
    expect(store.writes).toEqual(midway ? ['lat'] : []);
  });
});

describe('the permission', () => {
  const answer = (status: Location.PermissionStatus, android?: { accuracy: 'fine' | 'coarse' | 'none' }) => ({
    status,
    granted: status === 'granted',
    canAskAgain: true,
    expires: 'never' as const,
    android,
  });

  // Clears the answers and the call count as well; without it the test that expects two calls
  // would also count those of earlier tests.
  beforeEach(() => platform.requestForegroundPermissionsAsync.mockReset());

  // An undecided permission gives the same failure as a refusal: only a granted status lets the
  // caller go on.
  it.each([
    ['iOS: granted', iosPermission, answer(Location.PermissionStatus.GRANTED), { ok: true, value: 'granted' }],
    ['iOS: refused', iosPermission, answer(Location.PermissionStatus.DENIED), { ok: false, message: NOT_GRANTED }],
    ['iOS: not yet decided', iosPermission, answer(Location.PermissionStatus.UNDETERMINED), { ok: false, message: NOT_GRANTED }],
  ])('%s', async (_name, ask, platformAnswer, result) => {
    platform.requestForegroundPermissionsAsync.mockResolvedValue(platformAnswer);
    expect(await ask({ write: () => undefined })).toEqual(result);
  });

  it('a failing request is passed on; on iOS nothing goes to the debug log', async () => {
    platform.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no activity'));
    const lines: string[] = [];
    // The rejected request must come back as a failed result carrying its message, not as a thrown
    // error.
    expect(await iosPermission({ write: (line: string) => lines.push(line) })).toEqual({ ok: false, message: 'no activity' });
    expect(lines).toEqual([]);
  });

  // An earlier grant is not remembered, so a permission changed between two calls is seen by the
  // second.
  it('is asked every time', async () => {
    platform.requestForegroundPermissionsAsync.mockResolvedValue(answer(Location.PermissionStatus.GRANTED));
    await iosPermission({ write: () => undefined });
    await iosPermission({ write: () => undefined });
    expect(platform.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(2);
  });
});

describe('one fix on phones', () => {
  // The timestamp of 0 is accepted even for a cached fix, so the age limit rests on the `maxAge`
  // handed to the platform and not on a check of this field.
  const object = (latitude: number, heading: number | null = null): Location.LocationObject => ({
    timestamp: 0,
    coords: { latitude, longitude: 13.2, altitude: null, accuracy: 5, altitudeAccuracy: null, heading, speed: null },
  });

  beforeEach(() => {
    jest.useFakeTimers();
    platform.getCurrentPositionAsync.mockReset();
    platform.getLastKnownPositionAsync.mockReset();
  });
  // Restores the real clock so that later tests do not wait on timers nobody advances.
  afterEach(() => jest.useRealTimers());

  it('takes a cached fix at most 10000 ms old at once', async () => {
    platform.getLastKnownPositionAsync.mockResolvedValue(object(-8.1, 45));
    expect(await currentFix(platformTimers)).toEqual({ latitude: -8.1, longitude: 13.2, heading: 45 });
    expect(platform.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10000 });
    expect(platform.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('otherwise asks for a fresh fix with high accuracy', async () => {
    platform.getLastKnownPositionAsync.mockResolvedValue(null);
    platform.getCurrentPositionAsync.mockResolvedValue(object(-8.2));
    // The null heading is kept at this level; leaving it out is the service's part, as tested
    // above.
    expect(await currentFix(platformTimers)).toEqual({ latitude: -8.2, longitude: 13.2, heading: null });
    expect(platform.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
  });

  it('fails after 15000 ms without a fix, and the service stores nothing', async () => {
    platform.getLastKnownPositionAsync.mockResolvedValue(null);
    // This promise never settles, so just the timeout can end the wait.
    platform.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    const kv = createMemoryKeyValueStore();
    const { service } = serviceWith(() => currentFix(platformTimers), kv);
    let result: unknown;
    // Not awaited, because the test has to advance the clock itself while the call is pending;
    // `result` stays undefined until it settles.
    void service.getCurrentLocation().then((r) => (result = r));
    // The async variant also runs pending promise callbacks, which the code needs to get past the
    // null cached fix. One millisecond short of the limit there is still no result, and the next
    // one brings the failure.
    await jest.advanceTimersByTimeAsync(14999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, message: TIMED_OUT });
    expect(kv.snapshot()).toEqual({});
  });
});
