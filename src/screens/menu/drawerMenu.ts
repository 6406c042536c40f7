/**
 * The side menu's panel: who is signed in (names from the local store, the
 * photo from the backend), refreshed every 2000 ms, and its four entries.
 * The names come from the store on every refresh; the photo is asked for only
 * when the previous photo request has had its reply.
 */
import type { BackendClient } from '../../api/backend';
import type { ServiceConfig } from '../../api/config';
import type { JsonValue } from '../../contract/json';
import { isAbsent } from '../../api/replies';
import { STORE_KEYS, type LocalStore, type ValueKey } from '../../api/store';
import type { DebugLog, NavigationPort, Timers } from '../../app/ports';
import { createSingleFlight, createTimerGroup, StateHolder } from '../../app/screenState';
import type { ScreenController } from '../../app/useController';
import { readValue, sendOnce } from './shared';

export const MENU_REFRESH_MS = 2000;

/** The reply of `getFotoUser` that means the passenger has no photo. */
export const NO_PHOTO = 'no';

export interface DrawerMenuState {
  firstName: string;
  surname: string;
  /** `url_endereco` followed by the photo path. */
  photoAddress: string;
  /** The last reply of `getFotoUser` that counted as present: a path, or "no". */
  photoPath: string;
}

export const initialDrawerMenuState: DrawerMenuState = { firstName: '', surname: '', photoAddress: '', photoPath: '' };

/** What the header's avatar shows. */
export type MenuPicture = { kind: 'default' } | { kind: 'photo'; uri: string } | { kind: 'none' };

export function menuPicture(state: DrawerMenuState): MenuPicture {
  if (state.photoPath === NO_PHOTO) return { kind: 'default' };
  // Before the first reply there is no address yet: an empty avatar.
  if (state.photoAddress === '' || state.photoPath === '') return { kind: 'none' };
  return { kind: 'photo', uri: state.photoAddress };
}

export type MenuRoute = 'HomeDrawer' | 'ProfileScreen' | 'HistoricoScreen';

export interface DrawerMenuDeps {
  backend: Pick<BackendClient, 'getFotoUser'>;
  store: Pick<LocalStore, 'read'>;
  timers: Timers;
  log: DebugLog;
  config: Pick<ServiceConfig, 'url_endereco'>;
  navigation: Pick<NavigationPort, 'navigate'>;
  signOut: () => void;
}

export interface DrawerMenuController extends ScreenController<DrawerMenuState> {
  start(): void;
  refresh(): Promise<void>;
  open(route: MenuRoute): void;
  signOut(): void;
}

/**
 * The photo path a `getFotoUser` reply gives, or null when the reply changes
 * nothing: an absent value (empty text, 0, false, null, empty list) or one
 * that is no path at all (a list or a record).
 */
export function photoPathOf(reply: JsonValue): string | null {
  if (isAbsent(reply) || (Array.isArray(reply) && reply.length === 0)) return null;
  if (typeof reply === 'string') return reply;
  if (typeof reply === 'number') return String(reply);
  return null;
}

export function createDrawerMenu(deps: DrawerMenuDeps): DrawerMenuController {
  const { backend, store, log, config, navigation } = deps;
  const holder = new StateHolder<DrawerMenuState>(initialDrawerMenuState);
  const timers = createTimerGroup(deps.timers);
  const photoFlight = createSingleFlight();
  let started = false;

  async function refresh(): Promise<void> {
    // A refresh under way as the panel goes (sign-out) reads no further.
    const read = (key: ValueKey) => (holder.isClosed ? Promise.resolve(null) : readValue(store, key, log));
    const firstName = await read(STORE_KEYS.nomeUser);
    const surname = await read(STORE_KEYS.sobrenomeUser);
    const identifier = await read(STORE_KEYS.phoneUser);
    if (holder.isClosed) return;
    if (firstName === null || surname === null || identifier === null) {
      log.write('menu: names or user identifier not in the store; refresh skipped');
      return;
    }
    holder.update({ firstName, surname });

    // A photo request still out (a slow network): this refresh sends no other.
    const sent = sendOnce(photoFlight, () => backend.getFotoUser({ email: identifier }));
    if (sent === null) return;
    const reply = await sent;
    if (!reply.ok) {
      log.write(`menu: getFotoUser failed (${reply.reason})`);
      return;
    }
    const photoPath = photoPathOf(reply.value);
    if (photoPath === null) {
      if (!isAbsent(reply.value)) log.write('menu: getFotoUser replied with no photo path');
      return;
    }
    holder.update({ photoPath, photoAddress: config.url_endereco + photoPath });
  }

  return {
    store: holder,
    start() {
      if (started) return;
      started = true;
      timers.every(MENU_REFRESH_MS, () => void refresh());
    },
    refresh,
    open(route) {
      navigation.navigate(route);
    },
    signOut() {
      deps.signOut();
    },
    dispose() {
      timers.dispose();
      holder.close();
    },
  };
}
