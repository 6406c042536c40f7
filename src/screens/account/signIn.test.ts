/*
 * Runs the sign-in controller against the ports made by `createAccountTestDeps`: a test fills the
 * fields, submits, then answers or fails the waiting request by hand. The checks made before
 * sending run inside `submit`, so their results can be read at once. Replies are handled in
 * promise callbacks, so `await settle()` has to come between an answer and the expectations about
 * it. Stored values are compared as JSON texts, which is why a plain string appears with its
 * quotes.
 */
import { createSignInController, SIGN_IN_TEXTS } from './signIn';
import { createAccountTestDeps, TEST_USERS } from '../../testing/account';
import { settle } from '../../testing/settle';

/**
 * Builds fresh ports and a started controller for the calling test, so no state passes from one
 * test to the next. The options type is taken from the helper's own first parameter and follows it
 * when that changes.
 */
function setup(options: Parameters<typeof createAccountTestDeps>[0] = {}) {
  const t = createAccountTestDeps(options);
  const controller = createSignInController(t.deps);
  controller.start?.();
  // Goes through the change handlers instead of setting state, so `emailMark` is worked out along
  // with the address.
  const fill = (email: string, password: string) => {
    controller.changeEmail(email);
    controller.changePassword(password);
  };
  return { ...t, controller, fill };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sign-in checks', () => {
  it.each([
    ['both fields empty', '', '', SIGN_IN_TEXTS.missingEmail],
    ['blank e-mail (spaces, tab, no-break space)', ' \t\u00a0', 'segredo', SIGN_IN_TEXTS.missingEmail],
    ['blank e-mail and blank password', '  ', '  ', SIGN_IN_TEXTS.missingEmail],
    ['empty password', 'ana@brivanto.ao', '', SIGN_IN_TEXTS.missingPassword],
    ['blank password (line break, ideographic space)', 'ana@brivanto.ao', '\n\u3000', SIGN_IN_TEXTS.missingPassword],
  ])('%s: shows one error toast and sends nothing', (_name, email, password, text) => {
    const { controller, fill, toasts, server } = setup();
    fill(email, password);
    controller.submit();
    expect(toasts).toEqual([['error', text]]);
    expect(server.requests).toHaveLength(0);
    // `busy` is set after both blank checks, so a rejected form must leave it off; otherwise the
    // next press would be ignored.
    expect(controller.store.state.busy).toBe(false);
  });

  // Being filled in is all that `submit` asks of the texts. '0' is a non-empty string and passes,
  // and a false `emailMark` does not stop the request.
  it.each([
    ['"0" in both fields', '0', '0'],
    ['an address that fails the e-mail test', 'nao-e-email', 'segredo'],
    ['spaces and capitals around the address, kept as typed', '  Ana@Brivanto.AO ', ' pass '],
  ])('%s: sends login_user with the texts exactly as typed', (_name, email, password) => {
    const { controller, fill, toasts, server } = setup();
    fill(email, password);
    controller.submit();
    expect(toasts).toEqual([]);
    expect(server.ops()).toEqual(['login_user']);
    expect(server.requests[0]?.body).toEqual({ email, senha: password });
    // No reply has been given yet, so the request still counts as out.
    expect(controller.store.state.busy).toBe(true);
  });

  it('sends nothing more while a request is out', () => {
    const { controller, fill, server } = setup();
    fill('ana@brivanto.ao', 'segredo');
    controller.submit();
    // The first press sets `busy` synchronously, so the second one already meets the guard without
    // any waiting in between.
    controller.submit();
    expect(server.ops()).toEqual(['login_user']);
  });
});

describe('the e-mail mark', () => {
  it.each([
    ['ana@brivanto.ao', true],
    [' ana@brivanto.ao', false],
    ['ana@brivanto.ao ', false],
    ['ana@', false],
    ['', false],
  ])('%j gives %s', (text, mark) => {
    const { controller } = setup();
    // A different address goes in first, so the row's text is judged as a later change: the mark
    // must follow the latest text, not an earlier one.
    controller.changeEmail('x@y.ao');
    controller.changeEmail(text);
    expect(controller.store.state).toMatchObject({ email: text, emailMark: mark });
  });
});

describe('a reply to login_user', () => {
  // The JSON number and the JSON text both count as acceptance.
  it.each([
    ['the number 1', '1'],
    ['the text "1"', '"1"'],
  ])('%s signs in: phoneUser holds the typed address, fields emptied, names asked for', async (_name, reply) => {
    const { controller, fill, server, kv, signIn, toasts } = setup();
    fill(' Ana@Brivanto.ao', 'segredo');
    controller.submit();
    server.pending('login_user').answer(reply);
    await settle();

    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith(TEST_USERS);
    // The snapshot is compared whole: the name requests are still unanswered, so neither name key
    // may exist yet.
    expect(kv.snapshot()).toEqual({ phoneUser: '" Ana@Brivanto.ao"' });
    // The reply handler empties the e-mail without going through `changeEmail`, so it has to reset
    // the mark itself.
    expect(controller.store.state).toMatchObject({ email: '', password: '', emailMark: false, busy: false });
    expect(toasts).toEqual([]);
    // the names follow, sobrenome first, with the address as typed; sign-in did not wait for them
    expect(server.ops()).toEqual(['login_user', 'get_sobrenome', 'get_nome']);
    // `slice(1)` skips `login_user`, whose body also carries the password. The address was
    // captured at submit, so emptying the field does not change what these requests send.
    expect(server.requests.slice(1).map((r) => r.body)).toEqual([{ email: ' Ana@Brivanto.ao' }, { email: ' Ana@Brivanto.ao' }]);

    // Answered in the opposite order to the requests. Each reply has its own callback and key, so
    // the order must not matter.
    server.pending('get_nome').answer('"Ana"');
    server.pending('get_sobrenome').answer('"D\'Ávila"');
    await settle();
    expect(kv.snapshot()).toEqual({ phoneUser: '" Ana@Brivanto.ao"', nomeUser: '"Ana"', sobrenomeUser: '"D\'Ávila"' });
  });

  // A JSON text is shown as it stands, even '2', while a number or an object gives the general
  // error text. The text inside the object is not picked out.
  it.each([
    ['a refusal text', '"Senha incorreta!"', 'Senha incorreta!'],
    ['the number 0', '0', 'Ocorreu um erro. Tente novamente.'],
    ['a text holding another number', '"2"', '2'],
    ['an object', '{"erro":"sem conta"}', 'Ocorreu um erro. Tente novamente.'],
  ])('%s is shown unchanged; the fields stay, the names are still stored', async (_name, reply, shown) => {
    // An older first name is already stored, so the final snapshot also shows that it gets
    // overwritten after a refusal.
    const { controller, fill, server, kv, signIn, toasts } = setup({ initial: { nomeUser: '"Velho"' } });
    fill('ana@brivanto.ao', 'errada');
    controller.submit();
    server.pending('login_user').answer(reply);
    await settle();

    expect(toasts).toEqual([['error', shown]]);
    expect(controller.store.state).toMatchObject({ email: 'ana@brivanto.ao', password: 'errada', emailMark: true, busy: false });
    expect(signIn).not.toHaveBeenCalled();
    expect(server.ops()).toEqual(['login_user', 'get_sobrenome', 'get_nome']);

    // whatever the names' replies hold, they are stored as their JSON texts
    server.pending('get_sobrenome').answer('""');
    // The reply is parsed and written again as JSON, so '["Ana", 1]' loses its space and is stored
    // as '["Ana",1]'. The empty surname is stored too, not skipped.
    server.pending('get_nome').answer('["Ana", 1]');
    await settle();
    expect(kv.snapshot()).toEqual({ nomeUser: '["Ana",1]', sobrenomeUser: '""' });
  });

  // Each row carries the function that ends the pending request. Both ways reach the controller as
  // a reply whose `ok` is false.
  it.each([
    ['no connection', (r: { fail(): void }) => r.fail()],
    ['a reply that is not JSON', (r: { answer(t: string): void }) => r.answer('<html>erro</html>')],
  ])('%s: one debug-log line, nothing shown, no names asked for, fields kept', async (_name, fail) => {
    const { controller, fill, server, logLines, toasts, signIn } = setup();
    fill('ana@brivanto.ao', 'segredo');
    controller.submit();
    fail(server.pending('login_user'));
    await settle();

    expect(logLines).toHaveLength(1);
    expect(logLines[0]).not.toContain('segredo');
    expect(toasts).toEqual([]);
    expect(signIn).not.toHaveBeenCalled();
    // The handler returns before `storeNames`, so a failed login leads to no further request.
    expect(server.ops()).toEqual(['login_user']);
    expect(controller.store.state).toMatchObject({ email: 'ana@brivanto.ao', password: 'segredo', busy: false });
  });

  it('a failed name request only logs; the other name is stored', async () => {
    const { controller, fill, server, kv, logLines } = setup();
    fill('ana@brivanto.ao', 'segredo');
    controller.submit();
    server.pending('login_user').answer('"Senha incorreta!"');
    await settle();
    server.pending('get_sobrenome').fail();
    server.pending('get_nome').answer('"Ana"');
    await settle();
    // The one line belongs to the failed surname request; its key stays absent from the store,
    // since `writeValue` runs for a good reply only.
    expect(logLines).toHaveLength(1);
    expect(kv.snapshot()).toEqual({ nomeUser: '"Ana"' });
  });

  it('a failed write of phoneUser is logged and the sign-in goes on', async () => {
    // Writing `phoneUser` is the one operation set to fail. The name requests are left pending, so
    // they cannot add log lines of their own.
    const { controller, fill, server, signIn, logLines } = setup({ failing: { setItem: ['phoneUser'] } });
    fill('ana@brivanto.ao', 'segredo');
    controller.submit();
    server.pending('login_user').answer('1');
    await settle();
    // `writeValue` is not awaited, so its failure cannot hold back `signIn`.
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(logLines).toEqual([expect.stringContaining('phoneUser')]);
  });
});

describe('after the screen has gone', () => {
  it('an acceptance still stores the address and the names and signs in, and changes nothing on the screen', async () => {
    const { controller, fill, server, kv, signIn, toasts } = setup();
    fill('ana@brivanto.ao', 'segredo');
    controller.submit();
    // Disposing before the answer closes the holder while the request is still out; the reply
    // callback runs all the same.
    controller.dispose();
    server.pending('login_user').answer('1');
    await settle();
    server.pending('get_sobrenome').answer('"Silva"');
    server.pending('get_nome').answer('"Ana"');
    await settle();

    expect(signIn).toHaveBeenCalledWith(TEST_USERS);
    expect(kv.snapshot()).toEqual({ phoneUser: '"ana@brivanto.ao"', nomeUser: '"Ana"', sobrenomeUser: '"Silva"' });
    expect(toasts).toEqual([]);
    // The closed holder keeps its last state: the address is not emptied and `busy` stays true,
    // although the handler still calls `update`.
    expect(controller.store.state).toMatchObject({ email: 'ana@brivanto.ao', busy: true });
  });

  it('a refusal shows nothing but the names are stored', async () => {
    const { controller, fill, server, kv, toasts } = setup();
    fill('ana@brivanto.ao', 'errada');
    controller.submit();
    // The toast is skipped because the holder is closed, but the names are requested before
    // acceptance and refusal part ways.
    controller.dispose();
    server.pending('login_user').answer('"Senha incorreta!"');
    await settle();
    server.pending('get_sobrenome').answer('"Silva"');
    server.pending('get_nome').answer('"Ana"');
    await settle();
    expect(toasts).toEqual([]);
    expect(kv.snapshot()).toEqual({ nomeUser: '"Ana"', sobrenomeUser: '"Silva"' });
  });
});

describe('password visibility and the way to sign-up', () => {
  it('the eye toggle flips password hidden and leaves the text alone; "Criar conta" goes to SignUpScreen', () => {
    const { controller, routes } = setup();
    // The outer spaces would reveal a toggle or a change handler that trimmed or rewrote the
    // password.
    controller.changePassword(' a b ');
    expect(controller.store.state.passwordHidden).toBe(true);
    controller.togglePasswordHidden();
    expect(controller.store.state.passwordHidden).toBe(false);
    controller.togglePasswordHidden();
    expect(controller.store.state).toMatchObject({ passwordHidden: true, password: ' a b ' });
    controller.createAccount();
    expect(routes).toEqual(['SignUpScreen']);
  });
});
