/**
 * How many requests each repeating loop has out at once while the backend
 * takes 12 s to answer every request (and Google as long for an address).
 * Runs each screen's real controller for two simulated minutes under fake
 * timers. `npm run bench:loops` prints one row per loop.
 */
import type { JsonValue } from '../src/contract/json';
import type { OperationName } from '../src/contract/protocol';
import { createRideRoutines } from '../src/screens/home/ride';
import { createChat } from '../src/screens/menu/chat';
import { createDrawerMenu } from '../src/screens/menu/drawerMenu';
import { createHistory } from '../src/screens/menu/history';
import type { FakeBackend } from '../src/testing/backend';
import { rideRecord, setupHome, setupHomeContext } from '../src/testing/home';
import { menuPorts, SIGNED_IN } from '../src/testing/menu';
import { settle } from '../src/testing/settle';

const LATENCY_MS = 12_000;
const RUN_MS = 120_000;
/**
 * How finely the bench looks at the loops. A request is noticed, and a due answer given, only at a
 * multiple of 250 ms, so 120,000 ms makes 480 looks.
 */
const STEP_MS = 250;

interface Row {
  loop: string;
  operation: string;
  sent: number;
  mostOut: number;
}
const rows: Row[] = [];

/** Something that holds requests until the bench answers them. */
interface Slow {
  /**
   * Keys the running maximum in `measure`, so it must differ between the entries of one call.
   */
  name: string;
  /** The requests still out, with the time each was sent. */
  out(): { sentAt: number; answer(): void }[];
  sent(): number;
}

/** The backend's requests of one operation, each answered LATENCY_MS after it was sent. */
function slowOperation(server: FakeBackend, op: OperationName, reply: JsonValue): Slow {
  // Keyed by the request object itself: a request keeps its time only while `waiting` hands back
  // the same object.
  const sentAt = new Map<object, number>();
  return {
    name: op,
    out: () =>
      server.waiting(op).map((request) => {
        // The time is that of the first look, not of the sending. A request sent at 1.2 s is first
        // seen at 1.25 s and answered at 13.25 s.
        if (!sentAt.has(request)) sentAt.set(request, Date.now());
        return { sentAt: sentAt.get(request)!, answer: () => request.answerJson(reply) };
      }),
    sent: () => server.sent(op).length,
  };
}

/**
 * Drives the simulated clock in steps and adds one row per operation at the end. Counting comes
 * before answering, so a request due in this step still counts: a 2 s loop that never waited for
 * replies, sending first at 2 s, would reach 7 at 14 s (those of 2, 4, 6, 8, 10, 12 and 14 s).
 */
async function measure(loop: string, slows: Slow[]): Promise<void> {
  const most = new Map<string, number>(slows.map((slow) => [slow.name, 0]));
  for (let t = 0; t < RUN_MS; t += STEP_MS) {
    await jest.advanceTimersByTimeAsync(STEP_MS);
    await settle();
    for (const slow of slows) {
      const out = slow.out();
      most.set(slow.name, Math.max(most.get(slow.name)!, out.length));
      // `out` is an array built for this step, so answering one request cannot upset the
      // iteration. `Date.now()` reads the faked clock.
      for (const request of out) if (Date.now() - request.sentAt >= LATENCY_MS) request.answer();
    }
    await settle();
  }
  // Requests still unanswered when the run ends are included in `sent`.
  for (const slow of slows) rows.push({ loop, operation: slow.name, sent: slow.sent(), mostOut: most.get(slow.name)! });
}

// Must come before a test creates its controller, so that the timers it sets are the faked ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

afterAll(() => {
  const lines = [
    `Requests out at once per loop, backend answering after ${LATENCY_MS / 1000} s, over ${RUN_MS / 1000} s:`,
    '',
    '| loop | operation | requests sent | most out at once |',
    '|---|---|---|---|',
    ...rows.map((row) => `| ${row.loop} | ${row.operation} | ${row.sent} | ${row.mostOut} |`),
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
});

it('Home: the driver poll', async () => {
  const t = setupHomeContext();
  createRideRoutines(t.ctx).startDriverPoll(4711, 'd-5');
  await measure('Home driver poll (2 s)', [slowOperation(t.server, 'get_data_drive', [rideRecord(2)])]);
  t.ctx.dispose();
});

it('Home: the ride restore and the position tick', async () => {
  const t = setupHome({ holdRestore: true, store: { phoneUser: '"ana@brivanto.ao"', restaurar_corrida_save_user: '"tok-77"' } });
  t.server.hold('CountSmsUser');
  t.geo.address = undefined;
  const geocoding: Slow = {
    name: 'reverse geocoding (Google)',
    // Answered requests stay in the list, whose length gives `sent`, so each carries its own
    // state: no `sentAt` before the first look, a time while out, -1 once answered and filtered
    // away.
    out: () => {
      const stamped = t.geo.requests as ({ sentAt?: number } & (typeof t.geo.requests)[number])[];
      return stamped
        .filter((request) => request.sentAt !== -1)
        .map((request) => {
          request.sentAt ??= Date.now();
          return {
            sentAt: request.sentAt,
            answer: () => {
              request.sentAt = -1;
              request.answer('Rua Rainha Ginga 12, Luanda');
            },
          };
        });
    },
    sent: () => t.geo.requests.length,
  };
  t.home.start();
  // The three share one run and one clock, and give three rows under the same loop name.
  await measure('Home ride restore (2 s) and position tick (6 s)', [
    slowOperation(t.server, 'restaurar_corrida_user', [rideRecord(4)]),
    slowOperation(t.server, 'CountSmsUser', 0),
    geocoding,
  ]);
  t.home.dispose();
});

it('the drawer menu refresh', async () => {
  const ports = menuPorts(SIGNED_IN);
  const menu = createDrawerMenu({ ...ports.deps, signOut: () => undefined });
  menu.start();
  await measure('drawer menu refresh (2 s)', [slowOperation(ports.server, 'getFotoUser', 'upload/user/ana.jpg')]);
  menu.dispose();
});

it('the history poll', async () => {
  const ports = menuPorts(SIGNED_IN);
  const history = createHistory(ports.deps);
  history.start();
  await measure('history poll (1.2 s)', [slowOperation(ports.server, 'get_historico_user', [])]);
  history.dispose();
});

it('the chat poll', async () => {
  const ports = menuPorts(SIGNED_IN);
  ports.server.always('getNomeChat', { json: [{ nome_drive: 'Manuel', sobrenome_drive: 'Lopes', foto_drive: '' }] });
  ports.server.always('getIdChat', { json: 7 });
  // `now` makes a new date at each call, so the chat's clock moves with the simulated time.
  const chat = createChat(
    { ...ports.deps, clock: { now: () => new Date() } },
    { userEmail: 'ana@brivanto.ao', phonedrive: '+244923000111' },
  );
  chat.start();
  await measure('chat poll (2 s)', [slowOperation(ports.server, 'getSms', [])]);
  chat.dispose();
});
