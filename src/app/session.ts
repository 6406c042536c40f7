/**
 * Whether a passenger is signed in on this device, restored once at start
 * from the session marker in the local store and changed only through the
 * operations of the auth context.
 */
import type { AccountEntry } from '../api/config';
import { PERSONAL_KEYS, type LocalStore } from '../api/store';
import type { DebugLog, TimerHandle, Timers } from './ports';

export interface SessionState {
  /** True until the stored marker has been read at start. */
  readonly isLoading: boolean;
  /** The name that comes with the marker; nothing reads it. */
  readonly userName: string | null;
  /** The session marker while signed in; any text counts, the empty text too. */
  readonly userToken: string | null;
}

export const initialSessionState: SessionState = { isLoading: true, userName: null, userToken: null };

export type SessionAction =
  | { type: 'RETRIEVE_TOKEN'; token: string | null }
  | { type: 'LOGIN'; id: string; token: string }
  | { type: 'LOGOUT' }
  | { type: 'REGISTER'; id: string; token: string };

export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'RETRIEVE_TOKEN':
      return { ...state, userToken: action.token, isLoading: false };
    case 'LOGIN':
    case 'REGISTER':
      return { ...state, userName: action.id, userToken: action.token, isLoading: false };
    case 'LOGOUT':
      return { ...state, userName: null, userToken: null, isLoading: false };
  }
}

export const isSignedIn = (state: SessionState) => state.userToken !== null;

/** What every screen below the root reaches. None of the operations returns a result. */
export interface AuthContextValue {
  signIn(users: readonly AccountEntry[]): void;
  signOut(): void;
  signUp(): void;
  toggleTheme(): void;
}

export interface RootState {
  readonly session: SessionState;
  /** False: the light theme. Only `toggleTheme` flips it. */
  readonly darkTheme: boolean;
}

/** How long the loading view shows before the marker is read. */
export const RESTORE_DELAY_MS = 1000;

export interface SessionDeps {
  store: LocalStore;
  timers: Timers;
  log: DebugLog;
}

export interface SessionController {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
  /**
   * Starts the restore timer; later calls do nothing. `shownMs`: how long the
   * loading view has been on screen already (a browser's page draws it before
   * the app runs), taken off the wait.
   */
  start(shownMs?: number): void;
  /** Cancels a restore that has not fired; store calls already made still complete. */
  dispose(): void;
  readonly auth: AuthContextValue;
}

export function createSessionController({ store, timers, log }: SessionDeps): SessionController {
  let state: RootState = { session: initialSessionState, darkTheme: false };
  const listeners = new Set<() => void>();
  let restoreTimer: TimerHandle | null = null;
  let started = false;

  function set(next: RootState) {
    state = next;
    listeners.forEach((listener) => listener());
  }
  const apply = (action: SessionAction) => set({ ...state, session: sessionReducer(state.session, action) });

  async function restore() {
    restoreTimer = null;
    const read = await store.readSessionMarker();
    if (!read.ok) log.write(`session: reading the marker failed (${read.error})`);
    apply({ type: 'RETRIEVE_TOKEN', token: read.ok ? read.value : null });
  }

  /**
   * Nothing personal stays on the device after sign-out. The removals go out
   * together once the drawer has been told to go: its screens are dropped as
   * the root redraws, before any timer of theirs could fire again, and their
   * replies still to come write nothing.
   */
  function forgetPassenger() {
    for (const key of PERSONAL_KEYS) {
      void store.remove(key).then((removed) => {
        if (!removed.ok) log.write(`session: removing ${key} failed (${removed.error})`);
      });
    }
  }

  const auth: AuthContextValue = {
    signIn(users) {
      const first = users[0];
      if (!first) return;
      const token = String(first.userToken);
      const id = first.username;
      void store.writeSessionMarker(token).then((written) => {
        if (!written.ok) log.write(`session: writing the marker failed (${written.error})`);
        apply({ type: 'LOGIN', id, token });
      });
    },
    signOut() {
      void store.removeSessionMarker().then((removed) => {
        if (!removed.ok) log.write(`session: removing the marker failed (${removed.error})`);
        apply({ type: 'LOGOUT' });
        forgetPassenger();
      });
    },
    signUp() {},
    toggleTheme() {
      set({ ...state, darkTheme: !state.darkTheme });
    },
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start(shownMs = 0) {
      if (started) return;
      started = true;
      restoreTimer = timers.setTimeout(() => void restore(), Math.max(0, RESTORE_DELAY_MS - shownMs));
    },
    dispose() {
      if (restoreTimer === null) return;
      // Not fired yet: a later start (a remount of the root) schedules it again.
      timers.clearTimeout(restoreTimer);
      restoreTimer = null;
      started = false;
    },
    auth,
  };
}
