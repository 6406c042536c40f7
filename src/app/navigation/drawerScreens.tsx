/**
 * The signed-in drawer's other screens and its menu, each loaded when first
 * needed (its own chunk on the web); until its code is there a screen shows a
 * page of the theme's background. `Home`'s frame: `homeFrame.tsx`.
 */
import { useTheme } from '@react-navigation/native';
import { View } from 'react-native';
import { lazyScreen } from './lazyScreen';

function BlankPage() {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} />;
}

export const SupportScreen = lazyScreen(() => import('../../screens/menu/SupportScreen').then((m) => m.SupportScreen), <BlankPage />);
export const HistoricoScreen = lazyScreen(() => import('../../screens/menu/HistoricoScreen').then((m) => m.HistoricoScreen), <BlankPage />);
export const ProfileScreen = lazyScreen(() => import('../../screens/menu/ProfileScreen').then((m) => m.ProfileScreen), <BlankPage />);
export const ChooseLocationScreen = lazyScreen(
  () => import('../../screens/places/ChooseLocationScreen').then((m) => m.ChooseLocationScreen),
  <BlankPage />,
);
export const ChatScreen = lazyScreen(() => import('../../screens/menu/ChatScreen').then((m) => m.ChatScreen), <BlankPage />);
export const DrawerMenu = lazyScreen(() => import('../../screens/menu/DrawerContent').then((m) => m.DrawerContent));

/** Starts loading every one of them. */
export function preloadDrawerScreens(): Promise<unknown> {
  return Promise.all([DrawerMenu, SupportScreen, HistoricoScreen, ProfileScreen, ChooseLocationScreen, ChatScreen].map((screen) => screen.preload()));
}
