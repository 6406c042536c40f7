/**
 * The sign-in screen's logic: e-mail and password, `login_user` decides.
 * Whatever the backend answers, the names that belong to the typed address
 * are fetched and stored for the side menu.
 */
import type { BackendClient, Reply } from '../../api/backend';
import type { RefusalReply } from '../../api/replies';
import { STORE_KEYS } from '../../api/store';
import { StateHolder } from '../../app/screenState';
import type { ScreenController } from '../../app/useController';
import { isValidEmail } from '../../components/text';
import { isBlank, writeValue, type AccountDeps } from './shared';

export interface SignInState {
  /** The e-mail field as typed; never trimmed. */
  readonly email: string;
  /** The password field as typed; never trimmed. */
  readonly password: string;
  /** `isValidEmail` of the e-mail text at its last change; drives the check icon only. */
  readonly emailMark: boolean;
  readonly passwordHidden: boolean;
  /** A `login_user` request is out. */
  readonly busy: boolean;
}

export const initialSignInState: SignInState = {
  email: '',
  password: '',
  emailMark: false,
  passwordHidden: true,
  busy: false,
};

export const SIGN_IN_TEXTS = {
  missingEmail: 'Inserir o email !',
  missingPassword: 'Inserir a senha !',
} as const;

export type SignInDeps = Pick<AccountDeps, 'store' | 'toast' | 'log' | 'navigation' | 'auth' | 'users'> & {
  backend: Pick<BackendClient, 'login_user' | 'get_nome' | 'get_sobrenome'>;
};

export interface SignInController extends ScreenController<SignInState> {
  changeEmail(text: string): void;
  changePassword(text: string): void;
  togglePasswordHidden(): void;
  /** "Entrar". */
  submit(): void;
  /** "Criar conta". */
  createAccount(): void;
}

export function createSignInController(deps: SignInDeps): SignInController {
  const holder = new StateHolder<SignInState>(initialSignInState);
  const { backend, toast, navigation, auth, users } = deps;

  /** The names of the address, stored as the backend sends them; a failed request only logs (the client does). */
  function storeNames(email: string) {
    void backend.get_sobrenome({ email }).then((reply) => {
      if (reply.ok) writeValue(deps, 'sign-in', STORE_KEYS.sobrenomeUser, reply.value);
    });
    void backend.get_nome({ email }).then((reply) => {
      if (reply.ok) writeValue(deps, 'sign-in', STORE_KEYS.nomeUser, reply.value);
    });
  }

  function onLoginReply(email: string, reply: Reply<RefusalReply>) {
    // A failed request has been written to the debug log by the client; nothing is shown.
    if (!reply.ok) {
      holder.update({ busy: false });
      return;
    }
    storeNames(email);
    if (reply.value.ok) {
      writeValue(deps, 'sign-in', STORE_KEYS.phoneUser, email);
      holder.update({ email: '', password: '', emailMark: false, busy: false });
      auth.signIn(users);
    } else {
      // A refusal for a screen that has gone is not shown.
      if (!holder.isClosed) toast.show('error', reply.value.refusal);
      holder.update({ busy: false });
    }
  }

  return {
    store: holder,
    changeEmail(text) {
      holder.update({ email: text, emailMark: isValidEmail(text) });
    },
    changePassword(text) {
      holder.update({ password: text });
    },
    togglePasswordHidden() {
      holder.update((state) => ({ passwordHidden: !state.passwordHidden }));
    },
    submit() {
      const { email, password, busy } = holder.state;
      // The busy indicator covers the button; a second press changes nothing.
      if (busy || holder.isClosed) return;
      if (isBlank(email)) {
        toast.show('error', SIGN_IN_TEXTS.missingEmail);
        return;
      }
      if (isBlank(password)) {
        toast.show('error', SIGN_IN_TEXTS.missingPassword);
        return;
      }
      holder.update({ busy: true });
      void backend.login_user({ email, senha: password }).then((reply) => onLoginReply(email, reply));
    },
    createAccount() {
      navigation.navigate('SignUpScreen');
    },
    dispose() {
      holder.close();
    },
  };
}
