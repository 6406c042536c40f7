/**
 * What the outside world gives the app's logic. Screens and the session get
 * these handed to them; the real adapters live in the composition root and
 * tests pass in-memory fakes.
 */

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Timers {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(run: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface Clock {
  /** The current time, for dates and times shown to the passenger. */
  now(): Date;
}

export interface Random {
  /** A uniformly random number in [0, 1). */
  next(): number;
}

export type ToastKind = 'error' | 'success';

export interface Toast {
  show(kind: ToastKind, text: string): void;
}

export interface DebugLog {
  /** One line for the developer. Never shown to the passenger. */
  write(line: string): void;
}

/** A debug log that keeps nothing: what tests get unless they read the lines. */
export const silentLog: DebugLog = { write: () => undefined };

/** Timers of the platform. Jest's fake timers replace these globals in tests. */
export const platformTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle),
};

/** What a controller needs of navigation: routes by name, back, and the side menu. */
export interface NavigationPort {
  navigate(route: string, params?: object): void;
  goBack(): void;
  openDrawer(): void;
}
