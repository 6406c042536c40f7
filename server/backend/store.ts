/**
 * Every read and write of the backend's tables, as prepared statements. The
 * handlers, the simulator and the development controls go through here; no
 * SQL is ever put together from request values.
 */
import { RIDE_STATUS, type RideStatus } from '../../src/contract/protocol';
import { randomBytes } from 'node:crypto';
import { STEPPING_CONDITION, WAITING_CONDITION, type Db } from './db';

export interface AccountRow {
  /** The row number: used inside the services only. */
  id: number;
  /** The account id the app holds (`id_user`): 128 random bits as 32 hex digits. */
  public_id: string;
  /** The passenger's chat sender id (`getIdChat`): 128 other random bits as 32 hex digits. */
  chat_id: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  password_hash: string;
  photo: string | null;
  verified: number;
}

export interface DriverRow {
  id: number;
  /** The driver's chat sender id: 128 random bits as 32 hex digits. */
  chat_id: string;
  first_name: string;
  last_name: string;
  phone: string;
  car_model: string;
  plate: string;
  photo: string;
  service_level: number;
  lat: number;
  lng: number;
  busy: number;
}

/** A ride with one of these is under way: waiting for its driver, driver coming, or passenger on board. */
export const ACTIVE_STATUSES: readonly RideStatus[] = [RIDE_STATUS.driverComing, RIDE_STATUS.onBoard, RIDE_STATUS.waiting];
/** A ride with one of these is over, and shows in the history. */
export const ENDED_STATUSES: readonly RideStatus[] = [RIDE_STATUS.cancelled, RIDE_STATUS.finished];

// The status lists as SQL, made from the constants above only.
const ACTIVE_SQL = `(${ACTIVE_STATUSES.join(', ')})`;
const ENDED_SQL = `(${ENDED_STATUSES.join(', ')})`;

export interface RideRow {
  id: number;
  token: string;
  account_id: number;
  driver_id: number | null;
  status: RideStatus;
  service_level: number | null;
  pickup_text: string;
  destination_text: string;
  pickup_lat: number;
  pickup_lng: number;
  dest_lat: number;
  dest_lng: number;
  fare_text: string;
  price: string;
  created_at: number;
  ended_at: number | null;
}

export interface MessageRow {
  id: number;
  account_id: number;
  driver_id: number;
  ride_id: number | null;
  from_driver: number;
  body: string;
  created_at: number;
  seen: number;
}

export interface CodeRow {
  code: string;
  created_at: number;
  tries: number;
  used: number;
}

export interface PendingReplyRow {
  id: number;
  account_id: number;
  driver_id: number;
  ride_id: number | null;
  asked_at: number;
}

/** Wrong passwords counted per account over all addresses, per source address over all accounts, and per account and address. */
export type FailureScope = 'account' | 'address' | 'account_address';

/** A new account's id: unguessable, so that knowing one account says nothing of another. */
export const newAccountId = () => randomBytes(16).toString('hex');
/** A new chat sender id, as unguessable, and apart from the account id. */
export const newChatId = () => randomBytes(16).toString('hex');

export type NewDriver = Omit<DriverRow, 'id' | 'busy' | 'chat_id'> & { busy: boolean };

/** The key an e-mail address is found by: trimmed, lower case, in Unicode NFC (so that one address written two ways is one). */
export const emailKey = (email: string) => email.trim().toLowerCase().normalize('NFC');
/** The key a phone number is found by: its digits. */
export const phoneKey = (phone: string) => phone.replace(/\D/g, '');

function prepareStatements(db: Db) {
  return {
    accountByEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email_key = ?'),
    accountByPhone: db.prepare<[string], AccountRow>("SELECT * FROM accounts WHERE phone_key = ? AND phone_key <> ''"),
    accountById: db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ?'),
    accountByPublicId: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE public_id = ?'),
    accountByPhotoStmt: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE photo = ?'),
    insertAccount: db.prepare<
      [
        {
          publicId: string;
          chatId: string;
          first: string;
          last: string;
          email: string;
          emailKey: string;
          phone: string;
          phoneKey: string;
          hash: string;
          now: number;
        },
      ]
    >(
      `INSERT INTO accounts (public_id, chat_id, first_name, last_name, email, email_key, phone, phone_key, password_hash, created_at)
       VALUES (@publicId, @chatId, @first, @last, @email, @emailKey, @phone, @phoneKey, @hash, @now)`,
    ),
    updateAccountStmt: db.prepare<
      [{ id: number; first: string; last: string; email: string; emailKey: string; phone: string; phoneKey: string }]
    >(
      `UPDATE accounts SET first_name = @first, last_name = @last, email = @email, email_key = @emailKey,
         phone = @phone, phone_key = @phoneKey WHERE id = @id`,
    ),
    updatePasswordStmt: db.prepare<[string, number]>('UPDATE accounts SET password_hash = ? WHERE id = ?'),
    setPhotoStmt: db.prepare<[string | null, number]>('UPDATE accounts SET photo = ? WHERE id = ?'),
    setVerifiedStmt: db.prepare<[number]>('UPDATE accounts SET verified = 1 WHERE id = ?'),
    upsertCode: db.prepare<[number, string, string, number]>(
      `INSERT INTO verification_codes (account_id, code, phone, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id) DO UPDATE SET code = excluded.code, phone = excluded.phone, created_at = excluded.created_at,
         tries = 0, used = 0`,
    ),
    codeStmt: db.prepare<[number], CodeRow>('SELECT code, created_at, tries, used FROM verification_codes WHERE account_id = ?'),
    codeTriedStmt: db.prepare<[number]>('UPDATE verification_codes SET tries = tries + 1 WHERE account_id = ?'),
    codeUsedStmt: db.prepare<[number]>('UPDATE verification_codes SET used = 1 WHERE account_id = ?'),
    addFailureStmt: db.prepare<[FailureScope, string, number]>('INSERT INTO login_failures (scope, key, at) VALUES (?, ?, ?)'),
    failuresStmt: db.prepare<[FailureScope, string, number], { n: number; oldest: number | null }>(
      'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM login_failures WHERE scope = ? AND key = ? AND at > ?',
    ),
    removeFailureStmt: db.prepare<[number]>('DELETE FROM login_failures WHERE rowid = ?'),
    clearFailuresStmt: db.prepare<[FailureScope, string]>('DELETE FROM login_failures WHERE scope = ? AND key = ?'),
    pruneFailuresStmt: db.prepare<[number]>('DELETE FROM login_failures WHERE at <= ?'),
    driverCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM drivers'),
    insertDriver: db.prepare<[Omit<DriverRow, 'id'> & { phone_key: string }]>(
      `INSERT INTO drivers (chat_id, first_name, last_name, phone, phone_key, car_model, plate, photo, service_level, lat, lng, busy)
       VALUES (@chat_id, @first_name, @last_name, @phone, @phone_key, @car_model, @plate, @photo, @service_level, @lat, @lng, @busy)`,
    ),
    allDrivers: db.prepare<[], DriverRow>('SELECT * FROM drivers ORDER BY id'),
    driverById: db.prepare<[number], DriverRow>('SELECT * FROM drivers WHERE id = ?'),
    driverByPhoneStmt: db.prepare<[string], DriverRow>('SELECT * FROM drivers WHERE phone_key = ?'),
    freeDriversStmt: db.prepare<[number], DriverRow>('SELECT * FROM drivers WHERE busy = 0 AND service_level = ? ORDER BY id'),
    moveDriverStmt: db.prepare<[number, number, number]>('UPDATE drivers SET lat = ?, lng = ? WHERE id = ?'),
    setBusyStmt: db.prepare<[number, number]>('UPDATE drivers SET busy = ? WHERE id = ?'),
    setAllBusyStmt: db.prepare<[number]>(
      `UPDATE drivers SET busy = ? WHERE id NOT IN
         (SELECT driver_id FROM rides WHERE driver_id IS NOT NULL AND status IN ${ACTIVE_SQL})`,
    ),
    insertRide: db.prepare<[Omit<RideRow, 'id' | 'driver_id' | 'service_level' | 'ended_at'>]>(
      `INSERT INTO rides (token, account_id, status, pickup_text, destination_text, pickup_lat, pickup_lng,
         dest_lat, dest_lng, fare_text, price, created_at)
       VALUES (@token, @account_id, @status, @pickup_text, @destination_text, @pickup_lat, @pickup_lng,
         @dest_lat, @dest_lng, @fare_text, @price, @created_at)`,
    ),
    rideByTokenStmt: db.prepare<[string], RideRow>('SELECT * FROM rides WHERE token = ?'),
    rideByIdStmt: db.prepare<[number], RideRow>('SELECT * FROM rides WHERE id = ?'),
    activeRidesStmt: db.prepare<[], RideRow>(`SELECT * FROM rides WHERE status IN ${ACTIVE_SQL} ORDER BY id`),
    // INDEXED BY: SQLite must use the index or refuse the statement, so these never read every waiting ride.
    steppingRidesStmt: db.prepare<[], RideRow>(`SELECT * FROM rides INDEXED BY rides_stepping WHERE ${STEPPING_CONDITION} ORDER BY id`),
    waitingSinceStmt: db.prepare<[number], RideRow>(
      `SELECT * FROM rides INDEXED BY rides_status_age WHERE ${WAITING_CONDITION} AND created_at <= ? ORDER BY created_at`,
    ),
    unleveledAtStmt: db.prepare<[number, number, number], RideRow>(
      `SELECT * FROM rides INDEXED BY rides_status_age WHERE ${WAITING_CONDITION} AND created_at >= ?
         AND pickup_lat = ? AND pickup_lng = ? AND driver_id IS NULL AND service_level IS NULL`,
    ),
    setLevelStmt: db.prepare<[number, number]>('UPDATE rides SET service_level = ? WHERE id = ?'),
    activeRidesOfStmt: db.prepare<[number], RideRow>(`SELECT * FROM rides WHERE account_id = ? AND status IN ${ACTIVE_SQL} ORDER BY id`),
    rideOfDriverStmt: db.prepare<[number], RideRow>(
      `SELECT * FROM rides WHERE driver_id = ? AND status IN ${ACTIVE_SQL} ORDER BY id DESC LIMIT 1`,
    ),
    heldElsewhereStmt: db.prepare<[number, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM rides WHERE driver_id = ? AND id <> ? AND status IN ${ACTIVE_SQL}`,
    ),
    setStatusStmt: db.prepare<[{ id: number; status: RideStatus; ended_at: number | null }]>(
      'UPDATE rides SET status = @status, ended_at = @ended_at WHERE id = @id',
    ),
    setPriceStmt: db.prepare<[string, number]>('UPDATE rides SET price = ? WHERE id = ?'),
    assignStmt: db.prepare<[number | null, number | null, number]>(
      'UPDATE rides SET driver_id = ?, service_level = COALESCE(?, service_level) WHERE id = ?',
    ),
    addOfferStmt: db.prepare<[number, number, number]>(
      'INSERT OR IGNORE INTO ride_offers (ride_id, driver_id, offered_at) VALUES (?, ?, ?)',
    ),
    offersStmt: db.prepare<[number], { driver_id: number }>('SELECT driver_id FROM ride_offers WHERE ride_id = ?'),
    historyStmt: db.prepare<[number], RideRow & { first_name: string | null; last_name: string | null }>(
      `SELECT rides.*, drivers.first_name, drivers.last_name FROM rides
         LEFT JOIN drivers ON drivers.id = rides.driver_id
       WHERE rides.account_id = ? AND rides.status IN ${ENDED_SQL} ORDER BY rides.id DESC`,
    ),
    latestRideBetweenStmt: db.prepare<[number, number], RideRow>(
      'SELECT * FROM rides WHERE account_id = ? AND driver_id = ? ORDER BY id DESC LIMIT 1',
    ),
    rideBetweenStmt: db.prepare<[number, number], { one: number }>(
      'SELECT 1 AS one FROM rides WHERE account_id = ? AND driver_id = ? LIMIT 1',
    ),
    insertMessage: db.prepare<
      [{ account_id: number; driver_id: number; ride_id: number | null; from_driver: number; body: string; created_at: number }]
    >(
      `INSERT INTO messages (account_id, driver_id, ride_id, from_driver, body, created_at)
       VALUES (@account_id, @driver_id, @ride_id, @from_driver, @body, @created_at)`,
    ),
    messagesStmt: db.prepare<[number, number], MessageRow>('SELECT * FROM messages WHERE account_id = ? AND driver_id = ? ORDER BY id'),
    unseenStmt: db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM messages WHERE account_id = ? AND from_driver = 1 AND seen = 0',
    ),
    markSeenStmt: db.prepare<[number, number]>(
      'UPDATE messages SET seen = 1 WHERE account_id = ? AND driver_id = ? AND from_driver = 1 AND seen = 0',
    ),
    passengerMessagesStmt: db.prepare<[number, number, number | null], { n: number }>(
      `SELECT COUNT(*) AS n FROM messages
       WHERE account_id = ? AND driver_id = ? AND from_driver = 0 AND ride_id IS ?`,
    ),
    addPendingStmt: db.prepare<[number, number, number | null, number]>(
      'INSERT INTO pending_replies (account_id, driver_id, ride_id, asked_at) VALUES (?, ?, ?, ?)',
    ),
    pendingStmt: db.prepare<[], PendingReplyRow>('SELECT * FROM pending_replies ORDER BY id'),
    pendingByIdStmt: db.prepare<[number], PendingReplyRow>('SELECT * FROM pending_replies WHERE id = ?'),
    removePendingStmt: db.prepare<[number]>('DELETE FROM pending_replies WHERE id = ?'),
  };
}

export class Store {
  private readonly q: ReturnType<typeof prepareStatements>;

  constructor(readonly db: Db) {
    this.q = prepareStatements(db);
  }

  /** Runs `work` in one transaction (nested calls join the outer one). */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  // Accounts

  /** The account an identifier names: an e-mail address or a full phone number. */
  findAccount(identifier: unknown): AccountRow | undefined {
    if (typeof identifier !== 'string' || identifier.trim() === '') return undefined;
    const byEmail = this.q.accountByEmail.get(emailKey(identifier));
    if (byEmail || identifier.includes('@')) return byEmail;
    const digits = phoneKey(identifier);
    return digits.length >= 6 ? this.q.accountByPhone.get(digits) : undefined;
  }

  account(id: number): AccountRow | undefined {
    return this.q.accountById.get(id);
  }

  /** The account the app names by its `id_user`, sent back as the text it came in. */
  accountByPublicId(publicId: unknown): AccountRow | undefined {
    return typeof publicId === 'string' && publicId !== '' ? this.q.accountByPublicId.get(publicId) : undefined;
  }

  accountByPhoto(photo: string): AccountRow | undefined {
    return this.q.accountByPhotoStmt.get(photo);
  }

  emailTaken(email: string, exceptId = -1): boolean {
    const row = this.q.accountByEmail.get(emailKey(email));
    return row !== undefined && row.id !== exceptId;
  }

  phoneTaken(phone: string, exceptId = -1): boolean {
    const key = phoneKey(phone);
    if (key === '') return false;
    const row = this.q.accountByPhone.get(key);
    return row !== undefined && row.id !== exceptId;
  }

  /** Adds an account with a new random id; returns its row number. */
  createAccount(a: { first: string; last: string; email: string; phone: string; hash: string; now: number }): number {
    const result = this.q.insertAccount.run({
      ...a,
      publicId: newAccountId(),
      chatId: newChatId(),
      emailKey: emailKey(a.email),
      phoneKey: phoneKey(a.phone),
    });
    return Number(result.lastInsertRowid);
  }

  updateAccount(id: number, a: { first: string; last: string; email: string; phone: string }): void {
    this.q.updateAccountStmt.run({ id, ...a, emailKey: emailKey(a.email), phoneKey: phoneKey(a.phone) });
  }

  setPassword(id: number, hash: string): void {
    this.q.updatePasswordStmt.run(hash, id);
  }

  setPhoto(id: number, photo: string | null): void {
    this.q.setPhotoStmt.run(photo, id);
  }

  setVerified(id: number): void {
    this.q.setVerifiedStmt.run(id);
  }

  setCode(accountId: number, code: string, phone: string, now: number): void {
    this.q.upsertCode.run(accountId, code, phone, now);
  }

  code(accountId: number): CodeRow | undefined {
    return this.q.codeStmt.get(accountId);
  }

  codeTried(accountId: number): void {
    this.q.codeTriedStmt.run(accountId);
  }

  codeUsed(accountId: number): void {
    this.q.codeUsedStmt.run(accountId);
  }

  // Wrong passwords

  /** Counts a wrong password; returns its row number. */
  addLoginFailure(scope: FailureScope, key: string, at: number): number {
    return Number(this.q.addFailureStmt.run(scope, key, at).lastInsertRowid);
  }

  removeLoginFailure(rowId: number): void {
    this.q.removeFailureStmt.run(rowId);
  }

  /** How many wrong passwords came for the key after `since`, and when the oldest of them came. */
  loginFailures(scope: FailureScope, key: string, since: number): { n: number; oldest: number | null } {
    return this.q.failuresStmt.get(scope, key, since)!;
  }

  clearLoginFailures(scope: FailureScope, key: string): void {
    this.q.clearFailuresStmt.run(scope, key);
  }

  /** Forgets wrong passwords that came at or before `before`. */
  pruneLoginFailures(before: number): void {
    this.q.pruneFailuresStmt.run(before);
  }

  // Drivers

  /** Adds the given drivers when there are none yet; returns how many were added. */
  seedDrivers(drivers: readonly NewDriver[]): number {
    return this.transaction(() => {
      if (this.q.driverCount.get()!.n > 0) return 0;
      for (const d of drivers) this.q.insertDriver.run({ ...d, chat_id: newChatId(), phone_key: phoneKey(d.phone), busy: d.busy ? 1 : 0 });
      return drivers.length;
    });
  }

  drivers(): DriverRow[] {
    return this.q.allDrivers.all();
  }

  driver(id: number): DriverRow | undefined {
    return this.q.driverById.get(id);
  }

  driverByPhone(phone: unknown): DriverRow | undefined {
    if (typeof phone !== 'string' && typeof phone !== 'number') return undefined;
    const key = phoneKey(String(phone));
    return key === '' ? undefined : this.q.driverByPhoneStmt.get(key);
  }

  freeDrivers(serviceLevel: number): DriverRow[] {
    return this.q.freeDriversStmt.all(serviceLevel);
  }

  moveDriver(id: number, lat: number, lng: number): void {
    this.q.moveDriverStmt.run(lat, lng, id);
  }

  setDriverBusy(id: number, busy: boolean): void {
    this.q.setBusyStmt.run(busy ? 1 : 0, id);
  }

  /** Makes every driver who is not on a ride busy (or free); returns how many changed. */
  setIdleDriversBusy(busy: boolean): number {
    return this.q.setAllBusyStmt.run(busy ? 1 : 0).changes;
  }

  // Rides

  createRide(r: Omit<RideRow, 'id' | 'driver_id' | 'service_level' | 'ended_at'>): RideRow {
    const id = Number(this.q.insertRide.run(r).lastInsertRowid);
    return this.q.rideByIdStmt.get(id)!;
  }

  rideByToken(token: unknown): RideRow | undefined {
    if (typeof token !== 'string' && typeof token !== 'number') return undefined;
    const text = String(token).trim();
    return text === '' ? undefined : this.q.rideByTokenStmt.get(text);
  }

  ride(id: number): RideRow | undefined {
    return this.q.rideByIdStmt.get(id);
  }

  activeRides(): RideRow[] {
    return this.q.activeRidesStmt.all();
  }

  /** The rides the simulator plays: under way and with a driver (a handful, however many wait for one). */
  steppingRides(): RideRow[] {
    return this.q.steppingRidesStmt.all();
  }

  /** Rides still waiting for a driver that were asked for at or before `before`, oldest first. */
  ridesWaitingSince(before: number): RideRow[] {
    return this.q.waitingSinceStmt.all(before);
  }

  /** Rides asked for at this very pickup since `since` that no driver or service level has been chosen for yet. */
  unleveledRidesAt(lat: number, lng: number, since: number): RideRow[] {
    return this.q.unleveledAtStmt.all(since, lat, lng);
  }

  setRideServiceLevel(id: number, serviceLevel: number): void {
    this.q.setLevelStmt.run(serviceLevel, id);
  }

  activeRidesOf(accountId: number): RideRow[] {
    return this.q.activeRidesOfStmt.all(accountId);
  }

  activeRideOfDriver(driverId: number): RideRow | undefined {
    return this.q.rideOfDriverStmt.get(driverId);
  }

  /** Whether an active ride other than `rideId` has this driver. */
  driverHeldElsewhere(driverId: number, rideId: number): boolean {
    return this.q.heldElsewhereStmt.get(driverId, rideId)!.n > 0;
  }

  setRideStatus(id: number, status: RideStatus, endedAt: number | null): void {
    this.q.setStatusStmt.run({ id, status, ended_at: endedAt });
  }

  setRidePrice(id: number, price: string): void {
    this.q.setPriceStmt.run(price, id);
  }

  assignDriver(rideId: number, driverId: number | null, serviceLevel: number | null, now: number): void {
    this.q.assignStmt.run(driverId, serviceLevel, rideId);
    if (driverId !== null) this.q.addOfferStmt.run(rideId, driverId, now);
  }

  /** Drivers this ride has been offered to so far. */
  offeredDrivers(rideId: number): Set<number> {
    return new Set(this.q.offersStmt.all(rideId).map((row) => row.driver_id));
  }

  /** The account's finished and cancelled rides, newest first, with the driver's names. */
  history(accountId: number) {
    return this.q.historyStmt.all(accountId);
  }

  latestRideBetween(accountId: number, driverId: number): RideRow | undefined {
    return this.q.latestRideBetweenStmt.get(accountId, driverId);
  }

  /** Whether the passenger has had a ride with this driver, of any status. */
  hasRideWith(accountId: number, driverId: number): boolean {
    return this.q.rideBetweenStmt.get(accountId, driverId) !== undefined;
  }

  // Chat

  addMessage(m: {
    account_id: number;
    driver_id: number;
    ride_id: number | null;
    from_driver: boolean;
    body: string;
    created_at: number;
  }): number {
    return Number(this.q.insertMessage.run({ ...m, from_driver: m.from_driver ? 1 : 0 }).lastInsertRowid);
  }

  messages(accountId: number, driverId: number): MessageRow[] {
    return this.q.messagesStmt.all(accountId, driverId);
  }

  unseenCount(accountId: number): number {
    return this.q.unseenStmt.get(accountId)!.n;
  }

  markSeen(accountId: number, driverId: number): number {
    return this.q.markSeenStmt.run(accountId, driverId).changes;
  }

  /** A driver's chat reply to send later; returns its row number. */
  addPendingReply(r: { account_id: number; driver_id: number; ride_id: number | null; asked_at: number }): number {
    return Number(this.q.addPendingStmt.run(r.account_id, r.driver_id, r.ride_id, r.asked_at).lastInsertRowid);
  }

  pendingReplies(): PendingReplyRow[] {
    return this.q.pendingStmt.all();
  }

  pendingReply(id: number): PendingReplyRow | undefined {
    return this.q.pendingByIdStmt.get(id);
  }

  removePendingReply(id: number): void {
    this.q.removePendingStmt.run(id);
  }

  /** How many messages the passenger has sent this driver about this ride (null: about no ride). */
  passengerMessageCount(accountId: number, driverId: number, rideId: number | null): number {
    return this.q.passengerMessagesStmt.get(accountId, driverId, rideId)!.n;
  }
}
