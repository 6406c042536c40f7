/**
 * The ride as it happens, against services of the journey's own whose
 * simulated drivers go at real-time speed: at every driver poll on the way
 * and every poll on board, the drawn line starts at the car and "Chegando"
 * is within a minute of the time the car really has left to drive; the
 * passenger hears when the car has come; no address is asked for while a
 * driver has the ride; and the whole ride asks for few routes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { API_PATH, RIDE_STATUS } from '../src/contract/protocol';
import {
  closeJourney,
  dev,
  freshAccount,
  LUANDA,
  openContext,
  register,
  rideOnBackend,
  sendAllTo,
  sideServices,
  signedIn,
  storedRideToken,
  toStep2,
  WEB_URL,
} from './harness';

interface LatLng {
  lat: number;
  lng: number;
}

const metresBetween = (a: LatLng, b: LatLng) => {
  const dLat = ((b.lat - a.lat) * Math.PI) / 180;
  const dLng = ((b.lng - a.lng) * Math.PI) / 180;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos((a.lat * Math.PI) / 180) * Math.cos((b.lat * Math.PI) / 180) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
};

/** What the page shows of the ride: the car, where the route's drawn line starts, and the minutes of "Chegando". */
async function shown(page: Page, route: 'route-driver' | 'route-trip') {
  // No functions of its own inside: the page would not know the names the test's compiler gives them.
  const view = await page.evaluate((routeId) => {
    const car = document.querySelector('[data-testid="marker-car"]');
    const line = document.querySelector(`[data-testid="${routeId}"]`);
    return {
      car: [car?.getAttribute('data-lat'), car?.getAttribute('data-lng')],
      start: [line?.getAttribute('data-start-lat'), line?.getAttribute('data-start-lng')],
      figure: document.querySelector('[data-testid="driver-arriving"]')?.textContent ?? '',
    };
  }, route);
  const point = ([lat, lng]: (string | null | undefined)[]): LatLng | null => (lat && lng ? { lat: Number(lat), lng: Number(lng) } : null);
  const minutes = /(\d+) min/.exec(view.figure);
  return { car: point(view.car), start: point(view.start), minutes: minutes ? Number(minutes[1]) : 0 };
}

/** The page has drawn what the last reply brought. */
const drawn = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

const isPoll = (response: Response) => response.url().includes(`${API_PATH}get_data_drive`);

describe('the ride as it happens, at real-time speed', () => {
  it('the line starts at the car and the minutes count down at every poll; the arrival is told; no address while a driver has the ride', async () => {
    const services = await sideServices({ BRIVANTO_SIM_SPEED: '1', BRIVANTO_DEV_CONTROL: '1' });
    const account = freshAccount('ride-view');
    await register(account, services.url);
    const context = await openContext({ storage: signedIn(account), geolocation: LUANDA });
    await sendAllTo(context, services.url);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const google: { path: string; duringRide: boolean }[] = [];
    let duringRide = false;
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/maps/api/')) google.push({ path: pathname, duringRide });
    });
    await page.goto(WEB_URL + '/');
    await toStep2(page);
    await page.getByTestId('step2-request').click();
    await page.getByTestId('driver-card').waitFor({ timeout: 30_000 });
    duringRide = true;
    const token = await storedRideToken(page);
    const { driverId } = await rideOnBackend(token, services.url);

    // The car starts 700 m north of the pickup: a couple of minutes of driving.
    const start = { lat: LUANDA.latitude + 700 / 111_195, lng: LUANDA.longitude };
    await dev('/dev/driver/move', { driver: driverId, lat: start.lat, lng: start.lng }, services.url);
    const arrived = page
      .getByText('O motorista chegou.', { exact: true })
      .waitFor({ timeout: 5 * 60_000 })
      .then(
        () => true,
        () => false,
      );
    // Until the route from where the car was moved to has come, the line is that of before the move.
    await page.waitForFunction(
      (at) => {
        const line = document.querySelector('[data-testid="route-driver"]');
        const lat = Number(line?.getAttribute('data-from-lat'));
        return Math.abs(lat - at.lat) < 0.002 && Number(line?.getAttribute('data-points')) > 1;
      },
      start,
      { timeout: 30_000 },
    );

    const worst = { approach: { line: 0, minutes: 0, polls: 0 }, trip: { line: 0, minutes: 0, polls: 0 } };
    let onBoardSince: number | null = null;
    for (;;) {
      const poll = await page.waitForResponse(isPoll, { timeout: 30_000 });
      const [record] = (await poll.json()) as { status_corrida: number; lat_drive: string; long_drive: string }[];
      await drawn(page);
      const ride = await rideOnBackend(token, services.url);
      if (ride.status === RIDE_STATUS.onBoard || Number(record!.status_corrida) === RIDE_STATUS.onBoard) {
        // On board the phone goes with the car: its fixes are the car's position.
        await context.setGeolocation({ latitude: Number(record!.lat_drive), longitude: Number(record!.long_drive) });
        onBoardSince ??= Date.now();
      }
      const phase = Number(record!.status_corrida) === RIDE_STATUS.onBoard ? 'trip' : 'approach';
      const view = await shown(page, phase === 'trip' ? 'route-trip' : 'route-driver');
      // Driving, with a line drawn: the car's real time left on its road against the minutes shown.
      if (ride.drivingLeftMs !== null && ride.status === Number(record!.status_corrida) && view.start && view.car) {
        const line = metresBetween(view.car, view.start);
        const minutes = Math.abs(view.minutes - ride.drivingLeftMs / 60_000);
        worst[phase].line = Math.max(worst[phase].line, line);
        worst[phase].minutes = Math.max(worst[phase].minutes, minutes);
        worst[phase].polls += 1;
      }
      // A minute on board is enough to see the trip's line and minutes follow the car.
      if (onBoardSince !== null && Date.now() - onBoardSince > 60_000) break;
    }
    assert.ok(await arrived, 'the passenger was told "O motorista chegou."');
    console.log(
      `ride view: ${JSON.stringify(worst)}; Google: ${JSON.stringify(google.map((g) => `${g.duringRide ? 'ride' : 'before'} ${g.path}`))}`,
    );
    assert.ok(worst.approach.polls >= 20 && worst.trip.polls >= 10, JSON.stringify(worst));
    for (const phase of ['approach', 'trip'] as const) {
      assert.ok(worst[phase].line <= 40, `${phase}: the line starts ${worst[phase].line.toFixed(0)} m from the car`);
      assert.ok(worst[phase].minutes <= 1, `${phase}: the minutes are ${worst[phase].minutes.toFixed(2)} off`);
    }
    assert.deepEqual(
      google.filter((g) => g.duringRide && g.path.endsWith('/geocode/json')),
      [],
      'no reverse geocoding while a driver has the ride',
    );
    const routes = google.filter((g) => g.path.endsWith('/directions/json')).length;
    assert.ok(routes <= 8, `${routes} routes asked`);

    await dev('/dev/ride/status', { token, status: RIDE_STATUS.finished, hold: true }, services.url);
    await page.getByTestId('dialog-rating').waitFor();
    await closeJourney({ context, errors });
  });
});
