/**
 * The pieces every screen controller is built from: a state record that views
 * subscribe to, and a group of timers that stops together when the screen goes.
 */
import type { TimerHandle, Timers } from './ports';

type Listener = () => void;

/** A screen's state record. Updates after `close()` change nothing. */
export class StateHolder<S extends object> {
  private current: S;
  private readonly listeners = new Set<Listener>();
  private closed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Applies a patch; listeners hear of it only when some value really changed. */
  update(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    if (this.closed) return;
    const changes = typeof patch === 'function' ? patch(this.current) : patch;
    const keys = Object.keys(changes) as (keyof S)[];
    if (keys.every((key) => Object.is(this.current[key], changes[key]))) return;
    this.current = { ...this.current, ...changes };
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): S => this.current;

  get isClosed(): boolean {
    return this.closed;
  }

  /** The screen has gone: later replies and ticks change nothing. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** Timers owned by one screen; `dispose` stops every one of them. */
export interface TimerGroup {
  /** Repeats `run` every `ms`, first one period after now. */
  every(ms: number, run: () => void): TimerHandle;
  after(ms: number, run: () => void): TimerHandle;
  cancel(handle: TimerHandle | null | undefined): void;
  dispose(): void;
}

export function createTimerGroup(timers: Timers): TimerGroup {
  const repeating = new Set<TimerHandle>();
  const once = new Set<TimerHandle>();
  let disposed = false;
  return {
    every(ms, run) {
      const handle = timers.setInterval(() => {
        if (!disposed) run();
      }, ms);
      if (disposed) timers.clearInterval(handle);
      else repeating.add(handle);
      return handle;
    },
    after(ms, run) {
      const handle = timers.setTimeout(() => {
        once.delete(handle);
        if (!disposed) run();
      }, ms);
      if (disposed) timers.clearTimeout(handle);
      else once.add(handle);
      return handle;
    },
    cancel(handle) {
      if (handle === null || handle === undefined) return;
      if (repeating.delete(handle)) timers.clearInterval(handle);
      else if (once.delete(handle)) timers.clearTimeout(handle);
    },
    dispose() {
      disposed = true;
      repeating.forEach((handle) => timers.clearInterval(handle));
      once.forEach((handle) => timers.clearTimeout(handle));
      repeating.clear();
      once.clear();
    },
  };
}

/**
 * A repeating request that is never out twice: `run` starts it only when the
 * previous one has settled, and tells whether it did. A tick that finds its
 * request still out is skipped; the period stays as it is.
 */
export interface SingleFlight {
  run(start: () => Promise<unknown>): boolean;
  readonly busy: boolean;
}

export function createSingleFlight(): SingleFlight {
  let busy = false;
  return {
    run(start) {
      if (busy) return false;
      busy = true;
      let pending: Promise<unknown>;
      try {
        pending = start();
      } catch {
        busy = false;
        return true;
      }
      void pending.then(
        () => (busy = false),
        () => (busy = false),
      );
      return true;
    },
    get busy() {
      return busy;
    },
  };
}
