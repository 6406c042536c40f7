/**
 * Wiring of the menu screens' views: a drawer like the app's, holding the real
 * screens, over the fake backend under the real client.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { Text } from 'react-native';
import type { JsonValue } from '../../contract/json';
import type { OperationName } from '../../contract/protocol';
import type { DrawerParams } from '../../app/routes';
import { expectGlyphsHidden, ICON_GLYPH } from '../../testing/accessibility';
import { fakeBackend } from '../../testing/backend';
import { expectingWarnings, INTERACTION_MANAGER_DEPRECATED } from '../../testing/console';
import { FILES, SIGNED_IN } from '../../testing/menu';
import { act, fireEvent, passTime, render, screen } from '../../testing/render';
import { flakyStore, storedTexts } from '../../testing/store';
import { ChatScreen } from './ChatScreen';
import { HistoricoScreen } from './HistoricoScreen';
import type { PhotoPicker } from './profile';
import { ProfileScreen } from './ProfileScreen';

// The drawer warns as it loads (see INTERACTION_MANAGER_DEPRECATED); the menu's panel loads it.
const { createDrawerNavigator, DrawerContent } = expectingWarnings([INTERACTION_MANAGER_DEPRECATED], () => ({
  ...jest.requireActual<typeof import('@react-navigation/drawer')>('@react-navigation/drawer'),
  ...jest.requireActual<typeof import('./DrawerContent')>('./DrawerContent'),
}));

// The forms' fields carry the browser's submit props, so that Enter is wired as on the web.
jest.mock('../../components/submitOnEnter', () => jest.requireActual('../../components/submitOnEnter.web'));

const Drawer = createDrawerNavigator<DrawerParams>();

function Home() {
  return <Text>Início da app</Text>;
}

/**
 * `lazy` mounts a screen at its first visit, so the profile's and the chat's requests go out only
 * once a test opens them. The profile is given as a render function because it takes `picker`
 * beside the route props; with no picker that prop is undefined.
 */
function MenuDrawer({ picker }: { picker?: PhotoPicker }) {
  return (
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
  );
}

/** The drawer over a backend that answers each operation with the JSON its function gives, and a signed-in passenger's store. */
function renderMenu(answers: Partial<Record<OperationName, () => JsonValue>>, picker?: PhotoPicker) {
  const server = fakeBackend();
  for (const [op, answer] of Object.entries(answers) as [OperationName, () => JsonValue][]) {
    // `answer()` runs inside the callback, not here, so a test can change the variable its
    // function reads and a later request gets the new value, as the chat test does with
    // `conversation`.
    server.always(op, () => ({ json: answer() }));
  }
  const navigation = createNavigationContainerRef<DrawerParams>();
  // The clock stands still at 9:30 on 22 December 2026, since months count from 0 and 11 is
  // December. The chat tests rely on it for the shown time and for which messages belong to today.
  // The toast is a mock, so its calls can be read from the returned `services`.
  const view = render(<MenuDrawer picker={picker} />, {
    services: {
      backend: server.backend,
      store: flakyStore({ userToken: 'x', ...storedTexts(SIGNED_IN) }).store,
      clock: { now: () => new Date(2026, 11, 22, 9, 30) },
      toast: { show: jest.fn() },
    },
    navigation,
  });
  return { ...view, server };
}

/**
 * Query option for the side menu, whose entries may be hidden from accessibility while the panel
 * is closed; default queries can leave such elements out.
 */
const hidden = { includeHiddenElements: true };

// Set before each render, so that the screens' timers are under the test's control and run when it
// passes time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A ride as the history request returns it. The price is digits in a text, '1850', and the screen
 * shows it as 1.850 with the currency after it; the driver's two names come out joined as 'Paulo
 * Neto'.
 */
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
    const { server, auth } = renderMenu({
      getFotoUser: () => 'upload/user/ana.jpg',
      get_historico_user: () => [FINISHED],
      get_data_user: () => [
        { nome_user: 'Ana', sobrenome_user: 'Domingos', telefone_user: '923', email_user: 'ana@brivanto.ao', id_user: 7 },
      ],
    });
    await passTime(2000);
    expect(screen.getByText('Ana', hidden)).toBeTruthy();
    expect(screen.getByText('Domingos', hidden)).toBeTruthy();
    // The backend answers with a relative path; the address is the file base and that path joined,
    // with nothing put between them.
    expect(screen.getByTestId('menu-avatar', hidden).props.source).toEqual({ uri: FILES + 'upload/user/ana.jpg' });

    await act(async () => {
      fireEvent.press(screen.getByText('Histórico de corrida', hidden));
    });
    // Nothing has been listed yet, so the empty text stands first, although the answer holds a
    // ride; the row appears after the 1200 ms passed below.
    expect(screen.getByText('Nenhum dado disponível!')).toBeTruthy();
    await passTime(1200);
    expect(screen.getByText('1.850  Kz')).toBeTruthy();
    expect(screen.getByText('Paulo Neto')).toBeTruthy();
    expect(server.sent('get_historico_user')[0]).toEqual({ email: 'ana@brivanto.ao' });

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

  it("the chat sends from the input bar and shows the driver's reply on the next poll", async () => {
    // Read again by `getSms` at every request: empty while the message is sent, then replaced to
    // play the driver's reply.
    let conversation: JsonValue[] = [];
    const { server, navigation } = renderMenu({
      getFotoUser: () => 'no',
      getNomeChat: () => [{ nome_drive: 'Paulo', sobrenome_drive: 'Neto', foto_drive: 'paulo.jpg' }],
      getIdChat: () => 12,
      getSms: () => conversation,
      sendSms: () => 'ok',
    });
    await act(async () => {
      navigation.navigate('Chat', { userEmail: 'ana@brivanto.ao', phonedrive: '+244923000111' });
    });
    expect(screen.getByTestId('chat-title').props.children).toBe('Paulo Neto');

    fireEvent.changeText(screen.getByPlaceholderText('Sua mensagem'), 'Estou à porta');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Enviar'));
    });
    // `conversation` is still empty here, so the message on the list was put there by the screen
    // and not by a poll. Its time, 9:30 AM, is that of the fixed clock.
    expect(screen.getByText('Estou à porta')).toBeTruthy();
    expect(screen.getByText('9:30 AM')).toBeTruthy();
    expect(screen.getByTestId('chat-own')).toBeTruthy();
    expect(server.sent('sendSms')[0]).toEqual({ userEmail: 'ana@brivanto.ao', phonedrive: '+244923000111', sms: 'Estou à porta' });

    // `getIdChat` gave the number 12. The first row's sender is the text '12' and still counts as
    // the passenger's own; sender 3 differs and is shown as the driver's. The first row is dated
    // on the clock's day, the second the day before.
    conversation = [
      { send_chat: '12', message_chat: 'Estou à porta', hora_chat: '9:30 AM', data_chat: '22-12-2026' },
      { send_chat: 3, message_chat: 'Chego já', hora_chat: '9:31 AM', data_chat: '21-12-2026' },
    ];
    await passTime(2000);
    // `getByTestId` fails on two matches, so this also proves that the row sent by '12' was not
    // taken for the driver's.
    expect(screen.getByTestId('chat-driver')).toBeTruthy();
    expect(screen.getByText('Chego já')).toBeTruthy();
    // only the message of another day carries its date
    expect(screen.getByText('21-12-2026')).toBeTruthy();
    expect(screen.queryByText('22-12-2026')).toBeNull();
  });

  it('the chat puts a message that got no reply back in the input bar and says so', async () => {
    const { server, services, navigation } = renderMenu({
      getFotoUser: () => 'no',
      getNomeChat: () => [{ nome_drive: 'Paulo', sobrenome_drive: 'Neto', foto_drive: 'paulo.jpg' }],
      getIdChat: () => 12,
    });
    // Set after rendering because `renderMenu` takes only JSON answers; it is in time, as no
    // message is sent until the press below.
    server.always('sendSms', { fail: 'network' });
    await act(async () => {
      navigation.navigate('Chat', { userEmail: 'ana@brivanto.ao', phonedrive: '+244923000111' });
    });

    fireEvent.changeText(screen.getByPlaceholderText('Sua mensagem'), 'Estou à porta');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Enviar'));
    });
    expect(services.toast.show).toHaveBeenCalledWith('error', 'Mensagem não enviada. Tente novamente.');
    expect(screen.getByPlaceholderText('Sua mensagem').props.value).toBe('Estou à porta');
    // the message stays in the list until a poll succeeds
    expect(screen.getByTestId('chat-own')).toBeTruthy();
  });

  // The account answer keeps 'Ana' even after the update, and the profile reloads it into the
  // form. The new names in the menu can therefore come only from the store, where a successful
  // update writes them.
  it("the profile's data form asks for the e-mail keyboard, and the names it updates show in the menu at its next refresh", async () => {
    const account = { nome_user: 'Ana', sobrenome_user: 'Domingos', telefone_user: '923', email_user: 'ana@brivanto.ao', id_user: 7 };
    const { server, navigation } = renderMenu({ getFotoUser: () => 'no', get_data_user: () => [account], atualizar_data_user: () => 1 });
    await act(async () => {
      navigation.navigate('ProfileScreen');
    });
    expect(screen.getByPlaceholderText('Email').props.keyboardType).toBe('email-address');
    // Both names must pass the form's checks or no request is sent: 'Ânia' has 4 characters, over
    // the minimum of 3, and its accented letter has to count as a letter.
    fireEvent.changeText(screen.getByPlaceholderText('Nome'), 'Ânia');
    fireEvent.changeText(screen.getByPlaceholderText('Sobrenome'), 'Neto');
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-update-data'));
    });
    expect(server.sent('atualizar_data_user')[0]).toMatchObject({ nome: 'Ânia', sobrenome: 'Neto' });
    await passTime(2000);
    expect(screen.getByText('Ânia', hidden)).toBeTruthy();
    expect(screen.getByText('Neto', hidden)).toBeTruthy();
  });

  it('the profile picks a photo through the picker and uploads it', async () => {
    // Permission comes first: `choosePhoto` stops without opening the library when it is refused.
    // A picked answer may also have a null `uri`, which would leave nothing to upload.
    const picker: PhotoPicker = {
      requestCameraPermission: async () => true,
      pickFromLibrary: async () => ({ kind: 'picked', uri: 'file:///foto.png' }),
    };
    const { server, services, navigation } = renderMenu(
      { getFotoUser: () => 'no', get_data_user: () => [], atualizar_foto_user: () => 1 },
      picker,
    );
    await act(async () => {
      navigation.navigate('ProfileScreen');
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
    // The profile hands over only the identifier and the `uri`; the field and file name are added
    // by the client. `toMatchObject` leaves the request's other fields unchecked.
    expect(server.sent('atualizar_foto_user')[0]).toMatchObject({ field: 'image', fileName: 'nuvio', uri: 'file:///foto.png' });
    expect(services.toast.show).toHaveBeenCalledWith('success', 'Atualizado com sucesso!');
  });

  describe('Enter in a field', () => {
    const account = { nome_user: 'Ana', sobrenome_user: 'Domingos', telefone_user: '923', email_user: 'ana@brivanto.ao', id_user: 7 };

    it.each(['Nome', 'Sobrenome', 'Telefone', 'Email'])('"%s" sends the data form, as its "Atualizar" does', async (field) => {
      const { server, navigation } = renderMenu({ getFotoUser: () => 'no', get_data_user: () => [account], atualizar_data_user: () => 1 });
      // The account has to be loaded before Enter: until then the first name is empty and fails
      // the 3-character check, so no request would go out.
      await act(async () => {
        navigation.navigate('ProfileScreen');
      });
      await act(async () => {
        fireEvent(screen.getByPlaceholderText(field), 'submitEditing');
      });
      // Comparing the whole list also proves that Enter sent one request and not two. The id goes
      // back as the number 7, just as it was loaded.
      expect(server.sent('atualizar_data_user')).toEqual([
        { nome: 'Ana', sobrenome: 'Domingos', telefone: '923', email: 'ana@brivanto.ao', id: 7 },
      ]);
    });

    it.each(['Senha atual', 'Nova senha', 'Confirmar senha'])('"%s" sends the password form, not the data form', async (field) => {
      const { server, navigation } = renderMenu({ getFotoUser: () => 'no', get_data_user: () => [account], atualizar_senha_user: () => 1 });
      await act(async () => {
        navigation.navigate('ProfileScreen');
      });
      fireEvent.press(screen.getByText('Alterar senha'));
      // All three must be filled and the last two equal, or the form answers with an error toast
      // and sends nothing, whichever field Enter is pressed in.
      fireEvent.changeText(screen.getByPlaceholderText('Senha atual'), 'velha1');
      fireEvent.changeText(screen.getByPlaceholderText('Nova senha'), 'nova12');
      fireEvent.changeText(screen.getByPlaceholderText('Confirmar senha'), 'nova12');
      await act(async () => {
        fireEvent(screen.getByPlaceholderText(field), 'submitEditing');
      });
      expect(server.sent('atualizar_senha_user')).toEqual([{ senhaatual: 'velha1', confirmarsenha: 'nova12', novasenha: 'nova12', id: 7 }]);
      // Both forms belong to one screen, so this guards against Enter reaching the update of the
      // personal data.
      expect(server.sent('atualizar_data_user')).toEqual([]);
    });

    it('of the chat sends the message and keeps the focus in the input', async () => {
      const { server, navigation } = renderMenu({ getFotoUser: () => 'no', getIdChat: () => 12, sendSms: () => 'ok' });
      await act(async () => {
        navigation.navigate('Chat', { userEmail: 'ana@brivanto.ao', phonedrive: '+244923000111' });
      });
      const input = screen.getByPlaceholderText('Sua mensagem');
      // By default a single-line input loses focus on submit; false keeps it ready for the next
      // message.
      expect(input.props.blurOnSubmit).toBe(false);
      fireEvent.changeText(input, 'Já desço');
      await act(async () => {
        fireEvent(input, 'submitEditing');
      });
      expect(server.sent('sendSms')).toEqual([{ userEmail: 'ana@brivanto.ao', phonedrive: '+244923000111', sms: 'Já desço' }]);
      // After an accepted message the input is empty, unlike the failed send above, which puts the
      // text back.
      expect(screen.getByPlaceholderText('Sua mensagem').props.value).toBe('');
    });
  });
});

describe('names for screen readers', () => {
  const account = { nome_user: 'Ana', sobrenome_user: 'Domingos', telefone_user: '923', email_user: 'ana@brivanto.ao', id_user: 7 };

  it.each([
    ['menu-entry-HomeDrawer', 'Início'],
    ['menu-entry-ProfileScreen', 'Perfil'],
    ['menu-entry-HistoricoScreen', 'Histórico de corrida'],
    ['menu-sign-out', 'Terminar sessão'],
  ])('the side menu\'s entry %s is a button named "%s", its icon\'s glyph left out', async (testID, name) => {
    renderMenu({ getFotoUser: () => 'no' });
    await passTime(0);
    const entry = screen.getByTestId(testID, hidden);
    expect(entry.props.role).toBe('button');
    // Its name as a browser reads it too: the label, else all the text inside, glyph and all.
    expect(entry).toHaveAccessibleName(name);
    // Without a glyph on the screen the name check above would pass for nothing, so this makes
    // sure icons were drawn.
    expect(screen.queryAllByText(ICON_GLYPH, hidden).length).toBeGreaterThan(0);
  });

  it('the profile tells its three "Atualizar" apart, and "Alterar senha" / "Alterar dados" are buttons', async () => {
    const { navigation } = renderMenu({ getFotoUser: () => 'no', get_data_user: () => [account] });
    await act(async () => {
      navigation.navigate('ProfileScreen');
    });
    for (const name of ['Voltar', 'Atualizar dados', 'Selecionar arquivo', 'Atualizar foto'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    // A label may sit on a wrapper; finding `onChangeText` on the labelled element shows that it
    // is the input itself.
    for (const name of ['Nome', 'Sobrenome', 'Telefone', 'Email'])
      expect(screen.getByLabelText(name).props.onChangeText).toEqual(expect.any(Function));
    expectGlyphsHidden();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Alterar senha' }));
    });
    expect(screen.getByRole('button', { name: 'Atualizar senha' })).toBe(screen.getByTestId('profile-update-password'));
    // One form is on screen at a time, so the data form's button must be gone.
    expect(screen.queryByRole('button', { name: 'Atualizar dados' })).toBeNull();
    for (const name of ['Senha atual', 'Nova senha', 'Confirmar senha']) expect(screen.getByLabelText(name)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Alterar dados' }));
    });
    expect(screen.getByRole('button', { name: 'Atualizar dados' })).toBe(screen.getByTestId('profile-update-data'));
  });

  it('the chat and the history name their controls', async () => {
    const { navigation } = renderMenu({
      getFotoUser: () => 'no',
      getNomeChat: () => [],
      getIdChat: () => 12,
      get_historico_user: () => [],
    });
    await act(async () => {
      navigation.navigate('Chat', { userEmail: 'ana@brivanto.ao', phonedrive: '+244923000111' });
    });
    for (const name of ['Voltar', 'Enviar']) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByLabelText('Sua mensagem').props.onChangeText).toEqual(expect.any(Function));
    expectGlyphsHidden();

    // An empty ride list gives the same text as a history that has not loaded, so no time needs to
    // pass.
    await act(async () => {
      navigation.navigate('HistoricoScreen');
    });
    // The empty list's line asks again when pressed.
    expect(screen.getByRole('button', { name: 'Nenhum dado disponível!' })).toBeTruthy();
  });
});
