import type { JsonValue } from '../../contract/json';
import type { ChatDriverRecord, ChatMessageRecord } from '../../api/replies';
import type { ChatParams } from '../../app/routes';
import type { FakeBackend, WireReply } from '../../testing/backend';
import { menuPorts } from '../../testing/menu';
import { advance, settle } from '../../testing/settle';
import { createChat, dateLine, isOwnMessage, MESSAGE_NOT_SENT, noReply, sameSender, type ChatController } from './chat';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('chat time and date', () => {
  it.each<[string, string | null, ChatMessageRecord]>([
    ['dated today', null, { data_chat: '22-12-2026' }],
    ['dated yesterday', '21-12-2026', { data_chat: '21-12-2026' }],
    ['without a date (sent from here)', null, {}],
    ['with an empty date', null, { data_chat: '' }],
  ])('a message %s shows the date line %j', (_, line, message) => {
    expect(dateLine(message, '22-12-2026')).toBe(line);
  });
});

describe('own messages', () => {
  it.each<[JsonValue | undefined, JsonValue, boolean]>([
    [7, '7', true],
    ['7', 7, true],
    ['12', '12', true],
    ['', 0, true],
    [0, '', true],
    ['', '', true],
    [12, 13, false],
    ['12', '13', false],
    [null, '', false],
    [undefined, '', false],
    ['7', 'x7', false],
  ])('send_chat %j against the sender id %j: own %j', (sender, id, own) => {
    expect(sameSender(sender, id)).toBe(own);
    expect(isOwnMessage({ send_chat: sender }, id)).toBe(own);
  });
});

const PAIR: ChatParams = { userEmail: 'ana@brivanto.ao', phonedrive: '+244923000111' };
const DRIVER: ChatDriverRecord = { nome_drive: 'Paulo', sobrenome_drive: 'Neto', foto_drive: 'paulo.jpg' };
const FROM_DRIVER: ChatMessageRecord = { send_chat: 3, message_chat: 'Estou a chegar', hora_chat: '9:58 AM', data_chat: '22-12-2026' };

let chat: ChatController | null = null;
afterEach(() => chat?.dispose());

interface SetUp {
  params?: ChatParams | undefined;
  now?: Date;
  /** Answers that differ from the usual ones, set before the screen starts. */
  answers?: (api: FakeBackend) => void;
}

function setUp(options: SetUp = {}) {
  const { now = new Date(2026, 11, 22, 0, 5), answers } = options;
  const params = 'params' in options ? options.params : PAIR;
  const { server: api, deps, log, toast, steps } = menuPorts();
  api.always('getNomeChat', { json: [DRIVER] });
  api.always('getIdChat', { json: 12 });
  api.always('sendSms', { text: '' });
  answers?.(api);
  chat = createChat({ ...deps, clock: { now: () => now } }, params);
  chat.start();
  return { api, log, toast, steps, chat };
}

const tick = (ms = 2000) => advance(ms);

describe('chat set-up and poll', () => {
  it('asks for the driver and the sender id once, then polls the conversation every 2000 ms', async () => {
    const { api, chat } = setUp();
    await settle();
    expect(api.ops()).toEqual(['getNomeChat', 'getIdChat']);
    expect(api.sent('getNomeChat')).toEqual([{ phonedrive: '+244923000111' }]);
    expect(api.sent('getIdChat')).toEqual([{ userEmail: 'ana@brivanto.ao' }]);
    expect(chat.store.state).toMatchObject({ driverName: 'Paulo Neto', driverPhoto: 'paulo.jpg', senderId: 12, messages: [] });

    api.always('getSms', { json: [FROM_DRIVER] });
    await tick(1999);
    expect(api.sent('getSms')).toEqual([]);
    await tick(1);
    expect(api.sent('getSms')).toEqual([{ userEmail: 'ana@brivanto.ao', phonedrive: '+244923000111' }]);
    expect(chat.store.state.messages).toEqual([FROM_DRIVER]);

    // a failed poll changes nothing; a null reply (or one that is not a list) is an empty conversation
    api.always('getSms', { fail: 'network' });
    await tick();
    expect(chat.store.state.messages).toEqual([FROM_DRIVER]);
    api.always('getSms', { json: null });
    await tick();
    expect(chat.store.state.messages).toEqual([]);
    expect(api.sent('getNomeChat')).toHaveLength(1);
    expect(api.sent('getIdChat')).toHaveLength(1);
  });

  it('keeps one poll out at a time and polls again after the reply', async () => {
    const { api, chat } = setUp();
    await tick(2000 * 5);
    expect(api.sent('getSms')).toHaveLength(1);

    api.answerJson('getSms', [FROM_DRIVER]);
    await settle();
    expect(chat.store.state.messages).toEqual([FROM_DRIVER]);
    await tick(1999);
    expect(api.sent('getSms')).toHaveLength(1);
    await tick(1);
    expect(api.sent('getSms')).toHaveLength(2);
    expect(api.waiting('getSms')).toHaveLength(1);
  });

  it.each<[string, WireReply]>([
    ['null', { json: null }],
    ['no reply', { fail: 'network' }],
    ['an HTML error page', { text: '<html>502</html>' }],
  ])('polls again on the tick after %s', async (_, reply) => {
    const { api } = setUp();
    await tick(2000 * 3);
    api.pending('getSms').reply(reply);
    await tick();
    expect(api.sent('getSms')).toHaveLength(2);
    expect(api.waiting('getSms')).toHaveLength(1);
  });

  it('asks again for the driver and the sender id at the next ticks while they get no reply, then never again', async () => {
    const { api, chat } = setUp({
      answers: (api) => {
        api.always('getNomeChat', { fail: 'network' });
        api.always('getIdChat', { fail: 'timeout' });
      },
    });
    api.always('getSms', { json: [] });
    await settle();
    await tick();
    await tick();
    expect(api.sent('getIdChat')).toHaveLength(3);
    expect(api.sent('getNomeChat')).toHaveLength(3);
    expect(chat.store.state.senderId).toBe('');

    // Back: the passenger's own messages are known as theirs again.
    api.always('getNomeChat', { json: [DRIVER] });
    api.always('getIdChat', { json: 12 });
    api.always('getSms', { json: [{ send_chat: 12, message_chat: 'Já estou a descer' }] });
    await tick();
    expect(chat.store.state).toMatchObject({ driverName: 'Paulo Neto', senderId: 12 });
    expect(isOwnMessage(chat.store.state.messages[0]!, chat.store.state.senderId)).toBe(true);
    await tick(2000 * 3);
    expect(api.sent('getIdChat')).toHaveLength(4);
    expect(api.sent('getNomeChat')).toHaveLength(4);
  });

  it('leaves the title empty and logs when the driver record is missing', async () => {
    const { log, chat } = setUp({ answers: (api) => api.always('getNomeChat', { json: [] }) });
    await settle();
    expect(chat.store.state).toMatchObject({ driverName: '', driverPhoto: '' });
    expect(log.lines).toEqual(['chat: getNomeChat gave no driver record']);
  });

  it('stops polling when the screen is gone', async () => {
    const { api, chat } = setUp();
    chat.dispose();
    await tick(10_000);
    expect(api.sent('getSms')).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('sending', () => {
  it("adds the message as the passenger's own with the local time and sends it", async () => {
    const { api, chat } = setUp();
    await settle();
    chat.type('Já estou na porta');
    chat.send();
    expect(chat.store.state.input).toBe('');
    expect(chat.store.state.messages).toEqual([{ send_chat: 12, message_chat: 'Já estou na porta', hora_chat: '12:05 AM' }]);
    expect(isOwnMessage(chat.store.state.messages[0]!, chat.store.state.senderId)).toBe(true);
    await settle();
    expect(api.sent('sendSms')).toEqual([{ userEmail: 'ana@brivanto.ao', phonedrive: '+244923000111', sms: 'Já estou na porta' }]);

    // the local record lives until the next poll replaces the list
    api.always('getSms', { json: [FROM_DRIVER] });
    await tick();
    expect(chat.store.state.messages).toEqual([FROM_DRIVER]);
  });

  it('sends nothing for an empty input, but sends blanks', async () => {
    const { api, chat } = setUp();
    chat.send();
    chat.type('   ');
    chat.send();
    await settle();
    expect(api.sent('sendSms').map((r) => r.sms)).toEqual(['   ']);
    expect(chat.store.state.messages).toHaveLength(1);
  });

  it('records a message sent before the sender id came with an empty sender, shown as own', () => {
    const { chat } = setUp({
      now: new Date(2026, 11, 22, 13, 30),
      answers: (api) => api.hold('getIdChat'),
    });
    chat.type('Olá');
    chat.send();
    const [message] = chat.store.state.messages;
    expect(message).toEqual({ send_chat: '', message_chat: 'Olá', hora_chat: '1:30 PM' });
    expect(isOwnMessage(message!, chat.store.state.senderId)).toBe(true);
  });

  it('logs a failed send and keeps the local record', async () => {
    const { api, log, chat } = setUp();
    api.always('sendSms', { fail: 'network' });
    chat.type('Olá');
    chat.send();
    await settle();
    expect(chat.store.state.messages).toHaveLength(1);
    expect(log.lines).toContain('chat: sendSms failed (network)');
  });
});

describe('a message that got no reply', () => {
  it.each<[string, boolean, WireReply]>([
    ['no reply', true, { fail: 'network' }],
    ['an HTML error page', false, { text: '<html>502</html>' }],
    ['an empty reply', false, { text: '' }],
  ])('after %s: told and the text back in the box %j; the message listed until a poll succeeds', async (_, told, reply) => {
    const { api, toast, chat } = setUp();
    api.hold('sendSms');
    chat.type('Olá');
    chat.send();
    await settle();
    api.pending('sendSms').reply(reply);
    await settle();
    expect(toast.shown).toEqual(told ? [['error', MESSAGE_NOT_SENT]] : []);
    expect(chat.store.state.input).toBe(told ? 'Olá' : '');
    expect(chat.store.state.messages.map((message) => message.message_chat)).toEqual(['Olá']);

    api.always('getSms', { fail: 'network' });
    await tick();
    expect(chat.store.state.messages.map((message) => message.message_chat)).toEqual(['Olá']);
    api.always('getSms', { json: [FROM_DRIVER] });
    await tick();
    expect(chat.store.state.messages).toEqual([FROM_DRIVER]);
  });

  it('keeps a text typed meanwhile in the box, and says so', async () => {
    const { api, toast, chat } = setUp();
    api.hold('sendSms');
    chat.type('Olá');
    chat.send();
    chat.type('Onde está?');
    await settle();
    api.fail('sendSms');
    await settle();
    expect(toast.shown).toEqual([['error', MESSAGE_NOT_SENT]]);
    expect(chat.store.state.input).toBe('Onde está?');
  });

  it.each<[string, (chat: ChatController) => void]>([
    ['the screen is gone', (chat) => chat.dispose()],
    ['the chat opened for another driver', (chat) => chat.open({ userEmail: 'ana@brivanto.ao', phonedrive: '+244912777000' })],
  ])('changes nothing when %s before the failure', async (_, leave) => {
    const { api, toast, chat } = setUp();
    api.hold('sendSms');
    chat.type('Olá');
    chat.send();
    await settle();
    leave(chat);
    api.fail('sendSms');
    await settle();
    expect(toast.shown).toEqual([]);
    expect(chat.store.state.input).toBe('');
  });

  it.each([
    ['network', true],
    ['timeout', true],
    ['not-json', false],
    ['too-large', false],
  ])('a failure for the reason %j means no reply: %j', (reason, none) => {
    expect(noReply(reason)).toBe(none);
  });
});

describe('opening the chat again', () => {
  it('changes nothing for the same pair, also when the phone comes as a number', async () => {
    const { api, chat } = setUp({ params: { userEmail: 'ana@brivanto.ao', phonedrive: 244923000111 } });
    await settle();
    chat.type('rascunho');
    chat.open({ userEmail: 'ana@brivanto.ao', phonedrive: '244923000111' });
    chat.open({ userEmail: 'ana@brivanto.ao', phonedrive: 244923000111 });
    await tick();
    expect(api.ops()).toEqual(['getNomeChat', 'getIdChat', 'getSms']);
    expect(chat.store.state.input).toBe('rascunho');
  });

  it('starts afresh for another driver: title, sender id, messages and one poll for the new pair', async () => {
    const { api, chat } = setUp();
    api.always('getSms', { json: [FROM_DRIVER] });
    await tick();
    expect(chat.store.state.messages).toEqual([FROM_DRIVER]);

    // the old pair's next replies are still on their way when the chat opens for the new pair
    api.hold('getSms');
    await tick();
    api.hold('getNomeChat');
    api.always('getIdChat', { json: 'c-99' });
    const second: ChatParams = { userEmail: 'ana@brivanto.ao', phonedrive: '+244912777000' };
    chat.open(second);
    expect(chat.store.state).toMatchObject({ driverName: '', driverPhoto: '', senderId: '', messages: [], input: '' });

    api.answerJson('getSms', [FROM_DRIVER]);
    await settle();
    expect(chat.store.state.messages).toEqual([]);
    api.answerJson('getNomeChat', [{ nome_drive: 'Maria', sobrenome_drive: 'Silva', foto_drive: 'maria.jpg' }]);
    await settle();
    expect(chat.store.state).toMatchObject({ driverName: 'Maria Silva', driverPhoto: 'maria.jpg', senderId: 'c-99' });
    expect(api.sent('getNomeChat').at(-1)).toEqual({ phonedrive: '+244912777000' });

    api.always('getSms', { json: [] });
    const before = api.sent('getSms').length;
    await tick();
    expect(api.sent('getSms').slice(before)).toEqual([{ userEmail: 'ana@brivanto.ao', phonedrive: '+244912777000' }]);

    chat.type('Olá Maria');
    chat.send();
    await settle();
    expect(api.sent('sendSms').at(-1)).toMatchObject({ phonedrive: '+244912777000' });
  });

  it('polls the new pair on time while a poll for the old pair is still out', async () => {
    const { api, chat } = setUp();
    await tick();
    chat.open({ userEmail: 'ana@brivanto.ao', phonedrive: '+244912777000' });
    await tick(2000 * 3);
    expect(api.waiting('getSms').map((request) => request.body.phonedrive)).toEqual(['+244923000111', '+244912777000']);

    // the old pair's late reply shows nothing and holds up nothing
    api.answerJson('getSms', [FROM_DRIVER]);
    await tick();
    expect(chat.store.state.messages).toEqual([]);
    expect(api.waiting('getSms').map((request) => request.body.phonedrive)).toEqual(['+244912777000']);
  });

  it('sets up for the pair of a first opening that carried no parameters', async () => {
    const { api, chat } = setUp({ params: undefined });
    await settle();
    expect(api.sent('getNomeChat')).toEqual([{ phonedrive: null }]);
    chat.open(PAIR);
    await settle();
    expect(api.sent('getNomeChat').at(-1)).toEqual({ phonedrive: '+244923000111' });
    expect(chat.store.state.driverName).toBe('Paulo Neto');
  });

  it('goes back to Home without opening the menu', () => {
    const { steps, chat } = setUp();
    chat.back();
    expect(steps).toEqual(['goBack']);
  });
});

describe("marking the driver's messages seen", () => {
  const OWN: ChatMessageRecord = { send_chat: 12, message_chat: 'Estou à porta', hora_chat: '9:57 AM', data_chat: '22-12-2026' };
  const AGAIN: ChatMessageRecord = { ...FROM_DRIVER, message_chat: 'Cheguei', hora_chat: '10:01 AM' };
  const SEEN = { userEmail: 'ana@brivanto.ao', phonecliente: '+244923000111' };

  /** Sets the conversation the next polls get, and lets one poll go. */
  async function pollWith(api: FakeBackend, ...messages: ChatMessageRecord[]) {
    api.always('getSms', { json: messages });
    await tick();
  }

  it("on show, once per poll that brings more of the driver's messages", async () => {
    const { api, chat } = setUp({ answers: (api) => api.always('UpdateSeeSmsmUser', { json: 1 }) });
    chat.show(true);
    await settle();
    const steps: [ChatMessageRecord[], number][] = [
      [[], 0],
      [[FROM_DRIVER], 1],
      [[FROM_DRIVER], 1],
      // the passenger's own message is nothing to mark
      [[FROM_DRIVER, OWN], 1],
      [[FROM_DRIVER, OWN, AGAIN], 2],
      [[FROM_DRIVER, OWN, AGAIN], 2],
    ];
    for (const [messages, marks] of steps) {
      await pollWith(api, ...messages);
      expect(api.sent('UpdateSeeSmsmUser')).toHaveLength(marks);
    }
    expect(api.sent('UpdateSeeSmsmUser')).toEqual([SEEN, SEEN]);

    // a failed poll shows nothing new and marks nothing; neither does the same list after it
    api.always('getSms', { fail: 'network' });
    await tick();
    await pollWith(api, FROM_DRIVER, OWN, AGAIN);
    expect(api.sent('UpdateSeeSmsmUser')).toHaveLength(2);
  });

  it('not while another screen covers the chat; back on show, only what later polls bring', async () => {
    const { api, chat } = setUp({ answers: (api) => api.always('UpdateSeeSmsmUser', { json: 1 }) });
    // never on show yet, then on show and covered again
    await pollWith(api, FROM_DRIVER);
    chat.show(true);
    chat.show(false);
    await pollWith(api, FROM_DRIVER, AGAIN);
    expect(api.sent('UpdateSeeSmsmUser')).toEqual([]);

    // what the list holds as it comes on show, its opener marked seen
    chat.show(true);
    await pollWith(api, FROM_DRIVER, AGAIN);
    expect(api.sent('UpdateSeeSmsmUser')).toEqual([]);
    await pollWith(api, FROM_DRIVER, AGAIN, { ...AGAIN, message_chat: 'Estou cá fora' });
    expect(api.sent('UpdateSeeSmsmUser')).toEqual([SEEN]);

    // another driver: his first messages are new, and marked for his phone
    chat.open({ userEmail: 'ana@brivanto.ao', phonedrive: '+244912777000' });
    await pollWith(api, FROM_DRIVER);
    expect(api.sent('UpdateSeeSmsmUser')).toEqual([SEEN, { userEmail: 'ana@brivanto.ao', phonecliente: '+244912777000' }]);
  });

  it("counts by the sender id it has: the passenger's own message taken for the driver's until the id came hides no later one", async () => {
    const { api, chat } = setUp({ answers: (api) => api.hold('getIdChat') });
    api.always('UpdateSeeSmsmUser', { json: 1 });
    chat.show(true);
    await pollWith(api, OWN, FROM_DRIVER);
    expect(api.sent('UpdateSeeSmsmUser')).toHaveLength(1);
    api.answerJson('getIdChat', 12);
    await pollWith(api, OWN, FROM_DRIVER);
    expect(api.sent('UpdateSeeSmsmUser')).toHaveLength(1);
    await pollWith(api, OWN, FROM_DRIVER, AGAIN);
    expect(api.sent('UpdateSeeSmsmUser')).toHaveLength(2);
  });

  it('logs a mark that failed and tries with the next new message', async () => {
    const { api, log, chat } = setUp({ answers: (api) => api.always('UpdateSeeSmsmUser', { fail: 'network' }) });
    chat.show(true);
    await pollWith(api, FROM_DRIVER);
    await pollWith(api, FROM_DRIVER);
    expect(log.lines).toEqual(['chat: UpdateSeeSmsmUser failed (network)']);
    await pollWith(api, FROM_DRIVER, AGAIN);
    expect(api.sent('UpdateSeeSmsmUser')).toHaveLength(2);
  });
});
