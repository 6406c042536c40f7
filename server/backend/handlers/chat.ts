/** The chat with the driver: the unread count, marking it seen, the messages, the driver's names, sending. */
import { chatDate, chatTime } from '../../../src/contract/chatFormats';
import { makeRecord } from '../request';
import type { HandlerDeps, Handlers } from './common';

export type ChatOperation = 'CountSmsUser' | 'UpdateSeeSmsmUser' | 'getSms' | 'getNomeChat' | 'getIdChat' | 'sendSms';

export function chatHandlers(deps: Pick<HandlerDeps, 'store' | 'chatReplies' | 'now'>): Pick<Handlers, ChatOperation> {
  const { store, now } = deps;

  /** The passenger and the driver of a chat request, when both are known and the passenger has had a ride with that driver. */
  const chatPair = (identifier: string | null, phone: string | number | null) => {
    const account = store.findAccount(identifier);
    const driver = store.driverByPhone(phone);
    return account && driver && store.hasRideWith(account.id, driver.id) ? { account, driver } : undefined;
  };

  return {
    CountSmsUser({ id }) {
      const account = store.findAccount(id);
      return account ? store.unseenCount(account.id) : 0;
    },

    UpdateSeeSmsmUser({ userEmail, phonecliente }) {
      const pair = chatPair(userEmail, phonecliente);
      if (!pair) return 0;
      store.markSeen(pair.account.id, pair.driver.id);
      return 1;
    },

    getSms({ userEmail, phonedrive }) {
      const pair = chatPair(userEmail, phonedrive);
      if (!pair) return [];
      return store.messages(pair.account.id, pair.driver.id).map((message) => {
        const at = new Date(message.created_at);
        return makeRecord('chatMessage', {
          send_chat: message.from_driver ? pair.driver.chat_id : pair.account.chat_id,
          message_chat: message.body,
          hora_chat: chatTime(at),
          data_chat: chatDate(at),
        });
      });
    },

    getNomeChat({ phonedrive }) {
      // The request names no passenger, so it cannot be tied to one: it gives the names and photo any ride record of the driver gives.
      const driver = store.driverByPhone(phonedrive);
      return driver
        ? [makeRecord('chatDriver', { nome_drive: driver.first_name, sobrenome_drive: driver.last_name, foto_drive: driver.photo })]
        : [];
    },

    getIdChat({ userEmail }) {
      const account = store.findAccount(userEmail);
      return account ? account.chat_id : 0;
    },

    sendSms({ userEmail, phonedrive, sms }) {
      const pair = chatPair(userEmail, phonedrive);
      // Longer messages than the protocol's limit never get here.
      if (!pair || sms === null || sms === '') return 0;
      const { account, driver } = pair;
      const ride = store.latestRideBetween(account.id, driver.id);
      const rideId = ride?.id ?? null;
      const first = store.passengerMessageCount(account.id, driver.id, rideId) === 0;
      store.addMessage({ account_id: account.id, driver_id: driver.id, ride_id: rideId, from_driver: false, body: sms, created_at: now() });
      // The driver answers the first message of each ride.
      if (first) deps.chatReplies.ask({ account_id: account.id, driver_id: driver.id, ride_id: rideId });
      return 1;
    },
  };
}
