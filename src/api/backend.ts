/**
 * The backend client: one call per operation of the table, each sending the
 * exact wire form and resolving to the decoded reply or a typed failure. It
 * never throws into a screen, neither at once nor later: writing the request,
 * sending it and decoding the reply all run inside its failure handling.
 */
import type { ServiceConfig } from './config';
import { describeError } from '../contract/errors';
import { httpFailureReason, type ConnectionReporter, type DebugLog, type HttpPort, type HttpRequest } from './ports';
import { describeNotJson, parseJson, type JsonValue, type NotJsonDetail } from '../contract/json';
import {
  OPERATIONS,
  UPLOAD_PART,
  UPLOAD_QUERY,
  type FieldKind,
  type JsonOperationName,
  type Operation,
  type OperationName,
  type RecordKind,
} from '../contract/protocol';
import { decodeRecords, decodeReply, replyProblems, type BackendRecord, type DecodedReplies } from './replies';

type Table = typeof OPERATIONS;

type FieldValue<K extends FieldKind> = K extends 'text' ? string | null : K extends 'number' ? number | null : JsonValue;

/** The request of an operation: its fields by name (order comes from the table). */
export type RequestOf<N extends JsonOperationName> = {
  [F in Table[N]['fields'][number] as F[0]]: FieldValue<F[1]>;
};

type RecordsOf<N extends OperationName> = Table[N] extends { record: infer K extends RecordKind } ? BackendRecord<K>[] | null : never;

/** The decoded reply of an operation. */
export type ReplyOf<N extends OperationName> = Table[N]['reply'] extends 'records'
  ? RecordsOf<N>
  : Table[N]['reply'] extends 'text'
    ? string
    : DecodedReplies[Exclude<Table[N]['reply'], 'records' | 'text'>];

/**
 * Why a request failed: `network` no reply came; `timeout` none came within
 * the time limit; `too-large` the reply body is over the size limit;
 * `not-json` the body is not JSON; `not-sendable` the request could not be
 * written (a value nested too deep, cyclic, a BigInt…) and was not sent.
 */
export type FailureReason = 'network' | 'timeout' | 'too-large' | 'not-json' | 'not-sendable';
/** `detail` only from a client made with `explain`: what a not-json body holds instead. */
export type Failure = { ok: false; reason: FailureReason; detail?: NotJsonDetail };
/** `problems` only from a client made with `explain`: what is odd in the JSON that decoded (`replyProblems`), when anything is. */
export type Reply<T> = { ok: true; value: T; problems?: string[] } | Failure;

export type BackendClient = {
  [N in JsonOperationName]: (request: RequestOf<N>) => Promise<Reply<ReplyOf<N>>>;
} & {
  /** Uploads a picture as the passenger's photo. */
  atualizar_foto_user(identifier: string, picture: { uri: string }): Promise<Reply<boolean>>;
};

export const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

/** How deep a request body may nest (the body object is level 1); what lies deeper is not sent. */
export const MAX_BODY_DEPTH = 512;

/**
 * The request body: the table's fields in order, null for any the caller
 * lacks or that JSON has no form for (a function, a symbol); undefined when it
 * cannot be written at all (nested deeper than `MAX_BODY_DEPTH`, cyclic, a
 * BigInt, a throwing `toJSON` or getter). Other values are written as
 * `JSON.stringify` writes them (NaN and Infinity as null).
 */
export function encodeBody(operation: Operation, request: Readonly<Record<string, JsonValue | undefined>>): string | undefined {
  try {
    const body: Record<string, JsonValue> = {};
    for (const [name] of operation.fields) body[name] = request[name] ?? null;
    // The depth of each object written, kept by the object that holds it.
    const depths = new WeakMap<object, number>();
    return JSON.stringify(body, function (this: object, _key: string, value: unknown) {
      if (this === body && (value === undefined || typeof value === 'function' || typeof value === 'symbol')) return null;
      if (typeof value === 'object' && value !== null) {
        const depth = (depths.get(this) ?? 0) + 1;
        if (depth > MAX_BODY_DEPTH) throw new RangeError('the request is nested too deep');
        depths.set(value, depth);
      }
      return value;
    });
  } catch {
    return undefined;
  }
}

/** The decoded reply of an operation, or `not-json` for a body that is not JSON. */
export function decodeFor(operation: Operation, text: string): Reply<unknown> {
  if (operation.reply === 'text') return { ok: true, value: text };
  const json = typeof text === 'string' ? parseJson(text) : undefined;
  if (json === undefined) return { ok: false, reason: 'not-json' };
  if (operation.reply === 'records') return { ok: true, value: decodeRecords(operation.record ?? 'ride', json) };
  return { ok: true, value: decodeReply(operation.reply, json) };
}

export interface BackendDeps {
  http: HttpPort;
  config: Pick<ServiceConfig, 'url_api_geral'>;
  log: DebugLog;
  /** Hears whether each request got a reply (the connection banner); none by default. */
  connection?: ConnectionReporter;
  /**
   * For an operator's check, never the app: `explainReply`, which makes a
   * not-json failure say what the body held instead and a reply whose JSON
   * has fields missing or of another type say which. None by default:
   * replies are `{ ok, value }` and failures `{ ok, reason }`, nothing more
   * (and the app's bundle carries none of it).
   */
  explain?: ReplyExplainer;
}

/** Adds to a reply what its body says beyond it; `createBackendClient` keeps the reply as it was should this throw. */
export type ReplyExplainer = (operation: Operation, text: string, reply: Reply<unknown>) => Reply<unknown>;

/** A not-json failure with the body's `detail`; a reply with the `problems` of its JSON, when it has any. */
export const explainReply: ReplyExplainer = (operation, text, reply) => {
  if (!reply.ok) return reply.reason === 'not-json' ? { ...reply, detail: describeNotJson(text) } : reply;
  if (operation.reply === 'text') return reply;
  const json = parseJson(text);
  const problems = json === undefined ? [] : replyProblems(operation, json);
  return problems.length > 0 ? { ...reply, problems } : reply;
};

const failure = (reason: FailureReason): Failure => ({ ok: false, reason });

export function createBackendClient({ http, config, log, connection, explain }: BackendDeps): BackendClient {
  /** A port that throws is a fault of its own; it must not reach the screen either. */
  const note = (line: string) => {
    try {
      log.write(line);
    } catch {
      // nowhere left to write it
    }
  };
  const report = (name: string, outcome: 'reply' | 'no-reply') => {
    try {
      connection?.report(name, outcome);
    } catch (error) {
      note(`backend ${name}: the connection reporter failed (${describeError(error)})`);
    }
  };

  /** Writes, sends and decodes one request; resolves whatever happens. `write` gives undefined for a request it cannot write. */
  async function send(name: string, operation: Operation, write: () => HttpRequest | undefined): Promise<Reply<unknown>> {
    let request: HttpRequest | undefined;
    try {
      request = write();
    } catch {
      request = undefined;
    }
    if (request === undefined) {
      note(`backend ${name}: the request cannot be written, not sent`);
      return failure('not-sendable');
    }
    let text: string;
    try {
      text = await http.post(request);
    } catch (error) {
      const reason = httpFailureReason(error);
      note(`backend ${name}: ${reason === 'too-large' ? 'reply too large' : 'no reply'} (${describeError(error)})`);
      report(name, reason === 'too-large' ? 'reply' : 'no-reply');
      return failure(reason);
    }
    report(name, 'reply');
    let reply: Reply<unknown>;
    try {
      reply = decodeFor(operation, text);
    } catch {
      // The decoders read any JSON value; this is a guard, not a path.
      reply = failure('not-json');
    }
    if (!reply.ok) note(`backend ${name}: reply is not JSON`);
    if (explain === undefined) return reply;
    try {
      return explain(operation, text, reply);
    } catch {
      return reply;
    }
  }

  const client: Record<string, unknown> = {};
  for (const [name, operation] of Object.entries(OPERATIONS) as [OperationName, Operation][]) {
    if (operation.form === 'multipart') continue;
    client[name] = (request: Record<string, JsonValue>) =>
      send(name, operation, () => {
        const body = encodeBody(operation, request);
        return body === undefined ? undefined : { url: config.url_api_geral + name, headers: { ...JSON_HEADERS }, body };
      });
  }
  client.atualizar_foto_user = (identifier: string, picture: { uri: string }) =>
    send('atualizar_foto_user', OPERATIONS.atualizar_foto_user, () => {
      const uri: unknown = picture?.uri;
      if (typeof identifier !== 'string' || typeof uri !== 'string') return undefined;
      return {
        // encodeURIComponent throws on a lone surrogate: such an identifier is not sendable either
        url: config.url_api_geral + UPLOAD_QUERY + encodeURIComponent(identifier),
        headers: { 'Content-Type': 'multipart/form-data' },
        body: { ...UPLOAD_PART, uri },
      };
    });
  return client as BackendClient;
}
