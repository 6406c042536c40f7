/*
 * Checks two pieces the composition root builds, the dialer and the app's log, through the lines
 * they write. Both take their outlet as an argument, so an array stands in for the console and a
 * plain function for the platform's opener. The log is driven by a real location service over a
 * store that can be made to refuse writes, so the lines under test are those the app itself
 * produces.
 */
import { createLocalStore, createMemoryKeyValueStore, type KeyValueStore } from '../api/store';
import { createLocationService } from '../screens/home/location';
import { settle } from '../testing/settle';
import { createAppLog, createDialer } from './composition';

describe('the dialer', () => {
  it('opens the tel: address it is given', async () => {
    const opened: string[] = [];
    const lines: string[] = [];
    createDialer({ write: (line) => lines.push(line) }, async (address) => opened.push(address)).dial('tel:+244923000111');
    // Gives a rejection handler its turn, so the empty log means that no failure was caught.
    await Promise.resolve();
    expect(opened).toEqual(['tel:+244923000111']);
    expect(lines).toEqual([]);
  });

  it('a phone that cannot open the dialer writes one log line and throws nothing', async () => {
    const lines: string[] = [];
    const dialer = createDialer({ write: (line) => lines.push(line) }, () => Promise.reject(new Error('no dialer')));
    expect(() => dialer.dial('tel:923')).not.toThrow();
    // `dial` returns before the rejection is handled; by the next tick the `catch` has written its
    // line.
    await new Promise(process.nextTick);
    expect(lines).toEqual(['dialer: no dialer']);
  });
});

describe("the app's debug log", () => {
  /** Two position fixes through the location service, the second one's store refusing to write, on the app's log. */
  async function twoFixes(fullDebugLog: boolean) {
    const lines: string[] = [];
    const log = createAppLog({ googleMapsKey: 'AIzaSECRET', fullDebugLog }, (line) => lines.push(line));
    const memory = createMemoryKeyValueStore();
    let full = false;
    const kv: KeyValueStore = {
      ...memory,
      // `full` is read at each write, so flipping it later makes this same store start refusing.
      setItem: (key, value) => (full ? Promise.reject(new Error('disk full')) : memory.setItem(key, value)),
    };
    const fixes = [
      { latitude: -8.8383, longitude: 13.2344 },
      { latitude: -8.85, longitude: 13.24 },
    ];
    const device = {
      requestPermission: async () => ({ ok: true as const, value: 'granted' as const }),
      currentFix: async () => fixes.shift()!,
    };
    const service = createLocationService({ device, store: createLocalStore(kv), log });
    await service.getCurrentLocation();
    // The first fix's pending work runs out before `full` flips, so only the second fix's writes
    // fail.
    await settle();
    full = true;
    await service.getCurrentLocation();
    await settle();
    log.write('google geocode: https://maps/api/geocode/json?latlng=1,2&key=AIzaSECRET');
    return lines;
  }

  it('leaves out the line of every fix, and writes the rest, scrubbed', async () => {
    const lines = await twoFixes(false);
    expect(lines).not.toContainEqual(expect.stringContaining('latitude'));
    expect(lines).toEqual([
      expect.stringMatching(/^location: storing lat failed/),
      expect.stringMatching(/^location: storing long failed/),
      'google geocode: https://maps/api/geocode/json?latlng=1,2',
    ]);
  });

  it('writes the line of every fix with EXPO_PUBLIC_DEBUG_LOG=1', async () => {
    const lines = await twoFixes(true);
    expect(lines.filter((line) => line.includes('latitude'))).toEqual(['location: latitude -8.8383', 'location: latitude -8.85']);
    // Two fix lines, two failed writes (lat and long) and the geocode line make five.
    expect(lines).toHaveLength(5);
  });
});
