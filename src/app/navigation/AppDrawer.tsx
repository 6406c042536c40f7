import { createDrawerNavigator, DrawerToggleButton, type DrawerNavigationOptions } from '@react-navigation/drawer';
import type { NavigationHelpers } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { ChatScreen } from '../../screens/menu/ChatScreen';
import { DrawerContent } from '../../screens/menu/DrawerContent';
import { HistoricoScreen } from '../../screens/menu/HistoricoScreen';
import { ProfileScreen } from '../../screens/menu/ProfileScreen';
import { SupportScreen } from '../../screens/menu/SupportScreen';
import { ChooseLocationScreen } from '../../screens/places/ChooseLocationScreen';
import type { DrawerParams } from '../routes';
import { HomeTabsNavigator } from './HomeTabsNavigator';
import { preloadWhenIdle } from './screenPreload';
import { preloadIconFonts } from '../../components/icons';

const Drawer = createDrawerNavigator<DrawerParams>();

/** The drawer's own controls, named in Portuguese: the veil that closes the open menu, and the header's menu button. */
const PORTUGUESE_NAMES: DrawerNavigationOptions = {
  overlayAccessibilityLabel: 'Fechar o menu',
  headerLeft: (props) => <DrawerToggleButton {...props} accessibilityLabel="Abrir o menu" />,
};

/**
 * What is made while the page is idle after the drawer has come (in a
 * browser; on phones at first use): the destination chooser, whose first
 * opening is then only a change of screen, not the making of one, and the
 * icon fonts, which the dialogs of a ride would otherwise load as they show.
 */
function MadeAhead({ navigation, children }: { navigation: NavigationHelpers<DrawerParams>; children: ReactNode }) {
  useEffect(
    () =>
      preloadWhenIdle(() => {
        navigation.preload('chooseLocation');
        void preloadIconFonts().catch(() => undefined);
      }),
    [navigation],
  );
  return children;
}

/**
 * The signed-in drawer. Each screen is created on its first visit and kept,
 * timers and all, until sign-out; the back action returns to `HomeDrawer`.
 * `HomeDrawer` is created at once, whichever route the drawer opens on (an
 * address can open it on another), so `Home` follows the ride from the start.
 */
export function AppDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="HomeDrawer"
      backBehavior="firstRoute"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{ headerShown: false, lazy: true, ...PORTUGUESE_NAMES }}
      layout={({ navigation, children }) => <MadeAhead navigation={navigation}>{children}</MadeAhead>}
    >
      <Drawer.Screen name="HomeDrawer" component={HomeTabsNavigator} options={{ lazy: false }} />
      <Drawer.Screen name="SupportScreen" component={SupportScreen} options={{ headerShown: true }} />
      <Drawer.Screen name="HistoricoScreen" component={HistoricoScreen} />
      <Drawer.Screen name="ProfileScreen" component={ProfileScreen} />
      <Drawer.Screen name="chooseLocation" component={ChooseLocationScreen} />
      <Drawer.Screen name="Chat" component={ChatScreen} />
    </Drawer.Navigator>
  );
}
