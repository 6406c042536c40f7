import { platformTimers } from './ports';
import { createSingleFlight, createTimerGroup, StateHolder } from './screenState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StateHolder', () => {
  it('notifies only on a real change, and nothing after close', () => {
    const holder = new StateHolder({ a: 1, b: 'x' });
    const listener = jest.fn();
    holder.subscribe(listener);
    holder.update({ a: 1 });
    expect(listener).not.toHaveBeenCalled();
    holder.update((s) => ({ a: s.a + 1 }));
    expect(holder.state).toEqual({ a: 2, b: 'x' });
    expect(listener).toHaveBeenCalledTimes(1);
    holder.close();
    holder.update({ b: 'y' });
    expect(holder.state.b).toBe('x');
  });
});

describe('TimerGroup', () => {
  it('repeats from one period after the start and stops everything on dispose', () => {
    const group = createTimerGroup(platformTimers);
    const tick = jest.fn();
    const once = jest.fn();
    group.every(2000, tick);
    group.after(5000, once);
    jest.advanceTimersByTime(1999);
    expect(tick).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    group.dispose();
    jest.advanceTimersByTime(10_000);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(once).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    group.every(100, tick);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels one timer and leaves the others', () => {
    const group = createTimerGroup(platformTimers);
    const a = jest.fn();
    const b = jest.fn();
    const handle = group.every(100, a);
    group.every(100, b);
    group.cancel(handle);
    jest.advanceTimersByTime(100);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });
});

describe('a single-flight request', () => {
  it('starts a request only when the previous one has settled, whether it resolved, rejected or threw', async () => {
    const flight = createSingleFlight();
    const answers: (() => void)[] = [];
    const start = () => new Promise<void>((resolve) => answers.push(resolve));
    expect(flight.run(start)).toBe(true);
    expect(flight.run(start)).toBe(false);
    expect(answers).toHaveLength(1);
    answers[0]!();
    await Promise.resolve();
    await Promise.resolve();
    expect(flight.busy).toBe(false);
    expect(flight.run(() => Promise.reject(new Error('down')))).toBe(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(
      flight.run(() => {
        throw new Error('sync');
      }),
    ).toBe(true);
    expect(flight.busy).toBe(false);
  });
});
