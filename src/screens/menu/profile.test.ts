import type { JsonValue } from '../../contract/json';
import type { AccountRecord } from '../../api/replies';
import {
  createProfile,
  dataFormProblem,
  passwordFormProblem,
  photoCard,
  PROFILE_TEXTS,
  type PhotoPicker,
  type PickerAnswer,
  type ProfileController,
} from './profile';
import type { WireReply } from '../../testing/backend';
import { FILES, menuPorts } from '../../testing/menu';
import { settle } from '../../testing/settle';
import { storedTexts, type Failing } from '../../testing/store';

const ACCOUNT = {
  nome_user: 'Ana',
  sobrenome_user: 'Domingos',
  telefone_user: '923000111',
  email_user: 'ana@brivanto.ao',
  id_user: 41,
} satisfies AccountRecord;

describe('data form checks, first failing check wins', () => {
  it.each([
    ['Jo', '123', 'x', PROFILE_TEXTS.shortName],
    ['', '', '', PROFILE_TEXTS.shortName],
    ['J0ão', 'Silva', 'ana@brivanto.ao', PROFILE_TEXTS.lettersOnly],
    ['João', '', 'ana@brivanto.ao', PROFILE_TEXTS.lettersOnly],
    ['Ênio', 'Silva', 'ana@brivanto.ao', PROFILE_TEXTS.lettersOnly],
    ['Ana', 'Dos-Santos', 'ana@brivanto.ao', PROFILE_TEXTS.lettersOnly],
    ['ênio', 'Silva', 'não é email', PROFILE_TEXTS.badEmail],
    ['João', '   ', ' ana@brivanto.ao', PROFILE_TEXTS.badEmail],
    ['ênio', 'Silva', 'enio@brivanto.ao', null],
    ['João', '   ', 'joao@brivanto.ao', null],
    ["D'Ávila", 'Cruz', 'd@brivanto.ao', null],
  ])('%j %j %j: %j', (firstName, surname, email, problem) => {
    expect(dataFormProblem({ firstName, surname, email })).toBe(problem);
  });
});

describe('password form checks, first failing check wins', () => {
  it.each([
    ['', '', '', PROFILE_TEXTS.noCurrentPassword],
    ['velha', '', 'x', PROFILE_TEXTS.noNewPassword],
    ['velha', 'nova', '', PROFILE_TEXTS.noConfirmation],
    ['velha', 'Nova', 'nova', PROFILE_TEXTS.passwordsDiffer],
    ['   ', '  ', '  ', null],
    ['velha', 'nova', 'nova', null],
  ])('%j %j %j: %j', (currentPassword, newPassword, confirmation, problem) => {
    expect(passwordFormProblem({ currentPassword, newPassword, confirmation })).toBe(problem);
  });
});

let profile: ProfileController | null = null;
afterEach(() => profile?.dispose());

interface SetUp {
  values?: Record<string, string>;
  failing?: Failing;
  /** The reply to get_data_user; 'waiting' leaves it to the test. */
  account?: WireReply | 'waiting';
  photo?: JsonValue;
  picker?: Partial<PhotoPicker>;
}

function setUp({ values = { phoneUser: 'ana@brivanto.ao' }, failing, account = { json: [ACCOUNT] }, photo = 'no', picker }: SetUp = {}) {
  const { server: api, kv, deps, steps, log } = menuPorts(values, failing);
  if (account !== 'waiting') api.always('get_data_user', account);
  api.always('getFotoUser', { json: photo });
  const toasts: string[] = [];
  const pick = jest.fn(async (): Promise<PickerAnswer> => ({ kind: 'picked', uri: 'blob:picked' }));
  profile = createProfile({
    ...deps,
    toast: { show: (kind, text) => void toasts.push(`${kind}: ${text}`) },
    picker: { requestCameraPermission: async () => true, pickFromLibrary: pick, ...picker },
  });
  profile.start();
  return { api, kv, log, toasts, steps, pick, profile };
}

describe('profile loads', () => {
  it('is busy while the account loads, then fills the data form; the photo load does not touch busy', async () => {
    const { api, profile } = setUp({ account: 'waiting', photo: 'upload/user/ana.jpg' });
    expect(profile.store.state.busy).toBe(true);
    await settle();
    expect(api.ops()).toEqual(['get_data_user', 'getFotoUser']);
    expect(profile.store.state).toMatchObject({ busy: true, photoPath: 'upload/user/ana.jpg' });

    api.answerJson('get_data_user', [ACCOUNT]);
    await settle();
    expect(profile.store.state).toMatchObject({
      busy: false,
      firstName: 'Ana',
      surname: 'Domingos',
      phone: '923000111',
      email: 'ana@brivanto.ao',
      accountId: 41,
      photoAddress: FILES + 'upload/user/ana.jpg',
    });
  });

  it.each<[string, WireReply]>([
    ['an empty list', { json: [] }],
    ['a reply that is not a list', { json: null }],
    ['a failed request', { fail: 'network' }],
  ])('keeps the fields empty and ends busy on %s', async (_, reply) => {
    const { profile } = setUp({ account: reply });
    await settle();
    expect(profile.store.state).toMatchObject({ busy: false, firstName: '', accountId: '' });
  });

  it('sends nothing and ends busy when the store has no user identifier', async () => {
    const { api, profile } = setUp({ values: {} });
    await settle();
    expect(api.requests).toEqual([]);
    expect(profile.store.state.busy).toBe(false);
  });

  it.each<[JsonValue, JsonValue]>([
    ['no', 'no'],
    ['', 'no'],
    [0, 'no'],
    [false, 'no'],
    [null, 'no'],
    ['0', '0'],
    ['upload/user/a.png', 'upload/user/a.png'],
  ])('takes the photo reply %j as the photo path %j', async (reply, path) => {
    const { profile } = setUp({ photo: reply });
    await settle();
    expect(profile.store.state.photoPath).toEqual(path);
    expect(profile.store.state.photoAddress).toBe(path === 'no' ? '' : FILES + String(path));
  });
});

describe('data update', () => {
  async function loaded(values?: Record<string, string>) {
    const ctx = setUp({ values });
    await settle();
    return ctx;
  }

  it('shows the first failing check and sends nothing', async () => {
    const { api, toasts, profile } = await loaded();
    profile.edit('firstName', 'Jo');
    profile.edit('surname', '');
    await profile.updateData();
    profile.edit('firstName', 'J0ão');
    await profile.updateData();
    expect(toasts).toEqual([`error: ${PROFILE_TEXTS.shortName}`, `error: ${PROFILE_TEXTS.lettersOnly}`]);
    expect(api.sent('atualizar_data_user')).toEqual([]);
  });

  it('on success stores the new e-mail and loads the account with it', async () => {
    const { api, kv, toasts, profile } = await loaded();
    api.always('atualizar_data_user', { json: 1 });
    profile.edit('email', 'nova@brivanto.ao');
    profile.edit('phone', 'sem verificação');
    const update = profile.updateData();
    expect(profile.store.state.busy).toBe(true);
    await update;
    await settle();
    expect(api.sent('atualizar_data_user')).toEqual([
      { nome: 'Ana', sobrenome: 'Domingos', telefone: 'sem verificação', email: 'nova@brivanto.ao', id: 41 },
    ]);
    expect(toasts).toEqual([`success: ${PROFILE_TEXTS.updated}`]);
    expect(kv.snapshot().phoneUser).toBe('"nova@brivanto.ao"');
    expect(api.sent('get_data_user').at(-1)).toEqual({ email: 'nova@brivanto.ao' });
    expect(profile.store.state.busy).toBe(false);
  });

  it('a reply that comes once the profile has gone with the drawer (sign-out) stores nothing', async () => {
    const { api, kv, profile } = await loaded();
    profile.edit('firstName', 'Nova');
    profile.edit('email', 'nova@brivanto.ao');
    const update = profile.updateData();
    profile.dispose();
    api.answerJson('atualizar_data_user', 1);
    await update;
    await settle();
    expect(kv.snapshot()).toEqual(storedTexts({ phoneUser: 'ana@brivanto.ao' }));
  });

  it('on success stores the names sent, as JSON texts, for the side menu', async () => {
    const { api, kv, profile } = await loaded({ phoneUser: 'ana@brivanto.ao', nomeUser: 'Ana', sobrenomeUser: 'Domingos' });
    api.always('atualizar_data_user', { json: '1' });
    profile.edit('firstName', 'Ânia');
    profile.edit('surname', "D'Ávila");
    await profile.updateData();
    await settle();
    expect(kv.snapshot()).toMatchObject({ nomeUser: '"Ânia"', sobrenomeUser: '"D\'Ávila"' });
  });

  it.each([['nomeUser'], ['sobrenomeUser']])('logs a failed write of %s and goes on as before', async (key) => {
    const { api, kv, log, toasts, profile } = setUp({ failing: { setItem: [key] } });
    await settle();
    api.always('atualizar_data_user', { json: 1 });
    profile.edit('firstName', 'Nova');
    profile.edit('surname', 'Pessoa');
    profile.edit('email', 'nova@brivanto.ao');
    await profile.updateData();
    await settle();
    expect(log.lines.filter((line) => line.includes(key))).toHaveLength(1);
    expect(toasts).toEqual([`success: ${PROFILE_TEXTS.updated}`]);
    const other = key === 'nomeUser' ? { sobrenomeUser: '"Pessoa"' } : { nomeUser: '"Nova"' };
    expect(kv.snapshot()).toMatchObject({ phoneUser: '"nova@brivanto.ao"', ...other });
    expect(api.sent('get_data_user').at(-1)).toEqual({ email: 'nova@brivanto.ao' });
    expect(profile.store.state.busy).toBe(false);
  });

  it.each<[string, WireReply]>([
    ['a refusal', { json: 0 }],
    ['a failed request', { fail: 'network' }],
  ])('shows nothing and stores nothing on %s', async (_, reply) => {
    const { api, kv, toasts, profile } = await loaded();
    api.always('atualizar_data_user', reply);
    await profile.updateData();
    expect(toasts).toEqual([]);
    expect(kv.snapshot()).toEqual(storedTexts({ phoneUser: 'ana@brivanto.ao' }));
    expect(profile.store.state.busy).toBe(false);
  });

  it('sends an empty id when the account could not be loaded, for both updates', async () => {
    const { api, profile } = setUp({ account: { json: [] } });
    await settle();
    api.always('atualizar_data_user', { json: 0 });
    api.always('atualizar_senha_user', { json: 'Senha atual errada!' });
    profile.edit('firstName', 'Ana');
    profile.edit('surname', 'Domingos');
    profile.edit('email', 'ana@brivanto.ao');
    await profile.updateData();
    profile.edit('currentPassword', 'a');
    profile.edit('newPassword', 'b');
    profile.edit('confirmation', 'b');
    await profile.updatePassword();
    expect(api.sent('atualizar_data_user')[0]?.id).toBe('');
    expect(api.sent('atualizar_senha_user')[0]?.id).toBe('');
  });
});

describe('password update', () => {
  async function filled() {
    const ctx = setUp();
    await settle();
    ctx.profile.showForm('password');
    ctx.profile.edit('currentPassword', 'velha');
    ctx.profile.edit('newPassword', 'nova');
    ctx.profile.edit('confirmation', 'nova');
    return ctx;
  }

  it("on success empties the three fields, keeping the data form's values", async () => {
    const { api, toasts, profile } = await filled();
    api.always('atualizar_senha_user', { json: 1 });
    await profile.updatePassword();
    expect(api.sent('atualizar_senha_user')).toEqual([{ senhaatual: 'velha', confirmarsenha: 'nova', novasenha: 'nova', id: 41 }]);
    expect(toasts).toEqual([`success: ${PROFILE_TEXTS.updated}`]);
    expect(profile.store.state).toMatchObject({ currentPassword: '', newPassword: '', confirmation: '', firstName: 'Ana' });
  });

  it('shows a refusal unchanged and keeps the fields; a failed request shows nothing', async () => {
    const { api, toasts, profile } = await filled();
    api.always('atualizar_senha_user', { json: 'A senha atual está errada!' });
    await profile.updatePassword();
    api.always('atualizar_senha_user', { fail: 'network' });
    await profile.updatePassword();
    expect(toasts).toEqual(['error: A senha atual está errada!']);
    expect(profile.store.state).toMatchObject({ currentPassword: 'velha', busy: false });
  });
});

describe('photo card', () => {
  it('shows the default picture and "Selecionar arquivo" before any photo reply', () => {
    expect(photoCard({ photoPath: 'no', photoAddress: '', pickerAnswer: null })).toEqual({
      stored: null,
      showDefault: true,
      picked: null,
      button: 'choose',
    });
  });

  it('shows a stored and a picked picture side by side, with the trash button', () => {
    expect(photoCard({ photoPath: 'p.jpg', photoAddress: FILES + 'p.jpg', pickerAnswer: { kind: 'picked', uri: 'blob:x' } })).toEqual({
      stored: FILES + 'p.jpg',
      showDefault: false,
      picked: 'blob:x',
      button: 'trash',
    });
  });

  it('after a cancelled pick shows the trash button, which sends "no" and brings "Selecionar arquivo" back', async () => {
    const { api, profile } = setUp({ picker: { pickFromLibrary: async () => ({ kind: 'cancelled' }) } });
    await settle();
    await profile.choosePhoto();
    expect(photoCard(profile.store.state)).toMatchObject({ showDefault: true, picked: null, button: 'trash' });

    api.always('deletar_foto_user', { json: 0 });
    await profile.deletePhoto();
    expect(api.sent('deletar_foto_user')).toEqual([{ onlyimg: 'no' }]);
    expect(photoCard(profile.store.state).button).toBe('choose');
  });

  it('opens the library only when the camera permission is granted', async () => {
    const refused = setUp({ picker: { requestCameraPermission: async () => false } });
    await refused.profile.choosePhoto();
    expect(refused.pick).not.toHaveBeenCalled();
    expect(refused.profile.store.state.pickerAnswer).toBeNull();
    refused.profile.dispose();

    const granted = setUp();
    await granted.profile.choosePhoto();
    expect(granted.pick).toHaveBeenCalledTimes(1);
    expect(photoCard(granted.profile.store.state)).toMatchObject({ showDefault: false, picked: 'blob:picked' });
  });

  it('deletes a stored photo, then shows the default picture and loads the photo again', async () => {
    const { api, profile } = setUp({ photo: 'upload/user/a.jpg' });
    await settle();
    api.always('deletar_foto_user', { json: 1 });
    api.always('getFotoUser', { json: 'no' });
    await profile.deletePhoto();
    await settle();
    expect(api.sent('deletar_foto_user')).toEqual([{ onlyimg: 'upload/user/a.jpg' }]);
    expect(api.sent('getFotoUser')).toHaveLength(2);
    expect(profile.store.state).toMatchObject({ photoPath: 'no', photoAddress: '', busy: false });
  });

  it('uploads the picked picture under the user identifier; the trash then sends the path loaded last', async () => {
    const { api, toasts, profile } = setUp({ values: { phoneUser: '+244923000111' }, photo: 'upload/user/old.jpg' });
    await settle();
    await profile.choosePhoto();
    api.always('atualizar_foto_user', { json: 1 });
    const upload = profile.uploadPhoto();
    expect(profile.store.state.busy).toBe(true);
    await upload;
    expect(api.sent('atualizar_foto_user')).toEqual([expect.objectContaining({ identifier: '+244923000111', uri: 'blob:picked' })]);
    expect(toasts).toEqual([`success: ${PROFILE_TEXTS.updated}`]);
    expect(profile.store.state).toMatchObject({ busy: false, photoPath: 'upload/user/old.jpg' });
    expect(photoCard(profile.store.state).picked).toBe('blob:picked');

    api.always('deletar_foto_user', { json: 0 });
    await profile.deletePhoto();
    expect(api.sent('deletar_foto_user')).toEqual([{ onlyimg: 'upload/user/old.jpg' }]);
  });

  it.each<[string, PickerAnswer | null]>([
    ['no pick', null],
    ['a cancelled pick', { kind: 'cancelled' }],
    ['a failed pick', { kind: 'error' }],
    ['a pick without items', { kind: 'picked', uri: null }],
  ])('sends no upload after %s', async (_, answer) => {
    const { api, toasts, profile } = setUp({ picker: { pickFromLibrary: async () => answer ?? { kind: 'cancelled' } } });
    await settle();
    if (answer) await profile.choosePhoto();
    await profile.uploadPhoto();
    expect(api.sent('atualizar_foto_user')).toEqual([]);
    expect(toasts).toEqual([]);
    expect(profile.store.state.busy).toBe(false);
  });

  it.each<[string, WireReply]>([
    ['a refusal', { json: 0 }],
    ['a failed request', { fail: 'network' }],
  ])('shows nothing and ends busy on %s of the upload', async (_, reply) => {
    const { api, toasts, profile } = setUp();
    await settle();
    await profile.choosePhoto();
    api.always('atualizar_foto_user', reply);
    await profile.uploadPhoto();
    expect(toasts).toEqual([]);
    expect(profile.store.state.busy).toBe(false);
  });
});

describe('profile navigation and store failures', () => {
  it('goes back to Home and opens the side menu', () => {
    const { steps, profile } = setUp();
    profile.back();
    expect(steps).toEqual(['goBack', 'openDrawer']);
  });

  it('ends busy and sends nothing when the store cannot be read', async () => {
    const { api, profile } = setUp({ failing: { getItem: true, setItem: true } });
    await settle();
    expect(api.requests).toEqual([]);
    expect(profile.store.state.busy).toBe(false);
  });
});
