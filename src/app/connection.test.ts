/*
 * Covers the offline flag from three sides: the monitor's own counting, the browser events that
 * feed it, and the list of operations it treats as loops. The first two drive a fresh monitor by
 * hand and read the flag back. The last starts the app's real polling routines on a fake backend
 * and clock, and compares what they send by themselves with `LOOP_OPERATIONS`, since the monitor
 * judges a miss by the operation's name alone.
 */
import { createRideRoutines, DRIVER_POLL_MS } from '../screens/home/ride';
import { POSITION_MS } from '../screens/home/position';
import { CHAT_POLL_MS, createChat } from '../screens/menu/chat';
import { createDrawerMenu, MENU_REFRESH_MS } from '../screens/menu/drawerMenu';
import { createHistory, HISTORY_POLL_MS } from '../screens/menu/history';
import type { FakeBackend } from '../testing/backend';
import { setupHome, setupHomeContext } from '../testing/home';
import { menuPorts, SIGNED_IN } from '../testing/menu';
import { advance } from '../testing/settle';
import { createConnectionMonitor, LOOP_OPERATIONS } from './connection';
import { watchConnectivity } from './connectivity.web';

/**
 * The outcome comes first and the operation second, the reverse of `report`'s arguments; `lost`
 * and `back` are the network's events and carry no operation.
 */
type Step = ['reply' | 'no-reply', string] | ['lost'] | ['back'];

/** Plays the steps on a fresh monitor and gives `offline` after each one. */
function play(steps: Step[]): boolean[] {
  const monitor = createConnectionMonitor();
  // The steps share one monitor, so the count of misses carries over from one to the next.
  return steps.map((step) => {
    if (step[0] === 'lost') monitor.lost();
    else if (step[0] === 'back') monitor.back();
    else monitor.report(step[1], step[0]);
    return monitor.getState().offline;
  });
}

describe('the connection monitor', () => {
  // Each row gives a label, the steps and the flag expected after each step. In the row with a
  // reply between misses, the count goes 1, 0, 1, 2, so only the fourth step shows the banner.
  it.each<[string, Step[], boolean[]]>([
    ['a press without a reply shows it at once', [['no-reply', 'login_user']], [true]],
    ['one loop request without a reply does not', [['no-reply', 'get_data_drive']], [false]],
    [
      'two loop requests in a row without one do, whichever loops they come from',
      [
        ['no-reply', 'restaurar_corrida_user'],
        ['no-reply', 'CountSmsUser'],
      ],
      [false, true],
    ],
    [
      'a reply between two loop misses starts the count again',
      [
        ['no-reply', 'getSms'],
        ['reply', 'getSms'],
        ['no-reply', 'getSms'],
        ['no-reply', 'getSms'],
      ],
      [false, false, false, true],
    ],
    [
      'any reply hides it, to a loop request or a press',
      [
        ['no-reply', 'start_corrida_user'],
        ['reply', 'getFotoUser'],
        ['no-reply', 'sendSms'],
        ['reply', 'sendSms'],
      ],
      [true, false, true, false],
    ],
    [
      'after a reply hid it, one loop miss does not bring it back',
      [
        ['no-reply', 'get_historico_user'],
        ['no-reply', 'get_historico_user'],
        ['reply', 'login_user'],
        ['no-reply', 'get_historico_user'],
      ],
      [false, true, false, false],
    ],
    ['the network lost shows it at once', [['lost']], [true]],
    [
      'the network back hides nothing; the next reply does',
      [['lost'], ['back'], ['no-reply', 'getSms'], ['reply', 'getSms']],
      [true, true, true, false],
    ],
    ['the network back while shown for a press changes nothing', [['no-reply', 'login_user'], ['back']], [true, true]],
  ])('%s', (_label, steps, expected) => {
    expect(play(steps)).toEqual(expected);
  });

  it('tells its listeners only when the flag changes', () => {
    const monitor = createConnectionMonitor();
    const heard = jest.fn();
    monitor.subscribe(heard);
    monitor.report('getSms', 'reply');
    monitor.report('login_user', 'no-reply');
    monitor.report('sendSms', 'no-reply');
    monitor.report('getSms', 'reply');
    // The first reply leaves the flag false and the second miss leaves it true; only
    // `login_user`'s miss and the last reply change it.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe("the browser's network events", () => {
  it('"offline" shows the banner, "online" alone does not hide it, and nothing is heard once unwatched', () => {
    // A bare target has no `navigator`, so the check made on opening is passed over and only the
    // events count.
    const target = new EventTarget();
    const monitor = createConnectionMonitor();
    const stop = watchConnectivity(monitor, target);

    target.dispatchEvent(new Event('offline'));
    expect(monitor.getState().offline).toBe(true);
    target.dispatchEvent(new Event('online'));
    expect(monitor.getState().offline).toBe(true);
    monitor.report('restaurar_corrida_user', 'reply');
    expect(monitor.getState().offline).toBe(false);

    // The flag is false at this point, so an `offline` event still being heard would turn it true.
    stop();
    target.dispatchEvent(new Event('offline'));
    expect(monitor.getState().offline).toBe(false);
  });

  it.each([
    ['with no network', { onLine: false }, true],
    ['with a network', { onLine: true }, false],
  ])('a page opened %s tells it at once', (_name, navigator, offline) => {
    // The watcher reads `navigator` from the target it is given, so the page's network state can
    // be set here without touching the global one.
    const target = Object.assign(new EventTarget(), { navigator });
    const monitor = createConnectionMonitor();
    watchConnectivity(monitor, target);
    // No event has been sent: the flag can only come from the check made inside the call.
    expect(monitor.getState().offline).toBe(offline);
  });
});

describe('the loop operations', () => {
  // The loops run on timers, so whole polling periods can pass without real waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The operations sent while `ms` pass after a screen has started, nobody pressing anything. */
  async function sentByTicks(server: FakeBackend, ms: number): Promise<Set<string>> {
    // Lets the requests sent on starting go out first, so that they fall before the mark and only
    // later ones are counted.
    await advance(0);
    const before = server.requests.length;
    await advance(ms);
    // The mark is a count of requests used as an index into the operations, so both lists must
    // grow together. The set drops the repeats of each tick.
    return new Set(server.ops().slice(before));
  }

  it.each<[string, () => { server: FakeBackend; start(): void; periodMs: number }]>([
    [
      'the side menu',
      () => {
        const { server, deps } = menuPorts(SIGNED_IN);
        // The menu needs a sign-out action, but nobody presses it here.
        const menu = createDrawerMenu({ ...deps, signOut: () => undefined });
        return { server, start: () => menu.start(), periodMs: MENU_REFRESH_MS };
      },
    ],
    [
      'the history',
      () => {
        const { server, deps } = menuPorts(SIGNED_IN);
        const history = createHistory(deps);
        return { server, start: () => history.start(), periodMs: HISTORY_POLL_MS };
      },
    ],
    [
      'the chat',
      () => {
        const { server, deps } = menuPorts(SIGNED_IN);
        // The clock stands still on 22 December 2026, as months count from 0.
        const chat = createChat(
          { ...deps, clock: { now: () => new Date(2026, 11, 22) } },
          { userEmail: 'ana@brivanto.ao', phonedrive: '+244923000111' },
        );
        return { server, start: () => chat.start(), periodMs: CHAT_POLL_MS };
      },
    ],
    [
      "Home's position tick and ride restore",
      () => {
        const { server, home } = setupHome({
          holdRestore: true,
          store: { phoneUser: '"ana@brivanto.ao"', restaurar_corrida_save_user: '"tok"' },
        });
        return { server, start: () => home.start(), periodMs: POSITION_MS };
      },
    ],
    [
      "Home's driver poll",
      () => {
        const { server, ctx } = setupHomeContext();
        // The poll is started directly on the ride routines, without starting Home, so the other
        // loops add nothing to what is sent.
        const ride = createRideRoutines(ctx);
        return { server, start: () => ride.startDriverPoll('tok', 7), periodMs: DRIVER_POLL_MS };
      },
    ],
  ])('names every request %s sends on its own', async (_screen, make) => {
    const { server, start, periodMs } = make();
    start();
    // Three periods leave room for several ticks, even in a loop that waits a full period before
    // its first.
    const sent = await sentByTicks(server, periodMs * 3);
    // With nothing sent, the check below would pass without proving anything.
    expect(sent.size).toBeGreaterThan(0);
    // An operation left out of the list would count as a press, and a single lost tick would show
    // the banner. The cast is there because `includes` on the literal list accepts only its own
    // members.
    expect([...sent].filter((op) => !(LOOP_OPERATIONS as readonly string[]).includes(op))).toEqual([]);
  });
});
