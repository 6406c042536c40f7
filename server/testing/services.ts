/**
 * The whole local services for a test: a real server on 127.0.0.1 (port 0,
 * data in memory unless told otherwise) with a simulator that moves only when
 * the test advances it, its log lines collected instead of printed, and a
 * small client that talks to it with fetch.
 */
import { API_PATH, OPERATIONS, type JsonOperationName } from '../../src/contract/protocol';
import { startServices, type ServiceOverrides, type Services } from '../app';
import { readServerSettings, type ServerSettings } from '../settings';
import { straightLinePlanner } from '../sim/geo';

export const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

export type TestServices = Services & {
  logs: string[];
  /** The debug lines, kept apart from the log. */
  debugLogs: string[];
  /** Sends an operation the way the app does: the table's fields in order, null for those not given. */
  call(name: JsonOperationName, fields?: Record<string, unknown>): Promise<{ status: number; body: unknown; headers: Headers }>;
  /** Sends a raw body to an operation address (for malformed requests). */
  post(query: string, body: BodyInit, headers?: Record<string, string>): Promise<{ status: number; body: unknown; headers: Headers }>;
  dev(path: string, body?: unknown, method?: 'GET' | 'POST'): Promise<{ status: number; body: Record<string, unknown> }>;
};

export async function startTestServices(overrides: Partial<ServerSettings> & ServiceOverrides = {}): Promise<TestServices> {
  const logs: string[] = [];
  const debugLogs: string[] = [];
  const services = await startServices({
    ...readServerSettings({}),
    host: '127.0.0.1',
    port: 0,
    dataDir: ':memory:',
    devControl: true,
    driversFollowPickup: false,
    realTime: false,
    planRoute: straightLinePlanner(30, 1.3),
    log: (line) => logs.push(line),
    debug: (line) => debugLogs.push(line),
    ...overrides,
  });

  async function reply(response: Response) {
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new Error(`reply is not JSON (HTTP ${response.status}): ${text.slice(0, 200)}`);
    }
    return { status: response.status, body, headers: response.headers };
  }

  return {
    ...services,
    logs,
    debugLogs,
    async call(name, fields = {}) {
      const body: Record<string, unknown> = {};
      for (const [field] of OPERATIONS[name].fields) body[field] = fields[field] ?? null;
      return reply(await fetch(services.url + API_PATH + name, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) }));
    },
    async post(query, body, headers = { ...JSON_HEADERS }) {
      return reply(await fetch(services.url + API_PATH + query, { method: 'POST', headers, body }));
    },
    async dev(path, body = {}, method = 'POST') {
      const response = await fetch(services.url + path, {
        method,
        headers: JSON_HEADERS,
        body: method === 'GET' ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    },
  };
}

let counter = 0;

/** Creates an account through `criar_conta` and returns its identifiers and code. */
export async function signUp(
  services: TestServices,
  fields: Partial<Record<'nome' | 'sobrenome' | 'phoneNumber' | 'senha' | 'email', string>> = {},
) {
  counter++;
  const account = {
    nome: 'Ana',
    sobrenome: 'Domingos',
    phoneNumber: `+2449${String(31000000 + counter).slice(-8)}`,
    senha: 'segredo1',
    email: `ana${counter}@exemplo.ao`,
    ...fields,
  };
  const { body } = await services.call('criar_conta', account);
  if (body !== 1) throw new Error(`sign-up refused: ${JSON.stringify(body)}`);
  const code = await services.dev('/dev/verification-code', { identifier: account.email });
  return { ...account, code: String(code.body.code) };
}
