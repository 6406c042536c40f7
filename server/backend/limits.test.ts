/*
 * Drives running services through their operations and checks where they start to refuse: wrong
 * passwords by account and address, verification codes by age and tries, request fields by length.
 * Each group starts its services once and closes them at the end, so its tests share one store and
 * one set of counts. Tests that need an account therefore sign up their own. Where a group has a
 * clock, it only moves forward, by additions to `clock.now`, so windows of minutes or a day pass
 * without waiting. Two groups set lower limits so that few guesses reach them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ALVALADE, callFrom, MUTAMBA, OTHER_ADDRESS, signUp, startTestServices, type TestServices } from '../testing';
import { CODE_TRIES, REFUSALS } from './handlers';
import { FIELD_LIMITS } from './request';

const MINUTE = 60_000;

/** Services whose wall clock the test moves. */
async function servicesWithClock(settings: Parameters<typeof startTestServices>[0] = {}) {
  // The services read `clock.now` anew at each call, so tests must change this very object; a
  // copied number would leave the services' time where it was.
  const clock = { now: new Date(2026, 5, 1, 9, 0).getTime() };
  const s = await startTestServices({ now: () => clock.now, ...settings });
  return { s, clock };
}

/**
 * Password changes name the account by its public id, not its e-mail. The reply is a list of one
 * record; for an unknown e-mail it is empty and this throws.
 */
const accountId = async (s: TestServices, email: string) =>
  ((await s.call('get_data_user', { email })).body as [{ id_user: string }])[0].id_user;

/**
 * The new password is long enough and equals its confirmation, so the request gets past those
 * refusals and the answer depends on the current password and the guessing limits.
 */
const changePassword = (s: TestServices, id: string, current: string) =>
  s.call('atualizar_senha_user', { senhaatual: current, novasenha: 'nova-senha-1', confirmarsenha: 'nova-senha-1', id });

describe('guessing passwords', () => {
  let s: TestServices;
  let clock: { now: number };
  before(async () => {
    ({ s, clock } = await servicesWithClock());
  });
  after(() => s.close());

  it('after 5 wrong passwords from one address in 15 minutes refuses every password from it, the right one too, until the window has passed', async () => {
    const account = await signUp(s);
    const id = await accountId(s, account.email);
    // Wrong guesses fall at minutes 0, 2, 4 and 6 and leave the clock at minute 8, where the fifth
    // is made.
    for (let i = 0; i < 4; i++) {
      assert.equal((await s.call('login_user', { email: account.email, senha: `errada${i}` })).body, REFUSALS.wrongLogin);
      clock.now += 2 * MINUTE;
    }
    // The fifth wrong one, by the current password of the profile: it counts the same.
    assert.equal((await changePassword(s, id, 'errada4')).body, REFUSALS.wrongCurrentPassword);
    assert.equal((await s.call('login_user', { email: account.email, senha: account.senha })).body, REFUSALS.tooManyAttempts);
    assert.equal(
      (await s.call('login_user', { email: account.phoneNumber, senha: account.senha })).body,
      REFUSALS.tooManyAttempts,
      'by phone too',
    );
    // Sign-in and password change count under the same key, made from the account's public id, so
    // neither is a way round the other's lock.
    assert.equal((await changePassword(s, id, account.senha)).body, REFUSALS.tooManyAttempts);

    // The first wrong one ages out of the window: one more try is allowed.
    clock.now += 15 * MINUTE - 4 * 2 * MINUTE;
    // The clock stands at minute 15: the guess of minute 0 is exactly 15 minutes old and no longer
    // counts, which leaves four.
    assert.equal((await s.call('login_user', { email: account.email, senha: account.senha })).body, 1);
    // The right password forgets the wrong ones.
    assert.equal((await s.call('login_user', { email: account.email, senha: 'errada5' })).body, REFUSALS.wrongLogin);
    // Had the guesses of minutes 2, 4, 6 and 8 still counted, "errada5" would have been the fifth
    // and this sign-in would be refused.
    assert.equal((await s.call('login_user', { email: account.email, senha: account.senha })).body, 1);
  });

  it('locks an address no account has just as it locks an account, so the lock tells nothing', async () => {
    for (let i = 0; i < 5; i++) {
      assert.equal((await s.call('login_user', { email: 'ninguem@exemplo.ao', senha: `senha${i}` })).body, REFUSALS.wrongLogin);
    }
    // With no account to name, wrong guesses count under the identifier's e-mail key, which must
    // ignore case for this spelling to meet the same lock.
    assert.equal((await s.call('login_user', { email: 'NINGUEM@exemplo.ao', senha: 'senha9' })).body, REFUSALS.tooManyAttempts);
  });

  it('guesses sent all at once meet the limit too', async () => {
    const account = await signUp(s);
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => s.call('login_user', { email: account.email, senha: `errada${i}` })),
    );
    const bodies = replies.map((r) => r.body);
    // An attempt takes its place in the count before the slow hash check begins. Counted only
    // afterwards, all 12 could pass the limit before the first was found wrong.
    assert.equal(bodies.filter((b) => b === REFUSALS.wrongLogin).length, 5, JSON.stringify(bodies));
    assert.equal(bodies.filter((b) => b === REFUSALS.tooManyAttempts).length, 7);
    assert.equal((await s.call('login_user', { email: account.email, senha: account.senha })).body, REFUSALS.tooManyAttempts);
  });

  it('counts only wrong passwords', async () => {
    const account = await signUp(s);
    // Eight is more than the limit of 5, so right passwords that stayed counted would lock the
    // account here.
    for (let i = 0; i < 8; i++) assert.equal((await s.call('login_user', { email: account.email, senha: account.senha })).body, 1);
    const refusals = [
      { email: account.email, senha: null },
      { email: null, senha: 'x' },
    ];
    // These 12 requests are refused for a missing field before the limits are asked, so they leave
    // no trace in the count.
    for (let i = 0; i < 6; i++)
      for (const fields of refusals) assert.equal((await s.call('login_user', fields)).body, REFUSALS.missingLogin);
    assert.equal((await s.call('login_user', { email: account.email, senha: account.senha })).body, 1);
  });
});

describe('guessing from other addresses', () => {
  let s: TestServices;
  let clock: { now: number };
  before(async () => {
    // Three wrong guesses lock one address out of one account; seven lock the account for every
    // address.
    ({ s, clock } = await servicesWithClock({ loginAttempts: 3, loginAttemptsPerAccount: 7 }));
  });
  after(() => s.close());

  const login = (address: string, email: string, senha: string) =>
    callFrom(s.url, address, 'login_user', { email, senha }).then((r) => r.body);

  it('refuses the guessing address for the account, and lets the owner sign in from another at once', async () => {
    const owner = await signUp(s);
    // Guesses 4 to 8 are refused unchecked and must not count towards the account: eight would
    // pass its ceiling of 7 and shut the owner out below.
    for (let i = 0; i < 8; i++) {
      assert.equal(
        await login(OTHER_ADDRESS, owner.email, `errada${i}`),
        i < 3 ? REFUSALS.wrongLogin : REFUSALS.tooManyAttempts,
        `guess ${i + 1}`,
      );
    }
    assert.equal(await login('127.0.0.1', owner.email, owner.senha), 1);
    // The owner's sign-in does not let the guesser in again.
    assert.equal(await login(OTHER_ADDRESS, owner.email, owner.senha), REFUSALS.tooManyAttempts);
    const other = await signUp(s);
    assert.equal(await login(OTHER_ADDRESS, other.email, other.senha), 1, 'that address may still sign in to other accounts');
  });

  it('refuses every password for the account once all addresses together reach its ceiling, until its own window has passed', async () => {
    const owner = await signUp(s);
    // 3 + 3 + 1 makes the ceiling of 7 while no address goes over its own 3, so all seven are
    // still answered as wrong passwords.
    const guesses: [string, number][] = [
      [OTHER_ADDRESS, 3],
      ['127.0.0.3', 3],
      ['127.0.0.4', 1],
    ];
    for (const [address, n] of guesses)
      for (let i = 0; i < n; i++) assert.equal(await login(address, owner.email, `errada${i}`), REFUSALS.wrongLogin);
    // This address has sent no wrong password for the account, so only the account's ceiling can
    // refuse it.
    assert.equal(await login('127.0.0.1', owner.email, owner.senha), REFUSALS.tooManyAttempts);
    clock.now += 15 * MINUTE;
    assert.equal(await login('127.0.0.1', owner.email, owner.senha), REFUSALS.tooManyAttempts, 'the short window is not enough');
    // Together with the 15 minutes already added, this makes exactly 24 hours since the guesses.
    clock.now += 24 * 60 * MINUTE - 15 * MINUTE;
    assert.equal(await login('127.0.0.1', owner.email, owner.senha), 1);
  });
});

describe('guessing from one address over many accounts', () => {
  let s: TestServices;
  let clock: { now: number };
  before(async () => {
    ({ s, clock } = await servicesWithClock({ loginAttemptsPerAddress: 6, loginWindowSeconds: 600 }));
  });
  after(() => s.close());

  it('refuses every password from the address once it has sent the limit of wrong ones', async () => {
    // Two guesses at each of three accounts make the address's limit of 6, while each account
    // stays well below a lock of its own.
    const victims = [await signUp(s), await signUp(s), await signUp(s)];
    for (const victim of victims) {
      for (const guess of ['abc123', 'qwerty'])
        assert.equal((await s.call('login_user', { email: victim.email, senha: guess })).body, REFUSALS.wrongLogin);
    }
    const bystander = await signUp(s);
    // Nobody has guessed at this account, so the refusal can only come from the address's count.
    assert.equal((await s.call('login_user', { email: bystander.email, senha: bystander.senha })).body, REFUSALS.tooManyAttempts);
    // Ten minutes are the 600 seconds set as this group's window.
    clock.now += 10 * MINUTE;
    assert.equal((await s.call('login_user', { email: bystander.email, senha: bystander.senha })).body, 1);
  });
});

describe('verification codes', () => {
  let s: TestServices;
  let clock: { now: number };
  before(async () => {
    ({ s, clock } = await servicesWithClock());
  });
  after(() => s.close());

  // `phone_` may hold the phone or the e-mail, since the handler looks the account up by either.
  const verify = (value: string, phone_: string) => s.call('verificar_code', { value, phone_ }).then((r) => r.body);
  // The next code, kept to four digits: 0041 gives 0042, and 9999 wraps round to 0000, so it
  // always differs from the right one.
  const wrongOf = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

  it('expires 10 minutes after it was sent', async () => {
    const fresh = await signUp(s);
    // One millisecond short of the lifetime is still in time; at exactly 10 minutes, as below, the
    // code has expired.
    clock.now += 10 * MINUTE - 1;
    assert.equal(await verify(fresh.code, fresh.phoneNumber), 1);

    const late = await signUp(s);
    clock.now += 10 * MINUTE;
    assert.equal(await verify(late.code, late.phoneNumber), 0);
  });

  it(`allows ${CODE_TRIES} tries: after them even the right code is refused`, async () => {
    const account = await signUp(s);
    // Four wrong tries leave the count at 4, below 5, so the fifth is still compared with the
    // code.
    for (let i = 0; i < CODE_TRIES - 1; i++) assert.equal(await verify(wrongOf(account.code), account.phoneNumber), 0);
    assert.equal(await verify(account.code, account.email), 1, 'the last try may still be right');

    const guessed = await signUp(s);
    // The fifth wrong try brings the count to 5, and from then on the code is refused before it is
    // compared.
    for (let i = 0; i < CODE_TRIES; i++) assert.equal(await verify(wrongOf(guessed.code), guessed.phoneNumber), 0);
    assert.equal(await verify(guessed.code, guessed.phoneNumber), 0);
  });

  it('is used up once accepted', async () => {
    const account = await signUp(s);
    assert.equal(await verify(account.code, account.phoneNumber), 1);
    assert.equal(await verify(account.code, account.phoneNumber), 0);
  });
});

describe('length limits', () => {
  let s: TestServices;
  before(async () => {
    s = await startTestServices();
  });
  after(() => s.close());

  // One character over the field's limit by default; a negative `extra` leaves room for a suffix.
  // The field must have an entry in `FIELD_LIMITS`, or this throws.
  const long = (field: string, extra = 1) => 'a'.repeat(FIELD_LIMITS[field]!.max + extra);

  it('refuses a sign-up with any field over its limit, with a clear text, and stores nothing; at the limit it is taken', async () => {
    const valid = () => ({ nome: 'Rui', sobrenome: 'Neto', phoneNumber: '+244911555001', senha: 'segredo1', email: 'limite@exemplo.ao' });
    const cases: [string, Record<string, string>][] = [
      ['nome', { nome: long('nome') }],
      ['sobrenome', { sobrenome: long('sobrenome') }],
      ['phoneNumber', { phoneNumber: `+244${'9'.repeat(FIELD_LIMITS.phoneNumber!.max)}` }],
      ['senha', { senha: long('senha') }],
      ['email', { email: `${long('email', -10)}@exemplo.ao` }],
    ];
    for (const [field, change] of cases) {
      const reply = await s.call('criar_conta', { ...valid(), ...change });
      assert.equal(reply.body, FIELD_LIMITS[field]!.refusal, field);
    }
    assert.equal(s.store.findAccount('limite@exemplo.ao'), undefined);

    // Written as plain numbers, not read from `FIELD_LIMITS`, so lowering a limit there fails this
    // test. The phone is 32 characters with its plus sign.
    const atLimit = {
      ...valid(),
      nome: 'N'.repeat(80),
      sobrenome: 'S'.repeat(80),
      senha: 'p'.repeat(256),
      phoneNumber: `+${'9'.repeat(31)}`,
    };
    assert.equal((await s.call('criar_conta', atLimit)).body, 1);
    assert.equal(s.store.findAccount('limite@exemplo.ao')?.first_name, 'N'.repeat(80));
  });

  it('refuses ride requests, messages, profile changes, passwords and codes over their limits with the operation’s not-success value', async () => {
    const passenger = await signUp(s);
    const id = await accountId(s, passenger.email);
    const ride = {
      start_corrida: 'Largo da Mutamba',
      end_corrida: 'Alvalade',
      id_user: passenger.email,
      lat: MUTAMBA.lat,
      long: MUTAMBA.lng,
      pre: '1600 ',
      latf: ALVALADE.lat,
      longf: ALVALADE.lng,
    };
    const profile = { nome: 'Ana', sobrenome: 'Domingos', telefone: passenger.phoneNumber, email: passenger.email, id };
    const driverPhone = s.store.drivers()[0]!.phone;
    // Each case is a label, the arguments of the call and the reply expected. The new password
    // also differs from its confirmation, yet the length refusal is the one expected, so length is
    // checked first. The long code begins with the right four digits, so it must not be cut to
    // fit.
    const cases: [string, Parameters<TestServices['call']>, unknown][] = [
      ['pickup address', ['start_corrida_user', { ...ride, start_corrida: long('start_corrida') }], 0],
      ['destination', ['start_corrida_user', { ...ride, end_corrida: long('end_corrida') }], 0],
      ['fare text', ['start_corrida_user', { ...ride, pre: `${'1'.repeat(FIELD_LIMITS.pre!.max)} ` }], 0],
      ['chat message', ['sendSms', { userEmail: passenger.email, phonedrive: driverPhone, sms: long('sms') }], 0],
      ['phone of the profile', ['atualizar_data_user', { ...profile, telefone: long('telefone') }], 0],
      ['name of the profile', ['atualizar_data_user', { ...profile, nome: long('nome') }], 0],
      [
        'new password',
        ['atualizar_senha_user', { senhaatual: passenger.senha, novasenha: long('novasenha'), confirmarsenha: 'curta', id }],
        FIELD_LIMITS.novasenha!.refusal,
      ],
      ['password at sign-in', ['login_user', { email: passenger.email, senha: long('senha') }], FIELD_LIMITS.senha!.refusal],
      ['code', ['verificar_code', { value: `${passenger.code}${'0'.repeat(5)}`, phone_: passenger.phoneNumber }], 0],
    ];
    for (const [label, [name, fields], expected] of cases) {
      assert.deepEqual((await s.call(name, fields)).body, expected, label);
    }
    // A refusal in the reply does not prove that nothing was written, so the store itself is read
    // after all the cases have run.
    const account = s.store.findAccount(passenger.email)!;
    assert.deepEqual(s.store.activeRidesOf(account.id), [], 'no ride was made');
    assert.deepEqual(s.store.messages(account.id, s.store.drivers()[0]!.id), [], 'no message was kept');
    assert.deepEqual([account.first_name, account.phone], ['Ana', passenger.phoneNumber], 'the profile is unchanged');
    assert.equal((await s.call('login_user', { email: passenger.email, senha: passenger.senha })).body, 1, 'the password is unchanged');
    assert.equal(
      (await s.call('verificar_code', { value: passenger.code, phone_: passenger.phoneNumber })).body,
      1,
      'the long code used no try',
    );
  });
});
