import { fareTexts } from './fare';
import { fakeMap, setupHome } from '../../testing/home';
import { settle } from '../../testing/settle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the two estimates', () => {
  it.each([
    // duration, distance → economy, comfort
    [10, 5, '1.600 ', '2.100 '],
    [0, 0, '350 ', '850 '],
    [2.5, 0.4, '500 ', '1.000 '], // 2.5 min count as 3, 0.4 km as 0
    [2.49, 0.5, '600 ', '1.100 '], // 2 min, 1 km
    [1, 6664, '1.000.000 ', '1.000.500 '],
  ])('%s min, %s km', (duration, distance, economy, comfort) => {
    const t = setupHome();
    t.home.onRouteReady({ duration, distance, coordinates: [] });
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

  it('a route that rounds to 0 minutes leaves the minutes absent', () => {
    const t = setupHome();
    t.home.onRouteReady({ duration: 0.3, distance: 1, coordinates: [] });
    expect(t.state().routeMinutes).toBe(0);
  });

  it('fits the map to the route with its margins', () => {
    const t = setupHome();
    const map = fakeMap();
    t.home.attachMap(map.map);
    const points = [
      { latitude: -8.83, longitude: 13.23 },
      { latitude: -8.85, longitude: 13.24 },
    ];
    t.home.onRouteReady({ duration: 4, distance: 2, coordinates: points });
    expect(map.fits).toEqual([{ points, edgePadding: { top: 100, right: 30, bottom: 50, left: 30 } }]);
  });
});

describe('the service choice', () => {
  it('before any report both choices show " kz"; after one, the estimate with two blanks before "kz"', () => {
    const t = setupHome();
    expect(t.home.serviceChoices().map((choice) => choice.preco)).toEqual([' kz', ' kz']);
    t.home.onRouteReady({ duration: 10, distance: 5, coordinates: [] });
    expect(t.home.serviceChoices().map((c) => [c.id, c.title, c.preco, c.servic])).toEqual([
      [0, 'Económico', '1.600  kz', 1],
      [1, 'Conforto', '2.100  kz', 2],
    ]);
  });

  it('a press highlights the choice, makes its estimate the chosen one and tells the backend', async () => {
    const t = setupHome();
    t.home.start();
    await settle();
    t.home.onRouteReady({ duration: 10, distance: 5, coordinates: [] });
    t.home.chooseService(t.home.serviceChoices()[1]);
    expect(t.state()).toMatchObject({ chosenFare: '2.100 ', selectedServiceId: 1, serviceType: 2 });
    expect(t.server.sent('get_drivesStart')).toEqual([{ lat: -8.8383, long: 13.2344, typeservico: 2 }]);
  });

  it('a route report after "Conforto" was picked keeps the comfort estimate as the price of the request', async () => {
    const t = setupHome();
    t.home.onRouteReady({ duration: 10, distance: 5, coordinates: [] });
    t.home.chooseService(t.home.serviceChoices()[1]);
    t.home.onRouteReady({ duration: 12, distance: 6, coordinates: [] });
    expect(t.state()).toMatchObject({ economyFare: '1.850 ', comfortFare: '2.350 ', chosenFare: '2.350 ', selectedServiceId: 1, serviceType: 2 });
    void t.home.requestRide();
    expect(t.server.sent('start_corrida_user')[0]).toMatchObject({ pre: '2350 ' });
    // Back on "Económico", reports follow the economy estimate.
    t.home.chooseService(t.home.serviceChoices()[0]);
    t.home.onRouteReady({ duration: 10, distance: 5, coordinates: [] });
    expect(t.state().chosenFare).toBe('1.600 ');
  });

  it('a failed get_drivesStart is ignored', async () => {
    const t = setupHome();
    t.server.always('get_drivesStart', { fail: 'network' });
    t.home.chooseService(t.home.serviceChoices()[1]);
    await settle();
    expect(t.state()).toMatchObject({ selectedServiceId: 1, serviceType: 2 });
  });
});
