/**
 * @jest-environment ./jest/node-web-environment.js
 */
import type { FormData as NodeFormData } from 'undici-types';
import { createBackendClient, explainReply, type BackendClient } from './backend';
import { buildServiceConfig } from './config';
import { createFetchHttp } from './http';
import type { JsonValue } from '../contract/json';
import { buildMultipartBody as buildWebMultipart } from './multipart.web';
import type { RequestOutcome } from './ports';
import { OPERATIONS, type FieldKind, type Operation } from '../contract/protocol';
import { MAX_REPLY_BYTES } from './limitedFetch';
import { recordingServer, type Answer } from '../testing/recordingServer';

/**
 * One server is shared by the tests here: a test sets its answer with `answerWith`, calls an
 * operation, and then reads what arrived from `server.requests`.
 */
const server = recordingServer();
let client: BackendClient;
let base: string;
/**
 * Clients built with this log write here. The array is emptied in place before each test, because
 * the log functions hold on to this same array, so a test's line count covers its own calls only.
 */
const logLines: string[] = [];

beforeAll(async () => {
  // The address is known only once the server has started, so this must come before the client is
  // built. Code run while the tests are being collected still sees `base` undefined.
  base = await server.start();
  client = createBackendClient({
    http: createFetchHttp({ buildMultipart: buildWebMultipart }),
    config: buildServiceConfig({ apiBaseUrl: base }),
    log: { write: (line) => logLines.push(line) },
  });
});
afterAll(() => server.stop());
// Runs before the `beforeEach` of a nested group. The default answer is the JSON number 1, so a
// test that looks only at the request need not set a reply; one that cares about the reply
// replaces it afterwards.
beforeEach(() => {
  server.reset();
  logLines.length = 0;
  server.answerWith(() => ({ body: '1' }));
});

/**
 * Assumes that a request has arrived. If the client refused to send, this is undefined and the
 * test stops with a TypeError at the first property it reads.
 */
const last = () => server.requests[server.requests.length - 1]!;
/**
 * One value for each kind of field, so a request can be built for an operation straight from the
 * table. The three values differ, so a member sent under the wrong name shows up in the
 * comparison.
 */
const sample: Record<FieldKind, JsonValue> = { text: 'João', number: -8.83, ref: 7 };
type AnyCall = (request: Record<string, JsonValue>) => Promise<unknown>;
/**
 * Operation names come as plain strings from the tables, so the typed methods are reached through
 * a cast and the compiler checks neither name nor request. A name the client lacks fails as a
 * TypeError at the call.
 */
const call = (name: string, request: Record<string, JsonValue>) => (client as unknown as Record<string, AnyCall>)[name]!(request);

/** A request value nested deeper than the client writes. */
function nestedTooDeep(): JsonValue {
  let value: JsonValue = 1;
  // Each pass puts the previous value inside one more array, so the result is the number 1 inside
  // 600 arrays. A loop builds it without any recursion.
  for (let i = 0; i < 600; i++) value = [value];
  return value;
}

/**
 * Taken from the protocol table, so an operation added there with the JSON form gets the test
 * below without a change here.
 */
const jsonOperations = Object.entries(OPERATIONS as Record<string, Operation>).filter(([, op]) => op.form === 'json');

describe('JSON request form', () => {
  it.each(jsonOperations)('%s: address, exactly our two headers, members in table order', async (name, op) => {
    const request = Object.fromEntries(op.fields.map(([field, kind]) => [field, sample[kind]]));
    await call(name, request);
    const sent = last();
    // The operation's name is the whole query string, with no `=` or value after it.
    expect(sent.url).toBe(`/api_brivanto/class_brivanto.php?${name}`);
    // An exact comparison: a `charset` added to the content type would fail here.
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers.cookie).toBeUndefined();
    expect(sent.headers.authorization).toBeUndefined();
    const text = sent.body.toString('utf8');
    // Object equality ignores the order of members, so the order is checked on the keys, which
    // `JSON.parse` keeps as they were written. The next check then compares the values.
    expect(Object.keys(JSON.parse(text))).toEqual(op.fields.map(([field]) => field));
    expect(JSON.parse(text)).toEqual(request);
  });

  it('sends backend values back with the JSON type they came in, and null for what the app lacks', async () => {
    // The same digits go in once as a number and once as a text, so a client that turned one into
    // the other would be caught by the quotes in the body.
    await call('get_data_drive', { driveID: 12, token: '12' });
    expect(last().body.toString()).toBe('{"driveID":12,"token":"12"}');
    // `session` is left out of the request on purpose; it must still be sent, as null. The nested
    // value shows that a ref may be any JSON structure and goes back unchanged.
    await call('cancelar_corrida_user', { idcorrida: { ref: [1, 'a'] } });
    expect(last().body.toString()).toBe('{"idcorrida":{"ref":[1,"a"]},"session":null}');
    await call('restaurar_corrida_user', { token: null });
    expect(last().body.toString()).toBe('{"token":null}');
  });

  it('writes letters outside ASCII as UTF-8, not as escapes', async () => {
    await client.criar_conta({ nome: 'Ênio', sobrenome: 'Conceição', phoneNumber: '+244923000000', senha: 'x', email: 'e@a.ao' });
    const raw = last().body;
    // The search is on raw bytes, since parsing the JSON would turn an escaped letter and a UTF-8
    // one into the same text. Latin-1 below gives one character for each byte, so an escape's
    // backslash and `u` would be found as they stand.
    expect(raw.includes(Buffer.from('Conceição', 'utf8'))).toBe(true);
    expect(raw.toString('latin1')).not.toContain('\\u');
  });
});

describe('multipart upload', () => {
  const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

  it('sends one part "image", named "nuvio", declared image/jpeg whatever the picture is', async () => {
    // The identifier holds characters with a meaning of their own in a query: unencoded, `+` may
    // be read as a space, `&` starts another parameter and `#` ends the query. They must arrive as
    // %2B, %20, %26 and %23. The reply is the default 1, decoded as true.
    const reply = await client.atualizar_foto_user('+244 923&#x', { uri: png });
    expect(reply).toEqual({ ok: true, value: true });
    const sent = last();
    expect(sent.url).toBe('/api_brivanto/class_brivanto.php?atualizar_foto_user=%2B244%20923%26%23x');
    expect(decodeURIComponent(sent.url.split('atualizar_foto_user=')[1]!)).toBe('+244 923&#x');
    // Only the start is compared, because the boundary is chosen by whoever builds the body.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.headers.accept).not.toBe('application/json');

    // Node's FormData, which (unlike React Native's) can be read back
    const form = (await new Response(new Uint8Array(sent.body), {
      headers: { 'content-type': sent.headers['content-type']! },
    }).formData()) as unknown as NodeFormData;
    // Names are gathered by walking the whole form, so a second part, even one also called
    // "image", would make the list longer and fail.
    const fields: string[] = [];
    form.forEach((_value: unknown, field: string) => fields.push(field));
    expect(fields).toEqual(['image']);
    const file = form.get('image') as File;
    expect(file.name).toBe('nuvio');
    expect(file.type).toBe('image/jpeg');
    // The expected bytes are the decoded part after the comma of the data address: the picture
    // itself must be sent, not its base64 text.
    const pictureBytes = Buffer.from(png.split(',')[1]!, 'base64');
    expect(Buffer.from(await file.arrayBuffer()).equals(pictureBytes)).toBe(true);
  });
});

describe('reading replies', () => {
  it('handles a reply by its content whatever the status code', async () => {
    // The inner quotes belong to the body, which makes it a valid JSON text. Without them it would
    // be a not-json failure.
    server.answerWith(() => ({ status: 500, body: '"Senha incorrecta"' }));
    expect(await client.login_user({ email: 'a@b.ao', senha: 'x' })).toEqual({
      ok: true,
      value: { ok: false, refusal: 'Senha incorrecta' },
    });
  });

  it('turns an HTML error page into a failure with one log line that carries no body', async () => {
    server.answerWith(() => ({ status: 502, type: 'text/html', body: '<html>Bad gateway</html>' }));
    expect(await client.login_user({ email: 'a@b.ao', senha: 'segredo' })).toEqual({ ok: false, reason: 'not-json' });
    expect(logLines).toHaveLength(1);
    // `segredo` is the password sent in the request, so this shows that the log line does not
    // repeat what was sent either.
    expect(logLines[0]).not.toContain('segredo');
  });

  describe("explained, for an operator's check", () => {
    let explaining: BackendClient;
    // Built in a `beforeAll` because `base` is set by the outer one, which runs first. It differs
    // from the shared client only in `explain`, which adds `detail` or `problems` to a reply.
    beforeAll(() => {
      explaining = createBackendClient({
        http: createFetchHttp({ buildMultipart: buildWebMultipart }),
        config: buildServiceConfig({ apiBaseUrl: base }),
        log: { write: (line) => logLines.push(line) },
        explain: explainReply,
      });
    });

    const warning = '<br />\n<b>Warning</b>:  Undefined variable $foto in <b>/var/www/api.php</b> on line <b>12</b><br />\n';
    // Each row gives a title, the server's answer and the whole expected outcome. The long page is
    // quoted by 300 characters: the 3 of `<p>` and 297 of the 400 x's. In `Erro 500` the ending
    // 500 would be valid JSON alone, yet it must not be reported as JSON after a text.
    it.each<[string, Answer, unknown]>([
      [
        'an HTML error page',
        { status: 502, type: 'text/html', body: '<html><body>Bad gateway</body></html>' },
        { ok: false, reason: 'not-json', detail: { kind: 'not-json', start: '<html><body>Bad gateway</body></html>' } },
      ],
      [
        'a PHP warning before the JSON',
        { type: 'text/html', body: `${warning}"upload/a.jpg"` },
        // The JSON starts where the rest reads as JSON: the last line break is blank space before it.
        { ok: false, reason: 'not-json', detail: { kind: 'text-before-json', before: warning.trimEnd(), json: 'upload/a.jpg' } },
      ],
      // The body is read as the Fetch standard decodes it, which drops a byte order mark.
      ['a byte order mark is no trouble', { body: '\ufeff"no"' }, { ok: true, value: 'no' }],
      ['nothing at all', { body: ' \r\n' }, { ok: false, reason: 'not-json', detail: { kind: 'empty' } }],
      [
        'text with a number at its end is still no JSON',
        { body: 'Erro 500' },
        { ok: false, reason: 'not-json', detail: { kind: 'not-json', start: 'Erro 500' } },
      ],
      [
        'a long page is quoted by its start',
        { body: `<p>${'x'.repeat(400)}</p>` },
        { ok: false, reason: 'not-json', detail: { kind: 'not-json', start: `<p>${'x'.repeat(297)}` } },
      ],
      ['a reply the app reads is as it was', { body: '"upload/a.jpg"' }, { ok: true, value: 'upload/a.jpg' }],
    ])('%s', async (_name, answer, reply) => {
      server.answerWith(() => answer);
      expect(await explaining.getFotoUser({ email: 'a@b.ao' })).toEqual(reply);
    });

    it('a record with a field missing decodes as ever, and says which', async () => {
      // The record lacks `foto_drive`. The decoded value stays usable and simply has no such
      // member; the gap appears only in `problems`, where records are counted from 1.
      server.answerWith(() => ({ body: '[{"nome_drive":"Rui","sobrenome_drive":"Costa"}]' }));
      expect(await explaining.getNomeChat({ phonedrive: '923' })).toEqual({
        ok: true,
        value: [{ nome_drive: 'Rui', sobrenome_drive: 'Costa' }],
        problems: ['record 1: "foto_drive" is missing'],
      });
    });

    it('an explainer that throws leaves the reply as it was', async () => {
      const throwing = createBackendClient({
        http: createFetchHttp({ buildMultipart: buildWebMultipart }),
        config: buildServiceConfig({ apiBaseUrl: base }),
        log: { write: () => undefined },
        explain: () => {
          throw new Error('explainer fault');
        },
      });
      server.answerWith(() => ({ body: '<html>down</html>' }));
      expect(await throwing.getFotoUser({ email: 'a@b.ao' })).toEqual({ ok: false, reason: 'not-json' });
    });

    it('failures that are no body stay as they were', async () => {
      // The answer is valid JSON, so the failure can only come from the request, which is nested
      // too deep to be written. With no body to explain, no `detail` is added.
      server.answerWith(() => ({ body: '1' }));
      expect(await explaining.get_data_drive({ driveID: { deep: nestedTooDeep() }, token: 't' })).toEqual({
        ok: false,
        reason: 'not-sendable',
      });
    });
  });

  it('reads sendSms as plain text', async () => {
    server.answerWith(() => ({ type: 'text/html', body: 'enviado <b>ok</b>' }));
    expect(await client.sendSms({ userEmail: 'a', phonedrive: '923', sms: 'olá' })).toEqual({
      ok: true,
      value: 'enviado <b>ok</b>',
    });
  });

  it('reports no connection as a network failure', async () => {
    // Starting and then stopping a server gives an address where nothing listens any more, so the
    // connection is refused at once and no time limit is involved.
    const closed = recordingServer();
    const closedBase = await closed.start();
    await closed.stop();
    const offline = createBackendClient({
      http: createFetchHttp({ buildMultipart: buildWebMultipart }),
      config: buildServiceConfig({ apiBaseUrl: closedBase }),
      log: { write: (line) => logLines.push(line) },
    });
    expect(await offline.CountSmsUser({ id: 'a' })).toEqual({ ok: false, reason: 'network' });
    expect(logLines).toHaveLength(1);
  });

  describe('requests that run into a limit', () => {
    // Filled through the client's `connection.report`. The outer `beforeEach` does not know this
    // array, so the group empties it itself.
    const outcomes: [string, RequestOutcome][] = [];
    // Both limits get the same value because each case sends an ordinary operation and an upload,
    // and both must run into it.
    const limited = (timeoutMs: number) =>
      createBackendClient({
        http: createFetchHttp({ buildMultipart: buildWebMultipart, timeoutMs, uploadTimeoutMs: timeoutMs }),
        config: buildServiceConfig({ apiBaseUrl: base }),
        log: { write: (line) => logLines.push(line) },
        connection: { report: (name, outcome) => outcomes.push([name, outcome]) },
      });
    beforeEach(() => {
      outcomes.length = 0;
    });

    // The time limit: a short one where it is what runs out, a long one where the size limit must come first.
    it.each<[string, string, RequestOutcome, number, Answer]>([
      ['no answer within the time limit', 'timeout', 'no-reply', 40, { stall: true }],
      ['a body that stops coming', 'timeout', 'no-reply', 40, { body: '[{"status_corrida":2}]', stallAfterBytes: 4 }],
      ['a body over 5 MB, declared', 'too-large', 'reply', 5_000, { body: 'x'.repeat(MAX_REPLY_BYTES + 1) }],
      ['a body over 5 MB, chunked', 'too-large', 'reply', 5_000, { body: 'x'.repeat(MAX_REPLY_BYTES + 1), framing: 'chunked' }],
    ])('%s: a %s failure, reported as %s, with one log line each', async (_name, reason, outcome, timeoutMs, answer) => {
      server.answerWith(() => answer);
      const client = limited(timeoutMs);
      // The token doubles as a marker: its text is looked for in the log lines at the end.
      expect(await client.get_data_drive({ driveID: 1, token: 'senha-da-corrida' })).toEqual({ ok: false, reason });
      expect(await client.atualizar_foto_user('a@b.ao', { uri: 'data:image/jpeg;base64,AAAA' })).toEqual({ ok: false, reason });
      // Compared as a list, so each call must report once and in order. A body that is too large
      // still counts as `reply`, since the host did answer, while one that stops after 4 bytes
      // counts as `no-reply`.
      expect(outcomes).toEqual([
        ['get_data_drive', outcome],
        ['atualizar_foto_user', outcome],
      ]);
      expect(logLines).toHaveLength(2);
      expect(logLines.join('\n')).not.toContain('senha-da-corrida');
    });
  });

  // `extra` must be dropped from the decoded ride, while the status and latitude stay texts as
  // they came.
  const ride = { status_corrida: '2', lat_drive: '-8.8', extra: 'ignored' };
  // Rows are title, operation, reply and decoded value. A refusal is cut at 200 UTF-16 units: 199
  // a's and `bc` give 199 a's and `b`, but 199 a's and an emoji of two units would end in half a
  // letter, so only the 199 remain. A count must be a whole number of at least 0: `"2.0"` gives 2,
  // whereas 2.5, `"2,5"` and `"1e999"`, which overflows to Infinity, give 0.
  it.each<[string, string, JsonValue, unknown]>([
    ['success: 1', 'verificar_code', 1, true],
    ['success: "1"', 'verificar_code', '1', true],
    ['not success: 2', 'verificar_code', 2, false],
    ['not success: "ok"', 'verificar_code', 'ok', false],
    ['refusal text', 'criar_conta', 'E-mail já registado', { ok: false, refusal: 'E-mail já registado' }],
    ['refusal that is not a text', 'criar_conta', 0, { ok: false, refusal: 'Ocorreu um erro. Tente novamente.' }],
    ...([null, [], {}, { erro: 'sem conta' }, ['1'], true, false, 2, -1.5] as JsonValue[]).map(
      (reply): [string, string, JsonValue, unknown] => [
        `refusal ${JSON.stringify(reply)}: the general message`,
        'login_user',
        reply,
        { ok: false, refusal: 'Ocorreu um erro. Tente novamente.' },
      ],
    ),
    ['a refusal of 200 letters is shown whole', 'login_user', 'é'.repeat(200), { ok: false, refusal: 'é'.repeat(200) }],
    [
      'a longer refusal is cut to 200',
      'atualizar_senha_user',
      'a'.repeat(199) + 'bc' + 'd'.repeat(5000),
      { ok: false, refusal: 'a'.repeat(199) + 'b' },
    ],
    ['a cut never splits a letter of two units', 'criar_conta', 'a'.repeat(199) + '😀', { ok: false, refusal: 'a'.repeat(199) }],
    ['an empty refusal stays empty', 'criar_conta', '', { ok: false, refusal: '' }],
    ['success among refusals', 'atualizar_senha_user', '1', { ok: true }],
    ['success as the number', 'login_user', 1, { ok: true }],
    ['no driver: 0', 'get_driveProximos', 0, { found: false }],
    ['no driver: "0"', 'get_driveProximos', '0', { found: false }],
    ['no driver: ""', 'get_driveProximos', '', { found: false }],
    ['no driver: []', 'get_driveProximos', [], { found: false }],
    ['no driver: null', 'get_driveProximos', null, { found: false }],
    ['no driver: false', 'get_driveProximos', false, { found: false }],
    ['no driver: {}', 'get_driveProximos', {}, { found: false }],
    ['a driver', 'get_driveProximos', 'd-5', { found: true, driver: 'd-5' }],
    ['a driver as a number', 'get_driveProximos', 17, { found: true, driver: 17 }],
    ['a driver as a record', 'get_driveProximos', { id: 0 }, { found: true, driver: { id: 0 } }],
    ['a driver as a list', 'get_driveProximos', [0], { found: true, driver: [0] }],
    ['no such ride', 'get_data_drive', 'erro', { kind: 'erro' }],
    ['a ride record', 'get_data_drive', [ride], { kind: 'ride', ride: { status_corrida: '2', lat_drive: '-8.8' } }],
    ['an empty ride array', 'restaurar_corrida_user', [], { kind: 'unreadable' }],
    ['a count', 'CountSmsUser', 3, 3],
    ['a count as text', 'CountSmsUser', '3', 3],
    ['a count of 0', 'CountSmsUser', 0, 0],
    ['a count as text with blanks', 'CountSmsUser', ' 12 ', 12],
    ['a count as 2.0', 'CountSmsUser', '2.0', 2],
    ...([null, -1, 2.5, '-3', '2,5', '', 'três', [], {}, true, [4], '1e999'] as JsonValue[]).map(
      (reply): [string, string, JsonValue, unknown] => [`a count of ${JSON.stringify(reply)} counts as 0`, 'CountSmsUser', reply, 0],
    ),
    ['no messages', 'getSms', null, null],
    [
      'history records',
      'get_historico_user',
      [{ valor_corrida: 1850, status_corrida: 1 }, 'x'],
      [{ valor_corrida: 1850, status_corrida: 1 }],
    ],
    ['a photo path kept as it came', 'getFotoUser', 'upload/user/a.jpg', 'upload/user/a.jpg'],
  ])('%s', async (_name, operation, reply, decoded) => {
    // The reply is written as JSON, so a text arrives in quotes and the empty text as two quotes,
    // not as an empty body.
    server.answerWith(() => ({ body: JSON.stringify(reply) }));
    const op = (OPERATIONS as Record<string, Operation>)[operation]!;
    // Null is given for each field in the table, as only the reply matters here. The outcome is
    // `ok: true` even for a refusal, because the call itself worked; the refusal is inside
    // `value`.
    expect(await call(operation, Object.fromEntries(op.fields.map(([f]) => [f, null])))).toEqual({
      ok: true,
      value: decoded,
    });
  });
});
