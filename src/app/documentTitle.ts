/**
 * The browser tab's title on each screen: "Brivanto · " and the screen's name
 * as the passenger knows it (a menu entry, a heading, the button that opens
 * it). React Navigation hands the formatter the focused route, the innermost
 * one: `Home` inside `HomeDrawer`.
 */
import type { DocumentTitleOptions } from '@react-navigation/native';
import type { AUTH_ROUTES, DRAWER_ROUTES } from './routes';

export const APP_TITLE = 'Brivanto';

export const SCREEN_TITLES = {
  SplashScreen: 'Bem-vindo',
  SignInScreen: 'Entrar',
  SignUpScreen: 'Criar conta',
  Verify: 'Verificação',
  HomeDrawer: 'Início',
  Home: 'Início',
  ProfileScreen: 'Perfil',
  HistoricoScreen: 'Histórico de corrida',
  chooseLocation: 'Escolha o teu destino',
  Chat: 'Conversa com o motorista',
  SupportScreen: 'Suporte',
} as const satisfies Record<(typeof AUTH_ROUTES)[number] | (typeof DRAWER_ROUTES)[number] | 'Home', string>;

/** The tab title for a route; the app's name alone for a route it does not know. */
const titles = new Map<string, string>(Object.entries(SCREEN_TITLES));

export function screenTitle(routeName: string | undefined): string {
  const name = routeName === undefined ? undefined : titles.get(routeName);
  return name === undefined ? APP_TITLE : `${APP_TITLE} · ${name}`;
}

export const documentTitle: DocumentTitleOptions = { formatter: (_options, route) => screenTitle(route?.name) };
