import { NavigationContainer } from '@react-navigation/native';
import { darkTheme, lightTheme } from '../../components/navigationThemes';
import { ToastHost } from '../../components/ToastHost';
import { documentTitle } from '../documentTitle';
import { linking } from '../linking';
import { afterScreenChange } from '../screenFocus';
import { AppDrawer } from './AppDrawer';
import { AuthStackNavigator } from './AuthStackNavigator';

export interface AppNavigationProps {
  signedIn: boolean;
  dark: boolean;
}

/**
 * The navigation container with the theme in force: the signed-in drawer, or
 * the account stack; and the toasts' host above them (only screens show toasts).
 */
export function AppNavigation({ signedIn, dark }: AppNavigationProps) {
  return (
    <>
      <NavigationContainer
        theme={dark ? darkTheme : lightTheme}
        linking={linking}
        documentTitle={documentTitle}
        onStateChange={afterScreenChange}
      >
        {signedIn ? <AppDrawer /> : <AuthStackNavigator />}
      </NavigationContainer>
      <ToastHost />
    </>
  );
}
