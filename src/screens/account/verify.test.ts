/*
 * Exercises the verification screen's controller without rendering it, plus the animation values
 * behind the code cells. Each controller test gets its own store, backend and recorders from
 * setup, acts on the controller, and lets pending promises finish with settle where a read or
 * reply matters. Replies are handed out by the test, so it can look at the controller while a
 * request is still out. The animation values belong to the module and outlive a test.
 */
import { animateCells, CELL_COUNT, getCellAnimations } from './cells';
import { createAccountTestDeps, TEST_USERS } from '../../testing/account';
import { settle } from '../../testing/settle';
import { createVerifyController, VERIFY_TEXTS } from './verify';

/**
 * The spy is placed before start, because start reads the identifier at once and that read has to
 * be counted.
 */
function setup(options: Parameters<typeof createAccountTestDeps>[0] = {}) {
  const t = createAccountTestDeps(options);
  const getItem = jest.spyOn(t.kv, 'getItem');
  const controller = createVerifyController(t.deps);
  controller.start?.();
  return { ...t, controller, getItem };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the identifier', () => {
  it.each([
    ['a phone number stored at registration', '"+244923456789"', '+244923456789'],
    ['an e-mail address stored at sign-in', '"ana@brivanto.ao"', 'ana@brivanto.ao'],
    ['a text written without JSON quotes', '+244923456789', '+244923456789'],
  ])('%s is read when the screen opens', async (_name, stored, identifier) => {
    // The third value is not valid JSON, as a number cannot begin with a plus sign, so it has to
    // come back as the raw text and not as a failed read.
    const { controller } = setup({ initial: { phoneUser: stored } });
    await settle();
    expect(controller.store.state.identifier).toBe(identifier);
  });

  it('is read again after every change, and the reads come to rest', async () => {
    const { controller, kv, getItem } = setup({ initial: { phoneUser: '"+244900000001"' } });
    await settle();
    expect(getItem).toHaveBeenCalledTimes(2); // the first read, and the one after the identifier changed
    await kv.setItem('phoneUser', '"+244900000002"');
    // Writing to the store notifies nobody; it is the changed code that triggers the read which
    // finds the new number.
    controller.changeCode('1');
    await settle();
    expect(controller.store.state.identifier).toBe('+244900000002');
    await settle();
    // Four reads by now: two from opening, one after the code changed and one after the identifier
    // did. The last gave the value already held, so no further read followed.
    const reads = getItem.mock.calls.length;
    await settle();
    expect(getItem).toHaveBeenCalledTimes(reads);
  });

  it.each([
    ['absent', {}, undefined],
    ['unreadable', { phoneUser: '"x@y.ao"' }, { getItem: ['phoneUser'] }],
  ])('%s: logged, the identifier stays empty and is sent as the empty text', async (_name, initial, failing) => {
    const { controller, logLines, server } = setup({ initial, failing });
    await settle();
    // Checked before the code is typed, since that change starts another read, which would log a
    // second line.
    expect(logLines).toHaveLength(1);
    expect(controller.store.state.identifier).toBe('');
    controller.changeCode('1234');
    await settle();
    controller.submit();
    expect(server.pending('verificar_code').body).toEqual({ value: '1234', phone_: '' });
  });

  it('keeps the value it held when a later read fails', async () => {
    const { controller, kv } = setup({ initial: { phoneUser: '"+244900000001"' } });
    await settle();
    await kv.removeItem('phoneUser');
    // With the key gone this read yields null, which is logged without an update, so the older
    // identifier stays.
    controller.changeCode('5');
    await settle();
    expect(controller.store.state.identifier).toBe('+244900000001');
  });
});

describe('the code', () => {
  it.each([
    ['1', '1'],
    ['12345', '1234'],
    ['12a3', '123'],
    [' 9 8', '98'],
    ['', ''],
  ])('%j is held as %j', (typed, held) => {
    const { controller } = setup();
    controller.changeCode(typed);
    expect(controller.store.state.code).toBe(held);
  });
});

describe('"Verificar"', () => {
  it('with no code shows its error toast and sends nothing', () => {
    const { controller, toasts, server } = setup();
    controller.submit();
    expect(toasts).toEqual([['error', VERIFY_TEXTS.missingCode]]);
    expect(server.ops()).toEqual([]);
  });

  // Codes shorter than four digits go out too, as submit stops only at a blank one. The code stays
  // text: as a number, 0000 would shrink to 0.
  it.each(['0000', '0', '12', '123'])('sends %j unchanged with the identifier', async (code) => {
    const { controller, server, toasts } = setup({ initial: { phoneUser: '"+244923456789"' } });
    await settle();
    controller.changeCode(code);
    controller.submit();
    expect(toasts).toEqual([]);
    expect(server.pending('verificar_code').body).toEqual({ value: code, phone_: '+244923456789' });
    expect(controller.store.state.busy).toBe(true);
    // busy is set inside the first submit, before any reply, so this second press returns early.
    controller.submit();
    expect(server.ops()).toEqual(['verificar_code']);
  });

  it.each(['1', '"1"'])('reply %s: success toast, busy off, sign-in with the account list', async (reply) => {
    const { controller, server, toasts, signIn } = setup();
    controller.changeCode('4321');
    controller.submit();
    server.pending('verificar_code').answer(reply);
    await settle();
    expect(toasts).toEqual([['success', VERIFY_TEXTS.verified]]);
    expect(controller.store.state.busy).toBe(false);
    expect(signIn).toHaveBeenCalledWith(TEST_USERS);
  });

  // These replies are valid JSON, so the request itself succeeds; but none is 1 or "1", and even
  // true counts as a refusal.
  it.each(['0', '"0"', '"Código expirado"', '""', '{"ok":1}', '[1]', 'null', 'true'])(
    'reply %s: "Código inválido!" whatever it says, the code kept',
    async (reply) => {
      const { controller, server, toasts, signIn } = setup();
      controller.changeCode('4321');
      controller.submit();
      server.pending('verificar_code').answer(reply);
      await settle();
      expect(toasts).toEqual([['error', VERIFY_TEXTS.wrongCode]]);
      expect(controller.store.state).toMatchObject({ code: '4321', busy: false });
      expect(signIn).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['no connection', (r: { fail(): void }) => r.fail()],
    ['a reply that is not JSON', (r: { answer(t: string): void }) => r.answer('<h1>502</h1>')],
  ])('%s: one debug-log line, nothing shown, busy off', async (_name, fail) => {
    // With an identifier stored, reading it logs nothing, so the single line expected below comes
    // from the failed request.
    const { controller, server, toasts, logLines } = setup({ initial: { phoneUser: '"+244923456789"' } });
    await settle();
    controller.changeCode('4321');
    controller.submit();
    fail(server.pending('verificar_code'));
    await settle();
    expect(logLines).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(controller.store.state).toMatchObject({ code: '4321', busy: false });
  });

  it('an acceptance after the screen has gone still signs in, and shows nothing', async () => {
    const { controller, server, toasts, signIn } = setup();
    controller.changeCode('4321');
    controller.submit();
    // Disposing closes the state holder but leaves the request running; the reply handler then
    // skips its toast and still calls signIn.
    controller.dispose();
    server.pending('verificar_code').answer('1');
    await settle();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });
});

describe("the cells' animation values", () => {
  const values = () =>
    getCellAnimations().map(({ focus, emptiness }) => [
      (focus as unknown as { __getValue(): number }).__getValue(), // Animated's own reading of a value
      (emptiness as unknown as { __getValue(): number }).__getValue(),
    ]);

  it("are made once per run and move towards each cell's look, staying where they came to rest", () => {
    expect(getCellAnimations()).toBe(getCellAnimations());
    expect(getCellAnimations()).toHaveLength(CELL_COUNT);
    // Each pair is focus, then emptiness. These starting values hold only while no earlier test in
    // the run has animated the cells.
    expect(values()).toEqual([
      [0, 1],
      [0, 1],
      [0, 1],
      [0, 1],
    ]);
    // two digits entered, the third cell has the focus
    animateCells([
      { filled: true, focused: false },
      { filled: true, focused: false },
      { filled: false, focused: true },
      { filled: false, focused: false },
    ]);
    jest.advanceTimersByTime(3000);
    // Rounding to hundredths absorbs a tiny remainder of the animation; a missing value becomes
    // NaN, which fails the comparison below.
    const rounded = values().map(([f, e]) => [Math.round((f ?? NaN) * 100) / 100, Math.round((e ?? NaN) * 100) / 100]);
    expect(rounded).toEqual([
      [0, 0],
      [0, 0],
      [1, 1],
      [0, 1],
    ]);
  });
});
