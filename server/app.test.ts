/*
 * Runs the local services as a client meets them, over HTTP and raw sockets, and checks replies,
 * log lines and what survives a restart. The first two groups share one server each, started
 * before their tests and closed after them, so state left by one test is there for the next. Tests
 * that need other settings or a restart start their own and close it in a `finally`. Rides and
 * chat replies move on through `simulator.advance` instead of waiting, while the connection tests
 * use real but very short timeouts.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { DEV_SERVICES } from '../src/contract/devDefaults';
import { API_PATH, FILES_PATH, OPERATIONS, RIDE_STATUS, type JsonOperationName } from '../src/contract/protocol';
import { startServices } from './app';
import { MIGRATIONS } from './backend/db';
import { REFUSALS } from './backend/handlers';
import { JSON_BODY_LIMIT } from './backend/routes';
import { connectionsWithin, openFileLimit, readServerSettings } from './settings';
import { SEED_DRIVER_COUNT } from './sim/drivers';
import {
  ALVALADE,
  advanceUntil,
  callFrom,
  heldRequest,
  idleConnections,
  OTHER_ADDRESS,
  until,
  JSON_HEADERS,
  MUTAMBA,
  requestOfferedRide,
  rideOf,
  signUp,
  startTestServices,
  tempDirs,
  uploadPhoto,
  type TestServices,
} from './testing';

/**
 * Taken from the protocol table, so a JSON operation added there is covered by the bad-request
 * test without a change here. The type predicate is what lets the names be passed on as
 * `JsonOperationName`.
 */
const JSON_OPERATIONS = (Object.keys(OPERATIONS) as (keyof typeof OPERATIONS)[]).filter(
  (name): name is JsonOperationName => OPERATIONS[name].form === 'json',
);

/** What the app reads as "not success" for each operation. */
function expectNotSuccess(name: JsonOperationName, body: unknown) {
  // These three go by name and must come before the switch, since their not-success value is not
  // the one their reply kind would give.
  if (name === 'getFotoUser') return assert.equal(body, 'no', name);
  if (name === 'get_nome' || name === 'get_sobrenome') return assert.equal(body, '', name);
  // An operation whose reply kind has no case here is expected to answer 0, so a new kind with
  // another failure value needs its own case.
  switch (OPERATIONS[name].reply) {
    case 'successOrRefusal':
      return assert.match(String(body), /^Pedido inválido: /, name);
    case 'ride':
      return assert.equal(body, 'erro', name);
    case 'records':
      return assert.deepEqual(body, [], name);
    default:
      return assert.equal(body, 0, name);
  }
}

describe('bad requests', () => {
  let s: TestServices;
  before(async () => {
    s = await startTestServices();
  });
  after(() => s.close());

  it('every operation answers a body that is not JSON, not an object, or lacks or mistypes a field, with its not-success form', async () => {
    for (const name of JSON_OPERATIONS) {
      // The first field alone is spoiled in each operation, so every JSON operation needs at least
      // one field in the table. The cast gives the differently typed field lists one common shape.
      const [[first, kind]] = OPERATIONS[name].fields as unknown as [[string, string]];
      // Has all the fields, each set to null, so that the bodies below differ from it in the first
      // field only. Setting that field to `undefined` really removes it, because `JSON.stringify`
      // drops such properties.
      const complete = Object.fromEntries(OPERATIONS[name].fields.map(([field]) => [field, null]));
      // Most of the number texts are ones JavaScript's `Number` would accept: `0x10` gives 16,
      // `1e3` gives 1000, ` 12` gives 12 and the empty text gives 0. They must be refused all the
      // same, so a plain conversion in the server would fail here.
      const bodies: [string, string][] = [
        ['not JSON', '{"email": '],
        ['empty', ''],
        ['an array', '[1, 2]'],
        ['a bare text', '"login"'],
        [`without "${first}"`, JSON.stringify({ ...complete, [first]: undefined })],
        [`"${first}" as an object`, JSON.stringify({ ...complete, [first]: { $ne: 1 } })],
        [`"${first}" as a boolean`, JSON.stringify({ ...complete, [first]: true })],
        ...(kind === 'number'
          ? ['norte', '0x10', '1e3', '1 2', ' 12', '12 ', 'Infinity', ''].map((text): [string, string] => [
              `"${first}" as the text ${JSON.stringify(text)}`,
              JSON.stringify({ ...complete, [first]: text }),
            ])
          : []),
      ];
      for (const [label, body] of bodies) {
        const reply = await s.post(name, body);
        assert.equal(reply.status, 400, `${name}, ${label}`);
        expectNotSuccess(name, reply.body);
      }
    }
    const logged = s.logs.filter((line) => line.startsWith('login_user: pedido inválido'));
    // Seven is the number of bodies sent whatever the kind of the first field: not JSON, empty,
    // array, bare text, field missing, object and boolean.
    assert.ok(logged.length >= 7, 'each bad request leaves a log line');
    assert.equal((await s.call('get_nome', { email: 'ninguem@exemplo.ao' })).body, '', 'the server still answers');
  });

  it('reads a number sent as the text of a decimal as that number, and a driver reference only as decimal digits', async () => {
    const asNumbers = await s.call('get_drivesStart', { lat: MUTAMBA.lat, long: MUTAMBA.lng, typeservico: 1 });
    const asTexts = await s.call('get_drivesStart', { lat: String(MUTAMBA.lat), long: String(MUTAMBA.lng), typeservico: '1' });
    // Checked before the comparison, since two failures would also be equal, both answering 0.
    assert.ok(typeof asNumbers.body === 'number' && asNumbers.body > 0, JSON.stringify(asNumbers.body));
    assert.deepEqual(asTexts.body, asNumbers.body);

    const passenger = await signUp(s);
    const ride = await s.call('start_corrida_user', {
      id_user: passenger.email,
      lat: MUTAMBA.lat,
      long: MUTAMBA.lng,
      latf: ALVALADE.lat,
      longf: ALVALADE.lng,
      pre: '',
    });
    const driver = (await s.call('get_driveProximos', { lat: MUTAMBA.lat, long: MUTAMBA.lng, typeservico: 1 })).body as number;
    // For a driver 17 these would be `0x11`, `17e0` and ` 17`, all of them 17 to `Number`. The
    // same driver is accepted below as plain digits, which shows that the spelling was refused and
    // not the driver.
    for (const driveID of [`0x${driver.toString(16)}`, `${driver}e0`, ` ${driver}`]) {
      assert.equal((await s.call('solicitar_driveAceitar_recusar', { id: ride.body, driveID })).body, 0, driveID);
    }
    assert.equal((await s.call('solicitar_driveAceitar_recusar', { id: ride.body, driveID: String(driver) })).body, 1);
    // The server is shared by this group, so the ride is not left open for the tests that follow.
    await s.call('cancelar_corrida_user', { idcorrida: ride.body, session: passenger.email });
  });

  it('refuses oversized bodies without reading them into an operation', async () => {
    const passenger = await signUp(s);
    // The password alone is as long as the limit, so with the e-mail and the JSON around it the
    // body is certain to exceed it, whatever the limit is set to.
    const huge = JSON.stringify({ email: passenger.email, senha: 'x'.repeat(JSON_BODY_LIMIT) });
    const reply = await s.post('login_user', huge);
    assert.equal(reply.status, 413);
    assert.match(String(reply.body), /demasiado grande/);
    assert.ok(s.logs.some((line) => line.startsWith('login_user: pedido recusado')));
    assert.equal((await s.call('login_user', { email: passenger.email, senha: passenger.senha })).body, 1);
  });

  it('answers unknown operations and methods in JSON', async () => {
    // `constructor`, `__proto__` and `toString` exist on any plain object, so looking a name up in
    // the table without checking that it is the table's own would find something. The last two
    // show that the name must match whole and in its exact case.
    for (const query of ['nao_existe', 'constructor', '__proto__', 'toString', '', 'login_user=1', 'LOGIN_USER']) {
      const reply = await s.post(query, '{}');
      assert.equal(reply.status, 404, query);
      assert.equal(reply.body, 'Operação desconhecida.', query);
    }
    // A known operation asked for with GET is a wrong method, 405, and not an unknown operation,
    // 404. Its body is still JSON text.
    const get = await fetch(s.url + API_PATH + 'login_user');
    assert.equal(get.status, 405);
    assert.equal(typeof (await get.json()), 'string');
    const elsewhere = await fetch(s.url + '/outro/sitio');
    assert.equal(elsewhere.status, 404);
    assert.equal(typeof (await elsewhere.json()), 'string');
  });

  it('puts CORS headers on every reply and answers the preflight', async () => {
    // What a browser sends before a JSON POST to another origin. Unless the reply allows the
    // origin, the method and the Content-Type header, the browser never sends the POST itself.
    const preflight = await fetch(s.url + API_PATH + 'login_user', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Content-Type/i);
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);

    // One reply from each kind of route and outcome: an answer, a bad body, an unknown operation,
    // a missing file and a refused map key. A browser hides a reply without this header from the
    // page, so errors need it as much as answers do.
    const replies = await Promise.all([
      fetch(s.url + API_PATH + 'get_nome', { method: 'POST', headers: JSON_HEADERS, body: '{"email": null}' }),
      fetch(s.url + API_PATH + 'get_nome', { method: 'POST', headers: JSON_HEADERS, body: 'oops' }),
      fetch(s.url + API_PATH + 'nao_existe', { method: 'POST', body: '{}' }),
      fetch(s.url + FILES_PATH + 'upload/user/nada.png'),
      fetch(s.url + '/maps/api/geocode/json?latlng=-8.8155,13.2355&key=errada'),
    ]);
    for (const reply of replies) assert.equal(reply.headers.get('access-control-allow-origin'), '*', reply.url);
  });

  it('lets only one of many simultaneous sign-ups with the same e-mail through', async () => {
    // The phone numbers differ (`+244933000000`, `+244933000001` and so on), so the e-mail is the
    // only thing the twelve attempts can clash over.
    const attempts = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        s.call('criar_conta', {
          nome: 'Rosa',
          sobrenome: 'Costa',
          phoneNumber: `+24493300${String(i).padStart(4, '0')}`,
          senha: 'segredo',
          email: 'rosa@exemplo.ao',
        }),
      ),
    );
    // Any of the twelve may win, so both lists are sorted: one 1 and eleven refusals, in whatever
    // order they came.
    assert.deepEqual(attempts.map((a) => a.body).sort(), [1, ...Array<string>(11).fill(REFUSALS.emailTaken)].sort());
  });

  it('hides the development controls unless they are switched on', async () => {
    const plain = await startTestServices({ devControl: false });
    try {
      const reply = await fetch(plain.url + '/dev/drivers/busy', { method: 'POST', body: '{}' });
      assert.equal(reply.status, 404);
      // The 404 alone would not prove that the request had no effect. A driver still being offered
      // nearby does.
      const free = await plain.call('get_driveProximos', { lat: MUTAMBA.lat, long: MUTAMBA.lng, typeservico: 1 });
      assert.notEqual(free.body, 0, 'nothing was changed');
    } finally {
      await plain.close();
    }
  });
});

describe('the Google stand-ins on the same server', () => {
  let s: TestServices;
  before(async () => {
    s = await startTestServices();
  });
  after(() => s.close());

  it('answers directions for the app’s key and denies others', async () => {
    const query = `origin=${MUTAMBA.lat},${MUTAMBA.lng}&destination=${ALVALADE.lat},${ALVALADE.lng}`;
    const ok = (await (await fetch(`${s.url}/maps/api/directions/json?${query}&key=${DEV_SERVICES.googleKey}`)).json()) as {
      status: string;
      routes: { legs: { distance: { value: number } }[] }[];
    };
    assert.equal(ok.status, 'OK');
    // Directions gives distances in metres, so this asks for a route of more than 2 km between the
    // two places.
    assert.ok(ok.routes[0]!.legs[0]!.distance.value > 2000);
    const denied = (await (await fetch(`${s.url}/maps/api/directions/json?${query}&key=errada`)).json()) as { status: string };
    assert.equal(denied.status, 'REQUEST_DENIED');
  });
});

describe('the running server', () => {
  // The folders outlive the services, so a second start can open what the first one wrote. They
  // are removed after the whole group.
  const dirs = tempDirs('restart');
  after(() => dirs.removeAll());

  it('keeps accounts, photos and rides across a restart, and rides go on', async () => {
    const dataDir = dirs.make();
    let s = await startTestServices({ dataDir });
    const passenger = await signUp(s);
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    await uploadPhoto(s, encodeURIComponent(passenger.email), jpeg);
    // The price is sent with a space at its end, and the finished ride must report it as `1500`.
    const { token, driver } = await requestOfferedRide(s, passenger, { from: MUTAMBA, to: ALVALADE, pre: '1500 ' });
    s.simulator.advance(30_000);
    // The ride as it stands just before the stop, with a driver on the way. After the restart it
    // must come back equal in every field, not just in its status.
    const [before] = (await s.call('restaurar_corrida_user', { token })).body as Record<string, unknown>[];
    assert.equal(before?.status_corrida, RIDE_STATUS.driverComing);
    await s.close();

    // The first services are closed before the same folder is opened again. From here on `s` is
    // the second start, which is the one the `finally` closes.
    s = await startTestServices({ dataDir });
    try {
      assert.equal(s.store.drivers().length, SEED_DRIVER_COUNT, 'drivers are not seeded twice');
      // The schema version kept in the database counts the migrations applied, so after a restart
      // it must equal the length of the list.
      assert.equal(s.store.db.pragma('user_version', { simple: true }), MIGRATIONS.length);
      assert.equal((await s.call('login_user', { email: passenger.email, senha: passenger.senha })).body, 1);
      const photo = String((await s.call('getFotoUser', { email: passenger.email })).body);
      const served = await fetch(s.url + FILES_PATH + photo);
      assert.ok(Buffer.from(await served.arrayBuffer()).equals(jpeg));

      const [restored] = (await s.call('restaurar_corrida_user', { token })).body as Record<string, unknown>[];
      assert.deepEqual(restored, before, 'the ride is where it was, driver and all');
      assert.equal((await s.call('solicitar_driveAceitar_recusar', { id: token, driveID: driver })).body, 0, 'the driver is still taken');
      await advanceUntil(s, token, RIDE_STATUS.finished, 30_000, 200 * 30_000);
      assert.equal((await rideOf(s, token)).valor_corrida, '1500');
    } finally {
      await s.close();
    }
  });

  it('sends after a restart the driver’s chat reply that was due while the services were stopped, once', async () => {
    const dataDir = dirs.make();
    // Held in an object that both starts read through `now`, so the test can let time pass while
    // no services are running.
    const clock = { now: new Date(2026, 5, 1, 9, 0).getTime() };
    const start = () => startTestServices({ dataDir, now: () => clock.now, chatReplySeconds: 4 });
    let s = await start();
    const passenger = await signUp(s);
    const { token } = await requestOfferedRide(s, passenger);
    s.simulator.advance(10_000);
    const phone = String((await rideOf(s, token)).telefone_drive);
    // Counts the messages of the conversation: 1 is the passenger's own, 2 means that the driver
    // has replied.
    const chat = async () => ((await s.call('getSms', { userEmail: passenger.email, phonedrive: phone })).body as unknown[]).length;
    assert.equal((await s.call('sendSms', { userEmail: passenger.email, phonedrive: phone, sms: 'Onde está?' })).body, 1);
    // One simulated second is short of the 4 a reply takes, so the services stop with the reply
    // still owed.
    s.simulator.advance(1000);
    assert.equal(await chat(), 1, 'not answered yet');
    await s.close();

    // A minute goes by with the services stopped, which puts the reply well past due at the next
    // start.
    clock.now += 60_000;
    s = await start();
    try {
      s.simulator.advance(1);
      assert.equal(await chat(), 2, 'answered as soon as the services are back');
      // A third start and another minute show that the sent reply is remembered as sent. If the
      // debt were still stored, the count would reach 3.
      await s.close();
      s = await start();
      s.simulator.advance(60_000);
      assert.equal(await chat(), 2, 'and only once');
    } finally {
      await s.close();
    }
  });

  it('starts in real time on 127.0.0.1 and stops with every timer cleared', async () => {
    // Counted for the whole process, so the end is compared with the count before the start and
    // not with zero: other timers may be running that are not the server's.
    const timers = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
    const timersBefore = timers();
    // Starts the services directly, with the default settings except for these: port 0 lets the
    // system choose a free one, and `:memory:` keeps the SQLite database off the disk.
    const services = await startServices({
      ...readServerSettings({}),
      port: 0,
      dataDir: ':memory:',
      simSpeed: 50,
      log: () => {},
    });
    assert.equal(services.host, '127.0.0.1');
    assert.ok(timers() > timersBefore, 'the simulator ticks');
    const health = await fetch(services.url + '/health');
    assert.deepEqual(await health.json(), { ok: true, servico: 'brivanto-local' });
    await services.close();
    // Closing a second time must resolve as well, so callers need not keep track of whether it was
    // done.
    await services.close();
    assert.equal(timers(), timersBefore);
    await assert.rejects(fetch(services.url + '/health'));
  });
});

/** A raw connection: `closed` resolves, with all the server wrote on it, when the server closes it. */
function rawConnection(url: string, text?: string) {
  const { hostname, port } = new URL(url);
  const socket = net.connect({ host: hostname, port: Number(port) });
  let received = '';
  // Latin-1 turns each byte into one character, so a chunk that ends inside a longer UTF-8
  // sequence cannot spoil the text.
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  // Without a listener, a connection reset would be thrown as an uncaught error. `close` still
  // follows it, so `closed` resolves with whatever had arrived.
  socket.on('error', () => undefined);
  if (text !== undefined) socket.write(text);
  return { closed: new Promise<string>((resolve) => socket.once('close', () => resolve(received))) };
}

describe('connections', () => {
  it('closes at once the connections of one address past its limit, and those past the process’s', { timeout: 10_000 }, async () => {
    const s = await startTestServices({ connectionsPerAddress: 5, maxConnections: 8 });
    try {
      // Eight are opened against a limit of five for one address, so three must be closed although
      // the process could hold all eight.
      const idle = idleConnections(s.url, 8, OTHER_ADDRESS);
      await until(() => idle.open() === 5, 'three of eight closed');
      assert.equal(s.connectionsByAddress().get(OTHER_ADDRESS), 5);
      // Its connection is not kept: the count below is of the idle ones only.
      assert.equal(
        (await callFrom(s.url, '127.0.0.1', 'get_nome', { email: 'ninguem@exemplo.ao' })).body,
        '',
        'another address is answered',
      );
      // Waited for because it would take one of the process's eight places, and the next step
      // would then settle at two connections instead of three.
      await until(() => !s.connectionsByAddress().has('127.0.0.1'), 'the passenger’s connection closed');

      // Five would fit this address's own limit, but five places are already taken, so only three
      // of the process's eight are left.
      const more = idleConnections(s.url, 5, '127.0.0.3');
      await until(() => more.open() === 3, 'the process holds eight connections');
      await Promise.all([idle.destroy(), more.destroy()]);
      await until(() => s.connectionsByAddress().size === 0, 'every connection gone');
      assert.equal(
        (await callFrom(s.url, OTHER_ADDRESS, 'get_nome', { email: 'ninguem@exemplo.ao' })).body,
        '',
        'the address is let in again',
      );
    } finally {
      await s.close();
    }
  });

  it(
    'closes connections that send no headers in time or idle between requests, and cuts a silent JSON body',
    { timeout: 10_000 },
    async () => {
      const s = await startTestServices({ headersTimeoutSeconds: 0.2, keepAliveSeconds: 0.2, bodyIdleSeconds: 0.2 });
      try {
        // Two ways of not finishing the headers: sending nothing at all, and stopping before the
        // blank line that ends them.
        const silent = rawConnection(s.url);
        const halfHeaders = rawConnection(s.url, `POST ${API_PATH}get_nome HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
        for (const connection of [silent, halfHeaders]) assert.match(await connection.closed, /^HTTP\/1\.1 408 /);

        // Its length is used as the Content-Length, which counts bytes. That holds because the
        // text is plain ASCII, 15 characters and 15 bytes.
        const body = '{"email": null}';
        const keptAlive = rawConnection(
          s.url,
          `POST ${API_PATH}get_nome HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
        );
        assert.match(await keptAlive.closed, /^HTTP\/1\.1 200 /, 'answered, then closed once idle');

        // The headers are complete and 10 of the 100 declared bytes arrive, so it is the limit on
        // a silent body that ends this request, not the one on headers.
        const stalled = heldRequest(s.url, `${API_PATH}login_user`, {
          declared: 100,
          contentType: 'application/json',
          first: '{"email": ',
        });
        assert.deepEqual(await stalled.reply, { status: 408, body: 'Pedido inválido: o pedido demorou demasiado.' });
        assert.ok(
          s.logs.some((line) => line.startsWith('login_user: pedido cortado')),
          s.logs.join('\n'),
        );
      } finally {
        await s.close();
      }
    },
  );

  it('logs a client that hangs up halfway through a body as one debug line, never as an internal error', { timeout: 10_000 }, async () => {
    const s = await startTestServices();
    // Remembers how many lines the start itself logged, so that only those written afterwards are
    // looked at.
    const logged = s.logs.length;
    try {
      const requests = Array.from({ length: 20 }, (_, i) =>
        heldRequest(s.url, `${API_PATH}${i % 2 === 0 ? 'login_user' : 'sendSms'}`, {
          declared: 200,
          contentType: 'application/json',
          expectContinue: true,
        }),
      );
      for (const request of requests) {
        // The server's "100 Continue" shows that it has taken up the request. Hanging up earlier
        // could end the connection before any operation was waiting for a body.
        await request.continued;
        request.send('{"email": "ana@exemplo.ao", ');
        request.abandon();
      }
      // The server learns of a hang-up some time after the client leaves, so the lines are waited
      // for rather than counted at once.
      await until(() => s.debugLogs.length === 20, 'a debug line for each');
      assert.ok(
        s.debugLogs.every((line) => line.endsWith(': ligação fechada pelo cliente')),
        s.debugLogs.join('\n'),
      );
      assert.deepEqual(s.logs.slice(logged), []);
      assert.equal((await s.call('get_nome', { email: 'ninguem@exemplo.ao' })).body, '');
    } finally {
      await s.close();
    }
  });

  it('holds, by default, fewer connections than the process may open files', () => {
    const settings = readServerSettings({});
    assert.deepEqual(
      [settings.connectionsPerAddress, settings.headersTimeoutSeconds, settings.bodyIdleSeconds, settings.keepAliveSeconds],
      [256, 10, 30, 5],
    );
    const files = openFileLimit();
    // Skipped where the system's limit on open files cannot be read.
    if (files !== undefined) assert.ok(settings.maxConnections < files, `${settings.maxConnections} of ${files}`);
    // Some files are kept back for other uses than connections: 2,000 of 20,000, a tenth, but 128
    // of both 1,024 and 256, where a tenth would be less.
    assert.deepEqual([20_000, 1024, 256].map(connectionsWithin), [18_000, 896, 128]);
    assert.equal(readServerSettings({ BRIVANTO_MAX_CONNECTIONS: '500' }).maxConnections, 500);
  });
});
