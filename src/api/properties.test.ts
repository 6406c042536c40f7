/**
 * Whatever the backend or Google send, and whatever a screen hands the client
 * to send, the answer is a value or a typed failure: nothing throws, nothing
 * rejects. The generators go beyond `fc.jsonValue()` to what breaks naive
 * code: deep nesting, huge texts, numbers JSON reads as Infinity, bodies that
 * are not JSON, values that cannot be written at all.
 */
import * as fc from 'fast-check';
import { createBackendClient, explainReply, MAX_BODY_DEPTH, type BackendClient, type FailureReason } from './backend';
import { describeError } from '../contract/errors';
import { createDirectionsFinder } from './google/directions';
import { createReverseGeocoder } from './google/geocoding';
import type { GoogleApiDeps, GoogleServiceDeps } from './google/http';
import { createPlacesClient } from './google/places';
import { createPlacesApiClient } from './google/placesApi';
import { createRoutesFinder } from './google/routes';
import { NOT_JSON_EXCERPT, type JsonValue, type NotJsonDetail } from '../contract/json';
import {
  HttpFailure,
  type ConnectionReporter,
  type HttpFailureReason,
  type HttpRequest,
  type MultipartFile,
  type RequestOutcome,
} from './ports';
import { OPERATIONS, RECORD_FIELDS, UPLOAD_QUERY, type Operation } from '../contract/protocol';
import {
  asShownText,
  decodeRecords,
  decodeReply,
  fieldText,
  GENERIC_REFUSAL,
  isSuccess,
  MAX_REFUSAL_LENGTH,
  type DecodedReplies,
  type ScalarReplyForm,
} from './replies';

/**
 * The only reasons `expectReplyShape` accepts. The first three are those an HTTP port can give;
 * `not-json` and `not-sendable` come from the client itself, about the body that came or the
 * request it was handed.
 */
const REASONS: readonly FailureReason[] = ['network', 'timeout', 'too-large', 'not-json', 'not-sendable'];
const HTTP_REASONS: readonly HttpFailureReason[] = ['network', 'timeout', 'too-large'];
// Every property is awaited: an async property's assert returns a promise that rejects when it fails.
const RUNS = { numRuns: 150 };
const FEW = { numRuns: 25 };

// Generators ----------------------------------------------------------------

/** A value `depth` arrays or objects deep, built without recursion. */
function nested(depth: number, kind: 'array' | 'object', leaf: JsonValue = 1): JsonValue {
  // Wrapped from the inside out: depth 2 with the leaf 1 goes 1, [1], [[1]].
  let value = leaf;
  for (let i = 0; i < depth; i++) value = kind === 'array' ? [value] : { a: value };
  return value;
}
/** Its JSON text, written without JSON.stringify (which overflows the stack on such values). */
function nestedText(depth: number, kind: 'array' | 'object'): string {
  // The opening and the closing are repeated around a 1: depth 3 gives [[[1]]] or
  // {"a":{"a":{"a":1}}}, the text of what `nested` builds for the same depth with its default
  // leaf.
  return kind === 'array' ? '['.repeat(depth) + '1' + ']'.repeat(depth) : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}
const kind = fc.constantFrom<'array' | 'object'>('array', 'object');
const depth = fc.integer({ min: 1, max: 20_000 });

/**
 * 'ç' is one UTF-16 unit but two bytes in UTF-8, so the lengths here count characters, not bytes.
 * Used bare, the text is a body that is not JSON; put through JSON.stringify, it is one long JSON
 * string.
 */
const hugeText = fc.integer({ min: 1_000, max: 1_000_000 }).map((n) => 'ç'.repeat(n));
/** Replies that JSON.parse reads as non-finite numbers, or as -0 and huge integers. */
const oddNumberText = fc.constantFrom(
  '1e999',
  '-1e999',
  '-0',
  '1e21',
  '9007199254740993',
  '0.5',
  '-3',
  '"1e999"',
  '"Infinity"',
  '"NaN"',
  '" 3 "',
);

/** Any JSON value a reply can hold once parsed. */
const replyValue: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.jsonValue() as fc.Arbitrary<JsonValue>,
  fc.tuple(depth, kind).map(([d, k]) => nested(d, k)),
  hugeText,
  fc.constantFrom<JsonValue>(Infinity, -Infinity, -0, 0, 1, '1', '0', '', 'erro', 'no', null, false, true, [], {}),
  fc.array(fc.dictionary(fc.constantFrom(...RECORD_FIELDS.ride, '__proto__', 'constructor'), fc.jsonValue() as fc.Arbitrary<JsonValue>)),
);

/** Any reply body: JSON texts, deep and huge ones, and texts that are not JSON. */
const replyBody: fc.Arbitrary<string> = fc.oneof(
  (fc.jsonValue() as fc.Arbitrary<JsonValue>).map((v) => JSON.stringify(v)),
  fc.tuple(depth, kind).map(([d, k]) => nestedText(d, k)),
  hugeText.map((text) => JSON.stringify(text)),
  hugeText,
  oddNumberText,
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.constantFrom('', ' ', '<html>502 Bad Gateway</html>', '{', '[1,', '"unterminated', 'undefined', 'NaN', '\ufeff1', 'null null'),
  // A JSON reply with a warning printed ahead of it, as PHP does.
  fc
    .tuple(fc.string(), fc.constantFrom('<br />\n', '\n', '>', '\ufeff'), fc.jsonValue())
    .map(([text, joint, value]) => text + joint + JSON.stringify(value)),
);

/** Values that cannot be written as JSON. */
function cyclic(): unknown {
  // The object's array holds the object itself, a cycle JSON.stringify throws on. Being made in a
  // `map`, each generated value is a new object.
  const value: Record<string, unknown> = { a: [1] };
  (value.a as unknown[]).push(value);
  return value;
}
/**
 * JSON.stringify throws on a bigint and passes on whatever a toJSON or a getter throws; the deep
 * values are there for their depth alone. Put in a field, a value gets one more level from the
 * request around it, so even the shallowest of them makes a body of MAX_BODY_DEPTH + 1 levels.
 */
const unsendable: fc.Arbitrary<unknown> = fc.oneof(
  fc.bigInt().map((n) => [n]),
  fc.bigInt(),
  fc.constant(null).map(cyclic),
  fc.integer({ min: MAX_BODY_DEPTH, max: 6_000 }).chain((d) => kind.map((k) => nested(d, k))),
  fc.constant({
    // JSON.stringify calls toJSON before it writes an object, so writing this one throws although
    // it has no odd field.
    toJSON: () => {
      throw new Error('no');
    },
  }),
  fc.constant(
    Object.defineProperty({}, 'x', {
      enumerable: true,
      // The property has to be enumerable, which defineProperty does not make it by default:
      // otherwise JSON.stringify would pass over it and write {} without ever running the getter.
      get: () => {
        throw new Error('no');
      },
    }),
  ),
);

/** Anything at all a screen could hand back: JSON, odd JS values, and the unwritable ones. */
const sentValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.anything({
    withBigInt: true,
    withDate: true,
    withMap: true,
    withSet: true,
    withTypedArray: true,
    withSparseArray: true,
    withNullPrototype: true,
    withBoxedValues: true,
  }),
  fc.constantFrom(undefined, NaN, Infinity, () => 1, Symbol('s')),
  unsendable,
);

/**
 * Pairs of name and operation, since the properties need the name to make the call and the
 * operation's fields and reply form to judge the result. The photo upload is not among them: it
 * takes an identifier and a picture instead of one request object, and has a property of its own.
 */
const jsonOps = Object.entries(OPERATIONS as Record<string, Operation>).filter(([, op]) => op.form === 'json');
const jsonOp = fc.constantFrom(...jsonOps);

// The client over an in-memory HTTP port ---------------------------------------

type PortAnswer = { body: string } | { error: unknown };

/**
 * Makes a real client over a port played by `answer`: a `body` is what the post resolves to, an
 * `error` is thrown as it stands. `sent` and `outcomes` belong to this one client and fill up as
 * it is used, so the properties that count them make a new client in every run.
 */
function clientWith(answer: (request: HttpRequest) => PortAnswer, { explain = false } = {}) {
  const sent: HttpRequest[] = [];
  const outcomes: RequestOutcome[] = [];
  const connection: ConnectionReporter = { report: (_name, outcome) => outcomes.push(outcome) };
  const client = createBackendClient({
    http: {
      post: async (request) => {
        // Noted before the answer is worked out, so a request that then fails counts as sent too.
        sent.push(request);
        const given = answer(request);
        // Told by the key and not by its value: the error may be undefined or another falsy value,
        // and has to reject all the same.
        if ('error' in given) throw given.error;
        return given.body;
      },
    },
    config: { url_api_geral: 'http://backend.test/api?' },
    log: { write: () => undefined },
    connection,
    ...(explain ? { explain: explainReply } : {}),
  });
  return { client, sent, outcomes };
}

/**
 * Lets an operation be called by a name drawn at run time, with arguments its own type would
 * refuse.
 */
type AnyCall = (...args: unknown[]) => Promise<unknown>;
/** Calls an operation and checks that the call itself does not throw. */
function call(client: BackendClient, name: string, ...args: unknown[]): Promise<unknown> {
  let pending: Promise<unknown> | undefined;
  // The call is made inside the callback so that a synchronous throw fails here. A rejection is
  // another matter: it goes out with the returned promise and shows when the caller awaits it.
  expect(() => {
    pending = (client as unknown as Record<string, AnyCall>)[name]!(...args);
  }).not.toThrow();
  return pending!;
}

/** Deep equality of two JSON values, without recursion (the generated values nest 20,000 deep). */
function sameJson(a: JsonValue, b: JsonValue): boolean {
  // The pairs still to be compared. The first difference ends the walk, and running out of pairs
  // means the values are equal. For {a: 1} and {a: 2}, the outer pair has matching keys and pushes
  // [1, 2], which is popped next and found to differ.
  const pairs: [JsonValue, JsonValue][] = [[a, b]];
  while (pairs.length > 0) {
    const [x, y] = pairs.pop()!;
    if (typeof x !== 'object' || x === null || typeof y !== 'object' || y === null) {
      // Reached when either side is a scalar or null, so a scalar against an object fails here
      // too. Object.is tells -0 from 0, which matters because the body -0 is parsed to a negative
      // zero.
      if (!Object.is(x, y)) return false;
      continue;
    }
    // Needed because keys alone do not tell them apart: [1] and {"0": 1} both have the single key
    // "0".
    if (Array.isArray(x) !== Array.isArray(y)) return false;
    const keys = Object.keys(x);
    if (keys.length !== Object.keys(y).length) return false;
    for (const key of keys) {
      // With equal key counts, finding each key of x in y proves the key sets are the same. It
      // asks for own members because a parsed reply may have keys such as `constructor`, which
      // `in` would find on any plain object.
      if (!Object.prototype.hasOwnProperty.call(y, key)) return false;
      pairs.push([(x as Record<string, JsonValue>)[key]!, (y as Record<string, JsonValue>)[key]!]);
    }
  }
  return true;
}

/** A reply is `{ ok: true, value }` or `{ ok: false, reason }` with a known reason, and nothing else. */
function expectReplyShape(reply: unknown): asserts reply is { ok: true; value: unknown } | { ok: false; reason: FailureReason } {
  // It narrows for the compiler as well, so callers can read `reply.ok` afterwards. The keys are
  // compared exactly, so it does not fit replies of an explaining client, which may carry `detail`
  // or `problems` besides.
  expect(typeof reply).toBe('object');
  const record = reply as Record<string, unknown>;
  if (record.ok === true) expect(Object.keys(record).sort()).toEqual(['ok', 'value']);
  else {
    expect(Object.keys(record).sort()).toEqual(['ok', 'reason']);
    expect(record.ok).toBe(false);
    expect(REASONS).toContain(record.reason);
  }
}

/**
 * JSON here is exactly what JSON.parse accepts: 1e999 counts, though it is read as Infinity, while
 * NaN, an empty body or a 1 behind a byte order mark do not.
 */
const isJsonText = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

// Properties -----------------------------------------------------------------

describe('the reply decoders read any JSON value', () => {
  // A form added to `ScalarReplyForm` has to be added here by hand. The compiler asks for its
  // check in `shapes` below, but does not notice that it is absent from this list, and the loop
  // runs over the list.
  const forms: ScalarReplyForm[] = ['success', 'successOrRefusal', 'value', 'driver', 'ride', 'count'];

  it('each form gives a value of its own shape', async () => {
    await fc.assert(
      fc.property(replyValue, (reply) => {
        // Built anew in each run because several checks compare the decoded value with the very
        // reply it came from.
        const shapes: { [F in ScalarReplyForm]: (decoded: DecodedReplies[F]) => void } = {
          success: (d) => expect(d).toBe(isSuccess(reply)),
          successOrRefusal: (d) => {
            if (d.ok) return expect(isSuccess(reply)).toBe(true);
            expect(d.refusal.length).toBeLessThanOrEqual(MAX_REFUSAL_LENGTH);
            // Only a string has words of its own to show. The refusal must be the beginning of
            // that string, so cutting it at the length limit passes and rewording it does not; any
            // other kind of reply gets the generic text.
            if (typeof reply !== 'string') expect(d.refusal).toBe(GENERIC_REFUSAL);
            else expect(reply.startsWith(d.refusal)).toBe(true);
          },
          // `toBe` asks for the same reference, so an object or array must be handed on without
          // being copied, and a deep one is never walked.
          value: (d) => expect(d).toBe(reply),
          driver: (d) => expect(typeof d.found).toBe('boolean'),
          ride: (d) => expect(['erro', 'ride', 'unreadable']).toContain(d.kind),
          count: (d) => {
            expect(Number.isInteger(d) && d >= 0).toBe(true);
            // -0 is an integer and is not below 0, so it gets past the check above; only Object.is
            // tells it from 0.
            expect(Object.is(d, -0)).toBe(false);
          },
        };
        for (const form of forms) (shapes[form] as (d: unknown) => void)(decodeReply(form, reply));
        expect(typeof asShownText(reply)).toBe('string');
        expect(typeof fieldText(reply)).toBe('string');
      }),
      RUNS,
    );
  });

  it("records keep only their kind's fields, as own members", async () => {
    const kinds = Object.keys(RECORD_FIELDS) as (keyof typeof RECORD_FIELDS)[];
    await fc.assert(
      fc.property(replyValue, fc.constantFrom(...kinds), (reply, recordKind) => {
        const records = decodeRecords(recordKind, reply);
        // Null is for replies that are not arrays. An array has to give a list, if an empty one,
        // since the loop below would throw on null.
        if (!Array.isArray(reply)) return expect(records).toBeNull();
        for (const record of records!) {
          for (const field of Object.keys(record)) expect(RECORD_FIELDS[recordKind]).toContain(field);
          // The generated records can have a `__proto__` key. A decoder that copied it by plain
          // assignment would change the prototype of its record instead of adding a member, and
          // this is where that would show.
          expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
        }
      }),
      RUNS,
    );
  });
});

describe('the backend client resolves every operation to a reply or a typed failure', () => {
  // Unlike `jsonOp` this includes the photo upload, so a property drawing from it must give that
  // operation its own two arguments.
  const allOps = fc.constantFrom(...Object.keys(OPERATIONS));
  /** A request: the operation's fields (any of them missing) holding anything, or anything at all in its place. */
  const requestFor = (op: Operation) =>
    fc.oneof(
      { weight: 4, arbitrary: fc.record(Object.fromEntries(op.fields.map(([field]) => [field, sentValue])), { requiredKeys: [] }) },
      { weight: 1, arbitrary: sentValue },
    );

  it('for any body that comes back: JSON decodes, anything else is not-json (plain text reads as text)', async () => {
    await fc.assert(
      fc.asyncProperty(jsonOp, replyBody, async ([name, op], body) => {
        const { client, outcomes } = clientWith(() => ({ body }));
        const reply = await call(client, name, {});
        expectReplyShape(reply);
        // An operation whose reply is plain text succeeds with any body, even an empty one. For
        // the others, success has to agree with JSON.parse.
        expect(reply.ok).toBe(op.reply === 'text' || isJsonText(body));
        if (!reply.ok) expect(reply.reason).toBe('not-json');
        // The outcome is about the connection, not about what was said: a body came, so a
        // `not-json` failure is reported as `reply` too, and once only.
        expect(outcomes).toEqual(['reply']);
      }),
      RUNS,
    );
  });

  it("explaining changes no reply: it only adds a not-json body's detail and a JSON reply's problems", async () => {
    await fc.assert(
      fc.asyncProperty(jsonOp, replyBody, async ([name], body) => {
        // The same body goes through two clients that differ only in `explain`. Once `detail` and
        // `problems` are taken off the second reply, the rest must equal the first.
        const plain = (await call(clientWith(() => ({ body })).client, name, {})) as Record<string, unknown>;
        const { detail, problems, ...rest } = (await call(clientWith(() => ({ body }), { explain: true }).client, name, {})) as Record<
          string,
          unknown
        >;
        // Not `toEqual`, because a body from `nestedText` may be 20,000 levels deep and a
        // recursive comparison could run out of stack.
        expect(sameJson(rest as JsonValue, plain as JsonValue)).toBe(true);
        // Holds in both directions: every `not-json` failure has a detail, and no other reply has
        // one.
        expect(detail !== undefined).toBe(plain.reason === 'not-json');
        if (problems !== undefined) {
          expect(plain.ok).toBe(true);
          expect((problems as unknown[]).length).toBeGreaterThan(0);
          for (const problem of problems as unknown[]) expect(typeof problem).toBe('string');
        }
        const told = detail as NotJsonDetail | undefined;
        // Only a `before` shorter than the excerpt limit is taken as the whole text ahead of the
        // JSON, so that its length says where to cut the body. If the body is a line break and
        // then 1, a `before` of that line break leaves 1 to parse, which must equal `told.json`.
        if (told?.kind === 'text-before-json' && told.before.length < NOT_JSON_EXCERPT) {
          expect(body.startsWith(told.before)).toBe(true);
          expect(JSON.parse(body.slice(told.before.length))).toEqual(told.json);
        }
        if (told?.kind === 'not-json') expect(body.startsWith(told.start)).toBe(true);
        if (told?.kind === 'empty') expect(body.trim()).toBe('');
      }),
      RUNS,
    );
  });

  it('for any failure of the port: its reason, or network for whatever else it threw; no-reply unless a body came', async () => {
    // Beyond typed failures, these are values that break a careless handler: an object without a
    // prototype cannot be made a string, a symbol throws when joined to one, and the last throws
    // as soon as its message is read.
    const thrown = fc.oneof(
      fc.constantFrom(...HTTP_REASONS).map((reason) => new HttpFailure(reason, reason)),
      fc.anything(),
      fc.constantFrom(new Error('offline'), Object.create(null) as unknown, Symbol('x'), {
        get message(): string {
          throw new Error('no');
        },
      }),
    );
    await fc.assert(
      fc.asyncProperty(allOps, thrown, async (name, error) => {
        const { client, outcomes } = clientWith(() => ({ error }));
        // The arguments have to be sendable for every operation, or the client would refuse the
        // request and the port's error would never come into play.
        const reply = await call(client, name, ...(name === 'atualizar_foto_user' ? ['a@b.ao', { uri: 'file:///p.jpg' }] : [{}]));
        const reason = error instanceof HttpFailure ? error.reason : 'network';
        expect(reply).toEqual({ ok: false, reason });
        // `too-large` means a body was arriving, so the connection did work and counts as `reply`.
        // The other reasons, and any unknown error, count as `no-reply`.
        expect(outcomes).toEqual([reason === 'too-large' ? 'reply' : 'no-reply']);
      }),
      RUNS,
    );
  });

  /** Nothing went out for a request refused as not sendable; exactly one went out otherwise. */
  function expectSentOrRefused(reply: unknown, sent: HttpRequest[], outcomes: RequestOutcome[]): reply is { ok: true; value: unknown } {
    // Meant for clients whose port answers 1, a body every operation can read, which leaves
    // `not-sendable` as the only failure allowed. True tells the caller that `sent[0]` is there to
    // look into; false means the run has nothing more to check.
    expectReplyShape(reply);
    if (reply.ok) {
      expect(sent).toHaveLength(1);
      return true;
    }
    expect(reply.reason).toBe('not-sendable');
    expect(sent).toEqual([]);
    expect(outcomes).toEqual([]);
    return false;
  }

  it("for any value handed to it: sent as JSON in the table's order, or not-sendable and nothing sent", async () => {
    await fc.assert(
      fc.asyncProperty(
        jsonOp.chain(([name, op]) => fc.tuple(fc.constant(name), fc.constant(op), requestFor(op))),
        async ([name, op, request]) => {
          const { client, sent, outcomes } = clientWith(() => ({ body: '1' }));
          if (!expectSentOrRefused(await call(client, name, request), sent, outcomes)) return;
          // Read back from the text that went out, where the keys keep the order they were written
          // in. All the table's fields are expected, even those the request lacked, and nothing
          // else the request held.
          expect(Object.keys(JSON.parse(sent[0]!.body as string))).toEqual(op.fields.map(([field]) => field));
        },
      ),
      RUNS,
    );
  });

  it('for any identifier and picture handed to the upload: the identifier in the address and a picture address, or not-sendable', async () => {
    const identifier = fc.oneof(fc.string({ unit: 'binary' }), fc.constant('\ud800'), sentValue);
    const picture = fc.oneof(fc.record({ uri: fc.string() }), fc.record({ uri: sentValue }), sentValue);
    await fc.assert(
      fc.asyncProperty(identifier, picture, async (id, pic) => {
        const { client, sent, outcomes } = clientWith(() => ({ body: '1' }));
        if (!expectSentOrRefused(await call(client, 'atualizar_foto_user', id, pic), sent, outcomes)) return;
        const { url, body } = sent[0]!;
        // What follows the query text is the encoded identifier. `toBe` compares it with the
        // original value, so an identifier that was not a string may not be converted on the way:
        // the number 12 sent as "12" would fail.
        expect(decodeURIComponent(url.split(UPLOAD_QUERY)[1]!)).toBe(id);
        expect((body as MultipartFile).uri).toBe((pic as { uri: unknown }).uri);
      }),
      RUNS,
    );
  });

  it('any JSON request within the depth limit goes out, each field as JSON writes it', async () => {
    const requests = jsonOp.chain(([name, op]) =>
      fc.tuple(fc.constant(name), fc.record(Object.fromEntries(op.fields.map(([field]) => [field, fc.jsonValue()])), { requiredKeys: [] })),
    );
    await fc.assert(
      fc.asyncProperty(requests, async ([name, request]) => {
        const { client, sent } = clientWith(() => ({ body: '1' }));
        expectReplyShape(await call(client, name, request));
        const op = (OPERATIONS as Record<string, Operation>)[name]!;
        // A field that is missing or undefined is expected as null, while 0, false and '' stay as
        // they are. With the fields a and b, the request {b: 2} must go out as {"a":null,"b":2};
        // comparing the whole text checks the order along with the values.
        const expected = Object.fromEntries(op.fields.map(([field]) => [field, request[field] ?? null]));
        expect(sent[0]!.body).toBe(JSON.stringify(expected));
      }),
      RUNS,
    );
  });

  it('values a screen cannot have meant to send are refused before anything goes out', async () => {
    await fc.assert(
      fc.asyncProperty(jsonOp, unsendable, async ([name, op], value) => {
        const { client, sent } = clientWith(() => ({ body: '1' }));
        const field = op.fields[0]?.[0];
        // An operation without fields has nowhere to put the value, so such a run ends without
        // checking anything.
        if (field === undefined) return;
        expect(await call(client, name, { [field]: value })).toEqual({ ok: false, reason: 'not-sendable' });
        expect(sent).toEqual([]);
      }),
      FEW,
    );
  });
});

describe("Google's clients give null or a value for any reply, with one debug line for a null", () => {
  // Arbitrary bodies rarely have the members the clients read. The second kind has them, with odd
  // values inside, so the code behind the first checks is run as well. One record holds the
  // members of all the services, and any but `status` may be missing. NaN and the infinities from
  // `fc.double()` become null in the JSON text.
  const googleBody = fc.oneof(
    replyBody,
    fc
      .record(
        {
          status: fc.constantFrom('OK', 'ZERO_RESULTS', 'REQUEST_DENIED', 3),
          results: fc.array(fc.record({ formatted_address: fc.jsonValue() }, { requiredKeys: [] })),
          predictions: fc.array(fc.jsonValue()),
          result: fc.record(
            {
              geometry: fc.record({ location: fc.record({ lat: fc.jsonValue(), lng: fc.jsonValue() }) }),
              address_components: fc.jsonValue(),
            },
            { requiredKeys: [] },
          ),
          routes: fc.array(
            fc.record({
              legs: fc.array(
                fc.record({
                  distance: fc.record({ value: fc.oneof(fc.double(), fc.jsonValue()) }),
                  duration: fc.record({ value: fc.oneof(fc.double(), fc.jsonValue()) }),
                  steps: fc.array(fc.record({ polyline: fc.record({ points: fc.string({ unit: 'binary-ascii' }) }) })),
                }),
              ),
            }),
          ),
        },
        { requiredKeys: ['status'] },
      )
      .map((reply) => JSON.stringify(reply)),
  );
  const answer = fc.oneof(
    googleBody.map((body) => ({ body })),
    fc.anything().map((error) => ({ error })),
  );

  // Each entry makes its client from the given deps and calls it once with fixed arguments; only
  // the port's answer varies between runs.
  const requests: [string, (deps: GoogleServiceDeps) => Promise<unknown>][] = [
    ['geocoding', (deps) => createReverseGeocoder(deps).formattedAddress(-8.8, 13.2)],
    ['directions', (deps) => createDirectionsFinder(deps).find({ latitude: -8.8, longitude: 13.2 }, { latitude: -8.9, longitude: 13.3 })],
    ['place search', (deps) => createPlacesClient(deps).autocomplete('a', 't')],
    ['place details', (deps) => createPlacesClient(deps).details('p', 't')],
  ];

  it.each(requests)('%s', async (_name, request) => {
    await fc.assert(
      fc.asyncProperty(answer, async (given) => {
        const lines: string[] = [];
        const result = await request({
          http: { get: async () => ('error' in given ? Promise.reject(given.error) : given.body) },
          baseUrl: 'http://google.test',
          key: 'k',
          log: { write: (line: string) => lines.push(line) },
        });
        // A null must have left exactly one line to explain it. A value may come with a line or
        // without, but not with two.
        if (result === null) expect(lines).toHaveLength(1);
        else expect(lines.length).toBeLessThanOrEqual(1);
      }),
      RUNS,
    );
  });
});

describe("Google's current APIs' clients give null or a value for any status and reply, with one debug line for a null", () => {
  // The members are optional and drawn independently, so `error` may stand beside a usable route.
  // `duration` mixes well-formed texts such as 12.5s with arbitrary JSON, to reach both the
  // reading of a duration and its refusal.
  const apiBody = fc.oneof(
    replyBody,
    fc
      .record(
        {
          error: fc.record({ code: fc.jsonValue(), message: fc.jsonValue(), status: fc.jsonValue() }, { requiredKeys: [] }),
          routes: fc.array(
            fc.record(
              {
                distanceMeters: fc.oneof(fc.double(), fc.jsonValue()),
                duration: fc.oneof(fc.stringMatching(/^\d{1,6}(\.\d{1,12})?s$/), fc.jsonValue()),
                polyline: fc.record(
                  { encodedPolyline: fc.oneof(fc.string({ unit: 'binary-ascii' }), fc.jsonValue()) },
                  { requiredKeys: [] },
                ),
              },
              { requiredKeys: [] },
            ),
          ),
          suggestions: fc.oneof(
            fc.array(
              fc.record({
                placePrediction: fc.record({ placeId: fc.jsonValue(), text: fc.record({ text: fc.jsonValue() }) }, { requiredKeys: [] }),
              }),
            ),
            fc.jsonValue(),
          ),
          location: fc.record(
            { latitude: fc.oneof(fc.double(), fc.jsonValue()), longitude: fc.oneof(fc.double(), fc.jsonValue()) },
            { requiredKeys: [] },
          ),
          addressComponents: fc.oneof(
            fc.array(fc.record({ longText: fc.jsonValue(), shortText: fc.jsonValue(), types: fc.jsonValue() }, { requiredKeys: [] })),
            fc.jsonValue(),
          ),
        },
        { requiredKeys: [] },
      )
      .map((reply) => JSON.stringify(reply)),
  );
  // Drawn apart from the body, so a 500 may come with a good route and a 200 with an error object.
  // The listed codes turn up far more often than the range from 100 to 599 alone would bring them.
  const status = fc.oneof(fc.constantFrom(200, 400, 403, 404, 429, 500, 503), fc.integer({ min: 100, max: 599 }));
  const answer = fc.oneof(
    fc.record({ status, body: apiBody }),
    fc.anything().map((error) => ({ error })),
  );

  const requests: [string, (deps: GoogleApiDeps) => Promise<unknown>][] = [
    ['computeRoutes', (deps) => createRoutesFinder(deps).find({ latitude: -8.8, longitude: 13.2 }, { latitude: -8.9, longitude: 13.3 })],
    ['autocomplete (New)', (deps) => createPlacesApiClient(deps).autocomplete('a', 't')],
    ['place details (New)', (deps) => createPlacesApiClient(deps).details('p', 't')],
  ];

  it.each(requests)('%s', async (_name, request) => {
    await fc.assert(
      fc.asyncProperty(answer, async (given) => {
        const lines: string[] = [];
        // Serves both methods of the port below: `call` gives the status and body, `get` the body
        // alone, and either rejects when the run was given an error.
        const reply = async () => ('error' in given ? Promise.reject(given.error) : { status: given.status, body: given.body });
        const result = await request({
          http: { get: async () => (await reply()).body, call: reply },
          baseUrl: 'http://google.test',
          key: 'k',
          log: { write: (line: string) => lines.push(line) },
        });
        if (result === null) expect(lines).toHaveLength(1);
        else expect(lines.length).toBeLessThanOrEqual(1);
      }),
      RUNS,
    );
  });
});

describe('a log line is had from anything thrown', () => {
  // `limitedFetchReply` calls `describeError` inside its catch block, where a throw would replace
  // the `HttpFailure` it promises. The object without a prototype is listed by itself because it
  // has no toString, so a bare String(error) throws on it.
  it('describeError never throws', async () => {
    await fc.assert(
      fc.property(
        fc.oneof(fc.anything({ withNullPrototype: true, withBigInt: true }), fc.constant(Object.create(null) as unknown)),
        (error) => {
          expect(typeof describeError(error)).toBe('string');
        },
      ),
      RUNS,
    );
  });
});
