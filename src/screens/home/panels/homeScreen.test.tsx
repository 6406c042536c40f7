/**
 * The `Home` view in a drawer like the app's: its controller made from the
 * app's services and the drawer's navigation, the map handed the state and
 * the controller's two map events, the panels' presses reaching navigation.
 * The map itself and the device are stand-ins.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '../../../testing/render';
import { Dimensions, Text } from 'react-native';
import { createLocalStore, createMemoryKeyValueStore } from '../../../api/store';
import type { DrawerParams } from '../../../app/routes';
import { type AppServices } from '../../../app/services';
import type { HomeDeps } from '../homeContext';
import { HomeScreen } from '../HomeScreen';
import { fakeMap, routeReportFor } from '../../../testing/home';
import { settle } from '../../../testing/settle';
import type { RideMapProps } from '../map/rideMapProps';
import { RideMap } from '../map/LazyRideMap';
import { expectingWarnings, INTERACTION_MANAGER_DEPRECATED } from '../../../testing/console';

const mockMap: { props: RideMapProps | null } = { props: null };
jest.mock('../map/RideMap', () => ({
  RideMap: (props: RideMapProps) => {
    mockMap.props = props;
    return null;
  },
}));

const mockWiring: { window: { width: number; height: number } | null; holdFix: boolean } = { window: null, holdFix: false };
jest.mock('../homeWiring', () => {
  const kit = jest.requireActual<typeof import('../../../testing/home')>('../../../testing/home');
  return {
    createHomeDeps: (services: AppServices, navigation: HomeDeps['navigation'], window: HomeDeps['window']): HomeDeps => {
      mockWiring.window = window;
      const server = jest.requireActual('../../../testing/backend').fakeBackend();
      server.always('CountSmsUser', { json: 0 });
      server.always('restaurar_corrida_user', { json: 'erro' });
      const location = kit.fakeLocation().service;
      // No fix ever comes: `Home` keeps locating.
      if (mockWiring.holdFix) location.getCurrentLocation = () => new Promise(() => undefined);
      return kit.viewHomeDeps(services, navigation, window, {
        backend: server.backend,
        location,
        geocoder: kit.fakeGeocoder().geocoder,
      });
    },
  };
});

// The drawer warns as it loads (see INTERACTION_MANAGER_DEPRECATED).
const { createDrawerNavigator } = expectingWarnings([INTERACTION_MANAGER_DEPRECATED], () =>
  jest.requireActual<typeof import('@react-navigation/drawer')>('@react-navigation/drawer'),
);

const Drawer = createDrawerNavigator<DrawerParams>();
const navigationRef = createNavigationContainerRef<DrawerParams>();

function ChooserStandIn() {
  return <Text>escolhedor</Text>;
}

function renderHome() {
  const { services } = render(
    <Drawer.Navigator backBehavior="firstRoute" screenOptions={{ headerShown: false, lazy: true }}>
      <Drawer.Screen name="HomeDrawer" component={HomeScreen} />
      <Drawer.Screen name="chooseLocation" component={ChooserStandIn} />
    </Drawer.Navigator>,
    { services: { store: createLocalStore(createMemoryKeyValueStore({ phoneUser: '"ana@brivanto.ao"' })) }, navigation: navigationRef },
  );
  return services;
}

// The map's code is loaded on demand (the app fetches it during the loading view): here it is there before Home draws.
beforeAll(() => RideMap.preload());
beforeEach(() => {
  jest.useFakeTimers();
  mockWiring.holdFix = false;
});
afterEach(() => jest.useRealTimers());

it('makes its controller with the window size, and hands the map the state and both map events', async () => {
  const services = renderHome();
  await act(settle);
  const { width, height } = Dimensions.get('window');
  expect(mockWiring.window).toEqual({ width, height });
  expect(mockMap.props?.state.mapState.isLoading).toBe(false);
  expect(screen.queryByTestId('busy-overlay')).toBeNull();

  const map = fakeMap();
  act(() => mockMap.props?.onMapPort(map.map));
  await act(async () => fireEvent.press(screen.getByText('Escolha o teu destino', { includeHiddenElements: true })));
  act(() => services.rideDraft.current()?.getCordinates({ destinationCords: { latitude: -8.858, longitude: 13.2311 } }));
  act(() =>
    mockMap.props?.onRouteReady(
      routeReportFor(mockMap.props.state, { duration: 12.4, distance: 6, coordinates: [{ latitude: -8.8, longitude: 13.2 }] }),
    ),
  );
  expect(mockMap.props?.state.routeMinutes).toBe(12);
  expect(
    within(screen.getByTestId('minutes-badge', { includeHiddenElements: true })).getByText('12', { includeHiddenElements: true }),
  ).toBeTruthy();
  expect(map.fits).toHaveLength(1);
});

it('lays the busy veil over the window only while Home is on show', async () => {
  mockWiring.holdFix = true;
  renderHome();
  await act(settle);
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  act(() => navigationRef.navigate('chooseLocation'));
  // (The veil's window lies over the whole page in a browser, not inside the hidden screen.)
  expect(screen.queryByTestId('busy-overlay', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByText('escolhedor')).toBeTruthy();
  act(() => navigationRef.navigate('HomeDrawer'));
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
});

it('tells the controller the height of the bottom card: the next route fit keeps the map above it', async () => {
  const services = renderHome();
  await act(settle);
  const map = fakeMap();
  act(() => mockMap.props?.onMapPort(map.map));
  await act(async () => fireEvent.press(screen.getByText('Escolha o teu destino', { includeHiddenElements: true })));
  act(() => services.rideDraft.current()?.getCordinates({ destinationCords: { latitude: -8.858, longitude: 13.2311 } }));
  fireEvent(screen.getByTestId('home-bottom', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 500, width: 400, height: 287.6 } },
  });
  expect(mockMap.props?.bottomInset).toBe(288);
  act(() =>
    mockMap.props?.onRouteReady(
      routeReportFor(mockMap.props.state, { duration: 5, distance: 2, coordinates: [{ latitude: -8.85, longitude: 13.23 }] }),
    ),
  );
  expect(map.fits.map((fit) => fit.edgePadding)).toEqual([{ top: 100, right: 30, bottom: 338, left: 30 }]);

  // Hidden behind another screen, the card measures nothing: the fit keeps the card's last height.
  fireEvent(screen.getByTestId('home-bottom', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } },
  });
  expect(mockMap.props?.bottomInset).toBe(288);
  act(() =>
    mockMap.props?.onRouteReady(
      routeReportFor(mockMap.props.state, { duration: 5, distance: 2, coordinates: [{ latitude: -8.85, longitude: 13.23 }] }),
    ),
  );
  expect(map.fits[1]!.edgePadding).toEqual({ top: 100, right: 30, bottom: 338, left: 30 });
});

it('the menu button opens the drawer and "Escolha o teu destino" opens the chooser, its members published in the ride draft', async () => {
  const services = renderHome();
  await act(settle);
  await act(async () => fireEvent.press(screen.getByTestId('home-menu')));
  expect(navigationRef.current?.getRootState()?.history).toContainEqual(expect.objectContaining({ type: 'drawer', status: 'open' }));

  await act(async () => fireEvent.press(screen.getByText('Escolha o teu destino', { includeHiddenElements: true })));
  const route = navigationRef.current?.getCurrentRoute();
  expect(route?.name).toBe('chooseLocation');
  // Navigation state stays plain data.
  expect(route?.params).toBeUndefined();
  act(() => services.rideDraft.current()?.destin('Mutamba'));
  expect(mockMap.props?.state.destShort).toBe('Mutamba');
});
