import type { JsonValue } from '../../../contract/json';
import { asShownText } from '../../../api/replies';

/** The phone dialer's address for the driver's number, as the backend sent it. */
export const dialerAddress = (phone: JsonValue) => `tel:${asShownText(phone)}`;
