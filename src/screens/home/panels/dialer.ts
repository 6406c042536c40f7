import type { JsonValue } from '../../../api/json';
import { asShownText } from '../../../api/replies';

/** The phone dialer's address for the driver's number, as the backend sent it. */
export const dialerAddress = (phone: JsonValue) => `tel:${asShownText(phone)}`;

/** The unread count the chat button's badge shows; null when there is nothing unread. */
export function unreadBadgeText(count: JsonValue): string | null {
  return Number(count) > 0 ? asShownText(count) : null;
}
