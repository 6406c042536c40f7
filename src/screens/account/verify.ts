/**
 * The verification screen's logic: a code of up to four digits, checked by
 * `verificar_code` for the user identifier in the local store.
 */
import type { BackendClient } from '../../api/backend';
import { STORE_KEYS } from '../../api/store';
import { StateHolder } from '../../app/screenState';
import type { ScreenController } from '../../app/useController';
import { CELL_COUNT } from './cells';
import { isBlank, type AccountDeps } from './shared';

export interface VerifyState {
  /** The digits entered, at most four. */
  readonly code: string;
  /** `phoneUser` as last read from the local store; empty until a read gives one. */
  readonly identifier: string;
  /** A `verificar_code` request is out. */
  readonly busy: boolean;
}

export const initialVerifyState: VerifyState = { code: '', identifier: '', busy: false };

export const VERIFY_TEXTS = {
  missingCode: 'Digite o código de verificação!',
  verified: 'Verificado com sucesso!',
  wrongCode: 'Código inválido!',
} as const;

export type VerifyDeps = Pick<AccountDeps, 'store' | 'toast' | 'log' | 'auth' | 'users'> & {
  backend: Pick<BackendClient, 'verificar_code'>;
};

export interface VerifyController extends ScreenController<VerifyState> {
  /** The code field's text (typed, pasted, offered by the system, or cut back by a tap on a cell). */
  changeCode(text: string): void;
  /** "Verificar". */
  submit(): void;
}

/** Digits only, at most one per cell. */
export const codeFrom = (text: string) => text.replace(/[^0-9]/g, '').slice(0, CELL_COUNT);

export function createVerifyController(deps: VerifyDeps): VerifyController {
  const holder = new StateHolder<VerifyState>(initialVerifyState);
  const { backend, store, toast, log, auth, users } = deps;
  let unsubscribe: (() => void) | null = null;

  /** Reads the identifier again; a read that gives the value already held changes nothing, so the reads come to rest. */
  function readIdentifier() {
    void store.read(STORE_KEYS.phoneUser).then((read) => {
      if (holder.isClosed) return;
      if (!read.ok) log.write(`verify: reading phoneUser failed (${read.error})`);
      else if (read.value === null) log.write('verify: no phoneUser in the store');
      else holder.update({ identifier: read.value });
    });
  }

  return {
    store: holder,
    start() {
      if (unsubscribe) return;
      readIdentifier();
      // After every change of the held values the identifier is read again.
      unsubscribe = holder.subscribe(readIdentifier);
    },
    changeCode(text) {
      holder.update({ code: codeFrom(text) });
    },
    submit() {
      const { code, identifier, busy } = holder.state;
      // The busy indicator covers the button; a second press changes nothing.
      if (busy || holder.isClosed) return;
      if (isBlank(code)) {
        toast.show('error', VERIFY_TEXTS.missingCode);
        return;
      }
      holder.update({ busy: true });
      void backend.verificar_code({ value: code, phone_: identifier }).then((reply) => {
        const shown = !holder.isClosed;
        // A failed request has been written to the debug log by the client; nothing is shown.
        if (!reply.ok) {
          holder.update({ busy: false });
        } else if (reply.value) {
          if (shown) toast.show('success', VERIFY_TEXTS.verified);
          holder.update({ busy: false });
          auth.signIn(users);
        } else {
          // Whatever the backend said, the passenger sees this fixed text.
          if (shown) toast.show('error', VERIFY_TEXTS.wrongCode);
          holder.update({ busy: false });
        }
      });
    },
    dispose() {
      unsubscribe?.();
      unsubscribe = null;
      holder.close();
    },
  };
}
