/**
 * The backend check: the operations that change nothing, sent with the app's
 * own backend client for a test account, each reply decoded by the app's own
 * decoders, and one line per operation saying "ok" or what is odd.
 *
 * Nothing here writes: the HTTP port refuses any operation outside
 * `CHECKED_OPERATIONS` before it reaches the network, and no wrong password
 * is ever tried.
 */
import { createBackendClient, explainReply, type Failure, type Reply } from '../../src/api/backend';
import { buildServiceConfig, DEV_DEFAULTS, readSettings } from '../../src/api/config';
import type { LatLng } from '../../src/api/geo';
import { MAX_REPLY_BYTES } from '../../src/api/limitedFetch';
import type { JsonValue } from '../../src/contract/json';
import type { HttpPort } from '../../src/api/ports';
import { asShownText, isAbsent, jsonTypeName } from '../../src/api/replies';
import { createExchanges, type Exchange } from './exchange';
import { since, type CheckLine } from './report';

/** What the check sends, in its order: sign-in as the app signs in, then what the menu, `Home` and the chat read. */
export const CHECKED_OPERATIONS = [
  'login_user',
  'get_sobrenome',
  'get_nome',
  'get_data_user',
  'getFotoUser',
  'get_historico_user',
  'CountSmsUser',
  'restaurar_corrida_user',
  'get_driveProximos',
  'getNomeChat',
  'getIdChat',
] as const;
export type CheckedOperation = (typeof CHECKED_OPERATIONS)[number];

/** Where the driver search looks: the centre of Luanda, the service's city (an account records none of its own). */
export const SEARCH_POINT: LatLng = { latitude: -8.8383, longitude: 13.2344 };
/** Económico. */
export const SEARCH_LEVEL = 1;

export interface BackendCheckOptions {
  /** The backend's scheme and host, as `EXPO_PUBLIC_API_BASE_URL` gives it. */
  url: string;
  email: string;
  password: string;
  /** A driver's phone number, for the chat's name and id. */
  driverPhone?: string;
  /** The time limit of each request, ms; the app's by default. */
  timeoutMs?: number;
}

/** Most problems a line lists; the rest are counted. */
const MAX_PROBLEMS = 3;

/** Tags that end a line or a block of text; the others (b, i, span…) run with the words around them. */
const BREAKING_TAG = /<\/?(?:br|p|div|h[1-6]|title|head|body|html|li|ul|ol|tr|td|th|table|pre|hr)\b[^>]*>/gi;

/** A quoted piece of a body, readable on one line: HTML tags out, blanks run together, cut to 120 characters. */
export function excerpt(text: string): string {
  const plain = text
    .replace(BREAKING_TAG, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const shown = plain === '' ? text.replace(/\s+/g, ' ').trim() : plain;
  return JSON.stringify(shown.length > 120 ? `${shown.slice(0, 119)}…` : shown);
}

/** A value on one line, cut to 60 characters. */
const preview = (value: JsonValue) => {
  const text = typeof value === 'string' ? JSON.stringify(value) : asShownText(value);
  return text.length > 60 ? `${text.slice(0, 59)}…` : text;
};

/** What a failed request met, in words: the body's own where one came. */
export function describeFailure(failure: Failure, exchange: Exchange | undefined, timeoutMs: number): string {
  switch (failure.reason) {
    case 'network':
      return `no reply: ${exchange?.error ?? 'the request did not go out'}`;
    case 'timeout':
      return `no whole reply within ${timeoutMs} ms`;
    case 'too-large':
      return `a reply over ${MAX_REPLY_BYTES / (1024 * 1024)} MB`;
    case 'not-sendable':
      return 'the request could not be written';
    case 'not-json': {
      const detail = failure.detail;
      if (detail?.kind === 'empty') return 'an empty body, not JSON';
      if (detail?.kind === 'text-before-json') return `text before the JSON: ${excerpt(detail.before)}`;
      return `not JSON: ${excerpt(detail?.start ?? exchange?.body ?? '')}`;
    }
  }
}

interface Verdict {
  odd?: string[];
  notes?: string[];
}

const textExpected = (value: JsonValue): Verdict =>
  typeof value === 'string'
    ? value.trim() === ''
      ? { odd: ['the empty text (no account has this e-mail?)'] }
      : {}
    : { odd: [`${jsonTypeName(value)} (a text expected): ${preview(value)}`] };

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export async function checkBackend(options: BackendCheckOptions): Promise<CheckLine[]> {
  const timeoutMs = options.timeoutMs ?? DEV_DEFAULTS.requestTimeoutMs;
  const exchanges = createExchanges(timeoutMs);
  const config = buildServiceConfig(readSettings({ apiBaseUrl: options.url }));
  const allowed: readonly string[] = CHECKED_OPERATIONS;
  const http: HttpPort = {
    async post({ url, headers, body }) {
      const name = url.startsWith(config.url_api_geral) ? url.slice(config.url_api_geral.length) : url;
      if (!allowed.includes(name) || typeof body !== 'string') throw new Error(`${name} is not an operation this check sends`);
      return (await exchanges.send('POST', url, headers, body)).body;
    },
  };
  const client = createBackendClient({ http, config, log: { write: () => undefined }, explain: explainReply });
  const lines: CheckLine[] = [];

  async function check<T>(name: CheckedOperation, send: () => Promise<Reply<T>>, judge: (value: T) => Verdict): Promise<void> {
    const started = performance.now();
    const reply = await send();
    const ms = since(started);
    const exchange = exchanges.take()[0];
    const odd: string[] = [];
    const notes: string[] = [];
    const status = exchange?.status;
    if (status !== undefined && (status < 200 || status > 299)) odd.push(`HTTP ${status}`);
    if (!reply.ok) odd.push(describeFailure(reply, exchange, timeoutMs));
    else {
      const problems = reply.problems ?? [];
      odd.push(...problems.slice(0, MAX_PROBLEMS));
      if (problems.length > MAX_PROBLEMS) odd.push(`and ${problems.length - MAX_PROBLEMS} more`);
      const verdict = judge(reply.value);
      odd.push(...(verdict.odd ?? []));
      notes.push(...(verdict.notes ?? []));
    }
    lines.push({ name, ok: odd.length === 0, odd, notes, ...(status === undefined ? {} : { status }), ms });
  }

  const { email, password, driverPhone } = options;
  await check(
    'login_user',
    () => client.login_user({ email, senha: password }),
    (reply) => (reply.ok ? {} : { odd: [`refused: ${JSON.stringify(reply.refusal)}`] }),
  );
  // The sign-in screen asks for the surname first, then the first name.
  await check('get_sobrenome', () => client.get_sobrenome({ email }), textExpected);
  await check('get_nome', () => client.get_nome({ email }), textExpected);
  await check(
    'get_data_user',
    () => client.get_data_user({ email }),
    (records) => {
      const first = records?.[0];
      if (!first) return records === null ? {} : { odd: ['no account record for this e-mail'] };
      const shown = first.email_user;
      return {
        odd:
          typeof shown === 'string' && !sameEmail(shown, email)
            ? [`the record is another account's: "email_user" is ${preview(shown)}`]
            : [],
        notes: records.length > 1 ? [`${records.length} records: the app reads the first`] : [],
      };
    },
  );
  await check(
    'getFotoUser',
    () => client.getFotoUser({ email }),
    (path) => {
      if (typeof path !== 'string') return { odd: [`${jsonTypeName(path)} (a photo path or "no" expected): ${preview(path)}`] };
      if (path === 'no') return { notes: ['no photo'] };
      return path.trim() === '' ? { odd: ['the empty text (a photo path or "no" expected)'] } : {};
    },
  );
  await check(
    'get_historico_user',
    () => client.get_historico_user({ email }),
    (records) => (records === null ? {} : { notes: [records.length === 1 ? '1 ride' : `${records.length} rides`] }),
  );
  await check(
    'CountSmsUser',
    () => client.CountSmsUser({ id: email }),
    (count) => ({ notes: [`${count} unread`] }),
  );
  // With no ride token stored the app sends null, and expects "erro".
  await check(
    'restaurar_corrida_user',
    () => client.restaurar_corrida_user({ token: null }),
    (ride) =>
      ride.kind === 'ride' ? { odd: [`a ride came back for no token (status ${preview(ride.ride.status_corrida ?? null)})`] } : {},
  );
  await check(
    'get_driveProximos',
    () => client.get_driveProximos({ lat: SEARCH_POINT.latitude, long: SEARCH_POINT.longitude, typeservico: SEARCH_LEVEL }),
    (driver) => ({ notes: [driver.found ? `driver ${preview(driver.driver)} near Luanda` : 'no driver free near Luanda'] }),
  );
  if (driverPhone !== undefined) {
    await check(
      'getNomeChat',
      () => client.getNomeChat({ phonedrive: driverPhone }),
      (records) => {
        if (records === null) return {};
        const first = records[0];
        if (!first) return { odd: [`no driver has the phone ${JSON.stringify(driverPhone)}`] };
        return { notes: [[first.nome_drive, first.sobrenome_drive].filter((n) => typeof n === 'string').join(' ')].filter(Boolean) };
      },
    );
    await check(
      'getIdChat',
      () => client.getIdChat({ userEmail: email }),
      (id) => {
        if (isAbsent(id)) return { odd: [`no chat id: ${preview(id)}`] };
        return typeof id === 'object' ? { odd: [`the chat id is ${jsonTypeName(id)}: ${preview(id)}`] } : {};
      },
    );
  }
  return lines;
}
