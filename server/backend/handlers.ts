/**
 * What each backend operation does. One handler per JSON operation of the
 * protocol table, each given its request as the table types it; the reply is
 * the JSON value the app reads.
 */
import { randomInt } from 'node:crypto';
import { chatDate, chatTime } from '../../src/contract/chatFormats';
import { RIDE_STATUS, type JsonOperationName } from '../../src/contract/protocol';
import { framed } from '../log';
import type { ChatReplies } from './chatReplies';
import type { Attempt, LoginLimits } from './loginLimits';
import { hashPassword, verifyPassword } from './passwords';
import { makeRecord, type Json, type RequestFor } from './request';
import type { Rides } from './rides';
import { isAcceptableEmail } from './emails';
import { emailKey, type AccountRow, type Store } from './store';
import type { PhotoStore } from './uploads';
import type { LatLng } from '../sim/geo';

export interface HandlerDeps {
  store: Store;
  rides: Rides;
  photos: PhotoStore;
  /** The drivers' answers to come. */
  chatReplies: ChatReplies;
  /** Limits on guessing passwords. */
  loginLimits: LoginLimits;
  /** How long a verification code can be used, ms. */
  codeTtlMs: number;
  /** Wall-clock time, ms. */
  now: () => number;
  log: (line: string) => void;
  /** Whether the development controls made this account's ride requests answer 0; none are by default. */
  refusesRides?: (accountId: number) => boolean;
}

/** What a handler knows of a request besides its fields. */
export interface RequestContext {
  /** The address the request came from. */
  address: string;
}

export type Handlers = { [N in JsonOperationName]: (request: RequestFor<N>, context: RequestContext) => Json | Promise<Json> };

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

/** A position from two request numbers, when both are there and on the globe. */
function position(lat: number | null, lng: number | null): LatLng | undefined {
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/** A reference the backend issued as a number (the driver reference), sent back as a number or as its decimal digits. */
function numericRef(value: string | number | null): number | undefined {
  if (value === null) return undefined;
  const n = typeof value === 'number' ? value : /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** Whom wrong passwords are counted against: the account, or the identifier typed when no account has it. */
const accountKey = (account: AccountRow | undefined, identifier: string) =>
  account ? `conta:${account.public_id}` : `identificador:${emailKey(identifier)}`;

export function createHandlers(deps: HandlerDeps): Handlers {
  const { store, rides, photos, log, now, loginLimits } = deps;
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

  /** The passenger and the driver of a chat request, when both are known and the passenger has had a ride with that driver. */
  const chatPair = (identifier: string | null, phone: string | number | null) => {
    const account = store.findAccount(identifier);
    const driver = store.driverByPhone(phone);
    return account && driver && store.hasRideWith(account.id, driver.id) ? { account, driver } : undefined;
  };

  return {
    // Account and sign-in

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

    // Profile and history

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

    getFotoUser: ({ email }) => store.findAccount(email)?.photo ?? 'no',

    deletar_foto_user({ onlyimg }) {
      if (onlyimg === null || onlyimg === 'no' || onlyimg === '') return 1;
      const account = store.accountByPhoto(String(onlyimg));
      if (!account || account.photo === null) return 0;
      store.setPhoto(account.id, null);
      photos.remove(account.photo);
      return 1;
    },

    get_historico_user({ email }) {
      const account = store.findAccount(email);
      if (!account) return [];
      return store.history(account.id).map((ride) =>
        makeRecord('history', {
          start_corrida: ride.pickup_text,
          end_corrida: ride.destination_text,
          hora_start_corrida: chatTime(new Date(ride.created_at)),
          hora_end_corrida: ride.ended_at === null ? '' : chatTime(new Date(ride.ended_at)),
          nome_drive: ride.first_name ?? '',
          sobrenome_drive: ride.last_name ?? '',
          valor_corrida: ride.price === '' ? '0' : ride.price,
          status_corrida: ride.status,
        }),
      );
    },

    // Rides

    start_corrida_user({ start_corrida, end_corrida, id_user, lat, long, pre, latf, longf }) {
      const account = store.findAccount(id_user);
      const pickup = position(lat, long);
      const destination = position(latf, longf);
      if (!account || !pickup || !destination) {
        log(`start_corrida_user: ${!account ? 'conta desconhecida' : 'posição inválida'}`);
        return 0;
      }
      if (deps.refusesRides?.(account.id)) {
        log(`start_corrida_user: recusado pelo controlo de desenvolvimento (conta ${account.id})`);
        return 0;
      }
      const ride = rides.create({
        accountId: account.id,
        pickupText: start_corrida ?? '',
        destinationText: end_corrida ?? '',
        pickup,
        destination,
        fareText: pre ?? '',
      });
      if (!ride) {
        log(`start_corrida_user: a conta ${account.id} já tem uma corrida com motorista`);
        return 0;
      }
      log(`corrida ${ride.id} pedida pela conta ${account.id}`);
      return ride.token;
    },

    get_driveProximos({ lat, long, typeservico }) {
      const pickup = position(lat, long);
      if (!pickup || (typeservico !== 1 && typeservico !== 2)) return 0;
      rides.chooseLevel(pickup, typeservico);
      return rides.findDriver(pickup, typeservico)?.id ?? 0;
    },

    solicitar_driveAceitar_recusar({ id, driveID }) {
      const ride = store.rideByToken(id);
      const driverId = numericRef(driveID);
      const driver = driverId === undefined ? undefined : store.driver(driverId);
      return ride && driver && rides.offer(ride, driver) ? 1 : 0;
    },

    get_data_drive({ token }) {
      // The ride decides who its driver is: after otherDrive it may no longer be the one the app was told.
      const ride = store.rideByToken(token);
      return ride ? [rides.record(ride)] : 'erro';
    },

    restaurar_corrida_user({ token }) {
      const ride = store.rideByToken(token);
      return ride ? [rides.record(ride)] : 'erro';
    },

    cancelar_corrida_user({ idcorrida, session }) {
      const ride = store.rideByToken(idcorrida);
      const account = store.findAccount(session);
      if (!ride || !account || account.id !== ride.account_id) return 0;
      if (ride.status === RIDE_STATUS.cancelled) return 1;
      // A finished ride, or a trip under way, can no longer be cancelled.
      if (ride.status === RIDE_STATUS.finished || ride.status === RIDE_STATUS.onBoard) return 0;
      rides.end(ride, RIDE_STATUS.cancelled);
      return 1;
    },

    get_drivesStart({ lat, long, typeservico }) {
      const pickup = position(lat, long);
      if (!pickup || (typeservico !== 1 && typeservico !== 2)) return 0;
      return rides.countNear(pickup, typeservico);
    },

    otherDrive({ idcorrida }) {
      const ride = store.rideByToken(idcorrida);
      return ride && rides.passToNextDriver(ride) ? 1 : 0;
    },

    // Chat with the driver

    CountSmsUser({ id }) {
      const account = store.findAccount(id);
      return account ? store.unseenCount(account.id) : 0;
    },

    UpdateSeeSmsmUser({ userEmail, phonecliente }) {
      const pair = chatPair(userEmail, phonecliente);
      if (!pair) return 0;
      store.markSeen(pair.account.id, pair.driver.id);
      return 1;
    },

    getSms({ userEmail, phonedrive }) {
      const pair = chatPair(userEmail, phonedrive);
      if (!pair) return [];
      return store.messages(pair.account.id, pair.driver.id).map((message) => {
        const at = new Date(message.created_at);
        return makeRecord('chatMessage', {
          send_chat: message.from_driver ? pair.driver.chat_id : pair.account.chat_id,
          message_chat: message.body,
          hora_chat: chatTime(at),
          data_chat: chatDate(at),
        });
      });
    },

    getNomeChat({ phonedrive }) {
      // The request names no passenger, so it cannot be tied to one: it gives the names and photo any ride record of the driver gives.
      const driver = store.driverByPhone(phonedrive);
      return driver
        ? [makeRecord('chatDriver', { nome_drive: driver.first_name, sobrenome_drive: driver.last_name, foto_drive: driver.photo })]
        : [];
    },

    getIdChat({ userEmail }) {
      const account = store.findAccount(userEmail);
      return account ? account.chat_id : 0;
    },

    sendSms({ userEmail, phonedrive, sms }) {
      const pair = chatPair(userEmail, phonedrive);
      // Longer messages than the protocol's limit never get here.
      if (!pair || sms === null || sms === '') return 0;
      const { account, driver } = pair;
      const ride = store.latestRideBetween(account.id, driver.id);
      const rideId = ride?.id ?? null;
      const first = store.passengerMessageCount(account.id, driver.id, rideId) === 0;
      store.addMessage({ account_id: account.id, driver_id: driver.id, ride_id: rideId, from_driver: false, body: sms, created_at: now() });
      // The driver answers the first message of each ride.
      if (first) deps.chatReplies.ask({ account_id: account.id, driver_id: driver.id, ride_id: rideId });
      return 1;
    },
  };
}
