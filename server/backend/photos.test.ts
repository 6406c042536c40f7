/*
 * Exercises passenger photos over real HTTP against a server started for the tests, then the
 * multipart parser directly. The photo tests share one server with its data on disk, and sign up a
 * passenger of their own wherever they upload, so they do not disturb each other. The slot tests
 * hold uploads open and watch the server's counts of running and waiting ones, since the order in
 * which uploads are opened and dropped decides who gets a slot. The slow-client tests use a server
 * with very short time limits, so that cuts happen within a fraction of a second.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { API_PATH, FILES_PATH, UPLOAD_QUERY } from '../../src/contract/protocol';
import { heldUpload, signUp, startTestServices, tempDirs, until, uploadPhoto, type TestServices } from '../testing';
import { MultipartError, parseMultipart } from './multipart';
import { drawAvatar } from './pictures';
import { UPLOAD_REFUSALS, UPLOADS_AT_ONCE } from './routes';
import { MAX_UPLOAD_BYTES } from './uploads';

const PNG = drawAvatar(3, 24);
/**
 * Only the opening and closing bytes of a JPEG with 200 filler bytes between, 206 in all. No
 * decoder would draw it, but it is enough for the server to store it as .jpg.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7), Buffer.from([0xff, 0xd9])]);

/** A GET with the path sent exactly as written (fetch would tidy "../" away). */
function rawGet(url: string, rawPath: string): Promise<{ status: number; body: Buffer; type: string | undefined }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: rawPath }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), type: res.headers['content-type'] }));
      })
      .on('error', reject);
  });
}

/** An upload that declares `declared` bytes but sends one kilobyte and waits: resolves with the reply, if one comes. */
function partialUpload(url: string, identifier: string, declared: number): Promise<{ status: number; body: unknown }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port,
        method: 'POST',
        path: API_PATH + UPLOAD_QUERY + identifier,
        headers: { 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': declared },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // The body will never be completed, so the request is torn down here. That also sets
          // `req.destroyed`, which makes the error handler below ignore whatever the closing
          // connection reports after the reply.
          req.destroy();
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown });
        });
      },
    );
    // The server may close the connection on the unread body; only a missing reply is a failure.
    req.on('error', (error) => (req.destroyed ? undefined : reject(error)));
    // `end()` is left out on purpose: it would finish the request, while this one has to stay open
    // with most of its declared body outstanding.
    req.write(Buffer.alloc(1024, 0x61));
  });
}

/**
 * Resolves to the string 'no' when there is no photo, else to a path such as upload/user/….png,
 * which is fetched by putting `FILES_PATH` in front.
 */
const photoOf = async (s: TestServices, identifier: string) => (await s.call('getFotoUser', { email: identifier })).body;

describe('passenger photos', () => {
  const dirs = tempDirs('photos');
  let s: TestServices;
  let dataDir: string;
  before(async () => {
    // On disk, so that there are real files next to the uploads to try to reach.
    dataDir = dirs.make();
    s = await startTestServices({ dataDir });
  });
  after(async () => {
    // The server works in the temporary directory, so it is closed before the directory is
    // removed.
    await s.close();
    dirs.removeAll();
  });

  it('uploads, serves, replaces and deletes a photo', async () => {
    const passenger = await signUp(s);
    assert.equal(await photoOf(s, passenger.email), 'no');

    // `uploadPhoto` takes the identifier as it is to stand in the address, so callers encode it. A
    // body of 1 means the photo was taken; a refusal carries a text instead.
    assert.deepEqual(await uploadPhoto(s, encodeURIComponent(passenger.email), PNG), { status: 200, body: 1 });
    const first = await photoOf(s, passenger.email);
    assert.match(String(first), /^upload\/user\/[a-f0-9]{32}\.png$/, 'named by the server after the real format');
    const served = await fetch(s.url + FILES_PATH + String(first));
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.equal(served.headers.get('access-control-allow-origin'), '*');
    assert.ok(Buffer.from(await served.arrayBuffer()).equals(PNG));

    // A different format this time, so the stored name has to change its extension as well.
    assert.equal((await uploadPhoto(s, encodeURIComponent(passenger.email), JPEG)).body, 1);
    const second = await photoOf(s, passenger.email);
    assert.match(String(second), /^upload\/user\/[a-f0-9]{32}\.jpg$/);
    assert.equal((await fetch(s.url + FILES_PATH + String(first))).status, 404, 'the replaced photo is gone');

    // The photo is named by the same path `photoOf` returned. The reply is 1 when it was deleted,
    // 0 when that path is already gone, and 1 again for 'no'.
    assert.equal((await s.call('deletar_foto_user', { onlyimg: second })).body, 1);
    assert.equal(await photoOf(s, passenger.email), 'no');
    assert.equal((await fetch(s.url + FILES_PATH + String(second))).status, 404);
    assert.equal((await s.call('deletar_foto_user', { onlyimg: second })).body, 0, 'already deleted');
    assert.equal((await s.call('deletar_foto_user', { onlyimg: 'no' })).body, 1, 'nothing to delete');
  });

  it('finds the passenger by the identifier in the address, encoded or not', async () => {
    const passenger = await signUp(s, { phoneNumber: '+244929001122', email: 'foto.mae@exemplo.ao' });
    // The bare plus sign is the delicate case: ordinary query decoding turns it into a space, and
    // ' 244929001122' would match nobody.
    for (const address of [encodeURIComponent('+244929001122'), '+244929001122', 'foto.mae@exemplo.ao', 'foto.mae%40exemplo.ao']) {
      assert.equal((await uploadPhoto(s, address, PNG)).body, 1, address);
    }
    // The last uploads went by e-mail address and this lookup goes by phone number, so both must
    // lead to the same account.
    assert.match(String(await photoOf(s, passenger.phoneNumber)), /^upload\/user\//);
  });

  it('takes an upload whose header lacks the boundary, as phones may send it', async () => {
    const passenger = await signUp(s);
    const boundary = 'RNFormBoundary1234';
    // Built by hand because the header sent with it must lack the boundary. `findBoundary` then
    // falls back to the first line and takes RNFormBoundary1234 from it.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="nuvio"\r\nContent-Type: image/jpeg\r\n\r\n`),
      JPEG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const reply = await s.post(UPLOAD_QUERY + encodeURIComponent(passenger.email), body, { 'Content-Type': 'multipart/form-data' });
    assert.equal(reply.body, 1);
    assert.match(String(await photoOf(s, passenger.email)), /\.jpg$/);
  });

  it('refuses uploads it cannot use and keeps the photo there was', async () => {
    const passenger = await signUp(s);
    const id = encodeURIComponent(passenger.email);
    // There has to be a photo beforehand, or a refusal that wrongly cleared it would go unnoticed.
    await uploadPhoto(s, id, PNG);
    const kept = await photoOf(s, passenger.email);
    // Each case is a function, so its upload starts only when the loop reaches it. The oversized
    // one begins as a valid JPEG and the misnamed one holds a valid PNG, which leaves the size and
    // the part name as the only grounds for refusing them.
    const cases: [string, () => Promise<{ status: number; body: unknown }>][] = [
      ['unknown passenger', () => uploadPhoto(s, 'ninguem%40exemplo.ao', PNG)],
      ['not a picture', () => uploadPhoto(s, id, Buffer.from('<html><script>alert(1)</script></html>'))],
      ['no part named image', () => uploadPhoto(s, id, PNG, 'foto')],
      ['empty picture', () => uploadPhoto(s, id, Buffer.alloc(0))],
      ['JSON instead of a form', () => s.post(UPLOAD_QUERY + id, '{"image": "x"}')],
      ['picture over 10 MB', () => uploadPhoto(s, id, Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES)]))],
    ];
    for (const [label, send] of cases) {
      const reply = await send();
      assert.notEqual(reply.body, 1, label);
      assert.equal(typeof reply.body, 'string', `${label}: a Portuguese reason`);
    }
    assert.equal(await photoOf(s, passenger.email), kept);
    assert.equal((await s.call('get_nome', { email: passenger.email })).body, passenger.nome, 'the server goes on');
  });

  it('refuses an upload for no account, or declared too large, without reading its body', { timeout: 10_000 }, async () => {
    const passenger = await signUp(s);
    // Each case has one fault only: the unknown passenger declares no more than the limit, and the
    // oversized upload is for a real account. The status therefore tells which check answered.
    const cases: [string, string, number, number][] = [
      ['unknown passenger', 'ninguem%40exemplo.ao', MAX_UPLOAD_BYTES, 404],
      ['declared over the limit', encodeURIComponent(passenger.email), 2 * MAX_UPLOAD_BYTES, 413],
    ];
    for (const [label, identifier, declared, status] of cases) {
      // Only the first kilobyte is ever sent: a server waiting for the whole body would never answer.
      const reply = await partialUpload(s.url, identifier, declared);
      assert.equal(reply.status, status, label);
      assert.equal(typeof reply.body, 'string', label);
    }
    assert.equal((await uploadPhoto(s, encodeURIComponent(passenger.email), PNG)).body, 1, 'the server goes on');
  });

  it('serves only photos it stored, whatever the path tries', async () => {
    const passenger = await signUp(s);
    await uploadPhoto(s, encodeURIComponent(passenger.email), PNG);
    const photo = String(await photoOf(s, passenger.email));
    // A real file in the uploads directory that never came through an upload: lying there must not
    // be enough to be served.
    fs.writeFileSync(path.join(dataDir, 'upload', 'user', 'segredo.png'), 'not for you');
    // Climbs towards the database with dots and slashes plain or percent-encoded, then the planted
    // file, a stored name with something added, and paths outside the uploads.
    const attempts = [
      `${FILES_PATH}upload/user/../../brivanto.sqlite`,
      `${FILES_PATH}upload/user/..%2F..%2Fbrivanto.sqlite`,
      `${FILES_PATH}upload/user/%2e%2e/%2e%2e/brivanto.sqlite`,
      `${FILES_PATH}..%2Fbrivanto.sqlite`,
      `${FILES_PATH}upload/user/segredo.png`,
      `${FILES_PATH}upload/drive/../user/${photo.slice('upload/user/'.length)}x`,
      `${FILES_PATH}upload/user/${photo.slice('upload/user/'.length)}%00.png`,
      `${FILES_PATH}brivanto.sqlite`,
      `/api_brivanto/../../etc/passwd`,
    ];
    for (const attempt of attempts) {
      const reply = await rawGet(s.url, attempt);
      assert.ok(reply.status === 404 || reply.status === 400, `${attempt}: ${reply.status}`);
      // An SQLite database file starts with the words 'SQLite format', so a leaked one shows in
      // the body whatever the status says.
      assert.ok(!reply.body.includes('SQLite format') && !reply.body.includes('not for you'), attempt);
    }
    // The same raw request gets a stored photo, so the refusals above are due to the paths and not
    // to the way they were sent.
    assert.equal((await rawGet(s.url, FILES_PATH + photo)).status, 200);
  });

  it('serves the drivers’ pictures under upload/drive/', async () => {
    const [driver] = (await s.call('getNomeChat', { phonedrive: '+244923100100' })).body as { foto_drive: string }[];
    assert.ok(driver, 'the first seeded driver');
    const picture = await fetch(`${s.url}${FILES_PATH}upload/drive/${driver.foto_drive}`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // A PNG file starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
    assert.ok(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .equals(Buffer.from('PNG')),
    );
    assert.equal((await fetch(`${s.url}${FILES_PATH}upload/drive/ninguem.png`)).status, 404);
  });
});

describe('upload slots', () => {
  /** Accounts signed up one after another. */
  async function accounts(s: TestServices, n: number) {
    const made = [];
    for (let i = 0; i < n; i++) made.push(await signUp(s));
    return made;
  }

  it('all come back when uploads are abandoned, running or waiting, and the next upload is taken', { timeout: 15_000 }, async () => {
    const s = await startTestServices();
    try {
      // Separate accounts, because one account gets only one slot at a time. If `UPLOADS_AT_ONCE`
      // were 4, this would make 13: 4 to run, 8 to wait, and one kept back for the final upload.
      const [real, ...others] = await accounts(s, 3 * UPLOADS_AT_ONCE + 1);
      const running = others.slice(0, UPLOADS_AT_ONCE).map((a) => heldUpload(s.url, a.email));
      // The second batch may start only once the slots are full; otherwise one of its uploads
      // could take a slot meant for the first.
      await until(() => s.uploadSlots().running === UPLOADS_AT_ONCE, 'every slot is taken');
      const waiting = others.slice(UPLOADS_AT_ONCE).map((a) => heldUpload(s.url, a.email));
      await until(() => s.uploadSlots().waiting === 2 * UPLOADS_AT_ONCE, 'the others wait');

      // The running ones go: those waiting take their slots; then those go too, some running, some still waiting.
      for (const upload of running) upload.abandon();
      // Waiting drops from twice the number of slots to once, while running stays full: every slot
      // given up went straight to an upload in line.
      await until(() => s.uploadSlots().waiting === UPLOADS_AT_ONCE, 'the first in line take the slots');
      assert.equal(s.uploadSlots().running, UPLOADS_AT_ONCE);
      for (const upload of waiting) upload.abandon();
      await until(() => s.uploadSlots().running === 0 && s.uploadSlots().waiting === 0, 'every slot is free');

      // The counts alone could be right while a slot was unusable, so a real upload has to go
      // through as well.
      assert.deepEqual(await uploadPhoto(s, encodeURIComponent(real!.email), PNG), { status: 200, body: 1 });
      assert.deepEqual(
        s.logs.filter((line) => line.includes('erro interno')),
        [],
      );
      // Every abandoned upload leaves one line, whether it was running or still waiting: one batch
      // of slots plus two more.
      assert.equal(s.debugLogs.filter((line) => line.endsWith('ligação fechada pelo cliente')).length, 3 * UPLOADS_AT_ONCE);
    } finally {
      await s.close();
    }
  });

  describe('held by slow clients', () => {
    let s: TestServices;
    before(async () => {
      s = await startTestServices({ uploadIdleSeconds: 0.2, uploadGraceSeconds: 0.2, uploadMinBytesPerSecond: 200_000 });
    });
    after(() => s.close());

    it('gives one account one slot at a time, and cuts a silent upload with a refusal that frees it', { timeout: 10_000 }, async () => {
      const [holder, other] = await accounts(s, 2);
      // As many uploads as there are slots, all from one account: if each took a slot, none would
      // be left for the other account below.
      const stalled = Array.from({ length: UPLOADS_AT_ONCE }, () => heldUpload(s.url, holder!.email));
      await until(() => s.uploadSlots().running === 1, 'the first of them is read');
      assert.deepEqual(s.uploadSlots(), { running: 1, waiting: 0 }, 'the others wait behind it, holding no slot');
      assert.deepEqual(await uploadPhoto(s, encodeURIComponent(other!.email), PNG), { status: 200, body: 1 });

      // Each in turn falls silent and is cut.
      for (const reply of await Promise.all(stalled.map((upload) => upload.reply))) {
        assert.deepEqual(reply, { status: 408, body: UPLOAD_REFUSALS.noImage });
      }
      assert.deepEqual(s.uploadSlots(), { running: 0, waiting: 0 });
      assert.equal(s.logs.filter((line) => line.startsWith('atualizar_foto_user: envio cortado')).length, UPLOADS_AT_ONCE);
      // Being cut leaves no mark on the account; its next complete upload is taken.
      assert.deepEqual(await uploadPhoto(s, encodeURIComponent(holder!.email), PNG), { status: 200, body: 1 });
    });

    it('cuts an upload that keeps coming slower than the floor, and takes one that keeps up', { timeout: 10_000 }, async () => {
      const [passenger] = await accounts(s, 1);
      // A kilobyte every 20 ms: 50 KB/s, never silent, under the floor.
      const crawling = heldUpload(s.url, passenger!.email, { declared: 2 * 1024 * 1024 });
      // The 20 ms gap is far below the 0.2 s idle limit, so only the speed floor can cut this
      // upload. At about 51,200 bytes a second the declared 2 MB would need some 41 seconds, so it
      // cannot finish within the test's time either.
      const drip = setInterval(() => crawling.send(Buffer.alloc(1024, 0x61)), 20);
      try {
        assert.deepEqual(await crawling.reply, { status: 408, body: UPLOAD_REFUSALS.noImage });
      } finally {
        // Stopped even when the assertion fails, or the timer would go on sending and keep the
        // process alive.
        clearInterval(drip);
      }
      // 524,494 bytes, which at the floor of 200,000 a second would take about 2.6 seconds; a
      // local connection is far quicker. The JPEG bytes come first so that it still counts as a
      // picture.
      const large = Buffer.concat([JPEG, Buffer.alloc(512 * 1024, 7)]);
      assert.deepEqual(await uploadPhoto(s, encodeURIComponent(passenger!.email), large), { status: 200, body: 1 });
    });
  });
});

describe('multipart bodies', () => {
  async function encoded(form: FormData) {
    // Nothing is sent: building a `Request` makes the platform encode the form and choose the
    // boundary, which is then read back from its header.
    const request = new Request('http://localhost/', { method: 'POST', body: form });
    return { body: Buffer.from(await request.arrayBuffer()), type: request.headers.get('content-type') ?? undefined };
  }

  it('reads the parts fetch writes, files and fields alike', async () => {
    const form = new FormData();
    form.append('nota', 'olá "mundo"');
    // PNG bytes declared as JPEG: the parser passes on the type the part states and does not look
    // at the content.
    form.append('image', new Blob([new Uint8Array(PNG)], { type: 'image/jpeg' }), 'nuvio');
    const { body, type } = await encoded(form);
    const parts = parseMultipart(body, type);
    assert.deepEqual(
      parts.map((p) => [p.name, p.fileName, p.contentType]),
      [
        ['nota', undefined, undefined],
        ['image', 'nuvio', 'image/jpeg'],
      ],
    );
    assert.equal(parts[0]!.data.toString('utf8'), 'olá "mundo"');
    assert.ok(parts[1]!.data.equals(PNG), 'binary content comes back byte for byte');
  });

  it('accepts a quoted boundary and refuses broken bodies', () => {
    // The space makes the quotes matter. Written unquoted, the boundary would be read as 'a', and
    // the ' b' after it would be refused as a malformed boundary line.
    const body = Buffer.from('--a b\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n--a b--\r\n');
    assert.equal(parseMultipart(body, 'multipart/form-data; boundary="a b"')[0]?.data.toString(), '1');
    // Each body fails at a different step of `parseMultipart`: finding a boundary, finding it in
    // the body, finding the end of the part, and finding the blank line after its headers.
    const broken: [string, string, string | undefined][] = [
      ['no boundary anywhere', 'just text', 'multipart/form-data'],
      ['boundary not in the body', '--other\r\n\r\n', 'multipart/form-data; boundary=abc'],
      ['part never closed', '--abc\r\nContent-Disposition: form-data; name="x"\r\n\r\n1', 'multipart/form-data; boundary=abc'],
      ['headers never end', '--abc\r\nContent-Disposition: form-data; name="x"', 'multipart/form-data; boundary=abc'],
    ];
    for (const [label, text, type] of broken) {
      assert.throws(() => parseMultipart(Buffer.from(text), type), MultipartError, label);
    }
  });
});
