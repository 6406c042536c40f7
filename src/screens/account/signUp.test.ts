/*
 * Runs the sign-up controller through its form checks, its single `criar_conta` request and what
 * follows the reply. A test starts from a valid form, changes what it is about, submits, and
 * answers or fails the request by hand. `await settle()` lets the reply callback run; only then is
 * the sign-in timer set, so the fake clock must be advanced after it and not before. Stored values
 * are compared as JSON texts, quotes included.
 */
import { createSignUpController, SIGN_IN_DELAY_MS, SIGN_UP_TEXTS, type SignUpController } from './signUp';
import { createAccountTestDeps, TEST_USERS } from '../../testing/account';
import { settle } from '../../testing/settle';

/**
 * The field names match those of `SignUpState`, so a form can be spread straight into an
 * expectation about the controller's state.
 */
interface Form {
  firstName: string;
  surname: string;
  email: string;
  phone: string;
  password: string;
}

/**
 * Passes all seven checks, so a row that overrides one field fails because of that field alone.
 */
const VALID: Form = {
  firstName: 'Ana',
  surname: 'Silva',
  email: 'ana@brivanto.ao',
  phone: '+244923456789',
  password: 'segredo',
};

/**
 * Overrides win over `VALID`, and an empty string counts as an override. The values pass through
 * the change handlers, so names arrive trimmed and `emailMark` is set, as `firstFailedCheck`
 * expects.
 */
function fill(controller: SignUpController, form: Partial<Form>) {
  const { firstName, surname, email, phone, password } = { ...VALID, ...form };
  controller.changeFirstName(firstName);
  controller.changeSurname(surname);
  controller.changeEmail(email);
  controller.changePhone(phone);
  controller.changePassword(password);
}

/**
 * Gives the calling test its own ports and a started controller whose form is still untouched.
 */
function setup(options: Parameters<typeof createAccountTestDeps>[0] = {}) {
  const t = createAccountTestDeps(options);
  const controller = createSignUpController(t.deps);
  controller.start?.();
  return { ...t, controller };
}

// The sign-in delay runs on the fake clock, so tests step through the 2000 ms without waiting.
// Real timers come back after each test, so the fake clock does not outlast it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('names are trimmed at every change', () => {
  // Both names go through the same rows, since they have separate handlers. `trim` also removes
  // the no-break space and the tab, and leaves the space between two words alone.
  it.each([
    ['Ana ', 'Ana'],
    ['  Ana', 'Ana'],
    ['Ana Maria', 'Ana Maria'],
    ['\u00a0Zé\t', 'Zé'],
    ['   ', ''],
  ])('%j is held as %j', (typed, held) => {
    const { controller } = setup();
    controller.changeFirstName(typed);
    controller.changeSurname(typed);
    expect(controller.store.state).toMatchObject({ firstName: held, surname: held });
  });

  it('a space typed at the end disappears at once, so words are joined only by a space typed inside', () => {
    const { controller } = setup();
    controller.changeFirstName('Ana');
    controller.changeFirstName('Ana ');
    expect(controller.store.state.firstName).toBe('Ana');
    // A handler receives the whole text of the field, so the inner space survives when the second
    // word comes in the same change.
    controller.changeFirstName('Ana Maria');
    expect(controller.store.state.firstName).toBe('Ana Maria');
  });
});

describe('sign-up checks, first failure wins', () => {
  // Rows with two faults fix the order: 'Al' with 'X1' must report the short first name, not the
  // surname. Four spaces would be long enough as typed, but they are held as '' and fail with
  // length 0.
  it.each<[string, Partial<Form>, string]>([
    ['a two-letter accented first name (Zé)', { firstName: 'Zé' }, SIGN_UP_TEXTS.shortFirstName],
    ['a blank first name', { firstName: '    ' }, SIGN_UP_TEXTS.shortFirstName],
    ['a short first name before a bad surname', { firstName: 'Al', surname: 'X1' }, SIGN_UP_TEXTS.shortFirstName],
    ['a first name with a digit', { firstName: 'Ana1' }, SIGN_UP_TEXTS.firstNameLetters],
    ['a first name with a hyphen', { firstName: 'Ana-Rita' }, SIGN_UP_TEXTS.firstNameLetters],
    ['a first name with a capital Ê', { firstName: 'Êmily' }, SIGN_UP_TEXTS.firstNameLetters],
    ['a first name with letters wrong before a short surname', { firstName: 'Ana2', surname: 'Li' }, SIGN_UP_TEXTS.firstNameLetters],
    ['a short surname', { surname: 'Li' }, SIGN_UP_TEXTS.shortSurname],
    ['a surname with a digit', { surname: 'Silva3' }, SIGN_UP_TEXTS.surnameLetters],
    ['a surname with a capital Ê', { surname: 'DÊsa' }, SIGN_UP_TEXTS.surnameLetters],
    ['an e-mail that fails the test', { email: 'ana@' }, SIGN_UP_TEXTS.invalidEmail],
    ['an e-mail with a space before it', { email: ' ana@brivanto.ao' }, SIGN_UP_TEXTS.invalidEmail],
    ['an e-mail with a space after it', { email: 'ana@brivanto.ao ' }, SIGN_UP_TEXTS.invalidEmail],
    ['a bad e-mail before a missing phone', { email: 'x', phone: '' }, SIGN_UP_TEXTS.invalidEmail],
    ['no phone number', { phone: '' }, SIGN_UP_TEXTS.missingPhone],
    ['no phone number before a short password', { phone: '', password: '1' }, SIGN_UP_TEXTS.missingPhone],
    ['a password of 4 characters', { password: '1234' }, SIGN_UP_TEXTS.shortPassword],
    ['an empty password', { password: '' }, SIGN_UP_TEXTS.shortPassword],
  ])('%s', (_name, form, text) => {
    const { controller, toasts, server } = setup();
    fill(controller, form);
    controller.submit();
    expect(toasts).toEqual([['error', text]]);
    // The checks run before anything is sent, so a failed form makes no request and never turns
    // `busy` on.
    expect(server.requests).toHaveLength(0);
    expect(controller.store.state.busy).toBe(false);
  });

  // The e-mail check reads `emailMark`, which starts as false, so a field that was never changed
  // fails without `isValidEmail` having run.
  it('an untouched form fails on the first name; an untouched e-mail field fails check 5', () => {
    const { controller, toasts } = setup();
    controller.submit();
    controller.changeFirstName('Ana');
    controller.changeSurname('Silva');
    controller.submit();
    expect(toasts).toEqual([
      ['error', SIGN_UP_TEXTS.shortFirstName],
      ['error', SIGN_UP_TEXTS.invalidEmail],
    ]);
  });

  it('a phone number typed and then deleted fails check 6', () => {
    const { controller, toasts } = setup();
    // The other fields are valid, so once the number is cleared the phone check is the first that
    // can fail.
    fill(controller, { phone: '+2449' });
    controller.changePhone('');
    controller.submit();
    expect(toasts).toEqual([['error', SIGN_UP_TEXTS.missingPhone]]);
  });

  // These rows sit just inside the limits. A password of 5 characters passes because the check is
  // `length < 5`, and the phone only has to differ from the empty string.
  it.each<[string, Partial<Form>]>([
    ["D'Ávila as surname", { surname: "D'Ávila" }],
    ['two words joined by a space', { firstName: 'Ana Maria' }],
    ['a lower-case ê', { surname: 'Pêra' }],
    ['any character typed in the phone field', { phone: '+244-' }],
    ['a password of 5 characters', { password: '12345' }],
  ])('%s passes', (_name, form) => {
    const { controller, toasts, server } = setup();
    fill(controller, form);
    controller.submit();
    expect(toasts).toEqual([]);
    expect(server.ops()).toEqual(['criar_conta']);
  });

  it('sends the five values as held: names trimmed, e-mail and password as typed', () => {
    const { controller, server } = setup();
    fill(controller, { firstName: ' Ana ', email: 'Ana@Brivanto.ao', password: ' com espaços ' });
    controller.submit();
    // The body uses the backend's own field names. ' Ana ' was trimmed when it was typed, while
    // the password keeps its outer spaces, which also count towards its length.
    expect(server.pending('criar_conta').body).toEqual({
      nome: 'Ana',
      sobrenome: 'Silva',
      phoneNumber: '+244923456789',
      senha: ' com espaços ',
      email: 'Ana@Brivanto.ao',
    });
    expect(controller.store.state.busy).toBe(true);
    // The first request is unanswered, so `busy` stops this press before the checks run again.
    controller.submit();
    expect(server.ops()).toEqual(['criar_conta']);
  });
});

describe('a reply to criar_conta', () => {
  it.each([
    ['the number 1', '1'],
    ['the text "1"', '"1"'],
  ])('%s: toast, names and phone stored, form emptied, sign-in 2000 ms later', async (_name, reply) => {
    const { controller, server, kv, toasts, signIn } = setup();
    fill(controller, {});
    controller.submit();
    server.pending('criar_conta').answer(reply);
    await settle();

    expect(toasts).toEqual([['success', SIGN_UP_TEXTS.registered]]);
    // Here `phoneUser` receives the phone number, whereas the sign-in controller stores the typed
    // e-mail address under the same key.
    expect(kv.snapshot()).toEqual({ nomeUser: '"Ana"', sobrenomeUser: '"Silva"', phoneUser: '"+244923456789"' });
    // The handler empties the form in one update, so the mark has to be reset there together with
    // the e-mail.
    expect(controller.store.state).toMatchObject({
      firstName: '',
      surname: '',
      email: '',
      emailMark: false,
      phone: '',
      password: '',
      busy: false,
    });
    // The limit is tested from both sides: after 1999 ms nothing may have happened, and the next
    // millisecond makes 2000 and fires the timer.
    jest.advanceTimersByTime(SIGN_IN_DELAY_MS - 1);
    expect(signIn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith(TEST_USERS);
  });

  it('the sign-in still comes 2000 ms after the toast when the screen goes meanwhile ("Entrar")', async () => {
    const { controller, server, signIn, routes } = setup();
    fill(controller, {});
    controller.submit();
    server.pending('criar_conta').answer('1');
    await settle();
    jest.advanceTimersByTime(500);
    controller.goToSignIn();
    controller.dispose();
    expect(routes).toEqual(['SignInScreen']);
    // 500 ms have already passed, so the remaining 1500 complete the 2000. `dispose` closes the
    // holder but does not cancel the timer, and leaving the screen does not restart the delay.
    jest.advanceTimersByTime(SIGN_IN_DELAY_MS - 500);
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('an acceptance after the screen has gone still stores and signs in, and shows nothing', async () => {
    const { controller, server, kv, toasts, signIn } = setup();
    fill(controller, {});
    controller.submit();
    // The screen goes before the reply, so the timer is set when the holder is already closed.
    controller.dispose();
    server.pending('criar_conta').answer('1');
    await settle();
    jest.advanceTimersByTime(SIGN_IN_DELAY_MS);
    expect(toasts).toEqual([]);
    expect(kv.snapshot()).toEqual({ nomeUser: '"Ana"', sobrenomeUser: '"Silva"', phoneUser: '"+244923456789"' });
    expect(signIn).toHaveBeenCalledTimes(1);
    // Updates to a closed holder have no effect, so the first name is still there and `busy` stays
    // on.
    expect(controller.store.state).toMatchObject({ firstName: 'Ana', busy: true });
  });

  it.each([
    ['a refusal text', '"Este email já está registado!"', 'Este email já está registado!'],
    ['the number 0', '0', 'Ocorreu um erro. Tente novamente.'],
    ['an array', '[]', 'Ocorreu um erro. Tente novamente.'],
  ])('%s is shown unchanged; the form is kept, the names stored anyway, no sign-in', async (_name, reply, shown) => {
    // An identifier from earlier is in the store, so the snapshot can show that a refusal leaves
    // `phoneUser` as it was while both names are written.
    const { controller, server, kv, toasts, signIn } = setup({ initial: { phoneUser: '"velho@brivanto.ao"' } });
    fill(controller, {});
    controller.submit();
    server.pending('criar_conta').answer(reply);
    await settle();
    // Ten delays, 20000 ms, pass so that a sign-in timer set by mistake would have fired before
    // the expectations.
    jest.advanceTimersByTime(10 * SIGN_IN_DELAY_MS);

    expect(toasts).toEqual([['error', shown]]);
    expect(kv.snapshot()).toEqual({ phoneUser: '"velho@brivanto.ao"', nomeUser: '"Ana"', sobrenomeUser: '"Silva"' });
    expect(signIn).not.toHaveBeenCalled();
    // The user can correct the form and submit again, since the fields and the mark are kept and
    // `busy` is off.
    expect(controller.store.state).toMatchObject({ ...VALID, emailMark: true, busy: false });
  });

  // Either way `reply.ok` is false, and the handler returns before the names are written, unlike a
  // refusal, which stores them.
  it.each([
    ['no connection', (r: { fail(): void }) => r.fail()],
    ['a reply that is not JSON', (r: { answer(t: string): void }) => r.answer('Fatal error')],
  ])('%s: one debug-log line, nothing shown or stored, busy off', async (_name, fail) => {
    const { controller, server, kv, toasts, logLines, signIn } = setup();
    fill(controller, {});
    controller.submit();
    fail(server.pending('criar_conta'));
    await settle();
    jest.advanceTimersByTime(10 * SIGN_IN_DELAY_MS);
    expect(logLines).toHaveLength(1);
    // The request body holds the password, so the log line for the failed request must not repeat
    // it.
    expect(logLines[0]).not.toContain(VALID.password);
    expect(toasts).toEqual([]);
    expect(kv.snapshot()).toEqual({});
    expect(signIn).not.toHaveBeenCalled();
    expect(controller.store.state).toMatchObject({ ...VALID, busy: false });
  });

  it('failed store writes are logged and the sign-in goes on', async () => {
    // Two of the three writes fail; the surname's succeeds and must add no line.
    const { controller, server, logLines, signIn } = setup({ failing: { setItem: ['nomeUser', 'phoneUser'] } });
    fill(controller, {});
    controller.submit();
    server.pending('criar_conta').answer('1');
    await settle();
    jest.advanceTimersByTime(SIGN_IN_DELAY_MS);
    // The order follows the calls: the names are written before the reply is looked at, the phone
    // number after acceptance.
    expect(logLines).toEqual([expect.stringContaining('nomeUser'), expect.stringContaining('phoneUser')]);
    expect(signIn).toHaveBeenCalledTimes(1);
  });
});
