/**
 * Rendering for view tests: `render` wraps what it draws in the providers the
 * app puts around its navigators (safe area, services, auth, a navigation
 * container), so a test renders a navigator or a screen the way `AppRoot`
 * does. Everything else of React Native Testing Library comes along.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { act, render as renderView, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthContext } from '../app/AuthContext';
import { ServicesContext, type AppServices } from '../app/services';
import type { AuthContextValue } from '../app/session';
import { lightTheme } from '../components/navigationThemes';
import { testServices } from './services';
import { advance } from './settle';

export interface ProviderOptions<P extends ParamListBase> extends Omit<RenderOptions, 'wrapper'> {
  /** Ports that differ from `testServices()`'s. */
  services?: Partial<AppServices>;
  /** Auth calls that differ from the default mocks. */
  auth?: Partial<AuthContextValue>;
  /** A ref of the test's own, typed with its navigator's routes. */
  navigation?: NavigationContainerRefWithCurrent<P>;
  theme?: Theme;
}

export function render<P extends ParamListBase = ParamListBase>(ui: ReactElement, options: ProviderOptions<P> = {}) {
  const { services: given, auth: givenAuth, navigation: givenNavigation, theme = lightTheme, ...renderOptions } = options;
  const services = testServices(given);
  const auth: AuthContextValue = {
    signIn: jest.fn(),
    signOut: jest.fn(),
    signUp: jest.fn(),
    toggleTheme: jest.fn(),
    ...givenAuth,
  };
  const navigation = givenNavigation ?? createNavigationContainerRef<P>();

  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider>
        <ServicesContext.Provider value={services}>
          <AuthContext.Provider value={auth}>
            <NavigationContainer ref={navigation} theme={theme}>
              {children}
            </NavigationContainer>
          </AuthContext.Provider>
        </ServicesContext.Provider>
      </SafeAreaProvider>
    );
  }

  const view = renderView(ui, { wrapper: Providers, ...renderOptions });
  return {
    ...view,
    services,
    auth,
    navigation,
    /** The route names of the root navigator, bottom first. */
    routeNames: () => navigation.getRootState()?.routes.map((route) => route.name),
  };
}

/** Lets `ms` pass under fake timers inside `act`: timers, replies, store answers and the renders they cause. */
export async function passTime(ms = 0): Promise<void> {
  await act(() => advance(ms));
}

export * from '@testing-library/react-native';
