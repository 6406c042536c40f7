/** The account screens' views: what they show and how presses and typing reach their controllers. */
import { createNavigationContainerRef, type Theme } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Users } from '../../api/config';
import type { AuthStackParams } from '../../app/routes';
import { darkTheme, lightTheme } from '../../components/navigationThemes';
import { expectGlyphsHidden } from '../../testing/accessibility';
import { createAccountTestDeps, type AccountTestOptions } from '../../testing/account';
import { expectingWarnings, INTERACTION_MANAGER_DEPRECATED } from '../../testing/console';
import { act, fireEvent, passTime, render, screen, within } from '../../testing/render';
import { WELCOME_TEXTS } from './SplashScreen';

// The forms' fields carry the browser's submit props, so that Enter is wired as on the web.
jest.mock('../../components/submitOnEnter', () => jest.requireActual('../../components/submitOnEnter.web'));

// The stack navigator warns as it loads (see INTERACTION_MANAGER_DEPRECATED).
const { AuthStackNavigator } = expectingWarnings([INTERACTION_MANAGER_DEPRECATED], () =>
  jest.requireActual<typeof import('../../app/navigation/AuthStackNavigator')>('../../app/navigation/AuthStackNavigator'),
);

function renderAccountStack(options: AccountTestOptions & { theme?: Theme } = {}) {
  const t = createAccountTestDeps(options);
  const view = render(<AuthStackNavigator />, {
    services: { backend: t.deps.backend, store: t.deps.store, toast: t.deps.toast, log: t.deps.log, config: t.config },
    auth: { signIn: t.signIn },
    navigation: createNavigationContainerRef<AuthStackParams>(),
    theme: options.theme,
  });
  return { ...t, navigation: view.navigation, routeNames: view.routeNames };
}

/** Lets replies, store calls, icon fonts and screen transitions finish. */
const flush = (ms = 1000) => passTime(ms);

const styleOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as object) ?? {}) as { backgroundColor?: unknown; color?: unknown };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('welcome screen', () => {
  it('shows its texts and "Começar" leads to the sign-in screen', async () => {
    const { routeNames } = renderAccountStack();
    await flush();
    const welcome = within(screen.getByTestId('welcome-screen'));
    expect(welcome.getByText('Esperar é coisa do passado! Pediu brivanto')).toBeTruthy();
    expect(welcome.getByText('Com conforto, segurança e exlusividade')).toBeTruthy();

    fireEvent.press(welcome.getByText('Começar'));
    await flush();
    expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
    expect(routeNames()).toEqual(['SplashScreen', 'SignInScreen']);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('draws its panel and title in the colours of the %s theme', async (_name, theme) => {
    renderAccountStack({ theme });
    await flush();
    expect(styleOf(screen.getByTestId('welcome-panel')).backgroundColor).toBe(theme.colors.background);
    expect(styleOf(screen.getByText(WELCOME_TEXTS.title)).color).toBe(theme.colors.text);
  });
});

describe('sign-in screen', () => {
  it('wires the fields, the check icon, the eye toggle, the busy indicator and the refusal toast', async () => {
    const { navigation, server, toasts } = renderAccountStack();
    await flush();
    act(() => navigation.navigate('SignInScreen'));
    await flush();
    const signIn = within(screen.getByTestId('sign-in-screen'));
    expect(signIn.getByText('Connosco é assim, Pediu brivanto!')).toBeTruthy();

    expect(signIn.getByPlaceholderText('Email').props.keyboardType).toBe('email-address');
    fireEvent.changeText(signIn.getByPlaceholderText('Email'), 'ana@brivanto.ao');
    expect(signIn.getByTestId('sign-in-email-check')).toBeTruthy();
    fireEvent.changeText(signIn.getByPlaceholderText('Email'), 'ana@');
    expect(signIn.queryByTestId('sign-in-email-check')).toBeNull();
    fireEvent.changeText(signIn.getByPlaceholderText('Email'), 'ana@brivanto.ao');

    const password = () => signIn.getByPlaceholderText('Senha');
    fireEvent.changeText(password(), 'errada');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(signIn.getByTestId('password-toggle'));
    expect(password().props.secureTextEntry).toBe(false);

    fireEvent.press(signIn.getByText('Entrar'));
    expect(server.pending('login_user').body).toEqual({ email: 'ana@brivanto.ao', senha: 'errada' });
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();

    server.pending('login_user').answer('"Senha incorreta!"');
    await flush(0);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(toasts).toEqual([['error', 'Senha incorreta!']]);
    expect(password().props.value).toBe('errada');
  });

  it('"Criar conta" opens sign-up, whose "Entrar" returns to the same sign-in screen with its texts', async () => {
    const { navigation, routeNames } = renderAccountStack();
    await flush();
    act(() => navigation.navigate('SignInScreen'));
    await flush();
    fireEvent.changeText(within(screen.getByTestId('sign-in-screen')).getByPlaceholderText('Email'), 'ana@brivanto.ao');
    fireEvent.press(within(screen.getByTestId('sign-in-screen')).getByText('Criar conta'));
    await flush();
    expect(routeNames()).toEqual(['SplashScreen', 'SignInScreen', 'SignUpScreen']);

    fireEvent.press(within(screen.getByTestId('sign-up-screen')).getByText('Entrar'));
    await flush();
    expect(routeNames()).toEqual(['SplashScreen', 'SignInScreen']);
    expect(within(screen.getByTestId('sign-in-screen')).getByPlaceholderText('Email').props.value).toBe('ana@brivanto.ao');
  });
});

describe('sign-up screen', () => {
  it("shows trimmed names, sends the phone input's number, and empties the form after an acceptance", async () => {
    const { navigation, server, toasts, signIn } = renderAccountStack();
    await flush();
    act(() => navigation.navigate('SignUpScreen'));
    await flush();
    const signUp = within(screen.getByTestId('sign-up-screen'));
    expect(signUp.getByText('Registrar agora!')).toBeTruthy();
    expect(signUp.getByText('Termos de serviço')).toBeTruthy();
    expect(signUp.getByText('Ao se inscrever você concorda com nossos', { exact: false })).toBeTruthy();

    fireEvent.changeText(signUp.getByPlaceholderText('Nome'), 'Zé ');
    expect(signUp.getByPlaceholderText('Nome').props.value).toBe('Zé');
    expect(signUp.queryByTestId('sign-up-first-name-check')).toBeNull();
    fireEvent.changeText(signUp.getByPlaceholderText('Nome'), ' Ana');
    expect(signUp.getByTestId('sign-up-first-name-check')).toBeTruthy();
    fireEvent.changeText(signUp.getByPlaceholderText('Sobrenome'), "D'Ávila");
    expect(signUp.getByPlaceholderText('Email').props.keyboardType).toBe('email-address');
    fireEvent.changeText(signUp.getByPlaceholderText('Email'), 'ana@brivanto.ao');
    expect(signUp.getByTestId('sign-up-email-check')).toBeTruthy();
    fireEvent.changeText(signUp.getByPlaceholderText('Digite o número'), '923456789');
    fireEvent.changeText(signUp.getByPlaceholderText('Sua senha'), 'segredo');

    fireEvent.press(signUp.getByText('Criar conta'));
    expect(server.pending('criar_conta').body).toEqual({
      nome: 'Ana',
      sobrenome: "D'Ávila",
      phoneNumber: '+244923456789',
      senha: 'segredo',
      email: 'ana@brivanto.ao',
    });
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();

    server.pending('criar_conta').answer('1');
    await flush(0);
    expect(toasts).toEqual([['success', 'Registrado com sucesso!']]);
    for (const placeholder of ['Nome', 'Sobrenome', 'Email', 'Digite o número', 'Sua senha']) {
      expect(signUp.getByPlaceholderText(placeholder).props.value).toBe('');
    }
    await flush(1999);
    expect(signIn).not.toHaveBeenCalled();
    await flush(1);
    expect(signIn).toHaveBeenCalledWith(Users);
  });
});

describe('verification screen', () => {
  it('shows its texts; typing fills cells, a tap on a cell cuts the code, "Verificar" checks it', async () => {
    const { navigation, server, signIn } = renderAccountStack({ initial: { phoneUser: '"+244923456789"' } });
    await flush();
    act(() => navigation.navigate('Verify'));
    await flush();
    const verify = within(screen.getByTestId('verify-screen'));
    expect(verify.getByText('Verificação')).toBeTruthy();
    expect(verify.getByText('Por favor, insira o código de verificação\nenviamos para o seu telemóvel')).toBeTruthy();

    const field = verify.getByTestId('verify-code');
    expect(field.props.keyboardType).toBe('number-pad');
    fireEvent.changeText(field, '1234');
    await flush();
    ['1', '2', '3', '4'].forEach((digit, i) => expect(verify.getByTestId(`verify-cell-${i}`)).toHaveTextContent(digit));

    // the cells' places in the row, as layout reports them; a tap inside the second one
    [0, 1, 2, 3].forEach((i) =>
      fireEvent(verify.getByTestId(`verify-cell-${i}`), 'layout', {
        nativeEvent: { layout: { x: 8 + 86 * i, y: 0, width: 70, height: 70 } },
      }),
    );
    fireEvent(field, 'pressOut', { nativeEvent: { locationX: 8 + 86 + 30, locationY: 30 } });
    await flush();
    expect(verify.getByTestId('verify-code').props.value).toBe('1');

    fireEvent.press(verify.getByText('Verificar'));
    expect(server.pending('verificar_code').body).toEqual({ value: '1', phone_: '+244923456789' });
    server.pending('verificar_code').answer('1');
    await flush(0);
    expect(signIn).toHaveBeenCalledWith(Users);
  });
});

describe('names for screen readers', () => {
  /** Opens an account screen of the stack. */
  async function open(route: keyof AuthStackParams | null) {
    const t = renderAccountStack({ initial: { phoneUser: '"+244923456789"' } });
    await flush();
    if (route) act(() => t.navigation.navigate(route));
    await flush();
  }

  it.each([
    [null, ['Começar'], []],
    ['SignInScreen', ['Entrar', 'Criar conta', 'Mostrar senha'], ['Email', 'Senha']],
    [
      'SignUpScreen',
      ['Criar conta', 'Entrar', 'Mostrar senha', 'Angola +244'],
      ['Nome', 'Sobrenome', 'Email', 'Digite o número', 'Sua senha'],
    ],
    ['Verify', ['Verificar'], ['Código de verificação']],
  ] as const)('%s: buttons %j and fields %j are named, and no icon glyph is read', async (route, buttons, fields) => {
    await open(route);
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
    for (const name of fields) expect(screen.getByLabelText(name).props.onChangeText).toEqual(expect.any(Function));
    expectGlyphsHidden();
  });

  it('"Começar" carries its name itself, as a browser reads it: its text without the arrow\'s glyph', async () => {
    await open(null);
    expect(screen.getByRole('button', { name: 'Começar' })).toHaveAccessibleName('Começar');
  });
});

describe('Enter in a field', () => {
  it.each(['Email', 'Senha'])('"%s" of the sign-in form signs in, as "Entrar" does', async (field) => {
    const { navigation, server } = renderAccountStack();
    await flush();
    act(() => navigation.navigate('SignInScreen'));
    await flush();
    const signIn = within(screen.getByTestId('sign-in-screen'));
    fireEvent.changeText(signIn.getByPlaceholderText('Email'), 'ana@brivanto.ao');
    fireEvent.changeText(signIn.getByPlaceholderText('Senha'), 'segredo1');
    fireEvent(signIn.getByPlaceholderText(field), 'submitEditing');
    expect(server.pending('login_user').body).toEqual({ email: 'ana@brivanto.ao', senha: 'segredo1' });
  });

  it.each(['Nome', 'Sobrenome', 'Email', 'Digite o número', 'Sua senha'])(
    '"%s" of the sign-up form runs its checks, as "Criar conta" does',
    async (field) => {
      const { navigation, toasts } = renderAccountStack();
      await flush();
      act(() => navigation.navigate('SignUpScreen'));
      await flush();
      fireEvent(within(screen.getByTestId('sign-up-screen')).getByPlaceholderText(field), 'submitEditing');
      expect(toasts).toEqual([['error', 'Nome deve ter pelo menos 3 caracteres!']]);
    },
  );
});
