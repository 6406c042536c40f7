import { NavigationContainer } from '@react-navigation/native';
import { darkTheme, lightTheme } from '../../components/navigationThemes';
import { linking } from '../linking';
import { AppDrawer } from './AppDrawer';
import { AuthStackNavigator } from './AuthStackNavigator';

export interface AppNavigationProps {
  signedIn: boolean;
  dark: boolean;
}

/** The navigation container with the theme in force: the signed-in drawer, or the account stack. */
export function AppNavigation({ signedIn, dark }: AppNavigationProps) {
  return (
    <NavigationContainer theme={dark ? darkTheme : lightTheme} linking={linking}>
      {signedIn ? <AppDrawer /> : <AuthStackNavigator />}
    </NavigationContainer>
  );
}
