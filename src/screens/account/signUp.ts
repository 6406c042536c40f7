/**
 * The sign-up screen's logic: the form's checks in their fixed order, then
 * `criar_conta`. On acceptance the phone number becomes the user identifier
 * and the passenger is signed in 2000 ms later, whether the screen is still
 * there or not.
 */
import type { BackendClient } from '../../api/backend';
import { STORE_KEYS } from '../../api/store';
import { StateHolder } from '../../app/screenState';
import type { ScreenController } from '../../app/useController';
import { isLettersOnly, isValidEmail } from '../../components/text';
import { writeValue, type AccountDeps } from './shared';

export interface SignUpState {
  /** Trimmed at every change. */
  readonly firstName: string;
  /** Trimmed at every change. */
  readonly surname: string;
  /** As typed; never trimmed. */
  readonly email: string;
  /** `isValidEmail` of the e-mail text at its last change. */
  readonly emailMark: boolean;
  /** The full number the phone input last reported: "" or "+<calling code><typed>". */
  readonly phone: string;
  /** As typed; never trimmed. */
  readonly password: string;
  readonly passwordHidden: boolean;
  /** A `criar_conta` request is out. */
  readonly busy: boolean;
}

export const initialSignUpState: SignUpState = {
  firstName: '',
  surname: '',
  email: '',
  emailMark: false,
  phone: '',
  password: '',
  passwordHidden: true,
  busy: false,
};

export const SIGN_UP_TEXTS = {
  shortFirstName: 'Nome deve ter pelo menos 3 caracteres!',
  firstNameLetters: 'Nome deve ter apenas letras!',
  shortSurname: 'Sobrenome deve ter pelo menos 3 caracteres!',
  surnameLetters: 'Sobrenome deve ter apenas letras!',
  invalidEmail: 'Email inválido!',
  missingPhone: 'Digite o número do telefone!',
  shortPassword: 'Senha deve ter pelo menos 5 caracteres!',
  registered: 'Registrado com sucesso!',
} as const;

/** From the toast to the sign-in after an accepted registration. */
export const SIGN_IN_DELAY_MS = 2000;

/** A name shows its check icon from 3 characters on, whatever the characters. */
export const nameLooksLong = (name: string) => name.length > 2;

/** The form's checks in order; the first that fails gives its toast text. */
export function firstFailedCheck(state: SignUpState): string | null {
  const checks: readonly [failed: boolean, text: string][] = [
    [state.firstName.length < 3, SIGN_UP_TEXTS.shortFirstName],
    [!isLettersOnly(state.firstName), SIGN_UP_TEXTS.firstNameLetters],
    [state.surname.length < 3, SIGN_UP_TEXTS.shortSurname],
    [!isLettersOnly(state.surname), SIGN_UP_TEXTS.surnameLetters],
    [!state.emailMark, SIGN_UP_TEXTS.invalidEmail],
    [state.phone === '', SIGN_UP_TEXTS.missingPhone],
    [state.password.length < 5, SIGN_UP_TEXTS.shortPassword],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

export type SignUpDeps = Pick<AccountDeps, 'store' | 'timers' | 'toast' | 'log' | 'navigation' | 'auth' | 'users'> & {
  backend: Pick<BackendClient, 'criar_conta'>;
};

export interface SignUpController extends ScreenController<SignUpState> {
  changeFirstName(text: string): void;
  changeSurname(text: string): void;
  changeEmail(text: string): void;
  /** What the phone input reports. */
  changePhone(fullNumber: string): void;
  changePassword(text: string): void;
  togglePasswordHidden(): void;
  /** "Criar conta". */
  submit(): void;
  /** "Entrar": back to the sign-in screen below in the stack. */
  goToSignIn(): void;
}

export function createSignUpController(deps: SignUpDeps): SignUpController {
  const holder = new StateHolder<SignUpState>(initialSignUpState);
  const { backend, timers, toast, navigation, auth, users } = deps;

  function send(form: SignUpState) {
    const { firstName, surname, phone, password, email } = form;
    holder.update({ busy: true });
    void backend.criar_conta({ nome: firstName, sobrenome: surname, phoneNumber: phone, senha: password, email }).then((reply) => {
      // A failed request has been written to the debug log by the client; nothing is shown.
      if (!reply.ok) {
        holder.update({ busy: false });
        return;
      }
      // The names as sent, stored before the reply is looked at.
      writeValue(deps, 'sign-up', STORE_KEYS.nomeUser, firstName);
      writeValue(deps, 'sign-up', STORE_KEYS.sobrenomeUser, surname);
      const shown = !holder.isClosed;
      if (reply.value.ok) {
        if (shown) toast.show('success', SIGN_UP_TEXTS.registered);
        holder.update({ busy: false });
        writeValue(deps, 'sign-up', STORE_KEYS.phoneUser, phone);
        // Not one of the screen's timers: the sign-in happens even when the screen has gone.
        timers.setTimeout(() => auth.signIn(users), SIGN_IN_DELAY_MS);
        holder.update({ firstName: '', surname: '', email: '', emailMark: false, phone: '', password: '' });
      } else {
        if (shown) toast.show('error', reply.value.refusal);
        holder.update({ busy: false });
      }
    });
  }

  return {
    store: holder,
    changeFirstName(text) {
      holder.update({ firstName: text.trim() });
    },
    changeSurname(text) {
      holder.update({ surname: text.trim() });
    },
    changeEmail(text) {
      holder.update({ email: text, emailMark: isValidEmail(text) });
    },
    changePhone(fullNumber) {
      holder.update({ phone: fullNumber });
    },
    changePassword(text) {
      holder.update({ password: text });
    },
    togglePasswordHidden() {
      holder.update((state) => ({ passwordHidden: !state.passwordHidden }));
    },
    submit() {
      const form = holder.state;
      // The busy indicator covers the button; a second press changes nothing.
      if (form.busy || holder.isClosed) return;
      const failed = firstFailedCheck(form);
      if (failed !== null) {
        toast.show('error', failed);
        return;
      }
      send(form);
    },
    goToSignIn() {
      navigation.navigate('SignInScreen');
    },
    dispose() {
      holder.close();
    },
  };
}
