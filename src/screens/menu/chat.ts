/**
 * The chat with the driver of the current ride: the driver's name and picture
 * and the passenger's sender id once per conversation (asked again at the next
 * ticks while they get no usable reply), the whole conversation
 * every 2000 ms (never twice at once), and one request per message sent.
 * While the screen is on show, a poll that brings driver's messages it did
 * not show before marks the conversation seen (one request), so that `Home`'s
 * unread count leaves them out.
 */
import type { BackendClient } from '../../api/backend';
import { chatDate, chatTime } from '../../contract/chatFormats';
import type { JsonValue } from '../../contract/json';
import { fieldText, looseEquals, type ChatMessageRecord } from '../../api/replies';
import type { Clock, DebugLog, NavigationPort, TimerHandle, Timers, Toast } from '../../app/ports';
import type { ChatParams } from '../../app/routes';
import { createSingleFlight, createTimerGroup, StateHolder } from '../../app/screenState';
import type { ScreenController } from '../../app/useController';
import { sendOnce } from './shared';

export const CHAT_POLL_MS = 2000;

/** The toast when a message got no reply at all. */
export const MESSAGE_NOT_SENT = 'Mensagem não enviada. Tente novamente.';

/**
 * Whether a failed request got no reply at all (the connection failed or took
 * too long). Any other failure means a reply came, whatever it said.
 */
export function noReply(reason: string): boolean {
  return reason === 'network' || reason === 'timeout';
}

/** Who the conversation is between: the passenger's identifier and the driver's phone. */
export interface ChatPair {
  userEmail: string | null;
  phonedrive: JsonValue;
}

export interface ChatState {
  pair: ChatPair;
  /** `nome_drive`, a blank, `sobrenome_drive`; the screen's title. */
  driverName: string;
  /** `foto_drive`: the file name of the driver's picture. */
  driverPhoto: string;
  /** The passenger's own id in the conversation, as `getIdChat` gave it. */
  senderId: JsonValue;
  /** Oldest first; a message sent here stays until the next poll replaces the list. */
  messages: readonly ChatMessageRecord[];
  input: string;
}

export function pairOf(params: ChatParams | undefined): ChatPair {
  return { userEmail: params?.userEmail ?? null, phonedrive: params?.phonedrive ?? null };
}

export function samePair(a: ChatPair, b: ChatPair): boolean {
  return a.userEmail === b.userEmail && looseEquals(a.phonedrive, b.phonedrive);
}

const freshState = (pair: ChatPair): ChatState => ({
  pair,
  driverName: '',
  driverPhoto: '',
  senderId: '',
  messages: [],
  input: '',
});

/**
 * Whether a message's sender is the passenger. Numbers and texts compare by
 * value, with the empty text reading as 0: 7 equals "7", "" equals 0.
 */
export function sameSender(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  const scalar = (v: JsonValue | undefined) => typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean';
  if (scalar(a) && scalar(b) && typeof a !== typeof b) return Number(a) === Number(b);
  return a === b;
}

export function isOwnMessage(message: ChatMessageRecord, senderId: JsonValue): boolean {
  return sameSender(message.send_chat, senderId);
}

/** The date shown under a message: its `data_chat` when that is not today, else nothing. */
export function dateLine(message: ChatMessageRecord, today: string): string | null {
  const day = fieldText(message.data_chat);
  return day === '' || day === today ? null : day;
}

export interface ChatDeps {
  backend: Pick<BackendClient, 'getNomeChat' | 'getIdChat' | 'getSms' | 'sendSms' | 'UpdateSeeSmsmUser'>;
  timers: Timers;
  clock: Clock;
  log: DebugLog;
  toast: Toast;
  navigation: Pick<NavigationPort, 'goBack'>;
}

export interface ChatController extends ScreenController<ChatState> {
  start(): void;
  /**
   * The screen was opened (again) with these route parameters. Another pair
   * than the one the conversation was set up for starts afresh for it.
   */
  open(params: ChatParams | undefined): void;
  /**
   * The screen came on show (true) or another screen covers it (false). The
   * poll goes on either way; only messages shown are marked seen.
   */
  show(onShow: boolean): void;
  type(text: string): void;
  send(): void;
  poll(): Promise<void>;
  back(): void;
  /** Today's date text, for the date lines. */
  today(): string;
}

export function createChat(deps: ChatDeps, params: ChatParams | undefined): ChatController {
  const { backend, clock, log, toast, navigation } = deps;
  const holder = new StateHolder<ChatState>(freshState(pairOf(params)));
  const timers = createTimerGroup(deps.timers);
  let pollTimer: TimerHandle | null = null;
  // The poll of the conversation shown; each set-up starts its own.
  let pollFlight = createSingleFlight();
  // A set-up request that got no usable reply is asked again at the next ticks, one at a time, until one comes.
  let retry = { driver: false, sender: false };
  let setUpFlights = { driver: createSingleFlight(), sender: createSingleFlight() };
  let started = false;
  // Each set-up of a conversation; replies of an earlier one change nothing.
  let generation = 0;
  let onShow = false;
  // The driver's messages in the list as last seen on show: a poll on show with more marks them seen.
  let driverMessagesShown = 0;

  const driverMessages = () => holder.state.messages.filter((message) => !isOwnMessage(message, holder.state.senderId)).length;

  /**
   * After a poll: on show, with more of the driver's messages than were shown
   * before, the conversation is marked seen. The count follows the list down
   * too (a message taken for the driver's until the sender id came is the
   * passenger's own after it), so the next one from the driver counts as new.
   */
  function markShownSeen(pair: ChatPair) {
    if (!onShow) return;
    const count = driverMessages();
    const more = count > driverMessagesShown;
    driverMessagesShown = count;
    if (!more) return;
    void backend.UpdateSeeSmsmUser({ userEmail: pair.userEmail, phonecliente: pair.phonedrive }).then((reply) => {
      if (!reply.ok) log.write(`chat: UpdateSeeSmsmUser failed (${reply.reason})`);
    });
  }

  /** Whether a reply to the set-up `asked` still belongs to the conversation shown. */
  const current = (asked: number) => !holder.isClosed && asked === generation;

  async function loadDriver(asked: number, pair: ChatPair) {
    const reply = await backend.getNomeChat({ phonedrive: pair.phonedrive });
    if (!current(asked)) return;
    retry.driver = !reply.ok;
    if (!reply.ok) return log.write(`chat: getNomeChat failed (${reply.reason})`);
    const driver = reply.value?.[0];
    if (!driver) return log.write('chat: getNomeChat gave no driver record');
    holder.update({
      driverName: fieldText(driver.nome_drive) + ' ' + fieldText(driver.sobrenome_drive),
      driverPhoto: fieldText(driver.foto_drive),
    });
  }

  async function loadSenderId(asked: number, pair: ChatPair) {
    const reply = await backend.getIdChat({ userEmail: pair.userEmail });
    if (!current(asked)) return;
    retry.sender = !reply.ok;
    if (!reply.ok) return log.write(`chat: getIdChat failed (${reply.reason})`);
    holder.update({ senderId: reply.value });
  }

  async function poll() {
    const asked = generation;
    const { pair } = holder.state;
    const sent = sendOnce(pollFlight, () => backend.getSms({ userEmail: pair.userEmail, phonedrive: pair.phonedrive }));
    if (sent === null) return;
    const reply = await sent;
    if (!current(asked)) return;
    if (!reply.ok) return log.write(`chat: getSms failed (${reply.reason})`);
    // null, or anything that is not a list: no conversation yet.
    holder.update({ messages: reply.value ?? [] });
    markShownSeen(pair);
  }

  /** The driver's names and the passenger's sender id, asked again while their last request failed. */
  function retrySetUp() {
    const asked = generation;
    const { pair } = holder.state;
    if (retry.driver) setUpFlights.driver.run(() => loadDriver(asked, pair));
    if (retry.sender) setUpFlights.sender.run(() => loadSenderId(asked, pair));
  }

  function setUp() {
    generation += 1;
    const asked = generation;
    const { pair } = holder.state;
    retry = { driver: false, sender: false };
    driverMessagesShown = 0;
    setUpFlights = { driver: createSingleFlight(), sender: createSingleFlight() };
    setUpFlights.driver.run(() => loadDriver(asked, pair));
    setUpFlights.sender.run(() => loadSenderId(asked, pair));
    timers.cancel(pollTimer);
    pollFlight = createSingleFlight();
    pollTimer = timers.every(CHAT_POLL_MS, () => {
      retrySetUp();
      void poll();
    });
  }

  return {
    store: holder,
    start() {
      if (started) return;
      started = true;
      setUp();
    },
    open(next) {
      const pair = pairOf(next);
      if (samePair(pair, holder.state.pair)) return;
      holder.update(freshState(pair));
      if (started) setUp();
    },
    show(shown) {
      onShow = shown;
      // What the list holds as the screen comes on show was marked seen by its opener: the driver card's chat
      // button marks the conversation seen as it opens it. Only later polls can bring more.
      if (shown) driverMessagesShown = driverMessages();
    },
    type(text) {
      holder.update({ input: text });
    },
    send() {
      const { input, senderId, pair, messages } = holder.state;
      if (input === '') return;
      const asked = generation;
      const record: ChatMessageRecord = { send_chat: senderId, message_chat: input, hora_chat: chatTime(clock.now()) };
      holder.update({ messages: [...messages, record], input: '' });
      void backend.sendSms({ userEmail: pair.userEmail, phonedrive: pair.phonedrive, sms: input }).then((reply) => {
        if (reply.ok) return;
        log.write(`chat: sendSms failed (${reply.reason})`);
        // A reply that came, whatever it said, is not looked at; with none the
        // passenger is told, in the conversation the message was written for.
        if (!noReply(reply.reason) || !current(asked)) return;
        toast.show('error', MESSAGE_NOT_SENT);
        // The text goes back for another try, unless a new one is being typed.
        if (holder.state.input === '') holder.update({ input });
      });
    },
    poll,
    back: () => navigation.goBack(),
    today: () => chatDate(clock.now()),
    dispose() {
      timers.dispose();
      holder.close();
    },
  };
}
