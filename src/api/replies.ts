/**
 * Reading what the backend sends: loose comparison (1 equals "1"), and one
 * decoder per reply form of the operations table.
 */
import { isJsonObject, type JsonValue } from '../contract/json';
import {
  RECORD_FIELD_TYPES,
  RECORD_FIELDS,
  type Operation,
  type RecordFieldType,
  type RecordKind,
  type ReplyForm,
} from '../contract/protocol';

/** A number equals the text that reads as it; otherwise values must be identical. */
export function looseEquals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (typeof a === 'number' && typeof b === 'string') return textReadsAs(b, a);
  if (typeof a === 'string' && typeof b === 'number') return textReadsAs(a, b);
  return a === b;
}

function textReadsAs(text: string, n: number): boolean {
  return text.trim() !== '' && Number(text) === n;
}

/** The backend's success: the number 1 or the text "1". */
export function isSuccess(reply: JsonValue | undefined): boolean {
  return looseEquals(reply, 1);
}

/** The backend's "no such ride". */
export function isErro(reply: JsonValue | undefined): boolean {
  return reply === 'erro';
}

/** No driver available: 0, "0", the empty text, an empty array, an empty object, null or false. */
export function isNoDriver(reply: JsonValue | undefined): boolean {
  return (
    looseEquals(reply, 0) ||
    reply === '' ||
    reply === null ||
    reply === false ||
    (Array.isArray(reply) && reply.length === 0) ||
    (isJsonObject(reply) && Object.keys(reply).length === 0)
  );
}

/** Absent as the screens test it: the empty text, the number 0, false, null or nothing. */
export function isAbsent(value: JsonValue | undefined): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/**
 * A value shown to the passenger as the backend sent it: a text as it is,
 * anything else as its JSON text (null as "null"); the empty text for a value
 * that cannot be written (nested too deep for the engine).
 */
export function asShownText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** A record's field as a line of text: nothing for a missing or null field, anything else as `asShownText` shows it. */
export function fieldText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : asShownText(value);
}

export type BackendRecord<K extends RecordKind> = {
  readonly [F in (typeof RECORD_FIELDS)[K][number]]?: JsonValue;
};
export type RideRecord = BackendRecord<'ride'>;
export type HistoryRecord = BackendRecord<'history'>;
export type AccountRecord = BackendRecord<'account'>;
export type ChatMessageRecord = BackendRecord<'chatMessage'>;
export type ChatDriverRecord = BackendRecord<'chatDriver'>;

export type RideReply = { kind: 'erro' } | { kind: 'ride'; ride: RideRecord } | { kind: 'unreadable' };
export type DriverReply = { found: false } | { found: true; driver: JsonValue };
export type RefusalReply = { ok: true } | { ok: false; refusal: string };

/** What each reply form decodes to. */
export interface DecodedReplies {
  success: boolean;
  successOrRefusal: RefusalReply;
  value: JsonValue;
  driver: DriverReply;
  ride: RideReply;
  count: number;
}

function pickRecord<K extends RecordKind>(kind: K, value: JsonValue): BackendRecord<K> | null {
  if (!isJsonObject(value)) return null;
  const out: Record<string, JsonValue> = {};
  for (const field of RECORD_FIELDS[kind]) {
    if (Object.prototype.hasOwnProperty.call(value, field)) out[field] = value[field] as JsonValue;
  }
  return out as BackendRecord<K>;
}

/** The records of an array reply; null when the reply is not an array. Elements that are not objects are left out. */
export function decodeRecords<K extends RecordKind>(kind: K, reply: JsonValue): BackendRecord<K>[] | null {
  if (!Array.isArray(reply)) return null;
  const records: BackendRecord<K>[] = [];
  for (const element of reply) {
    const record = pickRecord(kind, element);
    if (record) records.push(record);
  }
  return records;
}

export function decodeRide(reply: JsonValue): RideReply {
  if (isErro(reply)) return { kind: 'erro' };
  const first = Array.isArray(reply) && reply[0] !== undefined ? pickRecord('ride', reply[0]) : null;
  return first ? { kind: 'ride', ride: first } : { kind: 'unreadable' };
}

export function decodeDriver(reply: JsonValue): DriverReply {
  return isNoDriver(reply) ? { found: false } : { found: true, driver: reply };
}

/** What a refusal that is not a text shows. */
export const GENERIC_REFUSAL = 'Ocorreu um erro. Tente novamente.';
/** The longest refusal text shown, in UTF-16 units; a longer one is cut. */
export const MAX_REFUSAL_LENGTH = 200;

/** Success, or the refusal to show: a text (cut to `MAX_REFUSAL_LENGTH`), or `GENERIC_REFUSAL` for any other value. */
export function decodeRefusal(reply: JsonValue): RefusalReply {
  if (isSuccess(reply)) return { ok: true };
  return { ok: false, refusal: typeof reply === 'string' ? cutText(reply, MAX_REFUSAL_LENGTH) : GENERIC_REFUSAL };
}

/** The first `max` UTF-16 units of a text, less the first half of a pair the cut would split. */
function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last < 0xdc00 ? max - 1 : max);
}

/** A count: a finite whole number ≥ 0, or a text that reads as one; null for any other reply. */
export function readCount(reply: JsonValue): number | null {
  const n = typeof reply === 'number' ? reply : typeof reply === 'string' && reply.trim() !== '' ? Number(reply) : NaN;
  if (!Number.isInteger(n) || n < 0) return null;
  return n === 0 ? 0 : n; // -0 counts as 0 too
}

/** A count as `readCount` reads it; any other reply counts as 0. */
export function decodeCount(reply: JsonValue): number {
  return readCount(reply) ?? 0;
}

export type ScalarReplyForm = Exclude<ReplyForm, 'text' | 'records'>;

const decoders: { [P in ScalarReplyForm]: (reply: JsonValue) => DecodedReplies[P] } = {
  success: isSuccess,
  successOrRefusal: decodeRefusal,
  value: (reply) => reply,
  driver: decodeDriver,
  ride: decodeRide,
  count: decodeCount,
};

/** Decodes a JSON reply of any form but records (see `decodeRecords`). */
export function decodeReply<F extends ScalarReplyForm>(form: F, reply: JsonValue): DecodedReplies[F] {
  return decoders[form](reply);
}

// What a reply should hold, for an operator's check ----------------------------

/** "a text", "a number", "null"…: the JSON type of a value, for a line about it. */
export function jsonTypeName(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    default:
      return 'an object';
  }
}

const EXPECTED: Record<RecordFieldType, string> = {
  text: 'a text',
  number: 'a number or a text of one',
  textOrNumber: 'a text or a number',
  any: 'any value',
};

function holds(type: RecordFieldType, value: JsonValue): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));
    case 'textOrNumber':
      return typeof value === 'string' || typeof value === 'number';
    case 'any':
      return true;
  }
}

/** A value as a short line: its JSON text, cut to 60 UTF-16 units. */
function preview(value: JsonValue): string {
  const text = typeof value === 'string' ? JSON.stringify(value) : asShownText(value);
  return text.length > 60 ? `${cutText(text, 59)}…` : text;
}

/** The fields of one record (`where` names it: "record 1") that are missing or hold another type than the table's. */
export function recordProblems(kind: RecordKind, value: JsonValue, where: string): string[] {
  if (!isJsonObject(value)) return [`${where} is ${jsonTypeName(value)}, not a record`];
  const problems: string[] = [];
  for (const [field, type] of Object.entries(RECORD_FIELD_TYPES[kind]) as [string, RecordFieldType][]) {
    const held = Object.prototype.hasOwnProperty.call(value, field) ? value[field] : undefined;
    if (held === undefined) problems.push(`${where}: "${field}" is missing`);
    else if (!holds(type, held)) problems.push(`${where}: "${field}" is ${jsonTypeName(held)} (${EXPECTED[type]} expected)`);
  }
  return problems;
}

/**
 * What is odd in a JSON reply for its operation's reply form: a count that
 * is none, a driver reference that is a list or record, a ride reply that is
 * neither "erro" nor a ride, records that are not a list, and every record
 * field missing or of another type (`recordProblems`). The decoders read all
 * of these without failing; this says what they had to make do with. Empty
 * for a reply with nothing odd, and for forms that take any value.
 */
export function replyProblems(operation: Operation, reply: JsonValue): string[] {
  switch (operation.reply) {
    case 'count':
      return readCount(reply) === null ? [`not a count: ${preview(reply)}`] : [];
    case 'driver':
      return isNoDriver(reply) || typeof reply === 'number' || typeof reply === 'string'
        ? []
        : [`the driver reference is ${jsonTypeName(reply)}: ${preview(reply)}`];
    case 'ride':
      if (isErro(reply)) return [];
      if (!Array.isArray(reply) || reply[0] === undefined) return [`neither "erro" nor a list holding a ride record: ${preview(reply)}`];
      return recordProblems('ride', reply[0], 'record 1');
    case 'records': {
      // getSms's "no messages" may come as null.
      if (reply === null && operation.record === 'chatMessage') return [];
      if (!Array.isArray(reply)) return [`${jsonTypeName(reply)}, not a list of records: ${preview(reply)}`];
      const kind = operation.record ?? 'ride';
      return reply.flatMap((element, i) => recordProblems(kind, element, `record ${i + 1}`));
    }
    default:
      return [];
  }
}
