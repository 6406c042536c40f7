/**
 * What each backend operation does. One handler per JSON operation of the
 * protocol table, each given its request as the table types it; the reply is
 * the JSON value the app reads. The handlers live by domain in `handlers/`
 * (accounts, photos, rides, chat); this puts them together.
 */
import { accountHandlers } from './handlers/accounts';
import { chatHandlers } from './handlers/chat';
import type { HandlerDeps, Handlers } from './handlers/common';
import { photoHandlers } from './handlers/photos';
import { rideHandlers } from './handlers/rides';

export { CODE_TRIES, REFUSALS } from './handlers/accounts';
export type { Handler, HandlerDeps, Handlers, RequestContext } from './handlers/common';

export function createHandlers(deps: HandlerDeps): Handlers {
  return { ...accountHandlers(deps), ...photoHandlers(deps), ...rideHandlers(deps), ...chatHandlers(deps) };
}
