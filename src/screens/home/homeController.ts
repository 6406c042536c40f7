/**
 * The controller of the ride booking screen `Home`: its state record, its
 * three repeating timers (position every 6000 ms, ride restore every 2000 ms,
 * driver poll every 2000 ms while a driver has the ride) and one routine per
 * press, tick and reply. It needs no UI: the view renders `store.state` and
 * forwards events here.
 */
import type { RouteFinder } from '../../api/google';
import type { ScreenController } from '../../app/useController';
import type { ChooserMembers } from '../rideDraft';
import { chooserMembers } from './chooserMembers';
import { createDialogHandlers } from './dialogs';
import { dialerAddress } from './panels/dialer';
import { chooseService, onRouteReady, shownServiceChoices, type MapRouteReport, type ServiceChoice } from './fare';
import { createHomeContext, type HomeDeps, type HomeMapPort } from './homeContext';
import { isOnBoard, type HomeState } from './homeState';
import { samePoint } from './map/mapScene';
import { createPositionRoutines, POSITION_MS } from './position';
import { backFromStep2, closeRating } from './resets';
import { createRestoreRoutines } from './restore';
import { createRideRoutines } from './ride';
import { createSafetyRoutines } from './safety';
import { isStale } from './routeStart';

/** What `Home`'s views call: one routine per press. */
export interface HomeActions {
  openDrawer(): void;
  /** Publishes this opening's members for the chooser, then goes to it. */
  openChooser(): void;
  /** The back arrow of the step-2 card. */
  backFromStep2(): void;
  /**
   * The two choices of the step-2 card, from the estimates for the current ends (" kz" while there are none);
   * the same list while the estimates stay the same.
   */
  serviceChoices(): [ServiceChoice, ServiceChoice];
  chooseService(choice: ServiceChoice): void;
  /** "Pedir". */
  requestRide(): Promise<void>;
  /** "Detalhes" on the driver card. */
  toggleDetails(): void;
  /** The close button while searching, or "Cancelar" on the driver card. */
  askToCancel(): void;
  warningCancel(): void;
  warningContinue(): void;
  chooseReason(value: string): void;
  typeReason(text: string): void;
  /** "Ok" in the reasons dialog. */
  confirmCancel(): Promise<void>;
  closeCancelledDialog(): void;
  closeNoDriverDialog(): void;
  setRatingStars(stars: number): void;
  setRatingComment(comment: string): void;
  /** "Feito" in the rating dialog. */
  closeRating(): void;
  /** Opens the chat with the driver and marks its messages seen on the backend. */
  openChat(): void;
  /** Opens the phone dialer on the driver's number. */
  callDriver(): void;
  /** "Tentar de novo" on the location card: the permission, then a fix, asked for at once. */
  retryLocation(): void;
  /** "Partilhar viagem" on the driver card: the ride's text to the share sheet. */
  shareRide(): void;
  /** "Emergência" on the driver card: asks before it dials. */
  askEmergency(): void;
  /** "Ligar" in the emergency dialog: dials the emergency number. */
  callEmergency(): void;
  /** "Cancelar" in the emergency dialog. */
  closeEmergency(): void;
}

/**
 * `Home`'s controller as its view sees it: the presses, and the lifecycle.
 * The routines no view calls (the poll, the restore, the position ticks…)
 * live in the modules that define them.
 */
export interface HomeController extends ScreenController<HomeState>, HomeActions {
  /**
   * Takes the first fix, runs the first restore, starts the position and restore timers, and takes up a
   * ride still waiting for a driver from an earlier run.
   */
  start(): void;
  /**
   * The screen came on show (true) or another screen covers it (false).
   * Back from the chat, the unread messages are counted again at once.
   */
  show(onShow: boolean): void;
  /** Stops every timer, takes back the chooser's members and closes the location service; replies that arrive later change nothing on the screen. */
  dispose(): void;
  /** The view hands in its map once it exists (null when it goes). */
  attachMap(map: HomeMapPort | null): void;
  /** Every route the map obtains (its estimate, driver and trip routes), with the ends it was asked for. */
  onRouteReady(report: MapRouteReport): void;
  /** The view measured the card over the map's bottom edge: route fits keep the map above it. */
  setBottomInset(height: number): void;
  /** The view measures the cards anew once they are laid out: a route fitted meanwhile waits for their height. */
  awaitBottomInset(): void;
  /**
   * Where the map asks for its routes: Directions, except that the trip
   * route between the ends of the estimate route is the estimate route.
   */
  readonly routes: RouteFinder;
}

export function createHomeController(deps: HomeDeps): HomeController {
  const ctx = createHomeContext(deps);
  const position = createPositionRoutines(ctx);
  const ride = createRideRoutines(ctx);
  const restore = createRestoreRoutines(ctx);
  const dialogs = createDialogHandlers(ctx);
  const safety = createSafetyRoutines(ctx);
  let started = false;
  let opened: ChooserMembers | null = null;
  // Set as the chat opens, until Home is on show again.
  let inChat = false;

  const routes: RouteFinder = {
    find(origin, destination) {
      // On board the map shows the trip route only: between the estimate's ends it is the estimate's route, while that is fresh.
      const estimate = ctx.knownRoute('estimate');
      if (
        isOnBoard(ctx.state()) &&
        estimate &&
        !isStale(estimate, ctx.now()) &&
        samePoint(estimate.ends.from, origin) &&
        samePoint(estimate.ends.to, destination)
      ) {
        return Promise.resolve(estimate.route);
      }
      return deps.directions.find(origin, destination);
    },
  };

  const controller: HomeController = {
    store: ctx.holder,
    routes,

    start() {
      if (started || !ctx.alive()) return;
      started = true;
      void position.takeFirstFix();
      restore.startRestore();
      void ride.takeUpWaitingRide();
      ctx.timers.every(POSITION_MS, () => void position.refreshPosition());
    },
    dispose() {
      if (opened) deps.rideDraft.withdraw(opened);
      opened = null;
      // A fix still to come stores no position: after sign-out the store keeps none.
      deps.location.close();
      ctx.dispose();
    },
    attachMap: (map) => ctx.attachMap(map),
    onRouteReady: (report) => onRouteReady(ctx, report),
    setBottomInset: (height) => ctx.setBottomInset(height),
    awaitBottomInset: () => ctx.awaitBottomInset(),

    openDrawer: () => deps.navigation.openDrawer(),
    openChooser() {
      opened = chooserMembers(ctx);
      deps.rideDraft.open(opened);
      deps.navigation.navigate('chooseLocation');
    },
    backFromStep2: () => backFromStep2(ctx),
    serviceChoices: () => shownServiceChoices(ctx.state()),
    chooseService: (choice) => chooseService(ctx, choice),
    requestRide: ride.requestRide,
    confirmCancel: ride.confirmCancel,
    closeRating: () => closeRating(ctx),
    ...dialogs,
    ...safety,

    openChat() {
      const { phoneUser, driverPhone } = ctx.state();
      inChat = true;
      deps.navigation.navigate('Chat', { userEmail: phoneUser, phonedrive: driverPhone });
      if (ctx.alive()) void deps.backend.UpdateSeeSmsmUser({ userEmail: phoneUser, phonecliente: driverPhone });
    },
    show(onShow) {
      // The chat marks seen what it shows: the count the badge kept from before is stale.
      if (!onShow || !inChat) return;
      inChat = false;
      position.recountUnread();
    },
    callDriver: () => deps.dialer.dial(dialerAddress(ctx.state().driverPhone)),
    retryLocation() {
      if (ctx.alive()) void position.refreshPosition();
    },
  };
  return controller;
}
