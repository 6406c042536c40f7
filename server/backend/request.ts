/**
 * Reading an operation's request body by the protocol table: the fields the
 * table names, each checked against its kind. Also the reply an operation
 * gives when its request cannot be read.
 */
import type { JsonValue } from '../../src/contract/json';
import {
  OPERATIONS,
  RECORD_FIELDS,
  type FieldKind,
  type JsonOperationName,
  type OperationName,
  type RecordKind,
} from '../../src/contract/protocol';

/** A reply's value: any JSON value. */
export type Json = JsonValue;

/** What a field of each kind holds once read; null when the app did not have the value. */
type ValueOf<K extends FieldKind> = K extends 'text' ? string | null : K extends 'number' ? number | null : string | number | null;

type Table = typeof OPERATIONS;

/** The request of an operation, field by field, as the table declares it. */
export type RequestFor<N extends JsonOperationName> = {
  [F in Table[N]['fields'][number] as F[0]]: ValueOf<F[1]>;
};

export function isOperationName(name: string): name is OperationName {
  return Object.prototype.hasOwnProperty.call(OPERATIONS, name);
}

export function isJsonOperation(name: OperationName): name is JsonOperationName {
  return OPERATIONS[name].form === 'json';
}

/** A request that cannot be read; `refusal` is what an operation that shows its reply says instead of the general text. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly refusal?: string,
  ) {
    super(message);
  }
}

/**
 * The longest text each field may hold, in UTF-16 units, and the refusal an
 * operation that shows its reply gives for a longer one. A request with a
 * longer value is refused whole: nothing of it is stored.
 */
export const FIELD_LIMITS: Readonly<Record<string, { max: number; refusal: string }>> = {
  nome: { max: 80, refusal: 'O nome é demasiado longo (máximo 80 caracteres).' },
  sobrenome: { max: 80, refusal: 'O sobrenome é demasiado longo (máximo 80 caracteres).' },
  email: { max: 254, refusal: 'O email é demasiado longo (máximo 254 caracteres).' },
  phoneNumber: { max: 32, refusal: 'O número de telefone é demasiado longo (máximo 32 caracteres).' },
  telefone: { max: 32, refusal: 'O número de telefone é demasiado longo (máximo 32 caracteres).' },
  senha: { max: 256, refusal: 'A senha é demasiado longa (máximo 256 caracteres).' },
  senhaatual: { max: 256, refusal: 'A senha atual é demasiado longa (máximo 256 caracteres).' },
  novasenha: { max: 256, refusal: 'A nova senha é demasiado longa (máximo 256 caracteres).' },
  confirmarsenha: { max: 256, refusal: 'A confirmação da senha é demasiado longa (máximo 256 caracteres).' },
  start_corrida: { max: 300, refusal: 'O endereço de partida é demasiado longo (máximo 300 caracteres).' },
  end_corrida: { max: 300, refusal: 'O destino é demasiado longo (máximo 300 caracteres).' },
  pre: { max: 32, refusal: 'O preço é demasiado longo (máximo 32 caracteres).' },
  sms: { max: 2000, refusal: 'A mensagem é demasiado longa (máximo 2000 caracteres).' },
  value: { max: 8, refusal: 'O código é demasiado longo (máximo 8 caracteres).' },
};

function checkLength(name: string, text: string): string {
  const limit = Object.prototype.hasOwnProperty.call(FIELD_LIMITS, name) ? FIELD_LIMITS[name] : undefined;
  if (limit && text.length > limit.max) throw new BadRequest(`o campo "${name}" passa de ${limit.max} caracteres`, limit.refusal);
  return text;
}

const KIND_TEXT: Record<FieldKind, string> = { text: 'um texto', number: 'um número', ref: 'um texto ou um número' };

/** A number written in decimal, as the app writes one: digits, a point and a sign at most, nothing around them. */
const DECIMAL = /^-?\d+(?:\.\d+)?$/;

function readField(name: string, kind: FieldKind, value: unknown): string | number | null {
  if (value === undefined) throw new BadRequest(`falta o campo "${name}"`);
  if (value === null) return null;
  switch (kind) {
    case 'text':
      if (typeof value === 'string') return checkLength(name, value);
      break;
    case 'number':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      // A text of a decimal number is the same number to the app (not "0x10", "1e3" or " 12").
      if (typeof value === 'string' && DECIMAL.test(value) && Number.isFinite(Number(value))) return Number(value);
      break;
    case 'ref':
      if (typeof value === 'string') return checkLength(name, value);
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      break;
  }
  throw new BadRequest(`o campo "${name}" deve ser ${KIND_TEXT[kind]}`);
}

/** Decodes and checks a JSON body for the operation; throws BadRequest with a Portuguese reason. */
export function readRequest<N extends JsonOperationName>(name: N, body: Buffer): RequestFor<N> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    throw new BadRequest('o corpo do pedido não é JSON válido');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new BadRequest('o corpo do pedido deve ser um objeto JSON');
  }
  const source = parsed as Record<string, unknown>;
  const request: Record<string, string | number | null> = {};
  for (const [field, kind] of OPERATIONS[name].fields) {
    request[field] = readField(field, kind, Object.prototype.hasOwnProperty.call(source, field) ? source[field] : undefined);
  }
  // Built field by field from the same table the type is derived from.
  return request as RequestFor<N>;
}

/**
 * The reply an operation gives when it cannot do its work: the form the app
 * reads as "not success" for that operation, or, where the app shows the
 * reply to the passenger, a Portuguese text.
 */
export function notSuccessReply(name: OperationName, reason: string, refusal?: string): Json {
  if (name === 'getFotoUser') return 'no';
  if (name === 'get_nome' || name === 'get_sobrenome') return '';
  switch (OPERATIONS[name].reply) {
    case 'successOrRefusal':
      return refusal ?? `Pedido inválido: ${reason}.`;
    case 'ride':
      return 'erro';
    case 'records':
      return [];
    default:
      return 0;
  }
}

/** A record with exactly the fields of its kind, in the table's order. */
export function makeRecord<K extends RecordKind>(
  kind: K,
  values: { [F in (typeof RECORD_FIELDS)[K][number]]: Json },
): Record<string, Json> {
  const record: Record<string, Json> = {};
  for (const field of RECORD_FIELDS[kind]) record[field] = values[field as keyof typeof values];
  return record;
}
