/**
 * The backend client: one call per operation of the table, each sending the
 * exact wire form and resolving to the decoded reply or a typed failure. It
 * never throws into a screen.
 */
import type { ServiceConfig } from './config';
import { describeError } from './errors';
import type { ConnectionReporter, DebugLog, HttpPort } from './ports';
import { parseJson, type JsonValue } from './json';
import {
  OPERATIONS,
  UPLOAD_PART,
  UPLOAD_QUERY,
  type FieldKind,
  type JsonOperationName,
  type Operation,
  type OperationName,
  type RecordKind,
} from './protocol';
import { decodeRecords, decodeReply, type BackendRecord, type DecodedReplies } from './replies';

type Table = typeof OPERATIONS;

type FieldValue<K extends FieldKind> = K extends 'text'
  ? string | null
  : K extends 'number'
    ? number | null
    : JsonValue;

/** The request of an operation: its fields by name (order comes from the table). */
export type RequestOf<N extends JsonOperationName> = {
  [F in Table[N]['fields'][number] as F[0]]: FieldValue<F[1]>;
};

type RecordsOf<N extends OperationName> = Table[N] extends { record: infer K extends RecordKind }
  ? BackendRecord<K>[] | null
  : never;

/** The decoded reply of an operation. */
export type ReplyOf<N extends OperationName> = Table[N]['reply'] extends 'records'
  ? RecordsOf<N>
  : Table[N]['reply'] extends 'text'
    ? string
    : DecodedReplies[Exclude<Table[N]['reply'], 'records' | 'text'>];

export type FailureReason = 'network' | 'not-json';
export type Failure = { ok: false; reason: FailureReason };
export type Reply<T> = { ok: true; value: T } | Failure;

export type BackendClient = {
  [N in JsonOperationName]: (request: RequestOf<N>) => Promise<Reply<ReplyOf<N>>>;
} & {
  /** Uploads a picture as the passenger's photo. */
  atualizar_foto_user(identifier: string, picture: { uri: string }): Promise<Reply<boolean>>;
};

export const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

/** The request body: the table's fields in order, null for any the caller lacks. */
export function encodeBody(operation: Operation, request: Readonly<Record<string, JsonValue | undefined>>): string {
  const body: Record<string, JsonValue> = {};
  for (const [name] of operation.fields) body[name] = request[name] ?? null;
  return JSON.stringify(body);
}

export function decodeFor(operation: Operation, text: string): Reply<unknown> {
  if (operation.reply === 'text') return { ok: true, value: text };
  const json = parseJson(text);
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
}

export function createBackendClient({ http, config, log, connection }: BackendDeps): BackendClient {
  async function send(name: string, operation: Operation, request: Parameters<HttpPort['post']>[0]) {
    let text: string;
    try {
      text = await http.post(request);
    } catch (error) {
      log.write(`backend ${name}: no reply (${describeError(error)})`);
      connection?.report(name, 'no-reply');
      return { ok: false, reason: 'network' } as const;
    }
    connection?.report(name, 'reply');
    const reply = decodeFor(operation, text);
    if (!reply.ok) log.write(`backend ${name}: reply is not JSON`);
    return reply;
  }

  const client: Record<string, unknown> = {};
  for (const [name, operation] of Object.entries(OPERATIONS) as [OperationName, Operation][]) {
    if (operation.form === 'multipart') continue;
    client[name] = (request: Record<string, JsonValue>) =>
      send(name, operation, {
        url: config.url_api_geral + name,
        headers: { ...JSON_HEADERS },
        body: encodeBody(operation, request),
      });
  }
  client.atualizar_foto_user = (identifier: string, picture: { uri: string }) =>
    send('atualizar_foto_user', OPERATIONS.atualizar_foto_user, {
      url: config.url_api_geral + UPLOAD_QUERY + encodeURIComponent(identifier),
      headers: { 'Content-Type': 'multipart/form-data' },
      body: { ...UPLOAD_PART, uri: picture.uri },
    });
  return client as BackendClient;
}
