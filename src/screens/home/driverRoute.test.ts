/**
 * The driver and trip routes while a driver has the ride: the line is cut at
 * the car and the minutes count down along it at every poll and fix; a route
 * is asked for again only when the car leaves its line (50 m), when it is 5
 * minutes old, or when the phase changes; the trip route between the
 * estimate's ends is the estimate's route while that is fresh. Also: the
 * arrival notice, and no reverse geocoding while a driver has the ride.
 */
import type { LatLng } from '../../api/geo';
import { metresBetween, metresFromLine } from './distance';
import { COPY } from './copy';
import { mapScene, samePoint } from './map/mapScene';
import { progressAlong } from './routeProgress';
import { ROUTE_MAX_AGE_MS, routeStart } from './routeStart';
import { AIRPORT, confirmDestination, reportRoute, rideRecord, setupHome } from '../../testing/home';
import { advance, settle } from '../../testing/settle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const PICKUP: LatLng = { latitude: -8.8383, longitude: 13.2344 };
/** A point `north` metres north and `east` metres east of `from`. */
const offset = (from: LatLng, north: number, east: number): LatLng => ({
  latitude: from.latitude + north / 111_195,
  longitude: from.longitude + east / (111_195 * Math.cos((from.latitude * Math.PI) / 180)),
});
/** Where the driver starts: 3 km north of the pickup, on a straight route to it. */
const START = offset(PICKUP, 3000, 0);
/** A bend on the way: 1 km east of START, then down to the pickup's latitude. */
const BEND = offset(START, 0, 1000);

describe('distances', () => {
  it('between points and from a point to a line, in metres', () => {
    expect(metresBetween(START, PICKUP)).toBeCloseTo(3000, -1);
    expect(metresFromLine(offset(PICKUP, 1000, 40), [START, PICKUP])).toBeCloseTo(40, 0);
    // Past the line's end the nearest part is the end itself.
    expect(metresFromLine(offset(PICKUP, -300, 400), [START, PICKUP])).toBeCloseTo(500, -1);
    expect(metresFromLine(PICKUP, [])).toBe(Infinity);
  });
});

describe('how far along its line the car is', () => {
  const corner = offset(BEND, -3000, 0);
  const line = [START, BEND, corner];
  it.each<[string, LatLng, LatLng, number, number, number]>([
    // name, car, where the drawn line starts, points drawn, share ahead, metres off the line
    ['at the start', START, START, 3, 1, 0],
    ['halfway along the first leg, 30 m off it', offset(START, 30, 500), offset(START, 0, 500), 3, 3500 / 4000, 30],
    ['at the bend', BEND, BEND, 2, 3000 / 4000, 0],
    ['a quarter of the way down the second leg', offset(BEND, -750, -10), offset(BEND, -750, 0), 2, 2250 / 4000, 10],
    ['past the end', offset(corner, -200, 0), corner, 1, 0, 200],
  ])('%s', (_name, car, first, drawn, share, off) => {
    const progress = progressAlong(line, car);
    expect(metresBetween(progress.ahead[0]!, first)).toBeLessThan(1);
    expect(progress.ahead).toHaveLength(drawn);
    expect(progress.ahead.at(-1)).toEqual(corner);
    expect(progress.shareAhead).toBeCloseTo(share, 3);
    expect(progress.offLineM).toBeCloseTo(off, 0);
  });

  it('a line of no points or no length', () => {
    expect(progressAlong([], START)).toEqual({ ahead: [], shareAhead: 1, offLineM: Infinity });
    expect(progressAlong([PICKUP, PICKUP], PICKUP)).toMatchObject({ ahead: [PICKUP], shareAhead: 1, offLineM: 0 });
  });

  it('where the road comes back past itself, the earlier part counts: the time left is not understated', () => {
    const back = [START, BEND, START];
    expect(progressAlong(back, START).shareAhead).toBe(1);
  });
});

describe('where the driver route starts', () => {
  const NOW = 10 * ROUTE_MAX_AGE_MS;
  /** The route from START, obtained `age` ms before NOW. */
  const known = (age = 0, from: LatLng = START) => ({
    ends: { from, to: PICKUP },
    route: { distance: 3.9, duration: 8, coordinates: [from, PICKUP] },
    obtainedAt: NOW - age,
  });
  it.each<[string, LatLng | null, ReturnType<typeof known> | null, LatLng, LatLng]>([
    ['the first driver position', null, null, START, START],
    ['2 km along the line: the route stays', START, known(), offset(START, -2000, 0), START],
    ['40 m off the line: the route stays', START, known(), offset(START, -100, 40), START],
    ['60 m off the line: from the car', START, known(), offset(START, -100, 60), offset(START, -100, 60)],
    ['a route 4 min 59 s old: it stays', START, known(ROUTE_MAX_AGE_MS - 1000), offset(START, -100, 0), START],
    ['a route over 5 min old: from the car', START, known(ROUTE_MAX_AGE_MS + 1000), offset(START, -100, 0), offset(START, -100, 0)],
    ['no route from there yet, 150 m away: it stays', START, null, offset(START, -150, 0), START],
    ['no route from there yet, 210 m away: from the car', START, null, offset(START, -210, 0), offset(START, -210, 0)],
    ['a route asked from elsewhere counts as none', START, known(0, PICKUP), offset(START, -210, 0), offset(START, -210, 0)],
    [
      'a route with no line counts as none',
      START,
      { ...known(), route: { distance: 3.9, duration: 8, coordinates: [] } },
      offset(START, -150, 0),
      START,
    ],
  ])('%s', (_name, current, line, driver, start) => {
    expect(routeStart(current, line, driver, NOW)).toEqual(start);
  });
});

/** Home with a restored ride whose driver stands where `driver.at` says at each restore tick. */
async function followingDriver() {
  const driver = { at: START };
  const t = setupHome({ holdRestore: true, store: { phoneUser: '"ana@brivanto.ao"', restaurar_corrida_save_user: '"tok-77"' } });
  t.server.always('restaurar_corrida_user', () => ({
    json: [rideRecord(2, { lat_drive: String(driver.at.latitude), long_drive: String(driver.at.longitude) })],
  }));
  t.home.start();
  await settle();
  return { ...t, driver };
}

describe('the driver route while the car comes', () => {
  it('stays for 5 minutes while the car drives along it: the minutes count down at every poll', async () => {
    const t = await followingDriver();
    expect(mapScene(t.state()).driverRoute).toEqual({ from: START, to: PICKUP });
    // 3 km in 9 minutes (20 km/h), reported with the car still at START.
    reportRoute(t, { duration: 9, distance: 3, coordinates: [START, PICKUP] }, 'driver');
    expect(t.state()).toMatchObject({ routeMinutes: 9, routeKm: 3 });
    const starts = [START];
    for (let polls = 1; polls <= 280; polls++) {
      const metres = Math.min(3000, (polls * 2000 * 3000) / (9 * 60_000));
      t.driver.at = offset(START, -metres, 0);
      await advance(2000);
      const from = mapScene(t.state()).driverRoute!.from;
      if (!samePoint(from, starts.at(-1)!)) {
        starts.push(from);
        reportRoute(t, { duration: (9 * (3000 - metres)) / 3000, distance: (3000 - metres) / 1000, coordinates: [from, PICKUP] }, 'driver');
      }
      const left = (9 * (3000 - metres)) / 3000;
      expect(Math.abs(Number(t.state().routeMinutes || 0) - left)).toBeLessThanOrEqual(0.5 + 1e-9);
    }
    // Asked again once, when the first route was 5 minutes old.
    expect(starts.map((from) => Math.round(metresBetween(from, PICKUP) / 100) * 100)).toEqual([3000, 1300]);
  });

  it('starts from the car once the car is 50 m off its line', async () => {
    const t = await followingDriver();
    reportRoute(t, { duration: 8, distance: 3.9, coordinates: [START, PICKUP] }, 'driver');
    t.driver.at = offset(START, -80, 45);
    await advance(2000);
    expect(mapScene(t.state()).driverRoute?.from).toEqual(START);
    t.driver.at = offset(START, -80, 55);
    await advance(2000);
    expect(mapScene(t.state()).driverRoute?.from).toEqual(t.driver.at);
  });

  it("a passenger who moves moves the route's end, as always", async () => {
    const t = await followingDriver();
    t.location.at(-8.84, 13.2344);
    await advance(6000);
    expect(mapScene(t.state()).driverRoute).toEqual({ from: START, to: { latitude: -8.84, longitude: 13.2344 } });
  });
});

describe('the trip route', () => {
  /** Home at step 2 towards the airport with its estimate route reported, then a driver who has the passenger on board. */
  async function onBoardAfterEstimate() {
    const t = setupHome({ holdRestore: true, store: { phoneUser: '"ana@brivanto.ao"', restaurar_corrida_save_user: '"tok-77"' } });
    t.server.always('restaurar_corrida_user', { json: 'erro' });
    t.home.start();
    await settle();
    confirmDestination(t, AIRPORT);
    const estimate = reportRoute(t, { duration: 7, distance: 3, coordinates: [PICKUP, AIRPORT.point] });
    return { ...t, estimate };
  }

  it('between the ends of the estimate route, once on board, is the estimate route: Directions is not asked', async () => {
    const t = await onBoardAfterEstimate();
    // Before the trip, the same ends go to Directions (a new map's estimate route, say).
    await t.home.routes.find(PICKUP, AIRPORT.point);
    expect(t.directions.asked).toHaveLength(1);
    t.home.store.update({ rideStatus: 3, driverAssigned: 1, driverLat: '-8.82', driverLong: '13.24' });
    expect(mapScene(t.state()).tripRoute).toEqual({ from: PICKUP, to: AIRPORT.point });
    const trip = await t.home.routes.find(PICKUP, AIRPORT.point);
    expect(trip).toEqual({ distance: 3, duration: 7, coordinates: [PICKUP, AIRPORT.point] });
    expect(t.directions.asked).toHaveLength(1);
  });

  it('is asked for when the estimate is over 5 minutes old', async () => {
    const t = await onBoardAfterEstimate();
    await advance(ROUTE_MAX_AGE_MS + 1000);
    t.home.store.update({ rideStatus: 3, driverAssigned: 1, driverLat: '-8.82', driverLong: '13.24' });
    await t.home.routes.find(PICKUP, AIRPORT.point);
    expect(t.directions.asked).toEqual([{ origin: PICKUP, destination: AIRPORT.point }]);
  });

  it('on board, stays while the passenger rides along it, the minutes counting down, and starts from the passenger once off it', async () => {
    const t = await onBoardAfterEstimate();
    t.home.store.update({ rideStatus: 3, driverAssigned: 1, driverLat: '-8.82', driverLong: '13.24' });
    const toAirport = offset(PICKUP, -150, 0);
    reportRoute(t, { duration: 10, distance: 4, coordinates: [PICKUP, toAirport, AIRPORT.point] }, 'trip');
    const line = [PICKUP, toAirport, AIRPORT.point];
    for (const metres of [60, 150]) {
      const at = offset(PICKUP, -metres, 0);
      t.location.at(at.latitude, at.longitude);
      await advance(6000);
      // The car (the passenger on board) moves; the route and its request stay, the minutes count down.
      expect(mapScene(t.state()).car).toEqual(at);
      expect(mapScene(t.state()).tripRoute).toEqual({ from: PICKUP, to: AIRPORT.point });
      expect(t.state().routeMinutes).toBe(Math.round(10 * progressAlong(line, at).shareAhead));
    }
    const off = offset(toAirport, 0, 80);
    t.location.at(off.latitude, off.longitude);
    await advance(6000);
    expect(mapScene(t.state()).tripRoute).toEqual({ from: off, to: AIRPORT.point });
  });

  it('from another pickup point it is asked for', async () => {
    const t = await onBoardAfterEstimate();
    t.home.store.update({ rideStatus: 3, driverAssigned: 1, driverLat: '-8.82', driverLong: '13.24' });
    await t.home.routes.find({ latitude: -8.84, longitude: 13.2344 }, AIRPORT.point);
    expect(t.directions.asked).toEqual([{ origin: { latitude: -8.84, longitude: 13.2344 }, destination: AIRPORT.point }]);
  });
});

describe('the driver has come', () => {
  it('once, when the car is within 50 m of the pickup: a toast and one vibration', async () => {
    const t = await followingDriver();
    for (const metres of [200, 60, 45, 10, 0]) {
      t.driver.at = offset(PICKUP, metres, 0);
      await advance(2000);
    }
    expect(t.toasts).toEqual([{ kind: 'success', text: COPY.toasts.driverArrived }]);
    expect(t.vibrations).toHaveLength(1);
    expect(t.state().driverArrived).toBe(true);
  });

  it('not on board', async () => {
    const t = setupHome({ holdRestore: true, store: { phoneUser: '"ana@brivanto.ao"', restaurar_corrida_save_user: '"tok-77"' } });
    t.server.always('restaurar_corrida_user', {
      json: [rideRecord(3, { lat_drive: String(PICKUP.latitude), long_drive: String(PICKUP.longitude) })],
    });
    t.home.start();
    await advance(4000);
    expect(t.toasts).toEqual([]);
    expect(t.vibrations).toEqual([]);
  });
});

describe('the pickup address while a driver has the ride', () => {
  it('is not asked for: the pickup line keeps the pickup; it is asked again after the ride', async () => {
    const t = await followingDriver();
    const before = t.geo.asked;
    const address = t.state().pickupShort;
    for (const metres of [300, 600, 900]) {
      t.location.at(offset(PICKUP, -metres, 0).latitude, PICKUP.longitude);
      await advance(6000);
    }
    expect(t.geo.asked).toBe(before);
    expect(t.state().pickupShort).toBe(address);
    t.server.always('restaurar_corrida_user', { json: [rideRecord(1)] });
    await advance(2000);
    t.geo.address = 'Rua Amílcar Cabral 5, Luanda';
    await advance(6000);
    expect(t.geo.asked).toBe(before + 1);
    expect(t.state().pickupShort).toBe('Rua Amílcar Cabral 5, Luanda');
  });
});
