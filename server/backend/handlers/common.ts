/**
 * What every domain's handlers are given and what they make: one handler per
 * JSON operation of the protocol table, each given its request as the table
 * types it; the reply is the JSON value the app reads.
 */
import type { JsonOperationName } from '../../../src/contract/protocol';
import type { ChatReplies } from '../chatReplies';
import type { LoginLimits } from '../loginLimits';
import type { Json, RequestFor } from '../request';
import type { Rides } from '../rides';
import type { Store } from '../store';
import type { PhotoStore } from '../uploads';

export interface HandlerDeps {
  store: Store;
  rides: Rides;
  photos: PhotoStore;
  /** The drivers' answers to come. */
  chatReplies: ChatReplies;
  /** Limits on guessing passwords. */
  loginLimits: LoginLimits;
  /** How long a verification code can be used, ms. */
  codeTtlMs: number;
  /** Wall-clock time, ms. */
  now: () => number;
  log: (line: string) => void;
  /** Whether the development controls made this account's ride requests answer 0; none are by default. */
  refusesRides?: (accountId: number) => boolean;
}

/** What a handler knows of a request besides its fields. */
export interface RequestContext {
  /** The address the request came from. */
  address: string;
}

export type Handler<N extends JsonOperationName> = (request: RequestFor<N>, context: RequestContext) => Json | Promise<Json>;

export type Handlers = { [N in JsonOperationName]: Handler<N> };
