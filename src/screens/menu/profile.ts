/**
 * The profile: personal data, password and photo. The account record and the
 * photo path are loaded when the screen is created; every change is checked
 * on the device first and sent with one request.
 */
import type { BackendClient } from '../../api/backend';
import type { ServiceConfig } from '../../api/config';
import type { JsonValue } from '../../contract/json';
import { fieldText, isAbsent } from '../../api/replies';
import { STORE_KEYS, type LocalStore } from '../../api/store';
import type { DebugLog, NavigationPort, Toast } from '../../app/ports';
import { StateHolder } from '../../app/screenState';
import type { ScreenController } from '../../app/useController';
import { isLettersOnly, isValidEmail } from '../../components/text';
import { NO_PHOTO } from './drawerMenu';
import { backToMenu, readValue } from './shared';

/** What the image-library picker answered: a pick (its first item's address, if any), a cancel or an error. */
export type PickerAnswer = { kind: 'picked'; uri: string | null } | { kind: 'cancelled' } | { kind: 'error' };

/** The platform's camera permission and image-library picker. */
export interface PhotoPicker {
  /** True when granted; a refusal or a failed request gives false. */
  requestCameraPermission(): Promise<boolean>;
  /** One photo from the library; never rejects. */
  pickFromLibrary(): Promise<PickerAnswer>;
}

export type ProfileForm = 'data' | 'password';

export interface ProfileState {
  firstName: string;
  surname: string;
  phone: string;
  email: string;
  /** `id_user` of the account record, sent back as it came; empty until loaded. */
  accountId: JsonValue;
  form: ProfileForm;
  currentPassword: string;
  newPassword: string;
  confirmation: string;
  /** The stored photo's path under `url_endereco`, or "no" when there is none. */
  photoPath: JsonValue;
  photoAddress: string;
  pickerAnswer: PickerAnswer | null;
  busy: boolean;
}

export const initialProfileState: ProfileState = {
  firstName: '',
  surname: '',
  phone: '',
  email: '',
  accountId: '',
  form: 'data',
  currentPassword: '',
  newPassword: '',
  confirmation: '',
  photoPath: NO_PHOTO,
  photoAddress: '',
  pickerAnswer: null,
  busy: false,
};

export type TextField = 'firstName' | 'surname' | 'phone' | 'email' | 'currentPassword' | 'newPassword' | 'confirmation';

export const PROFILE_TEXTS = {
  shortName: 'Nome deve ter pelo menos 3 caracteres!',
  lettersOnly: 'Este campo deve ter apenas letras!',
  badEmail: 'Email inválido!',
  noCurrentPassword: 'Inserir a senha atual!',
  noNewPassword: 'Inserir a nova senha!',
  noConfirmation: 'Confirmar a senha!',
  passwordsDiffer: 'Nova senha e confirmar senha não é igual!',
  updated: 'Atualizado com sucesso!',
} as const;

/** The first failing check of the data form, or null when all pass. */
export function dataFormProblem(state: Pick<ProfileState, 'firstName' | 'surname' | 'email'>): string | null {
  if (state.firstName.length < 3) return PROFILE_TEXTS.shortName;
  if (!isLettersOnly(state.firstName) || !isLettersOnly(state.surname)) return PROFILE_TEXTS.lettersOnly;
  if (!isValidEmail(state.email)) return PROFILE_TEXTS.badEmail;
  return null;
}

/** The first failing check of the password form, or null. Only the empty text counts as empty. */
export function passwordFormProblem(state: Pick<ProfileState, 'currentPassword' | 'newPassword' | 'confirmation'>): string | null {
  if (state.currentPassword === '') return PROFILE_TEXTS.noCurrentPassword;
  if (state.newPassword === '') return PROFILE_TEXTS.noNewPassword;
  if (state.confirmation === '') return PROFILE_TEXTS.noConfirmation;
  if (state.newPassword !== state.confirmation) return PROFILE_TEXTS.passwordsDiffer;
  return null;
}

export function pickedPicture(answer: PickerAnswer | null): string | null {
  return answer?.kind === 'picked' ? answer.uri : null;
}

/** What the photo card shows, left to right, and which button stands under it. */
export interface PhotoCard {
  stored: string | null;
  showDefault: boolean;
  picked: string | null;
  button: 'trash' | 'choose';
}

export function photoCard(state: Pick<ProfileState, 'photoPath' | 'photoAddress' | 'pickerAnswer'>): PhotoCard {
  const hasStored = state.photoPath !== NO_PHOTO;
  const picked = pickedPicture(state.pickerAnswer);
  return {
    stored: hasStored ? state.photoAddress : null,
    showDefault: !hasStored && picked === null,
    picked,
    button: hasStored || state.pickerAnswer !== null ? 'trash' : 'choose',
  };
}

export interface ProfileDeps {
  backend: Pick<
    BackendClient,
    'get_data_user' | 'getFotoUser' | 'atualizar_data_user' | 'atualizar_senha_user' | 'deletar_foto_user' | 'atualizar_foto_user'
  >;
  store: Pick<LocalStore, 'read' | 'write'>;
  toast: Toast;
  log: DebugLog;
  config: Pick<ServiceConfig, 'url_endereco'>;
  navigation: Pick<NavigationPort, 'goBack' | 'openDrawer'>;
  picker: PhotoPicker;
}

export interface ProfileController extends ScreenController<ProfileState> {
  start(): void;
  edit(field: TextField, text: string): void;
  showForm(form: ProfileForm): void;
  updateData(): Promise<void>;
  updatePassword(): Promise<void>;
  choosePhoto(): Promise<void>;
  deletePhoto(): Promise<void>;
  uploadPhoto(): Promise<void>;
  back(): void;
}

export function createProfile(deps: ProfileDeps): ProfileController {
  const { backend, store, toast, log, config, navigation, picker } = deps;
  const holder = new StateHolder<ProfileState>(initialProfileState);
  let started = false;
  // Requests of this screen still outstanding; busy while there is any.
  let outstanding = 0;

  const begin = () => {
    outstanding += 1;
    holder.update({ busy: true });
  };
  const end = () => {
    outstanding = Math.max(0, outstanding - 1);
    holder.update({ busy: outstanding > 0 });
  };
  const identifier = () => readValue(store, STORE_KEYS.phoneUser, log);

  async function loadAccount(): Promise<void> {
    begin();
    try {
      const email = await identifier();
      if (email === null) return;
      const reply = await backend.get_data_user({ email });
      const account = reply.ok ? reply.value?.[0] : undefined;
      if (!account) return;
      holder.update({
        firstName: fieldText(account.nome_user),
        surname: fieldText(account.sobrenome_user),
        phone: fieldText(account.telefone_user),
        email: fieldText(account.email_user),
        accountId: account.id_user ?? '',
      });
    } finally {
      end();
    }
  }

  async function loadPhoto(): Promise<void> {
    const email = await identifier();
    if (email === null) return;
    const reply = await backend.getFotoUser({ email });
    if (!reply.ok) return;
    const path = reply.value;
    // "no", and any reply that holds no path (empty text, 0, false, null, a list or record), changes nothing.
    if (path === NO_PHOTO || isAbsent(path) || (typeof path !== 'string' && typeof path !== 'number')) return;
    holder.update({ photoPath: path, photoAddress: config.url_endereco + String(path) });
  }

  async function updateData(): Promise<void> {
    const state = holder.state;
    const problem = dataFormProblem(state);
    if (problem) return toast.show('error', problem);
    const { firstName, surname, phone, email, accountId } = state;
    begin();
    try {
      const reply = await backend.atualizar_data_user({
        nome: firstName,
        sobrenome: surname,
        telefone: phone,
        email,
        id: accountId,
      });
      if (!reply.ok || !reply.value) return;
      toast.show('success', PROFILE_TEXTS.updated);
      // Gone with the drawer (a sign-out while the reply was out): the store stays as sign-out left it.
      if (holder.isClosed) return;
      // The side menu reads the names from the store at its next refresh.
      for (const [key, value] of [
        [STORE_KEYS.nomeUser, firstName],
        [STORE_KEYS.sobrenomeUser, surname],
      ] as const) {
        void store.write(key, value).then((written) => {
          if (!written.ok) log.write(`profile: storing ${key} failed (${written.error})`);
        });
      }
      void store.write(STORE_KEYS.phoneUser, email).then((written) => {
        if (!written.ok) log.write(`profile: storing the new e-mail failed (${written.error})`);
        if (!holder.isClosed) void loadAccount();
      });
    } finally {
      end();
    }
  }

  async function updatePassword(): Promise<void> {
    const state = holder.state;
    const problem = passwordFormProblem(state);
    if (problem) return toast.show('error', problem);
    begin();
    try {
      const reply = await backend.atualizar_senha_user({
        senhaatual: state.currentPassword,
        confirmarsenha: state.confirmation,
        novasenha: state.newPassword,
        id: state.accountId,
      });
      if (!reply.ok) return;
      if (reply.value.ok) {
        toast.show('success', PROFILE_TEXTS.updated);
        holder.update({ currentPassword: '', newPassword: '', confirmation: '' });
      } else {
        toast.show('error', reply.value.refusal);
      }
    } finally {
      end();
    }
  }

  async function choosePhoto(): Promise<void> {
    if (!(await picker.requestCameraPermission())) return;
    const answer = await picker.pickFromLibrary();
    holder.update({ pickerAnswer: answer });
  }

  async function deletePhoto(): Promise<void> {
    holder.update({ pickerAnswer: null });
    begin();
    try {
      const reply = await backend.deletar_foto_user({ onlyimg: holder.state.photoPath });
      if (!reply.ok || !reply.value) return;
      holder.update({ photoAddress: '', photoPath: NO_PHOTO });
      void loadPhoto();
    } finally {
      end();
    }
  }

  async function uploadPhoto(): Promise<void> {
    // Without a picked picture there is nothing to carry: no request.
    const picture = pickedPicture(holder.state.pickerAnswer);
    if (picture === null) return;
    begin();
    try {
      const email = await identifier();
      if (email === null) return;
      const reply = await backend.atualizar_foto_user(email, { uri: picture });
      if (reply.ok && reply.value) toast.show('success', PROFILE_TEXTS.updated);
    } finally {
      end();
    }
  }

  return {
    store: holder,
    start() {
      if (started) return;
      started = true;
      void loadAccount();
      void loadPhoto();
    },
    edit(field, text) {
      holder.update({ [field]: text });
    },
    showForm(form) {
      holder.update({ form });
    },
    updateData,
    updatePassword,
    choosePhoto,
    deletePhoto,
    uploadPhoto,
    back: () => backToMenu(navigation),
    dispose() {
      holder.close();
    },
  };
}
