// First: the render counter must be in place before a renderer loads.
import { countRenders, renderCountsInstalled } from '../../../testing/renderCounts';
/**
 * What `Home` redraws, counted in React commits and component renders while
 * its real controller runs under fake timers: a tick that changes nothing
 * commits nothing, and a driver move redraws the car (and its route only
 * once the route is asked for again), no other marker, card or dialog.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { Profiler } from 'react';
import type { LatLng } from '../../../api/geo';
import type { RouteFinder } from '../../../api/google';
import { createLocalStore, createMemoryKeyValueStore } from '../../../api/store';
import type { DrawerParams } from '../../../app/routes';
import type { AppServices } from '../../../app/services';
import type { HomeDeps } from '../homeContext';
import { HomeScreen } from '../HomeScreen';
import { expectingWarnings, INTERACTION_MANAGER_DEPRECATED } from '../../../testing/console';
import { mapsRecord } from '../../../testing/fakeMaps';
import type { FakeLocation } from '../../../testing/home';
import { noGoogle } from '../../../testing/services';
import { act, render } from '../../../testing/render';
import { advance } from '../../../testing/settle';

const mockWorld: { location: FakeLocation | null; driver: LatLng } = { location: null, driver: { latitude: 0, longitude: 0 } };
jest.mock('../homeWiring', () => ({
  createHomeDeps: (services: AppServices, navigation: HomeDeps['navigation'], window: HomeDeps['window']): HomeDeps => {
    const kit = jest.requireActual<typeof import('../../../testing/home')>('../../../testing/home');
    const server = jest.requireActual('../../../testing/backend').fakeBackend();
    server.always('CountSmsUser', { json: 0 });
    // The stored ride (if any), its driver wherever the test put it.
    server.always('restaurar_corrida_user', (body: { token: unknown }) =>
      body.token === 'tok-77'
        ? { json: [kit.rideRecord(2, { lat_drive: String(mockWorld.driver.latitude), long_drive: String(mockWorld.driver.longitude) })] }
        : { json: 'erro' },
    );
    mockWorld.location = kit.fakeLocation();
    return kit.viewHomeDeps(services, navigation, window, {
      backend: server.backend,
      location: mockWorld.location.service,
      geocoder: { formattedAddress: async () => 'Rua Rainha Ginga 12, Luanda' },
    });
  },
}));

const { createDrawerNavigator } = expectingWarnings([INTERACTION_MANAGER_DEPRECATED], () =>
  jest.requireActual<typeof import('@react-navigation/drawer')>('@react-navigation/drawer'),
);
const Drawer = createDrawerNavigator<DrawerParams>();

const PICKUP: LatLng = { latitude: -8.8383, longitude: 13.2344 };
const north = (from: LatLng, metres: number): LatLng => ({ latitude: from.latitude + metres / 111_195, longitude: from.longitude });

/** Home's own components; React Native's and the libraries' are left out of the counts below. */
const HOME_COMPONENTS = new Set([
  'HomeScreen',
  'RideMapView',
  'GoogleMap',
  'PassengerMarker',
  'PictureMarker',
  'RouteOverlay',
  'RecentreButton',
  'HomePanels',
  'TopLeftButton',
  'MinutesBadge',
  'WhereToCard',
  'Step2Card',
  'SearchingCard',
  'DriverCard',
  'Countdown',
  'DialogHost',
  'CancelWarningDialog',
  'ReasonsDialog',
  'NoticeDialog',
  'RatingDialog',
  'BusyOverlay',
]);
const homeRenders = (renders: Record<string, number>) =>
  Object.fromEntries(Object.entries(renders).filter(([name]) => HOME_COMPONENTS.has(name)));

function Elsewhere() {
  return null;
}

/** `Home` in a drawer (with one other screen), its ride restored with the driver at `driver` (null: no ride stored). */
async function renderHome(driver: LatLng | null) {
  const asked: LatLng[] = [];
  const directions: RouteFinder = {
    find: async (origin, destination) => {
      asked.push(origin);
      return { distance: 3, duration: 6, coordinates: [origin, destination] };
    },
  };
  if (driver) mockWorld.driver = driver;
  const stored: Record<string, string> = { phoneUser: '"ana@brivanto.ao"' };
  if (driver) stored.restaurar_corrida_save_user = '"tok-77"';
  let commits = 0;
  const navigation = createNavigationContainerRef<DrawerParams>();
  render(
    <Profiler id="home" onRender={() => void (commits += 1)}>
      <Drawer.Navigator backBehavior="firstRoute" screenOptions={{ headerShown: false, lazy: true }}>
        <Drawer.Screen name="HomeDrawer" component={HomeScreen} />
        <Drawer.Screen name="SupportScreen" component={Elsewhere} />
      </Drawer.Navigator>
    </Profiler>,
    {
      services: { google: { ...noGoogle, directions }, store: createLocalStore(createMemoryKeyValueStore(stored)) },
      navigation,
    },
  );
  await act(() => advance(0));
  await act(() => advance(2000));
  return {
    asked,
    navigation,
    /** Counts from now on: React commits (the Profiler's), component renders, and the map's markers and lines drawn. */
    count() {
      const from = commits;
      const counted = countRenders();
      mapsRecord.reset();
      return {
        commits: () => commits - from,
        renders: () => homeRenders(counted.renders()),
        mapElements: () => Object.fromEntries(mapsRecord.renders),
      };
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a position tick', () => {
  it('at the same point and heading commits nothing, minute after minute', async () => {
    const home = await renderHome(null);
    expect(renderCountsInstalled()).toBe(true);
    const counted = home.count();
    for (let tick = 0; tick < 10; tick++) await act(() => advance(6000));
    expect(mockWorld.location!.fixAsks).toBe(11);
    expect(counted.commits()).toBe(0);
    expect(counted.renders()).toEqual({});
  });

  it('at a new point commits once and redraws the passenger marker, no card', async () => {
    const home = await renderHome(null);
    await act(() => advance(4000));
    const counted = home.count();
    mockWorld.location!.at(north(PICKUP, 100).latitude, PICKUP.longitude, 90);
    await act(() => advance(6000));
    expect(counted.commits()).toBe(1);
    expect(counted.renders()).toEqual({ HomeScreen: 1, HomePanels: 1, DialogHost: 1, RideMapView: 1, GoogleMap: 1, PassengerMarker: 1 });
  });
});

describe('a change of screen', () => {
  it('draws nothing of a located Home as another screen covers it, nor as it comes back', async () => {
    const home = await renderHome(null);
    const counted = home.count();
    act(() => home.navigation.navigate('SupportScreen'));
    act(() => home.navigation.navigate('HomeDrawer'));
    expect(home.navigation.getCurrentRoute()?.name).toBe('HomeDrawer');
    expect(counted.renders()).toEqual({});
  });
});

describe('a driver move', () => {
  it('redraws the car and the line ahead of it only: the route is not asked again, and no other marker, card or dialog is drawn again', async () => {
    const start = north(PICKUP, 3000);
    const home = await renderHome(start);
    expect(home.asked).toEqual([start]);
    const counted = home.count();
    mockWorld.driver = north(start, -17);
    await act(() => advance(2000));
    expect(counted.commits()).toBe(1);
    expect(counted.renders()).toEqual({
      HomeScreen: 1,
      HomePanels: 1,
      DialogHost: 1,
      RideMapView: 1,
      GoogleMap: 1,
      PictureMarker: 1,
      RouteOverlay: 1,
    });
    expect(counted.mapElements()).toEqual({ 'marker-car': 1, 'route-driver': 1 });
    expect(home.asked).toEqual([start]);
  });

  it('60 m off the line of the route: the car and the route are drawn, the route asked from the car', async () => {
    const start = north(PICKUP, 3000);
    const home = await renderHome(start);
    mockWorld.driver = {
      latitude: north(start, -1010).latitude,
      longitude: start.longitude + 60 / (111_195 * Math.cos((start.latitude * Math.PI) / 180)),
    };
    const counted = home.count();
    await act(() => advance(2000));
    expect(home.asked).toEqual([start, mockWorld.driver]);
    expect(counted.mapElements()).toEqual({ 'marker-car': 1, 'route-driver': 2 });
    expect(counted.renders()).toMatchObject({ PictureMarker: 1, RouteOverlay: 2 });
    expect(counted.renders()).not.toHaveProperty('PassengerMarker');
    expect(counted.renders()).not.toHaveProperty('DriverCard');
  });
});
