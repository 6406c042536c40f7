/*
 * Drives the account endpoints over HTTP against one running set of services, which the tests
 * share and close at the end. Accounts made by one test therefore remain for the next, so fixed
 * phone numbers and addresses must not clash between tests. A test mostly signs up what it needs,
 * calls an endpoint and compares the body: 1 for success, 0 for a failed code check, or a text
 * from REFUSALS. Where a reply can't prove the effect, the test reads the store or the captured
 * log lines directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RECORD_FIELDS } from '../../src/contract/protocol';
import { signUp, startTestServices, type TestServices } from '../testing';
import { REFUSALS } from './handlers';
import { hashPassword } from './passwords';

describe('accounts over HTTP', () => {
  // Assigned in the before hook, so it may be used inside the tests but not while the suite's body
  // is being set up.
  let s: TestServices;
  before(async () => {
    s = await startTestServices();
  });
  after(() => s.close());

  // The order of the calls matters: the failing checks come before the successful one, because
  // success uses the code up.
  it('signs up, logs the verification code, verifies it for the phone or the e-mail, and signs in', async () => {
    const account = await signUp(s, { nome: 'Zélia', sobrenome: 'Mbala', phoneNumber: '+244923456700', email: 'zelia@exemplo.ao' });
    assert.match(account.code, /^\d{4}$/);
    // The stand-in for the SMS: a framed block of three lines, the code on the middle one.
    const notice = s.logs.find((entry) => entry.includes('+244923456700'));
    assert.ok(notice, s.logs.join('\n'));
    // The rest element gathers lines beyond the third; comparing it with an empty array pins the
    // notice to exactly three lines.
    const [top, middle, bottom, ...more] = notice.split('\n');
    assert.deepEqual([top?.[0], bottom?.[0], more], ['╔', '╚', []], notice);
    assert.ok(middle?.includes(`código de verificação para +244923456700: ${account.code}`), notice);

    // Adds one and wraps at 10,000, so the guess always differs from the real code and keeps four
    // digits: 0041 gives 0042, and 9999 gives 10000 % 10000 = 0, padded to 0000.
    const wrong = String((Number(account.code) + 1) % 10_000).padStart(4, '0');
    // Neither a wrong code nor an unknown identifier may spend the real code, or the correct
    // attempt two lines further on would fail.
    assert.equal((await s.call('verificar_code', { value: wrong, phone_: '+244923456700' })).body, 0);
    assert.equal((await s.call('verificar_code', { value: account.code, phone_: 'ninguem@exemplo.ao' })).body, 0);
    assert.equal((await s.call('verificar_code', { value: account.code, phone_: '+244923456700' })).body, 1);
    assert.equal(
      (await s.call('verificar_code', { value: account.code, phone_: 'zelia@exemplo.ao' })).body,
      0,
      'used up, by either identifier',
    );

    assert.equal((await s.call('login_user', { email: 'zelia@exemplo.ao', senha: account.senha })).body, 1);
    // The app sends the address exactly as typed.
    assert.equal((await s.call('login_user', { email: ' Zelia@Exemplo.AO ', senha: account.senha })).body, 1);
    assert.equal((await s.call('get_nome', { email: 'zelia@exemplo.ao' })).body, 'Zélia');
    assert.equal((await s.call('get_sobrenome', { email: 'zelia@exemplo.ao' })).body, 'Mbala');
    // An unknown address gives an empty text here, not a refusal.
    assert.equal((await s.call('get_nome', { email: 'ninguem@exemplo.ao' })).body, '');
  });

  it('refuses sign-ups with a Portuguese text', async () => {
    // Takes the phone number and the address that the first two cases collide with.
    await signUp(s, { phoneNumber: '+244911000001', email: 'ocupado@exemplo.ao' });
    // Acceptable as it stands. Each case overrides one field, so the refusal can only come from
    // that field.
    const valid = { nome: 'Rui', sobrenome: 'Neto', phoneNumber: '+244911000002', senha: 'segredo', email: 'rui@exemplo.ao' };
    const cases: [string, Record<string, string | null>, string][] = [
      ['e-mail already registered, in another case', { email: 'OCUPADO@exemplo.ao' }, REFUSALS.emailTaken],
      ['phone already registered, written with spaces', { phoneNumber: '+244 911 000 001' }, REFUSALS.phoneTaken],
      ['password of four characters', { senha: 'abcd' }, REFUSALS.shortPassword],
      ['e-mail without a domain', { email: 'rui@' }, REFUSALS.invalidEmail],
      ['blank first name', { nome: '  ' }, REFUSALS.missingNames],
      ['no surname', { sobrenome: null }, REFUSALS.missingNames],
      ['no phone', { phoneNumber: '' }, REFUSALS.missingPhone],
    ];
    for (const [label, change, refusal] of cases) {
      // The change is spread last so that it replaces the valid value.
      const { body } = await s.call('criar_conta', { ...valid, ...change });
      assert.equal(body, refusal, label);
    }
    // None of the refused sign-ups may have created the account; had one done so, this address and
    // password would sign in.
    assert.equal((await s.call('login_user', { email: 'rui@exemplo.ao', senha: 'segredo' })).body, REFUSALS.wrongLogin);
  });

  it('refuses addresses that could pass for another, at sign-up and at a profile change; an address written two ways is one', async () => {
    const ana = await signUp(s, { email: 'ana@mail.ao' });
    const lookAlikes: [string, string][] = [
      ['a zero-width space', 'ana\u200b@mail.ao'],
      ['a soft hyphen', 'a\u00adna@mail.ao'],
      ['a byte-order mark', 'an\ufeffa@mail.ao'],
      ['a right-to-left mark', 'ana@mail\u200f.ao'],
      ['a control character', 'ana\u0007@mail.ao'],
      ['a Hangul filler', 'ana\u3164@mail.ao'],
      ['a Cyrillic а among Latin letters', '\u0430na@mail.ao'],
      ['a Greek ο in the domain', 'ana@mail.a\u03bf'],
      ['a Cyrillic а in the domain', 'ana@m\u0430il.ao'],
    ];
    // The profile change identifies the account by this id, not by its address.
    const [{ id_user: id }] = (await s.call('get_data_user', { email: ana.email })).body as [{ id_user: string }];
    // Each address goes through both ways of setting one. The sign-up uses a free phone number and
    // the profile change keeps Ana's own, which leaves the address as the sole reason to refuse.
    for (const [label, email] of lookAlikes) {
      assert.equal(
        (await s.call('criar_conta', { nome: 'Ana', sobrenome: 'Sousa', phoneNumber: '+244911000900', senha: 'segredo', email })).body,
        REFUSALS.invalidEmail,
        label,
      );
      assert.equal(
        (await s.call('atualizar_data_user', { nome: 'Ana', sobrenome: 'Sousa', telefone: ana.phoneNumber, email, id })).body,
        REFUSALS.invalidEmail,
        label,
      );
    }
    // All the refused sign-ups used this number, so finding nothing under it shows that none of
    // them left an account behind.
    assert.equal(s.store.findAccount('+244911000900'), undefined);
    // The refused profile changes must have left Ana's address as it was.
    assert.equal(s.store.findAccount(ana.email)?.email, 'ana@mail.ao');

    // One script per part (the name, each label of the domain), whichever it is; Japanese writes with three.
    for (const email of ['josé.gonçalves@correio.ao', 'иван@почта.рф', 'ana@пример.рф', 'たなか田中@例え.jp']) {
      // The parts may differ in script from one another, as in a Latin name at a Cyrillic domain;
      // the rule applies within a part.
      assert.equal((await signUp(s, { email })).email, email);
    }
    // Composed and decomposed, the same address.
    const composed = await signUp(s, { email: 'zé@mail.ao' });
    // Here the accent is a separate combining character after a plain e, while the account above
    // was made with the single composed letter. The phone number is free, so only the address can
    // collide.
    assert.equal(
      (
        await s.call('criar_conta', {
          nome: 'Zé',
          sobrenome: 'Neto',
          phoneNumber: '+244911000901',
          senha: 'segredo',
          email: 'ze\u0301@mail.ao',
        })
      ).body,
      REFUSALS.emailTaken,
    );
    // Sign-in has to treat the two spellings alike too, or the owner's keyboard would decide
    // whether the account is found.
    assert.equal((await s.call('login_user', { email: 'ze\u0301@mail.ao', senha: composed.senha })).body, 1);
  });

  // The account is written straight to the store, since sign-up would refuse its address. Lookups
  // must not apply the sign-up check, or such an account could no longer be reached.
  it('still finds and signs in an account whose address is no longer taken', async () => {
    // Written before such addresses were refused.
    const id = s.store.createAccount({
      first: 'Velha',
      last: 'Conta',
      email: 'velha\u200b@mail.ao',
      phone: '+244911000902',
      hash: await hashPassword('segredo'),
      now: 0,
    });
    assert.equal((await s.call('login_user', { email: 'velha\u200b@mail.ao', senha: 'segredo' })).body, 1);
    const [record] = (await s.call('get_data_user', { email: 'velha\u200b@mail.ao' })).body as { email_user: string }[];
    // The address comes back with its zero-width space intact, not tidied up.
    assert.equal(record?.email_user, 'velha\u200b@mail.ao');
    assert.equal(s.store.account(id)?.first_name, 'Velha');
  });

  it('refuses logins with a Portuguese text, one and the same for an unknown address and a wrong password', async () => {
    const account = await signUp(s);
    // A wrong value and a missing one get different texts: only an absent address or password
    // gives missingLogin.
    const cases: [string, string | null, string | null, string][] = [
      ['unknown address', 'outra@exemplo.ao', account.senha, REFUSALS.wrongLogin],
      ['unknown phone number', '+244900000000', account.senha, REFUSALS.wrongLogin],
      ['wrong password', account.email, 'errada', REFUSALS.wrongLogin],
      ['password in another case', account.email, account.senha.toUpperCase(), REFUSALS.wrongLogin],
      ['no password', account.email, null, REFUSALS.missingLogin],
      ['no address', null, account.senha, REFUSALS.missingLogin],
    ];
    for (const [label, email, senha, refusal] of cases) {
      assert.equal((await s.call('login_user', { email, senha })).body, refusal, label);
    }
  });

  it('gives the account record, found by e-mail or by full phone number', async () => {
    const account = await signUp(s, { nome: 'Délcio', sobrenome: 'Tavares', phoneNumber: '+244934000111' });
    for (const identifier of [account.email, '+244934000111']) {
      const { body } = await s.call('get_data_user', { email: identifier });
      assert.ok(Array.isArray(body) && body.length === 1, identifier);
      const record = body[0] as Record<string, unknown>;
      // Comparing the key arrays checks the order of the fields as well as their names.
      assert.deepEqual(Object.keys(record), [...RECORD_FIELDS.account]);
      assert.equal(record.nome_user, 'Délcio');
      assert.equal(record.sobrenome_user, 'Tavares');
      assert.equal(record.telefone_user, '+244934000111');
      assert.equal(record.email_user, account.email);
      assert.match(String(record.id_user), /^[0-9a-f]{32}$/, 'a random text of 128 bits');
    }
    // No match is an empty list, so callers have to look at the length.
    assert.deepEqual((await s.call('get_data_user', { email: 'ninguem@exemplo.ao' })).body, []);
    assert.deepEqual((await s.call('get_data_user', { email: null })).body, []);
  });

  it('updates the personal data; the new e-mail becomes the identifier', async () => {
    const account = await signUp(s);
    // Supplies an address and a phone number that are already taken by someone else.
    const other = await signUp(s);
    const [record] = (await s.call('get_data_user', { email: account.email })).body as { id_user: string }[];
    const id = record!.id_user;
    const [otherRecord] = (await s.call('get_data_user', { email: other.email })).body as { id_user: string }[];
    assert.notEqual(otherRecord!.id_user, id);
    // Keeps the account's own phone number: the successful update below shows that it does not
    // count as taken by another.
    const change = { nome: 'Marta', sobrenome: 'Lopes', telefone: account.phoneNumber, email: 'marta@exemplo.ao' };

    // Only the exact text id is accepted; row numbers and a change of case find no account.
    const refusals: [string, Record<string, unknown>, string][] = [
      ['unknown account id', { ...change, id: 'f'.repeat(32) }, REFUSALS.accountNotFound],
      ['a row number', { ...change, id: 1 }, REFUSALS.accountNotFound],
      ['a row number as text', { ...change, id: '2' }, REFUSALS.accountNotFound],
      ['the id in another case', { ...change, id: id.toUpperCase() }, REFUSALS.accountNotFound],
      ['e-mail of another account', { ...change, email: other.email, id }, REFUSALS.emailTaken],
      ['phone of another account', { ...change, telefone: other.phoneNumber, id }, REFUSALS.phoneTaken],
      ['invalid e-mail', { ...change, email: 'marta', id }, REFUSALS.invalidEmail],
    ];
    // These run before the valid update, while the account still has its first address.
    for (const [label, fields, refusal] of refusals) {
      assert.equal((await s.call('atualizar_data_user', fields)).body, refusal, label);
    }

    // The id comes back as the text it came in.
    assert.equal((await s.call('atualizar_data_user', { ...change, id })).body, 1);
    const [updated] = (await s.call('get_data_user', { email: 'marta@exemplo.ao' })).body as Record<string, unknown>[];
    assert.equal(updated?.nome_user, 'Marta');
    assert.equal(updated?.id_user, id);
    // The old address stops finding the account at once.
    assert.deepEqual((await s.call('get_data_user', { email: account.email })).body, []);
    // Changing the address leaves the password alone.
    assert.equal((await s.call('login_user', { email: 'marta@exemplo.ao', senha: account.senha })).body, 1);
  });

  it('changes the password only with the right current one', async () => {
    const account = await signUp(s);
    const [{ id_user: id }] = (await s.call('get_data_user', { email: account.email })).body as [{ id_user: string }];
    // One thing is wrong per case. The differing confirmation differs only in the case of a
    // letter, and the short password is confirmed correctly so that its length is what fails.
    const refusals: [string, Record<string, unknown>, string][] = [
      [
        'wrong current password',
        { senhaatual: 'errada', novasenha: 'nova123', confirmarsenha: 'nova123', id },
        REFUSALS.wrongCurrentPassword,
      ],
      [
        'confirmation differs',
        { senhaatual: account.senha, novasenha: 'nova123', confirmarsenha: 'Nova123', id },
        REFUSALS.passwordsDiffer,
      ],
      ['new password too short', { senhaatual: account.senha, novasenha: 'abc', confirmarsenha: 'abc', id }, REFUSALS.shortNewPassword],
      ['no current password', { senhaatual: '', novasenha: 'nova123', confirmarsenha: 'nova123', id }, REFUSALS.missingCurrentPassword],
      ['unknown account', { senhaatual: account.senha, novasenha: 'nova123', confirmarsenha: 'nova123', id: 1 }, REFUSALS.accountNotFound],
    ];
    for (const [label, fields, refusal] of refusals) {
      assert.equal((await s.call('atualizar_senha_user', fields)).body, refusal, label);
    }
    // After all the refusals the old password must still work.
    assert.equal((await s.call('login_user', { email: account.email, senha: account.senha })).body, 1);

    const done = await s.call('atualizar_senha_user', { senhaatual: account.senha, novasenha: 'nova123', confirmarsenha: 'nova123', id });
    assert.equal(done.body, 1);
    assert.equal((await s.call('login_user', { email: account.email, senha: 'nova123' })).body, 1);
    // The change replaces the old password; the two do not work side by side.
    assert.equal((await s.call('login_user', { email: account.email, senha: account.senha })).body, REFUSALS.wrongLogin);
  });

  it('keeps passwords only as salted hashes and never writes them to the log', async () => {
    // Both accounts get the same password, so only a per-account salt can make their hashes
    // differ. Every password in this test contains "palavra", which lets one search cover them
    // all.
    const first = await signUp(s, { senha: 'palavra-secreta-1' });
    const second = await signUp(s, { senha: 'palavra-secreta-1' });
    const hashes = s.store.db
      .prepare<[string, string], { password_hash: string }>('SELECT password_hash FROM accounts WHERE email IN (?, ?)')
      .all(first.email, second.email);
    assert.notEqual(hashes[0]!.password_hash, hashes[1]!.password_hash, 'the same password hashes differently for each account');
    // From here on, passwords pass through a good login, a failed one, a password change and a
    // malformed request, so that the log check covers each of these paths.
    await s.call('login_user', { email: first.email, senha: 'palavra-secreta-1' });
    await s.call('login_user', { email: first.email, senha: 'palavra-errada-2' });
    const [{ id_user: id }] = (await s.call('get_data_user', { email: first.email })).body as [{ id_user: string }];
    await s.call('atualizar_senha_user', {
      senhaatual: 'palavra-secreta-1',
      novasenha: 'palavra-nova-3',
      confirmarsenha: 'palavra-nova-3',
      id,
    });
    // A malformed request carrying a password is logged without its body.
    await s.post('login_user', '{"email": "x@exemplo.ao", "senha": "palavra-malformada-4"');

    // Read again because the password change has replaced the first account's hash.
    const rows = s.store.db
      .prepare<[string, string], { password_hash: string }>('SELECT password_hash FROM accounts WHERE email IN (?, ?)')
      .all(first.email, second.email);
    // Without this count the loop below would pass on an empty result.
    assert.equal(rows.length, 2);
    for (const { password_hash } of rows) {
      assert.match(password_hash, /^scrypt\$/);
      assert.ok(!password_hash.includes('palavra'));
    }
    assert.ok(!s.logs.some((line) => line.includes('palavra')), s.logs.join('\n'));
  });
});
