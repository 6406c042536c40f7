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
import { fakeMap } from '../../../testing/home';
import { settle } from '../../../testing/settle';
import type { RideMapProps } from '../map/rideMapProps';
import { expectingWarnings, INTERACTION_MANAGER_DEPRECATED } from '../../../testing/console';

const mockMap: { props: RideMapProps | null } = { props: null };
jest.mock('../map/RideMap', () => ({
  RideMap: (props: RideMapProps) => {
    mockMap.props = props;
    return null;
  },
}));

const mockWiring: { window: { width: number; height: number } | null } = { window: null };
jest.mock('../homeWiring', () => {
  const kit = jest.requireActual('../../../testing/home');
  return {
    createHomeDeps: (services: AppServices, navigation: HomeDeps['navigation'], window: HomeDeps['window']): HomeDeps => {
      mockWiring.window = window;
      const server = jest.requireActual('../../../testing/backend').fakeBackend();
      server.always('CountSmsUser', { json: 0 });
      server.always('restaurar_corrida_user', { json: 'erro' });
      return {
        ...services,
        backend: server.backend,
        rideReferences: { read: async () => ({ ok: true, value: null }), write: async () => ({ ok: true, value: undefined }) },
        location: kit.fakeLocation().service,
        geocoder: kit.fakeGeocoder().geocoder,
        navigation,
        window,
      };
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

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('makes its controller with the window size, and hands the map the state and both map events', async () => {
  renderHome();
  await act(settle);
  const { width, height } = Dimensions.get('window');
  expect(mockWiring.window).toEqual({ width, height });
  expect(mockMap.props?.state.mapState.isLoading).toBe(false);
  expect(screen.queryByTestId('busy-overlay')).toBeNull();

  const map = fakeMap();
  act(() => mockMap.props?.onMapPort(map.map));
  act(() => mockMap.props?.onRouteReady({ duration: 12.4, distance: 6, coordinates: [{ latitude: -8.8, longitude: 13.2 }] }));
  expect(mockMap.props?.state.routeMinutes).toBe(12);
  expect(within(screen.getByTestId('minutes-badge')).getByText('12')).toBeTruthy();
  expect(map.fits).toHaveLength(1);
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
