/**
 * Accounts: sign-in, sign-up with its verification code, and the profile
 * (its names, phone, e-mail and password).
 */
import { randomInt } from 'node:crypto';
import { framed } from '../../log';
import { isAcceptableEmail } from '../emails';
import type { Attempt } from '../loginLimits';
import { hashPassword, verifyPassword } from '../passwords';
import { makeRecord } from '../request';
import { emailKey, type AccountRow } from '../store';
import type { HandlerDeps, Handlers } from './common';

export type AccountOperation =
  | 'login_user'
  | 'get_nome'
  | 'get_sobrenome'
  | 'criar_conta'
  | 'verificar_code'
  | 'get_data_user'
  | 'atualizar_data_user'
  | 'atualizar_senha_user';

/** Refusals the app shows to the passenger as they are. */
export const REFUSALS = {
  missingLogin: 'Preencha o email e a senha!',
  /** An unknown address and a wrong password alike. */
  wrongLogin: 'Email ou senha incorrectos!',
  tooManyAttempts: 'Demasiadas tentativas. Tente de novo mais tarde.',
  missingNames: 'Preencha o nome e o sobrenome!',
  missingPhone: 'Digite o número do telefone!',
  invalidEmail: 'Email inválido!',
  shortPassword: 'A senha deve ter pelo menos 5 caracteres!',
  emailTaken: 'Este email já está registado!',
  phoneTaken: 'Este número de telefone já está registado!',
  accountNotFound: 'Conta não encontrada!',
  missingCurrentPassword: 'Inserir a senha atual!',
  missingNewPassword: 'Inserir a nova senha!',
  passwordsDiffer: 'Nova senha e confirmar senha não é igual!',
  shortNewPassword: 'A nova senha deve ter pelo menos 5 caracteres!',
  wrongCurrentPassword: 'A senha atual está incorreta!',
} as const;

const MIN_PASSWORD = 5;
/** Tries a verification code allows. */
export const CODE_TRIES = 5;

const isBlank = (value: string | null): value is null => value === null || value.trim() === '';

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && String(error.code).startsWith('SQLITE_CONSTRAINT');
}

/** Whom wrong passwords are counted against: the account, or the identifier typed when no account has it. */
const accountKey = (account: AccountRow | undefined, identifier: string) =>
  account ? `conta:${account.public_id}` : `identificador:${emailKey(identifier)}`;

export function accountHandlers(
  deps: Pick<HandlerDeps, 'store' | 'loginLimits' | 'codeTtlMs' | 'now' | 'log'>,
): Pick<Handlers, AccountOperation> {
  const { store, log, now, loginLimits } = deps;
  // Checked when no account has the identifier typed, so that a sign-in takes as long either way.
  const dummyHash = hashPassword('brivanto: nenhuma conta tem esta senha');
  dummyHash.catch(() => undefined);

  /**
   * Checks a password against the guessing limits: null when they refuse it
   * for now, else whether it is right. It counts as wrong while it is being
   * checked, so guesses sent all at once meet the limit too.
   */
  async function checkPassword(attempt: Attempt, password: string, hash: string | undefined): Promise<boolean | null> {
    const held = loginLimits.begin(attempt);
    if (!held) return null;
    const right = await verifyPassword(password, hash ?? (await dummyHash));
    if (right && hash !== undefined) {
      loginLimits.succeeded(attempt, held);
      return true;
    }
    return false;
  }

  const accountRecord = (a: AccountRow) =>
    makeRecord('account', {
      nome_user: a.first_name,
      sobrenome_user: a.last_name,
      telefone_user: a.phone,
      email_user: a.email,
      id_user: a.public_id,
    });

  return {
    // Sign-in and sign-up

    async login_user({ email, senha }, { address }) {
      if (isBlank(email) || senha === null || senha === '') return REFUSALS.missingLogin;
      const account = store.findAccount(email);
      const right = await checkPassword({ account: accountKey(account, email), address }, senha, account?.password_hash);
      if (right === null) return REFUSALS.tooManyAttempts;
      return right ? 1 : REFUSALS.wrongLogin;
    },

    get_nome: ({ email }) => store.findAccount(email)?.first_name ?? '',
    get_sobrenome: ({ email }) => store.findAccount(email)?.last_name ?? '',

    async criar_conta({ nome, sobrenome, phoneNumber, senha, email }) {
      if (isBlank(nome) || isBlank(sobrenome)) return REFUSALS.missingNames;
      if (email === null || !isAcceptableEmail(email)) return REFUSALS.invalidEmail;
      if (isBlank(phoneNumber)) return REFUSALS.missingPhone;
      if (senha === null || senha.length < MIN_PASSWORD) return REFUSALS.shortPassword;
      if (store.emailTaken(email)) return REFUSALS.emailTaken;
      if (store.phoneTaken(phoneNumber)) return REFUSALS.phoneTaken;
      const hash = await hashPassword(senha);
      const phone = phoneNumber.trim();
      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      try {
        store.transaction(() => {
          // Checked again: another sign-up may have taken the address while the hash was made.
          if (store.emailTaken(email)) throw Object.assign(new Error('email taken'), { code: 'SQLITE_CONSTRAINT_UNIQUE' });
          const id = store.createAccount({ first: nome.trim(), last: sobrenome.trim(), email: email.trim(), phone, hash, now: now() });
          store.setCode(id, code, phone, now());
        });
      } catch (error) {
        if (!isUniqueViolation(error)) throw error;
        return store.emailTaken(email) ? REFUSALS.emailTaken : REFUSALS.phoneTaken;
      }
      // The development stand-in for the SMS with the code, framed so that it stands out under `npm start`.
      log(framed([`SMS simulado: código de verificação para ${phone}: ${code}`]));
      return 1;
    },

    verificar_code({ value, phone_ }) {
      const account = store.findAccount(phone_);
      const code = account ? store.code(account.id) : undefined;
      if (!account || !code || value === null) return 0;
      // A used, expired or exhausted code is refused like a wrong one.
      if (code.used || code.tries >= CODE_TRIES || now() - code.created_at >= deps.codeTtlMs) return 0;
      if (value.trim() !== code.code) {
        store.codeTried(account.id);
        return 0;
      }
      store.transaction(() => {
        store.codeUsed(account.id);
        store.setVerified(account.id);
      });
      return 1;
    },

    // Profile

    get_data_user({ email }) {
      const account = store.findAccount(email);
      return account ? [accountRecord(account)] : [];
    },

    atualizar_data_user({ nome, sobrenome, telefone, email, id }) {
      const account = store.accountByPublicId(id);
      if (!account) return REFUSALS.accountNotFound;
      if (isBlank(nome) || isBlank(sobrenome)) return REFUSALS.missingNames;
      if (email === null || !isAcceptableEmail(email)) return REFUSALS.invalidEmail;
      const phone = (telefone ?? '').trim();
      if (store.emailTaken(email, account.id)) return REFUSALS.emailTaken;
      if (store.phoneTaken(phone, account.id)) return REFUSALS.phoneTaken;
      try {
        store.updateAccount(account.id, { first: nome.trim(), last: sobrenome.trim(), email: email.trim(), phone });
      } catch (error) {
        if (!isUniqueViolation(error)) throw error;
        return REFUSALS.emailTaken;
      }
      return 1;
    },

    async atualizar_senha_user({ senhaatual, confirmarsenha, novasenha, id }, { address }) {
      const account = store.accountByPublicId(id);
      if (!account) return REFUSALS.accountNotFound;
      if (senhaatual === null || senhaatual === '') return REFUSALS.missingCurrentPassword;
      if (novasenha === null || novasenha === '') return REFUSALS.missingNewPassword;
      if (novasenha !== confirmarsenha) return REFUSALS.passwordsDiffer;
      if (novasenha.length < MIN_PASSWORD) return REFUSALS.shortNewPassword;
      const right = await checkPassword({ account: accountKey(account, ''), address }, senhaatual, account.password_hash);
      if (right === null) return REFUSALS.tooManyAttempts;
      if (!right) return REFUSALS.wrongCurrentPassword;
      store.setPassword(account.id, await hashPassword(novasenha));
      return 1;
    },
  };
}
