/**
 * What slow, abandoning and guessing clients do to the local services: one
 * figure per case, each case against fresh services in this process with
 * their default settings (data in memory, port 0 on 127.0.0.1), and each
 * bounded by a cap of its own, so the whole run takes about a minute at most.
 *
 *   node --import tsx server/testing/abuseProbe.ts
 *
 * The cases: uploads abandoned while running and while queued, then a real
 * upload; four stalled uploads of one account, then another account's
 * upload; 1,000 idle connections from 127.0.0.2 while a passenger on
 * 127.0.0.1 is answered; 8 wrong passwords from 127.0.0.2, then the owner
 * from 127.0.0.1; 20 hang-ups halfway through a JSON body; and, as yes or no,
 * the chat ids, a chat with a driver never ridden with, a look-alike
 * address and a number written in hexadecimal.
 */
import { performance } from 'node:perf_hooks';
import { API_PATH } from '../../src/contract/protocol';
import { drawAvatar } from '../backend/pictures';
import { callFrom, heldRequest, heldUpload, idleConnections, OTHER_ADDRESS, type HeldRequest } from './clients';
import { uploadPhoto } from './files';
import { signUp, startTestServices, type TestServices } from './services';

const PNG = drawAvatar(1, 24);
const LOCAL = '127.0.0.1';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How long `work` takes, or undefined past `capMs`. */
async function timed<T>(work: Promise<T>, capMs: number): Promise<{ ms: number | undefined; value: T | undefined }> {
  const started = performance.now();
  let timer: NodeJS.Timeout | undefined;
  const cap = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), capMs)));
  const value = await Promise.race([work.then((v) => ({ v })), cap]);
  clearTimeout(timer);
  return value === undefined ? { ms: undefined, value: undefined } : { ms: performance.now() - started, value: value.v };
}

const shown = (ms: number | undefined, capMs: number) => (ms === undefined ? `none within ${capMs / 1000} s` : `${Math.round(ms)} ms`);

async function withServices<T>(work: (s: TestServices) => Promise<T>): Promise<T> {
  const s = await startTestServices();
  try {
    return await work(s);
  } finally {
    await s.close();
  }
}

/** Accounts for uploads, signed up one after another (their hashing would otherwise crowd the case). */
async function accounts(s: TestServices, n: number) {
  const made = [];
  for (let i = 0; i < n; i++) made.push(await signUp(s));
  return made;
}

async function abandonedUploads(): Promise<string> {
  const cap = 10_000;
  return withServices(async (s) => {
    const [real, ...others] = await accounts(s, 13);
    const running = others.slice(0, 4).map((a) => heldUpload(s.url, a.email));
    await pause(300);
    const queued = others.slice(4).map((a) => heldUpload(s.url, a.email));
    await pause(300);
    for (const upload of [...running, ...queued]) upload.abandon();
    const { ms, value } = await timed(uploadPhoto(s, encodeURIComponent(real!.email), PNG), cap);
    return `${shown(ms, cap)}${value ? ` (HTTP ${value.status})` : ''}`;
  });
}

async function stalledUploads(): Promise<string> {
  const cap = 30_000;
  return withServices(async (s) => {
    const [attacker, other] = await accounts(s, 2);
    const stalled: HeldRequest[] = [];
    for (let i = 0; i < 4; i++) stalled.push(heldUpload(s.url, attacker!.email));
    await pause(300);
    const { ms, value } = await timed(uploadPhoto(s, encodeURIComponent(other!.email), PNG), cap);
    for (const upload of stalled) upload.abandon();
    return `${shown(ms, cap)}${value ? ` (HTTP ${value.status})` : ''}`;
  });
}

async function idle(): Promise<string> {
  return withServices(async (s) => {
    const connections = idleConnections(s.url, 1000, OTHER_ADDRESS);
    let slowest = 0;
    let unanswered = 0;
    const until = performance.now() + 3000;
    await Promise.race([connections.connected, pause(2000)]);
    while (performance.now() < until) {
      const { ms } = await timed(callFrom(s.url, LOCAL, 'get_nome', { email: 'ninguem@exemplo.ao' }), 1000);
      if (ms === undefined) unanswered++;
      else slowest = Math.max(slowest, ms);
      await pause(100);
    }
    const open = connections.open();
    await connections.destroy();
    return `${open} of 1000 still open after 3 s; passenger on 127.0.0.1: slowest ${Math.round(slowest)} ms, ${unanswered} unanswered within 1 s`;
  });
}

async function lockout(): Promise<string> {
  return withServices(async (s) => {
    const [owner] = await accounts(s, 1);
    for (let i = 0; i < 8; i++) await callFrom(s.url, OTHER_ADDRESS, 'login_user', { email: owner!.email, senha: `errada${i}` });
    const reply = await callFrom(s.url, LOCAL, 'login_user', { email: owner!.email, senha: owner!.senha });
    return `the owner from 127.0.0.1 gets ${JSON.stringify(reply.body)}`;
  });
}

async function hangUps(): Promise<string> {
  return withServices(async (s) => {
    const requests = Array.from({ length: 20 }, () =>
      heldRequest(s.url, `${API_PATH}login_user`, {
        declared: 200,
        contentType: 'application/json',
        first: '{"email": "ana@exemplo.ao", ',
      }),
    );
    await pause(300);
    for (const request of requests) request.abandon();
    await Promise.all(requests.map((r) => r.closed));
    await pause(500);
    const internal = s.logs.filter((line) => line.includes('erro interno')).length;
    const debugLines = (s as TestServices & { debugLogs?: string[] }).debugLogs;
    const quiet = debugLines ? `, ${debugLines.filter((l) => l.includes('ligação fechada pelo cliente')).length} debug lines` : '';
    return `${internal} internal-error lines, ${s.logs.length} log lines in all${quiet}`;
  });
}

async function yesOrNo(): Promise<string[]> {
  return withServices(async (s) => {
    const [one, two] = await accounts(s, 2);
    const ids = [await s.call('getIdChat', { userEmail: one!.email }), await s.call('getIdChat', { userEmail: two!.email })].map(
      (r) => r.body,
    );
    const driver = s.store.drivers()[0]!.phone;
    const chat = (await s.call('sendSms', { userEmail: one!.email, phonedrive: driver, sms: 'Olá' })).body;
    const base = await signUp(s, { email: 'ana@mail.ao' }).then(() => 1);
    const lookAlikes = [];
    for (const email of ['ana\u200b@mail.ao', '\u0430na@mail.ao']) {
      lookAlikes.push(
        JSON.stringify(
          (
            await s.call('criar_conta', {
              nome: 'Ana',
              sobrenome: 'Sousa',
              phoneNumber: `+24492${Math.floor(Math.random() * 1e7)}`,
              senha: 'segredo1',
              email,
            })
          ).body,
        ),
      );
    }
    const hex = (await s.call('get_drivesStart', { lat: -8.8155, long: 13.2355, typeservico: '0x1' })).body;
    return [
      `chat ids of two accounts: ${JSON.stringify(ids)}`,
      `sendSms to a driver never ridden with: ${JSON.stringify(chat)}`,
      `sign-up of look-alikes of ana@mail.ao (${base}): ${lookAlikes.join(', ')}`,
      `get_drivesStart with typeservico "0x1": ${JSON.stringify(hex)}`,
    ];
  });
}

async function main() {
  console.log(`4 abandoned running + 8 abandoned queued uploads, then a real upload: ${await abandonedUploads()}`);
  console.log(`4 stalled uploads of one account, then another account's upload: ${await stalledUploads()}`);
  console.log(`1,000 idle connections from 127.0.0.2: ${await idle()}`);
  console.log(`8 wrong passwords from 127.0.0.2: ${await lockout()}`);
  console.log(`20 hang-ups halfway through a JSON body: ${await hangUps()}`);
  for (const line of await yesOrNo()) console.log(line);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
