/**
 * When the map's routes are asked for again: the driver route follows the
 * car only once the car has gone 200 m from where the route was asked from
 * (a third of the route's road distance on a longer route) or 50 m off its line; the trip route follows the passenger on board the
 * same way, and between the estimate's ends it is the estimate's route.
 */
import type { LatLng } from '../../api/geo';
import { metresBetween, metresFromLine } from './distance';
import { mapScene, samePoint } from './map/mapScene';
import { routeStart } from './routeStart';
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

describe('distances', () => {
  it('between points and from a point to a line, in metres', () => {
    expect(metresBetween(START, PICKUP)).toBeCloseTo(3000, -1);
    expect(metresFromLine(offset(PICKUP, 1000, 40), [START, PICKUP])).toBeCloseTo(40, 0);
    // Past the line's end the nearest part is the end itself.
    expect(metresFromLine(offset(PICKUP, -300, 400), [START, PICKUP])).toBeCloseTo(500, -1);
    expect(metresFromLine(PICKUP, [])).toBe(Infinity);
  });
});

describe('where the driver route starts', () => {
  /** The route from START as reported, with a road distance of `km`. */
  const reported = (km: number) => ({ ends: { from: START, to: PICKUP }, route: { distance: km, duration: 8, coordinates: [START, PICKUP] } });
  const line = reported(0.6);
  it.each<[string, LatLng | null, ReturnType<typeof reported> | null, LatLng, LatLng]>([
    ['the first driver position', null, null, START, START],
    ['190 m along the line: the route stays', START, line, offset(START, -190, 0), START],
    ['210 m along the line: from the car', START, line, offset(START, -210, 0), offset(START, -210, 0)],
    ['3.9 km of road, 1250 m along: the route stays', START, reported(3.9), offset(START, -1250, 0), START],
    ['3.9 km of road, 1350 m along: from the car', START, reported(3.9), offset(START, -1350, 0), offset(START, -1350, 0)],
    ['3.9 km of road, 60 m off the line: from the car', START, reported(3.9), offset(START, -100, 60), offset(START, -100, 60)],
    ['a distance that is no number: only the 200 m count', START, reported(Number.NaN), offset(START, -210, 0), offset(START, -210, 0)],
    ['3.9 km of road asked from elsewhere: only the 200 m count', START, { ...reported(3.9), ends: { from: PICKUP, to: START } }, offset(START, -210, 0), offset(START, -210, 0)],
    ['40 m off the line: the route stays', START, line, offset(START, -100, 40), START],
    ['60 m off the line: from the car', START, line, offset(START, -100, 60), offset(START, -100, 60)],
    ['60 m off a line asked from elsewhere: only the 200 m count', START, { ...line, ends: { from: PICKUP, to: START } }, offset(START, -100, 60), START],
    ['no line yet, 150 m away: the route stays', START, null, offset(START, -150, 0), START],
  ])('%s', (_name, current, known, driver, start) => {
    expect(routeStart(current, known, driver)).toEqual(start);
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
  it('stays while the car drives along it, and starts from the car once it is 200 m on', async () => {
    const t = await followingDriver();
    expect(mapScene(t.state()).driverRoute).toEqual({ from: START, to: PICKUP });
    reportRoute(t, { duration: 2, distance: 0.6, coordinates: [START, PICKUP] }, 'driver');
    for (const metres of [50, 100, 150, 190]) {
      t.driver.at = offset(START, -metres, 0);
      await advance(2000);
      // The car moves; the route's ends, and with them the request, stay.
      expect(mapScene(t.state()).car).toEqual(t.driver.at);
      expect(mapScene(t.state()).driverRoute).toEqual({ from: START, to: PICKUP });
    }
    t.driver.at = offset(START, -210, 0);
    await advance(2000);
    expect(mapScene(t.state()).driverRoute).toEqual({ from: t.driver.at, to: PICKUP });
  });

  it('on a long route, starts from the car once it has covered a third of the road distance: 6 requests over 3 km', async () => {
    const t = await followingDriver();
    // The road is 1.3 times the straight line, as in a city; the car drives the straight line.
    const road = (from: LatLng) => (1.3 * metresBetween(from, PICKUP)) / 1000;
    const starts: LatLng[] = [];
    for (let metres = 0; metres <= 3000; metres += 17) {
      t.driver.at = offset(START, -metres, 0);
      await advance(2000);
      const from = mapScene(t.state()).driverRoute?.from;
      if (from !== undefined && !starts.some((known) => samePoint(known, from))) {
        starts.push(from);
        reportRoute(t, { duration: road(from) * 2, distance: road(from), coordinates: [from, PICKUP] }, 'driver');
      }
    }
    expect(starts.map((from) => Math.round(metresBetween(from, PICKUP) / 100) * 100)).toEqual([3000, 1700, 900, 500, 300, 100]);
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

  it('a passenger who moves moves the route\'s end, as always', async () => {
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

  it('on board, stays while the passenger rides along it, and starts from the passenger once 200 m on', async () => {
    const t = await onBoardAfterEstimate();
    t.home.store.update({ rideStatus: 3, driverAssigned: 1, driverLat: '-8.82', driverLong: '13.24' });
    const toAirport = offset(PICKUP, -150, 0);
    for (const metres of [60, 150]) {
      const at = offset(PICKUP, -metres, 0);
      t.location.at(at.latitude, at.longitude);
      await advance(6000);
      // The car (the passenger on board) moves; the route and its request stay.
      expect(mapScene(t.state()).car).toEqual(at);
      expect(mapScene(t.state()).tripRoute).toEqual({ from: PICKUP, to: AIRPORT.point });
    }
    reportRoute(t, { duration: 2, distance: 0.6, coordinates: [PICKUP, toAirport, AIRPORT.point] }, 'trip');
    const far = offset(PICKUP, -210, 0);
    t.location.at(far.latitude, far.longitude);
    await advance(6000);
    expect(mapScene(t.state()).tripRoute).toEqual({ from: far, to: AIRPORT.point });
  });

  it('from another pickup point it is asked for', async () => {
    const t = await onBoardAfterEstimate();
    t.home.store.update({ rideStatus: 3, driverAssigned: 1, driverLat: '-8.82', driverLong: '13.24' });
    await t.home.routes.find({ latitude: -8.84, longitude: 13.2344 }, AIRPORT.point);
    expect(t.directions.asked).toEqual([{ origin: { latitude: -8.84, longitude: 13.2344 }, destination: AIRPORT.point }]);
  });
});
