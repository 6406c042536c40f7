import type { JsonValue } from '../../../api/json';
import { asShownText } from '../../../api/replies';

/** The phone dialer's address for the driver's number, as the backend sent it. */
export const dialerAddress = (phone: JsonValue) => `tel:${asShownText(phone)}`;

/** The chat button's name: what it does, then the badge's count ("…, 1 mensagem nova", "…, 2 mensagens novas"). */
export function chatButtonName(unread: string | null): string {
  const name = 'Conversar com o motorista';
  if (unread === null) return name;
  return `${name}, ${unread} ${Number(unread) === 1 ? 'mensagem nova' : 'mensagens novas'}`;
}

/** The unread count the chat button's badge shows; null when there is nothing unread. */
export function unreadBadgeText(count: JsonValue): string | null {
  return Number(count) > 0 ? asShownText(count) : null;
}
