/**
 * Wiring of the menu screens' views: a drawer like the app's, holding the real
 * screens, over a backend client whose HTTP port answers from a table.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { createBackendClient } from '../../api/backend';
import { buildServiceConfig } from '../../api/config';
import type { HttpRequest } from '../../api/http';
import type { JsonValue } from '../../api/json';
import { createLocalStore, createMemoryKeyValueStore } from '../../api/store';
import { AuthContext } from '../../app/AuthContext';
import { silentLog } from '../../app/ports';
import type { DrawerParams } from '../../app/routes';
import { ServicesContext, type AppServices } from '../../app/services';
import type { AuthContextValue } from '../../app/session';
import { ChatScreen } from './ChatScreen';
import { DrawerContent } from './DrawerContent';
import { HistoricoScreen } from './HistoricoScreen';
import type { PhotoPicker } from './profile';
import { ProfileScreen } from './ProfileScreen';
import { testServices } from '../../testing/services';

const BASE = 'http://backend.test';
const FILES = BASE + '/api_brivanto/';

type Answers = Record<string, (body: Record<string, JsonValue>) => JsonValue>;

function world(answers: Answers) {
  const posts: { operation: string; body: Record<string, JsonValue> | HttpRequest['body'] }[] = [];
  const config = buildServiceConfig({ apiBaseUrl: BASE });
  const http = {
    async post(request: HttpRequest) {
      const operation = request.url.slice(config.url_api_geral.length).split('=')[0]!;
      const json = typeof request.body === 'string' ? (JSON.parse(request.body) as Record<string, JsonValue>) : null;
      posts.push({ operation, body: json ?? request.body });
      const answer = answers[operation];
      if (!answer) throw new Error(`no answer for ${operation}`);
      return JSON.stringify(answer(json ?? {}));
    },
  };
  const kv = createMemoryKeyValueStore({
    userToken: 'x',
    phoneUser: '"ana@brivanto.ao"',
    nomeUser: '"Ana"',
    sobrenomeUser: '"Domingos"',
  });
  const services = testServices({
    backend: createBackendClient({ http, config, log: silentLog }),
    store: createLocalStore(kv),
    clock: { now: () => new Date(2026, 11, 22, 9, 30) },
    toast: { show: jest.fn() },
    config,
  });
  const auth: AuthContextValue = { signIn: jest.fn(), signOut: jest.fn(), signUp: jest.fn(), toggleTheme: jest.fn() };
  return { services, auth, posts, sent: (operation: string) => posts.filter((p) => p.operation === operation) };
}

const Drawer = createDrawerNavigator<DrawerParams>();

function Home() {
  return <Text>Início da app</Text>;
}

function App({ services, auth, picker }: { services: AppServices; auth: AuthContextValue; picker?: PhotoPicker }) {
  return (
    <ServicesContext.Provider value={services}>
      <AuthContext.Provider value={auth}>
        <NavigationContainer ref={navigationRef}>
          <Drawer.Navigator
            backBehavior="firstRoute"
            drawerContent={(props) => <DrawerContent {...props} />}
            screenOptions={{ headerShown: false, lazy: true }}
          >
            <Drawer.Screen name="HomeDrawer" component={Home} />
            <Drawer.Screen name="HistoricoScreen" component={HistoricoScreen} />
            <Drawer.Screen name="ProfileScreen">{(props) => <ProfileScreen {...props} picker={picker} />}</Drawer.Screen>
            <Drawer.Screen name="Chat" component={ChatScreen} />
          </Drawer.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>
    </ServicesContext.Provider>
  );
}

const navigationRef = createRef<NavigationContainerRef<DrawerParams>>();
const hidden = { includeHiddenElements: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const FINISHED = {
  start_corrida: 'Rua Amílcar Cabral, Luanda',
  end_corrida: 'Aeroporto 4 de Fevereiro',
  hora_start_corrida: '10:05',
  hora_end_corrida: '10:40',
  nome_drive: 'Paulo',
  sobrenome_drive: 'Neto',
  valor_corrida: '1850',
  status_corrida: '1',
};

describe('menu views', () => {
  it('show the names and photo in the menu, and lead to the history and the profile', async () => {
    const { services, auth, sent } = world({
      getFotoUser: () => 'upload/user/ana.jpg',
      get_historico_user: () => [FINISHED],
      get_data_user: () => [{ nome_user: 'Ana', sobrenome_user: 'Domingos', telefone_user: '923', email_user: 'ana@brivanto.ao', id_user: 7 }],
    });
    render(<App services={services} auth={auth} />);
    await pass(2000);
    expect(screen.getByText('Ana', hidden)).toBeTruthy();
    expect(screen.getByText('Domingos', hidden)).toBeTruthy();
    expect(screen.getByTestId('menu-avatar', hidden).props.source).toEqual({ uri: FILES + 'upload/user/ana.jpg' });

    await act(async () => {
      fireEvent.press(screen.getByText('Histórico de corrida', hidden));
    });
    expect(screen.getByText('Nenhum dado disponível!')).toBeTruthy();
    await pass(1200);
    expect(screen.getByText('1.850  Kz')).toBeTruthy();
    expect(screen.getByText('Paulo Neto')).toBeTruthy();
    expect(sent('get_historico_user')[0]?.body).toEqual({ email: 'ana@brivanto.ao' });

    await act(async () => {
      fireEvent.press(screen.getByText('Perfil', hidden));
    });
    expect(screen.getByDisplayValue('ana@brivanto.ao')).toBeTruthy();
    expect(screen.getByDisplayValue('923')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText('Terminar sessão', hidden));
    });
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  it('the chat sends from the input bar and shows the driver\'s reply on the next poll', async () => {
    let conversation: JsonValue[] = [];
    const { services, auth, sent } = world({
      getFotoUser: () => 'no',
      getNomeChat: () => [{ nome_drive: 'Paulo', sobrenome_drive: 'Neto', foto_drive: 'paulo.jpg' }],
      getIdChat: () => 12,
      getSms: () => conversation,
      sendSms: () => 'ok',
    });
    render(<App services={services} auth={auth} />);
    await act(async () => {
      navigationRef.current?.navigate('Chat', { userEmail: 'ana@brivanto.ao', phonedrive: '+244923000111' });
    });
    expect(screen.getByTestId('chat-title').props.children).toBe('Paulo Neto');

    fireEvent.changeText(screen.getByPlaceholderText('Sua mensagem'), 'Estou à porta');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Enviar'));
    });
    expect(screen.getByText('Estou à porta')).toBeTruthy();
    expect(screen.getByText('9:30 AM')).toBeTruthy();
    expect(screen.getByTestId('chat-own')).toBeTruthy();
    expect(sent('sendSms')[0]?.body).toEqual({ userEmail: 'ana@brivanto.ao', phonedrive: '+244923000111', sms: 'Estou à porta' });

    conversation = [
      { send_chat: '12', message_chat: 'Estou à porta', hora_chat: '9:30 AM', data_chat: '22-12-2026' },
      { send_chat: 3, message_chat: 'Chego já', hora_chat: '9:31 AM', data_chat: '21-12-2026' },
    ];
    await pass(2000);
    expect(screen.getByTestId('chat-driver')).toBeTruthy();
    expect(screen.getByText('Chego já')).toBeTruthy();
    // only the message of another day carries its date
    expect(screen.getByText('21-12-2026')).toBeTruthy();
    expect(screen.queryByText('22-12-2026')).toBeNull();
  });

  it('the profile picks a photo through the picker and uploads it', async () => {
    const { services, auth, sent } = world({
      getFotoUser: () => 'no',
      get_data_user: () => [],
      atualizar_foto_user: () => 1,
    });
    const picker: PhotoPicker = {
      requestCameraPermission: async () => true,
      pickFromLibrary: async () => ({ kind: 'picked', uri: 'file:///foto.png' }),
    };
    render(<App services={services} auth={auth} picker={picker} />);
    await act(async () => {
      navigationRef.current?.navigate('ProfileScreen');
    });
    expect(screen.getByTestId('profile-default-photo')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Selecionar arquivo'));
    });
    expect(screen.getByTestId('profile-picked-photo').props.source).toEqual({ uri: 'file:///foto.png' });
    expect(screen.queryByTestId('profile-default-photo')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-upload'));
    });
    expect(sent('atualizar_foto_user')[0]?.body).toMatchObject({ field: 'image', fileName: 'nuvio', uri: 'file:///foto.png' });
    expect(services.toast.show).toHaveBeenCalledWith('success', 'Atualizado com sucesso!');
  });
});
