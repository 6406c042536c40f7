/**
 * The backend for tests: the real client (`createBackendClient`) over an HTTP
 * port that answers in memory. Every request is recorded with its operation
 * and the body exactly as the client wrote it; the test answers with the texts
 * the real backend would send, which the client decodes as it always does.
 *
 * A request waits until the test answers it (`answer`, `answerJson`, `fail`,
 * in any order), unless `always` has set an answer for its operation.
 */
import { createBackendClient } from '../api/backend';
import type { ServiceConfig } from '../api/config';
import type { JsonValue } from '../contract/json';
import { HttpFailure, silentLog, type DebugLog, type HttpFailureReason, type HttpPort, type HttpRequest } from '../api/ports';
import { UPLOAD_QUERY, type OperationName } from '../contract/protocol';
import { TEST_CONFIG } from './services';

/** What comes back for one request. */
export type WireReply =
  /** A JSON value, sent as its JSON text. */
  | { json: JsonValue }
  /** The body exactly as given: a text reply, an HTML error page. */
  | { text: string }
  /** No usable reply: the connection failed (`network`), the time limit ran out, the body was too large. */
  | { fail: HttpFailureReason };

/** An answer set for every request of an operation; undefined leaves that request waiting. */
export type StandingAnswer = WireReply | ((body: Record<string, JsonValue>) => WireReply | undefined);

export interface SentRequest {
  op: OperationName;
  url: string;
  /**
   * The JSON body as sent, members in wire order. For the photo upload: the
   * identifier from the address and the description of the file part.
   */
  body: Record<string, JsonValue>;
  answered: boolean;
  reply(reply: WireReply): void;
  /** The reply body arrives as this text. */
  answer(text: string): void;
  /** The reply body is the JSON text of this value. */
  answerJson(value: JsonValue): void;
  /** No reply comes (the connection failed), or none that can be used for the reason given. */
  fail(reason?: HttpFailureReason): void;
}

export interface FakeBackendOptions {
  /** Where the client's own lines go ("no reply", "reply is not JSON"). */
  log?: DebugLog;
  config?: Pick<ServiceConfig, 'url_api_geral'>;
}

export function fakeBackend({ log = silentLog, config = TEST_CONFIG }: FakeBackendOptions = {}) {
  const requests: SentRequest[] = [];
  const standing = new Map<OperationName, StandingAnswer>();

  function record(request: HttpRequest, resolve: (text: string) => void, reject: (error: Error) => void): SentRequest {
    const query = request.url.slice(config.url_api_geral.length);
    const upload = query.startsWith(UPLOAD_QUERY);
    const sent: SentRequest = {
      op: (upload ? UPLOAD_QUERY.slice(0, -1) : query) as OperationName,
      url: request.url,
      body:
        typeof request.body === 'string'
          ? (JSON.parse(request.body) as Record<string, JsonValue>)
          : { identifier: decodeURIComponent(query.slice(UPLOAD_QUERY.length)), ...request.body },
      answered: false,
      reply(reply) {
        if (sent.answered) throw new Error(`${sent.op} answered twice`);
        sent.answered = true;
        if ('fail' in reply) reject(new HttpFailure(reply.fail, reply.fail === 'network' ? 'offline' : reply.fail));
        else resolve('json' in reply ? JSON.stringify(reply.json) : reply.text);
      },
      answer: (text) => sent.reply({ text }),
      answerJson: (json) => sent.reply({ json }),
      fail: (reason = 'network') => sent.reply({ fail: reason }),
    };
    return sent;
  }

  const http: HttpPort = {
    post: (request) =>
      new Promise<string>((resolve, reject) => {
        const sent = record(request, resolve, reject);
        requests.push(sent);
        const given = standing.get(sent.op);
        const reply = typeof given === 'function' ? given(sent.body) : given;
        if (reply) sent.reply(reply);
      }),
  };

  const waiting = (op: OperationName) => requests.filter((request) => request.op === op && !request.answered);
  const take = (op: OperationName, index: number) => {
    const request = waiting(op)[index];
    if (!request) {
      const ops = requests.map((r) => (r.answered ? r.op : `${r.op} (waiting)`)).join(', ') || 'none';
      throw new Error(`no waiting ${op} request #${index} (sent: ${ops})`);
    }
    return request;
  };

  return {
    backend: createBackendClient({ http, config, log }),
    /** Every request, in the order sent. */
    requests,
    /** The operations asked for, in order. */
    ops: () => requests.map((request) => request.op),
    /** The bodies sent for one operation, in order. */
    sent: (op: OperationName) => requests.filter((request) => request.op === op).map((request) => request.body),
    /** The requests of an operation that still wait for their reply, oldest first. */
    waiting,
    /** The oldest request of an operation still waiting; throws when there is none. */
    pending: (op: OperationName) => take(op, 0),
    /** Answers the index-th waiting request of an operation with a body text. */
    answer: (op: OperationName, text: string, index = 0) => take(op, index).answer(text),
    /** Answers the index-th waiting request of an operation with the JSON text of a value. */
    answerJson: (op: OperationName, value: JsonValue, index = 0) => take(op, index).answerJson(value),
    /** The index-th waiting request of an operation gets no reply. */
    fail: (op: OperationName, index = 0) => take(op, index).fail(),
    /** From now on every request of the operation is answered at once. */
    always(op: OperationName, answer: StandingAnswer) {
      standing.set(op, answer);
    },
    /** From now on requests of the operation wait for the test again. */
    hold(op: OperationName) {
      standing.delete(op);
    },
  };
}

export type FakeBackend = ReturnType<typeof fakeBackend>;
