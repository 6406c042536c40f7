import { documentTitle, screenTitle } from './documentTitle';
import { AUTH_ROUTES, DRAWER_ROUTES } from './routes';

describe('document titles', () => {
  it.each([
    ['SplashScreen', 'Brivanto · Bem-vindo'],
    ['SignInScreen', 'Brivanto · Entrar'],
    ['SignUpScreen', 'Brivanto · Criar conta'],
    ['Verify', 'Brivanto · Verificação'],
    // the drawer's first route, and the innermost route React Navigation reports inside it
    ['HomeDrawer', 'Brivanto · Início'],
    ['Home', 'Brivanto · Início'],
    ['ProfileScreen', 'Brivanto · Perfil'],
    ['HistoricoScreen', 'Brivanto · Histórico de corrida'],
    ['chooseLocation', 'Brivanto · Escolha o teu destino'],
    ['Chat', 'Brivanto · Conversa com o motorista'],
    ['SupportScreen', 'Brivanto · Suporte'],
  ])('%s is titled %j', (route, title) => {
    expect(documentTitle.formatter?.(undefined, { key: `${route}-1`, name: route })).toBe(title);
  });

  it('give every route a title of its own, never its route name', () => {
    const titles = [...AUTH_ROUTES, ...DRAWER_ROUTES].map(screenTitle);
    expect(new Set(titles).size).toBe(titles.length);
    for (const route of [...AUTH_ROUTES, ...DRAWER_ROUTES]) expect(screenTitle(route)).not.toContain(route);
  });

  it.each([undefined, 'toString', 'Desconhecido'])('fall back to the app name for %j', (route) => {
    expect(screenTitle(route)).toBe('Brivanto');
  });
});
