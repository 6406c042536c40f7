/*
 * Tests the geometry of a path on its own, then a whole ride played by the simulator against
 * running services. The ride moves only when the test calls advance, so its checks build on one
 * another and must stay in order. The planner records each bend it makes, which lets the test work
 * out where the driver should be.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RIDE_STATUS } from '../../src/contract/protocol';
import { haversineMeters } from '../google/geo';
import { offset, Path, type LatLng, type RoutePlanner } from './geo';
import { ALVALADE, MUTAMBA, requestOfferedRide, rideOf, signUp, startTestServices, type TestServices } from '../testing';

describe('paths', () => {
  it('finds the point a part of the way along, over several legs', () => {
    const a = { lat: 0, lng: 0 };
    const b = offset(a, 1000, 90);
    const c = offset(b, 3000, 0);
    const path = new Path([a, b, c]);
    assert.ok(Math.abs(path.length - 4000) < 1);
    // The legs are 1000 m and 3000 m, so 0.625 is 2500 m along, 1500 m into the second. Fractions
    // outside 0 to 1 stop at the ends.
    const cases: [number, LatLng][] = [
      [0, a],
      [0.25, b],
      [0.625, offset(b, 1500, 0)],
      [1, c],
      [1.5, c],
      [-1, a],
    ];
    for (const [fraction, expected] of cases) assert.ok(haversineMeters(path.at(fraction), expected) < 1, String(fraction));
    // A single point makes a path of length 0, which must give that point back without dividing by
    // the length.
    assert.deepEqual(new Path([a]).at(0.5), a);
  });
});

describe('the simulator follows the planned route', () => {
  // A planner whose route bends through a point 2 km east of the straight line, at 36 km/h (10 m/s).
  const bends: LatLng[] = [];
  const planner: RoutePlanner = (from, to) => {
    const bend = offset({ lat: (from.lat + to.lat) / 2, lng: (from.lng + to.lng) / 2 }, 2000, 90);
    bends.push(bend);
    const path = new Path([from, bend, to]);
    return { points: [from, bend, to], distanceMeters: path.length, durationSeconds: path.length / 10 };
  };
  let s: TestServices;
  before(async () => {
    s = await startTestServices({ planRoute: planner, driverAcceptSeconds: 2, boardingSeconds: 0 });
  });
  after(() => s.close());

  it('drives through the route’s points and times the trip by its duration', async () => {
    const { token } = await requestOfferedRide(s, await signUp(s), { from: MUTAMBA, to: ALVALADE, pre: '' });
    const ride = () => rideOf(s, token);

    // Steps of 1000 and 999 ms leave 1 ms of the 2000 ms wait, so the next millisecond is the one
    // that accepts.
    s.simulator.advance(1999);
    assert.equal((await ride()).status_corrida, RIDE_STATUS.waiting);
    s.simulator.advance(1);
    assert.equal((await ride()).status_corrida, RIDE_STATUS.driverComing);

    // Drive to the pickup: however long the planner says.
    for (let i = 0; i < 2000 && (await ride()).status_corrida === RIDE_STATUS.driverComing; i++) s.simulator.advance(1000);
    // The loop stops after 2000 simulated seconds, so a driver who never arrives fails here
    // instead of hanging the test.
    assert.equal((await ride()).status_corrida, RIDE_STATUS.onBoard);

    // Boarding takes no time, so the step that reached the pickup also planned the trip, and its
    // bend is the last one recorded.
    const bend = bends.at(-1)!;
    const toBendMs = (haversineMeters(MUTAMBA, bend) / 10) * 1000;
    const totalMs = (new Path([MUTAMBA, bend, ALVALADE]).length / 10) * 1000;
    s.simulator.advance(toBendMs);
    const at = await ride();
    const spot = { lat: Number(at.lat_drive), lng: Number(at.long_drive) };
    // The driver may already have used up to a second of that step on the trip, 10 m at this
    // speed, hence the 20 m allowed.
    assert.ok(haversineMeters(spot, bend) < 20, `the driver passes the bend, ${haversineMeters(spot, bend)} m off`);
    s.simulator.advance(totalMs - toBendMs - 1000);
    assert.equal((await ride()).status_corrida, RIDE_STATUS.onBoard, 'a second before the end of the route');
    s.simulator.advance(1000);
    const done = await ride();
    assert.equal(done.status_corrida, RIDE_STATUS.finished);
    assert.match(String(done.valor_corrida), /^[1-9]\d*$/);
  });
});
