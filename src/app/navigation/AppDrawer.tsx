import { createDrawerNavigator } from '@react-navigation/drawer';
import { ChatScreen } from '../../screens/menu/ChatScreen';
import { DrawerContent } from '../../screens/menu/DrawerContent';
import { HistoricoScreen } from '../../screens/menu/HistoricoScreen';
import { ProfileScreen } from '../../screens/menu/ProfileScreen';
import { SupportScreen } from '../../screens/menu/SupportScreen';
import { ChooseLocationScreen } from '../../screens/places/ChooseLocationScreen';
import type { DrawerParams } from '../routes';
import { HomeTabsNavigator } from './HomeTabsNavigator';

const Drawer = createDrawerNavigator<DrawerParams>();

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
      screenOptions={{ headerShown: false, lazy: true }}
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
