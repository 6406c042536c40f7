/** Route names and their parameters: the only way screens reach each other. */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { JsonValue } from '../contract/json';

export type AuthStackParams = {
  SplashScreen: undefined;
  SignInScreen: undefined;
  SignUpScreen: undefined;
  Verify: undefined;
};

export type HomeStackParams = { Home: undefined };
export type HomeTabsParams = { Home: NavigatorScreenParams<HomeStackParams> | undefined };

export interface ChatParams {
  /** The passenger's user identifier. */
  userEmail: string | null;
  /** The driver's phone number, as the backend sent it. */
  phonedrive: JsonValue;
}

export type DrawerParams = {
  HomeDrawer: NavigatorScreenParams<HomeTabsParams> | undefined;
  SupportScreen: undefined;
  HistoricoScreen: undefined;
  ProfileScreen: undefined;
  /** Opened by the ride booking screen, which publishes the chooser's members in the ride draft. */
  chooseLocation: undefined;
  Chat: ChatParams | undefined;
};

export const DRAWER_ROUTES = [
  'HomeDrawer',
  'SupportScreen',
  'HistoricoScreen',
  'ProfileScreen',
  'chooseLocation',
  'Chat',
] as const satisfies readonly (keyof DrawerParams)[];

export const AUTH_ROUTES = ['SplashScreen', 'SignInScreen', 'SignUpScreen', 'Verify'] as const satisfies readonly (keyof AuthStackParams)[];
