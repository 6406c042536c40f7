/**
 * The controller of the ride booking screen `Home`: its state record, its
 * three repeating timers (position every 6000 ms, ride restore every 2000 ms,
 * driver poll every 2000 ms while a driver has the ride) and one routine per
 * press, tick and reply. It needs no UI: the view renders `store.state` and
 * forwards events here.
 */
import type { JsonValue } from '../../api/json';
import type { ScreenController } from '../../app/useController';
import type { ChooserMembers } from '../rideDraft';
import { chooserMembers } from './chooserMembers';
import { createDialogHandlers } from './dialogs';
import { dialerAddress } from './panels/dialer';
import { chooseService, onRouteReady, serviceChoices, type RouteReport, type ServiceChoice } from './fare';
import { createHomeContext, type HomeDeps, type HomeMapPort } from './homeContext';
import type { HomeState, LatLng } from './homeState';
import { createPositionRoutines, POSITION_MS } from './position';
import { applyDestination, backFromStep2, closeRating, newMapKey, resetAfterCompletion, resetAfterDriverCancel } from './resets';
import { createRestoreRoutines } from './restore';
import { createRideRoutines, type PickupPoint } from './ride';

export interface HomeController extends ScreenController<HomeState> {
  /** Takes the first fix, runs the first restore, and starts the position and restore timers. */
  start(): void;
  /** Stops every timer and takes back the chooser's members; replies that arrive later change nothing on the screen. */
  dispose(): void;
  /** The view hands in its map once it exists (null when it goes). */
  attachMap(map: HomeMapPort | null): void;

  // Position
  takeFirstFix(): Promise<void>;
  refreshPosition(): Promise<void>;
  glideMarker(point: LatLng): void;
  refreshUserAndAddress(latitude: number, longitude: number): Promise<void>;

  // Map and destination
  newMapKey(): void;
  applyDestination(picked: { destinationCords: LatLng }): void;
  /** Publishes this opening's members for the chooser, then goes to it. */
  openChooser(): void;

  // Fare
  onRouteReady(report: RouteReport): void;
  serviceChoices(): [ServiceChoice, ServiceChoice];
  chooseService(choice: ServiceChoice): void;

  // Ride
  requestRide(): Promise<void>;
  findNearestDriver(pickup: PickupPoint, rideReference: JsonValue, serviceType: number): Promise<void>;
  offerRide(rideReference: JsonValue, driverReference: JsonValue): Promise<void>;
  startDriverPoll(rideReference: JsonValue, driverReference: JsonValue): void;
  pollDriver(rideReference: JsonValue, driverReference: JsonValue): Promise<void>;
  stopDriverPoll(): void;
  cancelForNoDriver(rideReference: JsonValue): Promise<void>;
  confirmCancel(): Promise<void>;
  onCountdownFinish(): void;

  // Restore
  restoreRide(): Promise<void>;
  stopRestore(): void;

  // Resets run by the poll and the restore, and by presses
  resetAfterCompletion(): void;
  resetAfterDriverCancel(): void;
  backFromStep2(): void;
  closeRating(): void;

  // Cards and dialogs
  toggleDetails(): void;
  askToCancel(): void;
  warningCancel(): void;
  warningContinue(): void;
  chooseReason(value: string): void;
  typeReason(text: string): void;
  closeCancelledDialog(): void;
  closeNoDriverDialog(): void;
  setRatingStars(stars: number): void;
  setRatingComment(comment: string): void;
  /** Opens the chat with the driver and marks its messages seen on the backend. */
  openChat(): void;
  openDrawer(): void;
  /** Opens the phone dialer on the driver's number. */
  callDriver(): void;

  saveRideToken(token: JsonValue): Promise<void>;
  clearRideToken(): Promise<void>;
}

export function createHomeController(deps: HomeDeps): HomeController {
  const ctx = createHomeContext(deps);
  const position = createPositionRoutines(ctx);
  const ride = createRideRoutines(ctx);
  const restore = createRestoreRoutines(ctx);
  const dialogs = createDialogHandlers(ctx);
  let started = false;
  let opened: ChooserMembers | null = null;

  const controller: HomeController = {
    store: ctx.holder,

    start() {
      if (started || !ctx.alive()) return;
      started = true;
      void position.takeFirstFix();
      restore.startRestore();
      ctx.timers.every(POSITION_MS, () => void position.refreshPosition());
    },

    dispose() {
      if (opened) deps.rideDraft.withdraw(opened);
      opened = null;
      ctx.dispose();
    },
    attachMap(map) {
      ctx.map = map;
    },

    ...position,

    newMapKey: () => newMapKey(ctx),
    applyDestination: (picked) => applyDestination(ctx, picked),
    openChooser() {
      opened = chooserMembers(ctx);
      deps.rideDraft.open(opened);
      deps.navigation.navigate('chooseLocation');
    },

    onRouteReady: (report) => onRouteReady(ctx, report),
    serviceChoices: () => serviceChoices(ctx.state()),
    chooseService: (choice) => chooseService(ctx, choice),

    requestRide: ride.requestRide,
    findNearestDriver: ride.findNearestDriver,
    offerRide: ride.offerRide,
    startDriverPoll: ride.startDriverPoll,
    pollDriver: ride.pollDriver,
    stopDriverPoll: ride.stopDriverPoll,
    cancelForNoDriver: ride.cancelForNoDriver,
    confirmCancel: ride.confirmCancel,
    onCountdownFinish: ride.onCountdownFinish,

    restoreRide: restore.restoreRide,
    stopRestore: restore.stopRestore,

    resetAfterCompletion: () => resetAfterCompletion(ctx),
    resetAfterDriverCancel: () => resetAfterDriverCancel(ctx),
    backFromStep2: () => backFromStep2(ctx),
    closeRating: () => closeRating(ctx),

    ...dialogs,

    openChat() {
      const { phoneUser, driverPhone } = ctx.state();
      deps.navigation.navigate('Chat', { userEmail: phoneUser, phonedrive: driverPhone });
      if (ctx.alive()) void deps.backend.UpdateSeeSmsmUser({ userEmail: phoneUser, phonecliente: driverPhone });
    },
    openDrawer: () => deps.navigation.openDrawer(),
    callDriver: () => deps.dialer.dial(dialerAddress(ctx.state().driverPhone)),

    saveRideToken: (token) => ctx.writers.saveRideToken(token),
    clearRideToken: () => ctx.writers.clearRideToken(),
  };
  return controller;
}
