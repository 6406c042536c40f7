import { createConnectionMonitor } from './connection';
import { watchConnectivity } from './connectivity.web';

type Step =
  | ['reply' | 'no-reply', string]
  | ['lost']
  | ['back'];

/** Plays the steps on a fresh monitor and gives `offline` after each one. */
function play(steps: Step[]): boolean[] {
  const monitor = createConnectionMonitor();
  return steps.map((step) => {
    if (step[0] === 'lost') monitor.lost();
    else if (step[0] === 'back') monitor.back();
    else monitor.report(step[1], step[0]);
    return monitor.getState().offline;
  });
}

describe('the connection monitor', () => {
  it.each<[string, Step[], boolean[]]>([
    ['a press without a reply shows it at once', [['no-reply', 'login_user']], [true]],
    ['one loop request without a reply does not', [['no-reply', 'get_data_drive']], [false]],
    [
      'two loop requests in a row without one do, whichever loops they come from',
      [['no-reply', 'restaurar_corrida_user'], ['no-reply', 'CountSmsUser']],
      [false, true],
    ],
    [
      'a reply between two loop misses starts the count again',
      [['no-reply', 'getSms'], ['reply', 'getSms'], ['no-reply', 'getSms'], ['no-reply', 'getSms']],
      [false, false, false, true],
    ],
    [
      'any reply hides it, to a loop request or a press',
      [['no-reply', 'start_corrida_user'], ['reply', 'getFotoUser'], ['no-reply', 'sendSms'], ['reply', 'sendSms']],
      [true, false, true, false],
    ],
    [
      'after a reply hid it, one loop miss does not bring it back',
      [['no-reply', 'get_historico_user'], ['no-reply', 'get_historico_user'], ['reply', 'login_user'], ['no-reply', 'get_historico_user']],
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
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe("the browser's network events", () => {
  it('"offline" shows the banner, "online" alone does not hide it, and nothing is heard once unwatched', () => {
    const target = new EventTarget();
    const monitor = createConnectionMonitor();
    const stop = watchConnectivity(monitor, target);

    target.dispatchEvent(new Event('offline'));
    expect(monitor.getState().offline).toBe(true);
    target.dispatchEvent(new Event('online'));
    expect(monitor.getState().offline).toBe(true);
    monitor.report('restaurar_corrida_user', 'reply');
    expect(monitor.getState().offline).toBe(false);

    stop();
    target.dispatchEvent(new Event('offline'));
    expect(monitor.getState().offline).toBe(false);
  });
});
