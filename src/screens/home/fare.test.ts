import { COPY } from './copy';
import { fareTexts, hasCurrentEstimate, shownFigures } from './fare';
import { AIRPORT, confirmDestination, fakeMap, LUBANGO, reportRoute, routeReportFor, setupHome } from '../../testing/home';
import { advance, settle } from '../../testing/settle';
import { homePhases } from './homeState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Home after its first fix, at step 2 towards `place` (the airport), no route reported yet. */
async function atStep2(place = AIRPORT) {
  const t = setupHome();
  t.home.start();
  await settle();
  confirmDestination(t, place);
  return t;
}

const prices = (t: ReturnType<typeof setupHome>) => t.home.serviceChoices().map((choice) => choice.preco);

describe('the two estimates', () => {
  it.each([
    // duration, distance → economy, comfort
    [10, 5, '1.600 ', '2.100 '],
    [0, 0, '350 ', '850 '],
    [2.5, 0.4, '500 ', '1.000 '], // 2.5 min count as 3, 0.4 km as 0
    [2.49, 0.5, '600 ', '1.100 '], // 2 min, 1 km
    [1, 6664, '1.000.000 ', '1.000.500 '],
  ])('%s min, %s km', async (duration, distance, economy, comfort) => {
    const t = await atStep2();
    reportRoute(t, { duration, distance });
    expect(t.state()).toMatchObject({
      economyFare: economy,
      comfortFare: comfort,
      chosenFare: economy,
      routeMinutes: Math.round(duration),
      routeKm: Math.round(distance),
    });
    expect(t.state().mapState).toMatchObject({ time: duration, distance });
  });

  it('the formula holds for other constants too: base on economy only, the fixed addition on comfort only', () => {
    expect(fareTexts(3, 2, { preco_base: 1, preco_minuto: 10, preco_km: 100, preco_comfort: 1000 })).toEqual({
      economy: '231 ',
      comfort: '1.230 ',
    });
  });

  it('a route that rounds to 0 minutes leaves the minutes absent', async () => {
    const t = await atStep2();
    reportRoute(t, { duration: 0.3, distance: 1 });
    expect(t.state().routeMinutes).toBe(0);
  });
});

describe('an estimate belongs to the ends of its route', () => {
  it('a destination with no route shows no estimate and no minutes, and "Pedir" only says so', async () => {
    const t = await atStep2();
    reportRoute(t, { duration: 10, distance: 5 });
    expect(prices(t)).toEqual(['1.600  kz', '2.100  kz']);
    expect(shownFigures(t.state()).routeMinutes).toBe(10);

    // Lubango: Directions finds no route, so the map reports nothing for these ends.
    confirmDestination(t, LUBANGO);
    expect(hasCurrentEstimate(t.state())).toBe(false);
    expect(prices(t)).toEqual([' kz', ' kz']);
    expect(shownFigures(t.state()).routeMinutes).toBe('');

    void t.home.requestRide();
    await settle();
    expect(t.toasts).toEqual([{ kind: 'error', text: COPY.toasts.noRoute }]);
    expect(t.server.sent('start_corrida_user')).toEqual([]);
    expect(homePhases(t.state())).toMatchObject({ step2: true, searching: false });
    expect(t.state().countdownVisible).toBe(false);
  });

  it('before any report "Pedir" only shows the toast', async () => {
    const t = await atStep2();
    void t.home.requestRide();
    await settle();
    expect(t.toasts).toEqual([{ kind: 'error', text: COPY.toasts.noRoute }]);
    expect(t.server.sent('start_corrida_user')).toEqual([]);
  });

  it('another destination that has a route brings the card back', async () => {
    const t = await atStep2();
    reportRoute(t, { duration: 10, distance: 5 });
    confirmDestination(t, LUBANGO);
    confirmDestination(t, { point: { latitude: -8.819, longitude: 13.2425 }, name: 'Largo do Kinaxixi, Luanda', short: 'Kinaxixi' });
    expect(prices(t)).toEqual([' kz', ' kz']);
    reportRoute(t, { duration: 4, distance: 2 });
    expect(prices(t)).toEqual(['850  kz', '1.350  kz']);
    expect(shownFigures(t.state()).routeMinutes).toBe(4);
    void t.home.requestRide();
    expect(t.server.sent('start_corrida_user')).toEqual([expect.objectContaining({ pre: '850 ', latf: -8.819, longf: 13.2425 })]);
    expect(t.toasts).toEqual([]);
  });

  it('the destination picked again after one with no route shows its estimate once its route is reported again', async () => {
    const t = await atStep2();
    reportRoute(t, { duration: 10, distance: 5 });
    confirmDestination(t, LUBANGO);
    confirmDestination(t, AIRPORT);
    reportRoute(t, { duration: 10, distance: 5 });
    expect(prices(t)).toEqual(['1.600  kz', '2.100  kz']);
  });

  it('a report that comes late, for ends no longer current, changes nothing', async () => {
    const t = await atStep2();
    const map = fakeMap();
    t.home.attachMap(map.map);
    reportRoute(t, { duration: 10, distance: 5 });
    const late = routeReportFor(t.state(), { duration: 30, distance: 20, coordinates: [AIRPORT.point] });
    confirmDestination(t, LUBANGO);
    const before = t.state();
    t.home.onRouteReady(late);
    expect(t.state()).toBe(before);
    expect(prices(t)).toEqual([' kz', ' kz']);
    expect(map.fits).toHaveLength(1);
  });

  it('a move of the pickup point waits for the route from the new point', async () => {
    const t = await atStep2();
    reportRoute(t, { duration: 10, distance: 5 });
    const fromOld = routeReportFor(t.state(), { duration: 10, distance: 5 });
    t.location.at(-8.84, 13.24);
    await advance(6000);
    expect(prices(t)).toEqual([' kz', ' kz']);
    t.home.onRouteReady(fromOld);
    expect(prices(t)).toEqual([' kz', ' kz']);
    reportRoute(t, { duration: 12, distance: 6 });
    expect(prices(t)).toEqual(['1.850  kz', '2.350  kz']);
  });

  it('an estimate report once the driver has a position changes nothing; the driver route is taken as today', async () => {
    const t = await atStep2();
    reportRoute(t, { duration: 10, distance: 5 });
    const estimate = routeReportFor(t.state(), { duration: 30, distance: 20 });
    t.home.store.update({ driverAssigned: 1, rideStatus: 2, driverLat: '-8.82', driverLong: '13.24' });
    t.home.onRouteReady(estimate);
    expect(t.state().routeMinutes).toBe(10);

    const driver = routeReportFor(t.state(), { duration: 7, distance: 3 }, 'driver');
    // The driver moves on before the report for the old position comes: it is still taken.
    t.home.store.update({ driverLat: '-8.83', driverLong: '13.25' });
    t.home.onRouteReady(driver);
    expect(t.state()).toMatchObject({ routeMinutes: 7, routeKm: 3, reportedEnds: driver.ends });
    expect(shownFigures(t.state()).routeMinutes).toBe(7);
  });

  it('the trip route is taken as it comes', async () => {
    const t = await atStep2();
    t.home.store.update({ driverAssigned: 1, rideStatus: 3, driverLat: '-8.82', driverLong: '13.24' });
    reportRoute(t, { duration: 9, distance: 4 }, 'trip');
    expect(shownFigures(t.state())).toMatchObject({ routeMinutes: 9, economyFare: '1.400 ' });
  });
});

describe('the fit to a route', () => {
  const points = [
    { latitude: -8.84, longitude: 13.234 },
    { latitude: -8.85, longitude: 13.232 },
  ];

  it('fits the route and its ends with the margins, the bottom one above the card', async () => {
    const t = await atStep2();
    const map = fakeMap();
    t.home.attachMap(map.map);
    const first = reportRoute(t, { duration: 4, distance: 2, coordinates: points });
    expect(map.fits).toEqual([
      { points: [...points, first.ends.from, first.ends.to], edgePadding: { top: 100, right: 30, bottom: 50, left: 30 } },
    ]);

    t.home.setBottomInset(312);
    // No camera move of its own: the card's height counts from the next route on.
    expect(map.fits).toHaveLength(1);
    reportRoute(t, { duration: 4, distance: 2, coordinates: points });
    expect(map.fits[1]).toEqual({
      points: [...points, first.ends.from, first.ends.to],
      edgePadding: { top: 100, right: 30, bottom: 362, left: 30 },
    });
  });

  it('while the driver comes, the fit covers the car and the pickup above the driver card', async () => {
    const t = setupHome();
    t.home.start();
    await settle();
    const map = fakeMap();
    t.home.attachMap(map.map);
    t.home.setBottomInset(220);
    t.home.store.update({ driverAssigned: 1, rideStatus: 2, driverLat: '-8.82', driverLong: '13.24' });
    // A road line that starts off the car's point.
    reportRoute(
      t,
      {
        duration: 7,
        distance: 3,
        coordinates: [
          { latitude: -8.821, longitude: 13.239 },
          { latitude: -8.838, longitude: 13.2343 },
        ],
      },
      'driver',
    );
    expect(map.fits).toHaveLength(1);
    expect(map.fits[0]!.points).toEqual(
      expect.arrayContaining([
        { latitude: -8.82, longitude: 13.24 },
        { latitude: -8.8383, longitude: 13.2344 },
      ]),
    );
    expect(map.fits[0]!.edgePadding).toEqual({ top: 100, right: 30, bottom: 270, left: 30 });
  });

  it('a driver poll reply that moves the car does not move the camera; the next route report does', async () => {
    const t = await atStep2();
    const map = fakeMap();
    t.home.attachMap(map.map);
    t.home.store.update({ driverAssigned: 1, rideStatus: 2, driverLat: '-8.82', driverLong: '13.24' });
    // What a poll reply writes of the driver's position.
    t.home.store.update({ driverLat: '-8.825', driverLong: '13.238' });
    expect(map.fits).toEqual([]);
    reportRoute(t, { duration: 5, distance: 2, coordinates: points }, 'driver');
    expect(map.fits).toHaveLength(1);
    expect(map.fits[0]!.points).toContainEqual({ latitude: -8.825, longitude: 13.238 });
  });

  it('a route reported while the view measures the new cards is fitted once their height comes, above them', async () => {
    const t = await atStep2();
    const map = fakeMap();
    t.home.attachMap(map.map);
    t.home.setBottomInset(150);
    t.home.awaitBottomInset();
    reportRoute(t, { duration: 4, distance: 2, coordinates: points });
    const second = reportRoute(t, { duration: 5, distance: 2, coordinates: points.slice(1) });
    expect(map.fits).toEqual([]);
    t.home.setBottomInset(312);
    // The latest route only, with the new height.
    expect(map.fits).toEqual([
      { points: [points[1]!, second.ends.from, second.ends.to], edgePadding: { top: 100, right: 30, bottom: 362, left: 30 } },
    ]);
    reportRoute(t, { duration: 4, distance: 2, coordinates: points });
    expect(map.fits).toHaveLength(2);
  });

  it('a height that is not a number counts as no card', async () => {
    const t = await atStep2();
    const map = fakeMap();
    t.home.attachMap(map.map);
    t.home.setBottomInset(Number.NaN);
    reportRoute(t, { duration: 4, distance: 2, coordinates: points });
    expect(map.fits[0]!.edgePadding).toEqual({ top: 100, right: 30, bottom: 50, left: 30 });
  });
});

describe('the service choice', () => {
  it('before any report both choices show " kz"; after one, the estimate with two blanks before "kz"', async () => {
    const t = await atStep2();
    expect(prices(t)).toEqual([' kz', ' kz']);
    reportRoute(t, { duration: 10, distance: 5 });
    expect(t.home.serviceChoices().map((c) => [c.id, c.title, c.preco, c.servic])).toEqual([
      [0, 'Económico', '1.600  kz', 1],
      [1, 'Conforto', '2.100  kz', 2],
    ]);
  });

  it('a press highlights the choice, makes its estimate the chosen one and tells the backend', async () => {
    const t = await atStep2();
    reportRoute(t, { duration: 10, distance: 5 });
    t.home.chooseService(t.home.serviceChoices()[1]);
    expect(t.state()).toMatchObject({ chosenFare: '2.100 ', selectedServiceId: 1, serviceType: 2 });
    expect(t.server.sent('get_drivesStart')).toEqual([{ lat: -8.8383, long: 13.2344, typeservico: 2 }]);
  });

  it('a route report after "Conforto" was picked keeps the comfort estimate as the price of the request', async () => {
    const t = await atStep2();
    reportRoute(t, { duration: 10, distance: 5 });
    t.home.chooseService(t.home.serviceChoices()[1]);
    reportRoute(t, { duration: 12, distance: 6 });
    expect(t.state()).toMatchObject({
      economyFare: '1.850 ',
      comfortFare: '2.350 ',
      chosenFare: '2.350 ',
      selectedServiceId: 1,
      serviceType: 2,
    });
    void t.home.requestRide();
    expect(t.server.sent('start_corrida_user')[0]).toMatchObject({ pre: '2350 ' });
  });

  it('back on "Económico", reports follow the economy estimate', async () => {
    const t = await atStep2();
    reportRoute(t, { duration: 10, distance: 5 });
    t.home.chooseService(t.home.serviceChoices()[1]);
    t.home.chooseService(t.home.serviceChoices()[0]);
    reportRoute(t, { duration: 10, distance: 5 });
    expect(t.state().chosenFare).toBe('1.600 ');
  });

  it('a choice pressed while it shows no estimate takes the estimate of its service for the ends reported', async () => {
    const t = await atStep2();
    reportRoute(t, { duration: 10, distance: 5 });
    confirmDestination(t, LUBANGO);
    t.home.chooseService(t.home.serviceChoices()[1]);
    expect(t.state()).toMatchObject({ chosenFare: '2.100 ', selectedServiceId: 1 });
    // Back to the airport, whose earlier report is for these very ends (the new request has not answered).
    confirmDestination(t, AIRPORT);
    expect(prices(t)).toEqual(['1.600  kz', '2.100  kz']);
    void t.home.requestRide();
    expect(t.server.sent('start_corrida_user')[0]).toMatchObject({ pre: '2100 ' });
  });

  it('a failed get_drivesStart is ignored', async () => {
    const t = setupHome();
    t.server.always('get_drivesStart', { fail: 'network' });
    t.home.chooseService(t.home.serviceChoices()[1]);
    await settle();
    expect(t.state()).toMatchObject({ selectedServiceId: 1, serviceType: 2 });
  });
});
