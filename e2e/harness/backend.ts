/**
 * The shared local services' backend, called the way the app calls it: its
 * operations, the development controls (forced statuses, verification
 * codes), and fresh accounts.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { DEV_SERVICES, DEV_SESSION } from '../../src/contract/devDefaults';
import { API_PATH, FILES_PATH, type OperationName, type RideStatus } from '../../src/contract/protocol';

export const API_URL = process.env.E2E_API_URL ?? DEV_SERVICES.url;
/** Every backend operation is `OPERATIONS_URL` and its name. */
export const OPERATIONS_URL = API_URL + API_PATH;
/** Photos are served under `FILES_URL`. */
export const FILES_URL = API_URL + FILES_PATH;
/** What sign-in stores under `userToken`: the export's EXPO_PUBLIC_SESSION_MARKER, read as the app reads it (the test command builds the export from the same environment). */
export const SESSION_MARKER = process.env.EXPO_PUBLIC_SESSION_MARKER?.trim() || DEV_SESSION.marker;

/** Calls a backend operation as the app does (of the shared services, or those at `base`); gives the reply's JSON value. */
export async function call(operation: OperationName, body: Record<string, unknown>, base = API_URL): Promise<unknown> {
  const reply = await fetch(base + API_PATH + operation, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return JSON.parse(await reply.text()) as unknown;
}

/** A development control (of the shared services, or those at `base`): POST with a body, GET without one. The control must answer `ok: true`. */
export async function dev(path: string, body?: Record<string, unknown>, base = API_URL): Promise<Record<string, unknown>> {
  const reply = await fetch(base + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = (await reply.json()) as Record<string, unknown>;
  assert.equal(json.ok, true, `${path}: ${JSON.stringify(json)}`);
  return json;
}

/** The verification code the services issued for an identifier. */
export async function verificationCode(identifier: string): Promise<string> {
  return String((await dev('/dev/verification-code', { identifier })).code);
}

/** The ride as the backend holds it: its record, its driver's id and its status, and how long its driver still drives. */
export async function rideOnBackend(token: string, base = API_URL) {
  return (await dev('/dev/ride', { token }, base)) as {
    ride: Record<string, string>;
    driverId: number | null;
    status: RideStatus;
    drivingLeftMs: number | null;
  };
}

/** Forces the ride's status; `hold` keeps the simulated driver from moving it on. */
export async function forceStatus(token: string, status: RideStatus, hold = true): Promise<void> {
  await dev('/dev/ride/status', { token, status, hold });
}

// --- accounts --------------------------------------------------------------

export interface Account {
  first: string;
  last: string;
  email: string;
  /** The nine digits typed after +244. */
  digits: string;
  phone: string;
  password: string;
}

/** Values of an account no other journey has: `<prefix>-<random>@brivanto.ao` and a phone number to match. */
export function freshAccount(prefix: string, names: { first?: string; last?: string } = {}): Account {
  const tag = randomUUID().slice(0, 8);
  const digits = `9${String(parseInt(tag, 16) % 100_000_000).padStart(8, '0')}`;
  return {
    first: names.first ?? 'Ana',
    last: names.last ?? 'Domingos',
    email: `${prefix}-${tag}@brivanto.ao`,
    digits,
    phone: `+244${digits}`,
    password: 'segredo1',
  };
}

/** Signs the account up through `criar_conta` (on the shared services, or those at `base`). */
export async function register(account: Account, base = API_URL): Promise<void> {
  const reply = await call(
    'criar_conta',
    {
      nome: account.first,
      sobrenome: account.last,
      phoneNumber: account.phone,
      senha: account.password,
      email: account.email,
    },
    base,
  );
  assert.equal(reply, 1, `criar_conta: ${JSON.stringify(reply)}`);
}

/** A fresh account, signed up. */
export async function newAccount(prefix: string, names: { first?: string; last?: string } = {}): Promise<Account> {
  const account = freshAccount(prefix, names);
  await register(account);
  return account;
}

/** What sign-in leaves in the local store (raw stored texts). */
export function signedIn(account: Pick<Account, 'email' | 'first' | 'last'>): Record<string, string> {
  return {
    userToken: SESSION_MARKER,
    phoneUser: JSON.stringify(account.email),
    nomeUser: JSON.stringify(account.first),
    sobrenomeUser: JSON.stringify(account.last),
  };
}
