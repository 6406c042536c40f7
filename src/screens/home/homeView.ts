/**
 * What `Home`'s panels show, made from the state record alone: the one phase
 * the screen is in, and every text finished. The panels read this (and call
 * the controller's presses); they read no field of the record themselves.
 *
 * The phase comes from the record's flags (`homePhases`), which can overlap.
 * Where they do, the later step of a ride is the phase:
 *
 * | phase                 | from the flags                                              | card                               |
 * |-----------------------|-------------------------------------------------------------|------------------------------------|
 * | `onBoard`             | `driverAssigned` on and `rideStatus` 3                      | the driver card without "Cancelar" |
 * | `driverComing`        | `driverAssigned` on, any other status                       | the driver card with "Cancelar"    |
 * | `searching`           | `searching` on                                              | the searching card, the close button |
 * | `estimate`            | step 2: `step2Visible` on and `destinationChosen` present   | the step-2 card                    |
 * | `locationUnavailable` | idle (`whereToVisible` on, `destinationChosen` absent) and `locationUnavailable` | the location card |
 * | `locating`            | idle, and no fix yet (`isLoading` of the map record)        | the where-to card, under the busy veil |
 * | `idle`                | idle                                                        | the where-to card                  |
 * | `blank`               | none of these (the where-to card hidden, no ride to show)   | no card                            |
 *
 * The chooser (`chooseLocation`) is a screen of its own over `Home`, which
 * stays `idle` or `estimate` behind it. What does not replace the card is a
 * field beside the phase, as the flags have it:
 * - `busy`, the veil: no fix yet, whatever the card (a ride the restore finds
 *   before the first fix shows its card under the veil);
 * - the dialogs, each under its own flag, two at once where both are on (a
 *   driver's cancel over "Aviso"): the rating dialog (`ratingDialogVisible`)
 *   lies over the where-to card after a finished ride, over the veil when the
 *   restore finds that ride before the first fix;
 * - the countdown (`countdownVisible`) and the minutes badge (the minutes
 *   shown, `shownFigures`).
 */
import { shownFigures, shownServiceChoices, type ServiceChoice } from './fare';
import { chatButtonName, COPY, distanceText, emergencyTitle, kzText, minutesText, ridePriceLine, starsText } from './copy';
import { asShownText } from '../../api/replies';
import type { JsonValue } from '../../contract/json';
import { driverName, homePhases, isOn, isPresent, type HomeState } from './homeState';
import { MAX_STARS } from './panels/starRowTypes';

/** The step-2 card: where from, where to, the two estimates. */
export interface EstimateCardView {
  pickupShort: string;
  destShort: string;
  /** The same list while the estimates stay the same. */
  choices: readonly ServiceChoice[];
  selectedServiceId: number;
}

/** The driver card's texts, each as shown. */
export interface DriverCardView {
  driverName: string;
  carModel: string;
  carPlate: string;
  /** "Chegando": the minutes of the last reported route, "7 min" (" min" while there are none). */
  arriving: string;
  /** The count the chat button's badge shows; null: no badge. */
  unread: string | null;
  /** The chat button's name for screen readers, with the count. */
  chatLabel: string;
  detailsOpen: boolean;
  /** The lines of the details section. */
  pickupShort: string;
  destShort: string;
  /** "3 km - 7 min". */
  distanceLine: string;
  /** "1.850 Kz". */
  priceLine: string;
  /** "Cancelar" shows (not once the passenger is on board). */
  canCancel: boolean;
}

export type HomePhase =
  | { kind: 'locating' }
  | { kind: 'locationUnavailable' }
  | { kind: 'idle' }
  | { kind: 'estimate'; card: EstimateCardView }
  | { kind: 'searching' }
  | { kind: 'driverComing'; card: DriverCardView }
  | { kind: 'onBoard'; card: DriverCardView }
  | { kind: 'blank' };

export type HomePhaseKind = HomePhase['kind'];

/** The dialogs, each shown or not; the texts they show besides their fixed ones. */
export interface HomeDialogsView {
  /** The dialogs' window's name for screen readers: the title of the first dialog on show below; undefined while none is. */
  name: string | undefined;
  emergency: { visible: boolean; title: string };
  warning: { visible: boolean };
  reasons: { visible: boolean; reasonChoice: string; reasonText: string };
  cancelled: { visible: boolean };
  noDriver: { visible: boolean };
  rating: { visible: boolean; price: string; stars: number; starsText: string; comment: string };
}

export interface HomeView {
  phase: HomePhase;
  /** The top-left button: the close button while searching, else the menu button. */
  topButton: 'menu' | 'close';
  /** The minutes badge's number; null: no badge. */
  badgeMinutes: string | null;
  /** The countdown's start in seconds while it shows; null: no countdown. */
  countdownSeconds: number | null;
  /** The busy veil, while there is no fix yet and none has been given up on. */
  busy: boolean;
  dialogs: HomeDialogsView;
  /** Changes whenever the cards at the bottom do (another card, the details, the countdown): their height is read anew. */
  cardsKey: string;
}

/** The unread count the chat button's badge shows; null when there is nothing unread. */
export function unreadBadgeText(count: JsonValue): string | null {
  return Number(count) > 0 ? asShownText(count) : null;
}

function driverCard(state: HomeState, onBoard: boolean): DriverCardView {
  const unread = unreadBadgeText(state.unreadCount);
  return {
    driverName: driverName(state),
    carModel: state.carModel,
    carPlate: state.carPlate,
    arriving: minutesText(state.routeMinutes),
    unread,
    chatLabel: chatButtonName(unread),
    detailsOpen: isOn(state.detailsOpen),
    pickupShort: state.pickupShort,
    destShort: state.destShort,
    distanceLine: distanceText(state.routeKm, state.routeMinutes),
    priceLine: ridePriceLine(state.ridePrice),
    canCancel: !onBoard,
  };
}

function phaseOf(state: HomeState, flags: ReturnType<typeof homePhases>): HomePhase {
  if (flags.onTrip) return { kind: 'onBoard', card: driverCard(state, true) };
  if (flags.driverComing) return { kind: 'driverComing', card: driverCard(state, false) };
  if (flags.searching) return { kind: 'searching' };
  if (flags.step2) {
    const card = {
      pickupShort: state.pickupShort,
      destShort: state.destShort,
      choices: shownServiceChoices(state),
      selectedServiceId: state.selectedServiceId,
    };
    return { kind: 'estimate', card };
  }
  if (flags.idle) return { kind: flags.locationUnavailable ? 'locationUnavailable' : flags.locating ? 'locating' : 'idle' };
  return { kind: 'blank' };
}

/** Which card stands at the bottom in each phase (locating and idle show the same where-to card). */
const CARD: Record<HomePhaseKind, string> = {
  locating: 'where-to',
  idle: 'where-to',
  locationUnavailable: 'location',
  estimate: 'step-2',
  searching: 'searching',
  driverComing: 'driver',
  onBoard: 'driver',
  blank: '',
};

function dialogsOf(state: HomeState): HomeDialogsView {
  const emergency = { visible: isOn(state.emergencyDialogVisible), title: emergencyTitle(state.emergencyNumber) };
  const warning = { visible: isOn(state.cancelWarningVisible) };
  const reasons = { visible: isOn(state.reasonsDialogVisible), reasonChoice: state.reasonChoice, reasonText: state.reasonText };
  const cancelled = { visible: isOn(state.cancelledDialogVisible) };
  const noDriver = { visible: isOn(state.noDriverDialogVisible) };
  const rating = {
    visible: isOn(state.ratingDialogVisible),
    price: kzText(state.ridePrice),
    stars: state.ratingStars,
    starsText: starsText(state.ratingStars, MAX_STARS),
    comment: state.ratingComment,
  };
  const titled: [{ visible: boolean }, string][] = [
    [emergency, emergency.title],
    [warning, COPY.warning.title],
    [reasons, COPY.reasons.title],
    [cancelled, COPY.cancelled],
    [noDriver, COPY.noDriver],
    [rating, COPY.rating.title],
  ];
  const name = titled.find(([dialog]) => dialog.visible)?.[1];
  return { name, emergency, warning, reasons, cancelled, noDriver, rating };
}

function makeView(state: HomeState): HomeView {
  const flags = homePhases(state);
  const phase = phaseOf(state, flags);
  const minutes = shownFigures(state).routeMinutes;
  const countdown = isOn(state.countdownVisible);
  const details = (phase.kind === 'driverComing' || phase.kind === 'onBoard') && phase.card.detailsOpen;
  return {
    phase,
    topButton: phase.kind === 'searching' ? 'close' : 'menu',
    badgeMinutes: isPresent(minutes) ? String(minutes) : null,
    countdownSeconds: countdown ? state.countdownSeconds : null,
    busy: flags.locating,
    dialogs: dialogsOf(state),
    cardsKey: [CARD[phase.kind], details, countdown].join(),
  };
}

const views = new WeakMap<HomeState, HomeView>();

/**
 * The view of a state record. The same record gives the same view object
 * (made once: the top bar and the panels both read it).
 */
export function homeView(state: HomeState): HomeView {
  let view = views.get(state);
  if (!view) {
    view = makeView(state);
    views.set(state, view);
  }
  return view;
}
