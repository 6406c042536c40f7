import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { requestOfferedRide, signUp, startTestServices, tempDirs } from '../testing';
import { DB_FILE, MIGRATIONS, migrate, openDatabase } from './db';
import { Store } from './store';

describe('database migrations', () => {
  const dirs = tempDirs('db');
  const tempDir = () => dirs.make();
  after(() => dirs.removeAll());

  it('runs only the steps a database has not had yet, each once', () => {
    const db = new Database(':memory:');
    const steps = ['CREATE TABLE a (x INTEGER)', 'INSERT INTO a VALUES (1)'];
    assert.equal(migrate(db, steps.slice(0, 1)), 1);
    assert.equal(migrate(db, steps), 2);
    assert.equal(migrate(db, steps), 2);
    assert.deepEqual(db.prepare('SELECT x FROM a').all(), [{ x: 1 }]);
    assert.equal(db.pragma('user_version', { simple: true }), 2);
  });

  it('leaves the version where it was when a step fails', () => {
    const db = new Database(':memory:');
    assert.throws(() => migrate(db, ['CREATE TABLE a (x INTEGER)', 'CREATE TABLE a (y INTEGER); this is not SQL']));
    assert.equal(db.pragma('user_version', { simple: true }), 1);
    assert.deepEqual(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all(), [{ name: 'a' }]);
  });

  it('refuses a database written by a newer server', () => {
    const dir = tempDir();
    const db = new Database(path.join(dir, DB_FILE));
    db.pragma('user_version = 99');
    db.close();
    assert.throws(() => openDatabase(dir), /newer/);
  });

  it('creates the data folder and keeps what was written in it', () => {
    const dir = path.join(tempDir(), 'nested', 'data');
    const db = openDatabase(dir);
    db.prepare(
      "INSERT INTO drivers (first_name, last_name, phone, phone_key, car_model, plate, photo, service_level, lat, lng) VALUES ('A', 'B', '+2449', '2449', 'Kia', 'LD-10-10-AA', 'a.png', 1, 0, 0)",
    ).run();
    db.close();
    const again = openDatabase(dir);
    assert.equal((again.prepare('SELECT COUNT(*) AS n FROM drivers').get() as { n: number }).n, 1);
    again.close();
  });

  it('gives the accounts of an older database random text ids, and they keep working', () => {
    const db = new Database(':memory:');
    migrate(db, MIGRATIONS.slice(0, 1));
    const insert = db.prepare(
      `INSERT INTO accounts (first_name, last_name, email, email_key, phone, phone_key, password_hash, created_at)
       VALUES ('Ana', 'Neto', ?, ?, ?, ?, 'scrypt$x', 0)`,
    );
    for (const [email, phone] of [
      ['a@exemplo.ao', '923000001'],
      ['b@exemplo.ao', '923000002'],
    ] as const)
      insert.run(email, email, `+244${phone}`, `244${phone}`);
    db.prepare("INSERT INTO verification_codes (account_id, code, phone, created_at) VALUES (1, '1234', '+244923000001', 0)").run();
    migrate(db);

    const store = new Store(db);
    const [first, second] = [store.findAccount('a@exemplo.ao')!, store.findAccount('b@exemplo.ao')!];
    assert.match(first.public_id, /^[0-9a-f]{32}$/);
    assert.notEqual(first.public_id, second.public_id);
    assert.equal(store.accountByPublicId(first.public_id)?.email, 'a@exemplo.ao');
    assert.deepEqual(store.code(first.id), { code: '1234', created_at: 0, tries: 0, used: 0 });
    const added = store.account(store.createAccount({ first: 'C', last: 'D', email: 'c@exemplo.ao', phone: '', hash: 'x', now: 0 }))!;
    assert.match(added.public_id, /^[0-9a-f]{32}$/);
  });

  it(
    'opens a database of the schema before random chat ids, NFC e-mail keys and counts per address, and it works on',
    { timeout: 10_000 },
    async () => {
      const dir = tempDir();
      const old = new Database(path.join(dir, DB_FILE));
      migrate(old, MIGRATIONS.slice(0, 2));
      const account = old.prepare(
        `INSERT INTO accounts (public_id, first_name, last_name, email, email_key, phone, phone_key, password_hash, created_at)
       VALUES (?, 'Ana', 'Neto', ?, ?, ?, ?, 'scrypt$x', 0)`,
      );
      const nfd = 'jose\u0301@exemplo.ao';
      account.run('a'.repeat(32), nfd, nfd, '+244923000001', '244923000001');
      account.run('b'.repeat(32), 'már@exemplo.ao', 'már@exemplo.ao', '+244923000002', '244923000002');
      account.run('c'.repeat(32), 'ma\u0301r@exemplo.ao', 'ma\u0301r@exemplo.ao', '+244923000003', '244923000003');
      old
        .prepare(
          `INSERT INTO drivers (first_name, last_name, phone, phone_key, car_model, plate, photo, service_level, lat, lng)
         VALUES ('Rui', 'Costa', '+244923100100', '244923100100', 'Kia', 'LD-10-10-AA', 'motorista-01.png', 1, -8.8155, 13.2355)`,
        )
        .run();
      old
        .prepare(
          `INSERT INTO rides (token, account_id, driver_id, status, pickup_text, destination_text, pickup_lat, pickup_lng, dest_lat, dest_lng, fare_text, created_at)
         VALUES ('t1', 1, 1, 1, 'Mutamba', 'Alvalade', -8.8155, 13.2355, -8.8395, 13.2465, '1600 ', 0)`,
        )
        .run();
      const message = old.prepare(
        'INSERT INTO messages (account_id, driver_id, ride_id, from_driver, body, created_at) VALUES (1, 1, 1, ?, ?, 0)',
      );
      message.run(0, 'Olá');
      message.run(1, 'Já vou.');
      old.prepare("INSERT INTO login_failures (scope, key, at) VALUES ('account', ?, ?)").run(`conta:${'a'.repeat(32)}`, Date.now());
      old.close();

      const s = await startTestServices({ dataDir: dir });
      try {
        assert.equal(s.store.db.pragma('user_version', { simple: true }), MIGRATIONS.length);
        // The address written either way is the one account; of the two that turn out to be one address, the one under its NFC form keeps it.
        for (const typed of [nfd, 'josé@exemplo.ao']) assert.equal(s.store.findAccount(typed)?.public_id, 'a'.repeat(32), typed);
        assert.equal(s.store.findAccount('ma\u0301r@exemplo.ao')?.public_id, 'b'.repeat(32));
        assert.equal(s.store.findAccount('+244923000003')?.public_id, 'c'.repeat(32), 'the other is found by its phone');

        const myId = (await s.call('getIdChat', { userEmail: 'josé@exemplo.ao' })).body;
        assert.match(String(myId), /^[0-9a-f]{32}$/);
        const chat = (await s.call('getSms', { userEmail: 'josé@exemplo.ao', phonedrive: '+244923100100' })).body as {
          send_chat: string;
        }[];
        assert.equal(chat[0]?.send_chat, myId);
        assert.match(chat[1]!.send_chat, /^[0-9a-f]{32}$/);
        assert.notEqual(chat[1]!.send_chat, myId);

        assert.equal(s.store.loginFailures('account', `conta:${'a'.repeat(32)}`, 0).n, 1, 'wrong passwords counted before are kept');
        assert.equal((await s.call('login_user', { email: 'josé@exemplo.ao', senha: 'errada' })).body, 'Email ou senha incorrectos!');
        assert.equal(s.store.loginFailures('account_address', `127.0.0.1 conta:${'a'.repeat(32)}`, 0).n, 1);

        // New accounts get ids of their own, and rides go on.
        const passenger = await signUp(s);
        await requestOfferedRide(s, passenger);
        assert.match(String((await s.call('getIdChat', { userEmail: passenger.email })).body), /^[0-9a-f]{32}$/);
      } finally {
        await s.close();
      }
    },
  );

  it('syncs every commit unless told to sync less', () => {
    const FULL = 2;
    const NORMAL = 1;
    for (const [sync, level] of [
      [undefined, FULL],
      ['full', FULL],
      ['normal', NORMAL],
    ] as const) {
      const db = openDatabase(tempDir(), sync);
      assert.equal(db.pragma('synchronous', { simple: true }), level, String(sync));
      db.close();
    }
  });
});
