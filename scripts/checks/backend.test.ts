import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { OPERATIONS } from '../../src/contract/protocol';
import { runScript, signUp, startRecordingProxy, startTestServices, type ProxyScript, type TestServices } from '../../server/testing';
import { main } from '../check-backend';
import { checkBackend, CHECKED_OPERATIONS } from './backend';

/** The operations that change something on the backend: none may ever be sent. */
const WRITES = [
  'criar_conta',
  'verificar_code',
  'atualizar_data_user',
  'atualizar_senha_user',
  'atualizar_foto_user',
  'deletar_foto_user',
  'start_corrida_user',
  'solicitar_driveAceitar_recusar',
  'cancelar_corrida_user',
  'otherDrive',
  'UpdateSeeSmsmUser',
  'sendSms',
];

let services: TestServices;
let account: Awaited<ReturnType<typeof signUp>>;
let driverPhone: string;

before(async () => {
  services = await startTestServices();
  account = await signUp(services);
  await services.call('verificar_code', { value: account.code, phone_: account.email });
  const drivers = await services.dev('/dev/drivers', {}, 'GET');
  driverPhone = String((drivers.body.drivers as { telefone: string }[])[0]!.telefone);
});
after(() => services.close());

const args = (url: string, extra: string[] = []) => ['--url', url, '--email', account.email, '--password', account.senha, ...extra];
/** The line of an operation in the printed report. */
const lineOf = (stdout: string, name: string) => stdout.split('\n').find((line) => line.startsWith(`${name} `)) ?? '';

describe('npm run check:backend against the local services', () => {
  it('finds every operation ok on fresh services, sends nothing that writes, and exits 0', async () => {
    const proxy = await startRecordingProxy(services.url);
    try {
      const run = await runScript('scripts/check-backend.ts', args(proxy.url, ['--driver-phone', driverPhone]));
      assert.equal(run.code, 0, run.stdout + run.stderr);
      for (const name of CHECKED_OPERATIONS) assert.match(lineOf(run.stdout, name), /^\S+\s+ok\b.*\d+ ms$/, `${name}: ${run.stdout}`);
      assert.match(run.stdout, /^all 11 ok, \d+ ms$/m);
      assert.deepEqual(proxy.operations(), [...CHECKED_OPERATIONS]);
      // One sign-in, with the password given: no other password is ever tried.
      const logins = proxy.requests.filter((request) => request.operation === 'login_user');
      assert.deepEqual(
        logins.map((request) => JSON.parse(request.body)),
        [{ email: account.email, senha: account.senha }],
      );
    } finally {
      await proxy.close();
    }
  });

  it('names the operation that answers an HTML page, exits 1, and the record shows no writing operation', async () => {
    const page = '<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';
    const proxy = await startRecordingProxy(services.url, {
      script: (request) =>
        request.operation === 'get_historico_user' ? { status: 500, headers: { 'content-type': 'text/html' }, body: page } : undefined,
    });
    try {
      const run = await runScript('scripts/check-backend.ts', args(proxy.url));
      assert.equal(run.code, 1, run.stdout + run.stderr);
      assert.match(
        lineOf(run.stdout, 'get_historico_user'),
        /HTTP 500; not JSON: "500 Internal Server Error Internal Server Error"\s+\d+ ms$/,
      );
      assert.match(run.stdout, /^1 of 9 not ok: get_historico_user$/m);
      for (const name of CHECKED_OPERATIONS.slice(0, 9).filter((n) => n !== 'get_historico_user'))
        assert.match(lineOf(run.stdout, name), /\sok\b/);
      assert.deepEqual(proxy.operations(), CHECKED_OPERATIONS.slice(0, 9));
      assert.deepEqual(
        proxy.operations().filter((name) => WRITES.includes(name)),
        [],
      );
      assert.ok(
        WRITES.every((name) => name in OPERATIONS),
        'the list of writes names operations of the table',
      );
    } finally {
      await proxy.close();
    }
  });

  it('says what is odd in each reply, in its own words', async () => {
    const warning =
      '<br />\n<b>Warning</b>:  Undefined variable $nome in <b>/var/www/api_brivanto/class_brivanto.php</b> on line <b>88</b><br />\n';
    const ride = [{ status_corrida: 2, token_corrida: 't1' }];
    const replies: Record<string, ReturnType<ProxyScript>> = {
      login_user: { body: '"Email ou senha incorrectos!"' },
      get_sobrenome: { headers: { 'content-type': 'text/html' }, body: `${warning}"Domingos"` },
      get_nome: { body: '' },
      get_data_user: { body: '[{"nome_user":"Ana","id_user":5}]' },
      getFotoUser: { body: '{"foto":"a.jpg"}' },
      get_historico_user: { status: 500, body: '[]' },
      CountSmsUser: { body: '"dois"' },
      restaurar_corrida_user: { body: JSON.stringify(ride) },
      get_driveProximos: 'hang up',
      getNomeChat: { body: '[]' },
      getIdChat: { body: '0' },
    };
    const proxy = await startRecordingProxy(services.url, { script: (request) => replies[request.operation ?? ''] });
    try {
      const lines = await checkBackend({ url: proxy.url, email: account.email, password: account.senha, driverPhone: '+244900000000' });
      const { get_driveProximos: hungUp, ...odd } = Object.fromEntries(lines.map((line) => [line.name, line.odd]));
      assert.equal(hungUp?.length, 1);
      assert.match(hungUp?.[0] ?? '', /^no reply: fetch failed \(.+\)$/);
      assert.deepEqual(odd, {
        login_user: ['refused: "Email ou senha incorrectos!"'],
        get_sobrenome: ['text before the JSON: "Warning: Undefined variable $nome in /var/www/api_brivanto/class_brivanto.php on line 88"'],
        get_nome: ['an empty body, not JSON'],
        get_data_user: [
          'record 1: "sobrenome_user" is missing',
          'record 1: "telefone_user" is missing',
          'record 1: "email_user" is missing',
        ],
        getFotoUser: ['an object (a photo path or "no" expected): {"foto":"a.jpg"}'],
        get_historico_user: ['HTTP 500'],
        CountSmsUser: ['not a count: "dois"'],
        restaurar_corrida_user: [
          'record 1: "valor_corrida" is missing',
          'record 1: "nome_drive" is missing',
          'record 1: "sobrenome_drive" is missing',
          'and 9 more',
          'a ride came back for no token (status 2)',
        ],
        getNomeChat: ['no driver has the phone "+244900000000"'],
        getIdChat: ['no chat id: 0'],
      });
      assert.ok(lines.every((line) => !line.ok));
      assert.equal(lines.find((line) => line.name === 'get_historico_user')?.status, 500);
    } finally {
      await proxy.close();
    }
  });

  it('refuses a command line it cannot read with the usage text and exit 2, before sending anything', async () => {
    const proxy = await startRecordingProxy(services.url);
    try {
      for (const [argv, why] of [
        [['--url', proxy.url, '--email', account.email], /missing --password/],
        [[], /missing --url, --email, --password/],
        [['--url', 'api.brivanto.ao', '--email', 'a@b.ao', '--password', 'x'], /--url must be an http:\/\/ or https:\/\/ address/],
        [[...args(proxy.url), '--write'], /Unknown option '--write'/],
        [[...args(proxy.url), 'login_user'], /positional argument/],
      ] as const) {
        const errors: string[] = [];
        const code = await main(
          [...argv],
          () => undefined,
          (text) => errors.push(text),
        );
        assert.equal(code, 2, argv.join(' '));
        assert.match(errors.join('\n'), why);
        assert.match(errors.join('\n'), /^Usage: npm run check:backend -- --url URL --email EMAIL --password PASSWORD/m);
      }
      assert.deepEqual(proxy.requests, []);
    } finally {
      await proxy.close();
    }
  });

  it('prints the same as JSON with --json', async () => {
    const printed: string[] = [];
    const code = await main(
      [...args(services.url), '--json'],
      (text) => printed.push(text),
      () => undefined,
    );
    const report = JSON.parse(printed.join('\n')) as {
      ok: boolean;
      backend: string;
      lines: { name: string; ok: boolean; ms: number; status: number }[];
    };
    assert.equal(code, 0);
    assert.equal(report.ok, true);
    assert.equal(report.backend, services.url);
    assert.deepEqual(
      report.lines.map((line) => [line.name, line.ok, line.status]),
      CHECKED_OPERATIONS.slice(0, 9).map((name) => [name, true, 200]),
    );
    assert.ok(report.lines.every((line) => Number.isInteger(line.ms)));
  });
});
