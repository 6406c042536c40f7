import { createDrawerNavigator } from '@react-navigation/drawer';
import { useEffect } from 'react';
import type { DrawerParams } from '../routes';
import {
  ChatScreen,
  ChooseLocationScreen,
  DrawerMenu,
  HistoricoScreen,
  preloadDrawerScreens,
  ProfileScreen,
  SupportScreen,
} from './drawerScreens';
import { HomeDrawerScreen } from './homeFrame';

const Drawer = createDrawerNavigator<DrawerParams>();

/**
 * The signed-in drawer. Each screen is created on its first visit and kept,
 * timers and all, until sign-out; the back action returns to `HomeDrawer`.
 * `HomeDrawer` is created at once, whichever route the drawer opens on (an
 * address can open it on another), so `Home` follows the ride from the start.
 * The screens' code is loaded on demand; once the drawer is up, the rest is
 * fetched so that the menu's entries open at once.
 */
export function AppDrawer() {
  useEffect(() => {
    void preloadDrawerScreens();
  }, []);
  return (
    <Drawer.Navigator
      initialRouteName="HomeDrawer"
      backBehavior="firstRoute"
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={{ headerShown: false, lazy: true }}
    >
      <Drawer.Screen name="HomeDrawer" component={HomeDrawerScreen} options={{ lazy: false }} />
      <Drawer.Screen name="SupportScreen" component={SupportScreen} options={{ headerShown: true }} />
      <Drawer.Screen name="HistoricoScreen" component={HistoricoScreen} />
      <Drawer.Screen name="ProfileScreen" component={ProfileScreen} />
      <Drawer.Screen name="chooseLocation" component={ChooseLocationScreen} />
      <Drawer.Screen name="Chat" component={ChatScreen} />
    </Drawer.Navigator>
  );
}
