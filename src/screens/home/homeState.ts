/**
 * The state record of the ride booking screen `Home`, its map record, and the
 * rules by which views and routines read the values. Everything the screen
 * shows is a function of this record.
 */
import type { JsonValue } from '../../contract/json';
import { RIDE_STATUS } from '../../contract/protocol';
import type { DestinationCords, LatLng } from '../../api/geo';
import { looseEquals } from '../../api/replies';
import { cutText } from '../../components/text';

export type { DestinationCords, LatLng } from '../../api/geo';
export { hasDestination } from '../../api/geo';

/**
 * Where the passenger marker stands, with the region spans around it. A new
 * object stands for a new animated coordinate: the view makes its animated
 * value from it and lets a glide move it.
 */
export interface MarkerCoordinate extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** The two end points a route is asked for between. */
export interface RouteEnds {
  from: LatLng;
  to: LatLng;
}

export interface MapState {
  /** The last device fix; only recorded. */
  curLoc: LatLng;
  destinationCords: DestinationCords;
  /** No fix taken yet: the busy overlay covers the screen, unless the location is unavailable. */
  isLoading: boolean;
  coordinate: MarkerCoordinate;
  /** Minutes and kilometres of the last reported route, unrounded; only recorded. */
  time: number;
  distance: number;
  /** The heading of the last fix (absent when the fix carried none); only recorded. */
  heading: number | undefined;
}

export interface HomeState {
  /** Longitude of the latest device fix; the empty text until the first fix. */
  fixLong: number | '';
  /** Pickup point: the device position, or a pickup place picked in the chooser until the next fix. */
  pickupLat: number;
  pickupLong: number;
  /** The full pickup address, sent with the ride request. */
  pickupAddress: string;
  /** The pickup address as the read-only fields show it. */
  pickupShort: string;
  destLat: number;
  destLong: number;
  /** The full name of the chosen destination, sent with the ride request. */
  destName: string;
  destShort: string;
  /** Whether the chooser confirmed a destination: true, false or the empty text. */
  destinationChosen: boolean | '';
  /** Refresh key of the map view: a new key makes a new map. */
  mapKey: number;
  whereToVisible: boolean;
  step2Visible: boolean;
  /** A ride request waits for a driver. */
  searching: boolean;
  /** Whole minutes of the last reported route. */
  routeMinutes: number | '';
  /** Whole kilometres of the last reported route. */
  routeKm: number;
  economyFare: string;
  comfortFare: string;
  /** Estimate of the chosen service, sent as the ride's price. */
  chosenFare: string;
  /**
   * The ends of the route whose report wrote the minutes, kilometres and
   * estimates above; null before any report. The estimate shows, and can be
   * requested, only while these are the current estimate ends (fare.ts).
   */
  reportedEnds: RouteEnds | null;
  /** `id` of the highlighted service choice. */
  selectedServiceId: number;
  /** Service type sent with the request: 1 economy, 2 comfort. */
  serviceType: number;
  /** The user identifier from the local store; null when the store has none. */
  phoneUser: string | null;
  unreadCount: number;
  /** The ride reference the backend gave for the ride request, kept with its JSON type. */
  rideReference: JsonValue;
  /** The last ride status taken from a ride record (number or text). */
  rideStatus: JsonValue;
  /** 1 while a driver is assigned. */
  driverAssigned: 0 | 1;
  driverFirstName: string;
  driverSurname: string;
  /** The car model as the driver card shows it (cut short). */
  carModel: string;
  /** The car model as the ride record gave it, whole: the shared text names it so. */
  carModelFull: string;
  carPlate: string;
  /** Driver position and ride end point as the backend sent them (texts); the resets write 0 or the empty text. */
  driverLat: JsonValue;
  driverLong: JsonValue;
  rideEndLat: JsonValue;
  rideEndLong: JsonValue;
  driverPhone: JsonValue;
  /**
   * Where the driver route is asked from: the driver's position when it was
   * last asked for. It follows the driver only once the driver has gone far
   * enough from it or from the route's line (rideRecord.ts); null before a
   * driver position and after a reset.
   */
  driverRouteFrom: LatLng | null;
  /**
   * Where the trip route is asked from while on board: the pickup point when
   * it was last asked for, moved on as the driver route's start is (null
   * off board and after a reset: the route starts at the pickup point).
   */
  tripRouteFrom: LatLng | null;
  /** The passenger was told that the car has come to the pickup (once per ride). */
  driverArrived: boolean;
  /** The ride's price with thousands separators. */
  ridePrice: string;
  detailsOpen: boolean;
  cancelWarningVisible: boolean;
  reasonsDialogVisible: boolean;
  reasonChoice: string;
  reasonText: string;
  cancelledDialogVisible: boolean;
  noDriverDialogVisible: boolean;
  ratingDialogVisible: boolean;
  /** "Ligar para a Polícia (…)?" shows, after "Emergência" on the driver card. */
  emergencyDialogVisible: boolean;
  /** The number "Emergência" dials (a setting; the same for the screen's life). */
  emergencyNumber: string;
  ratingStars: number;
  ratingComment: string;
  /** The 60-second countdown of a ride request runs and shows. */
  countdownVisible: boolean;
  /** The countdown's start value in seconds. */
  countdownSeconds: number;
  /** Handed to the chooser; nothing sets it to true. */
  destResetFlag: boolean;
  /**
   * No fix can be had for now: before the first fix, the permission was
   * refused, or no fix came within 20 s of the screen's start. The screen
   * then shows the location card (with "Tentar de novo") in place of the
   * where-to card, and no busy overlay, so the side menu stays reachable.
   * The first fix that succeeds turns it off for good.
   */
  locationUnavailable: boolean;
  mapState: MapState;
}

/** The one region size of the screen: 0.04° of latitude, and of longitude scaled by the window's shape. */
export function regionSpans(window: { width: number; height: number }) {
  return { latitudeDelta: 0.04, longitudeDelta: (0.04 * window.width) / window.height };
}

export function markerCoordinate(point: LatLng, window: { width: number; height: number }): MarkerCoordinate {
  return { latitude: point.latitude, longitude: point.longitude, ...regionSpans(window) };
}

export function initialHomeState(window: { width: number; height: number }): HomeState {
  return {
    fixLong: '',
    pickupLat: 0,
    pickupLong: 0,
    pickupAddress: '',
    pickupShort: '',
    destLat: 0,
    destLong: 0,
    destName: '',
    destShort: '',
    destinationChosen: '',
    mapKey: 100,
    whereToVisible: true,
    step2Visible: true,
    searching: false,
    routeMinutes: '',
    routeKm: 0,
    economyFare: '',
    comfortFare: '',
    chosenFare: '',
    reportedEnds: null,
    selectedServiceId: 0,
    serviceType: 1,
    phoneUser: '',
    unreadCount: 0,
    rideReference: '',
    rideStatus: RIDE_STATUS.cancelled,
    driverAssigned: 0,
    driverFirstName: '',
    driverSurname: '',
    carModel: '',
    carModelFull: '',
    carPlate: '',
    driverLat: 0,
    driverLong: 0,
    rideEndLat: 0,
    rideEndLong: 0,
    driverPhone: 0,
    driverRouteFrom: null,
    tripRouteFrom: null,
    driverArrived: false,
    ridePrice: '',
    detailsOpen: false,
    cancelWarningVisible: false,
    reasonsDialogVisible: false,
    reasonChoice: '',
    reasonText: '',
    cancelledDialogVisible: false,
    noDriverDialogVisible: false,
    ratingDialogVisible: false,
    emergencyDialogVisible: false,
    emergencyNumber: '',
    ratingStars: 0,
    ratingComment: '',
    countdownVisible: false,
    countdownSeconds: 0,
    destResetFlag: false,
    locationUnavailable: false,
    mapState: {
      curLoc: { latitude: 0, longitude: 0 },
      destinationCords: {},
      isLoading: true,
      coordinate: markerCoordinate({ latitude: 0, longitude: 0 }, window),
      time: 0,
      distance: 0,
      heading: 0,
    },
  };
}

// Reading rules --------------------------------------------------------------

type Loose = JsonValue | undefined;

/** A flag is on when it holds true or the number 1 (or the text "1"). */
export function isOn(flag: Loose): boolean {
  return flag === true || looseEquals(flag, 1);
}

/** Absent: the empty text, the number 0, false (and null). Any non-empty text is present, "0" included. */
export function isPresent(value: Loose): boolean {
  return !(value === undefined || value === null || value === '' || value === 0 || value === false);
}

/** A status or reply matches a number when it is that number or the text that reads as it. */
export function matches(value: Loose, n: number): boolean {
  return looseEquals(value, n);
}

/** The ride's end point is known when it arrived as a text of at least one character. */
export function isKnownText(value: Loose): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** Reads the decimal number at the start of a text from the backend (as parseFloat does); NaN when there is none. */
export function leadingNumber(value: Loose): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? parseFloat(value) : NaN;
}

/** The last ride status says the passenger is on board. */
export const isOnBoard = (state: Pick<HomeState, 'rideStatus'>) => matches(state.rideStatus, RIDE_STATUS.onBoard);

/**
 * The flags of the screen's phases; they follow from the values and can
 * overlap (rating over idle). The panels see one phase made of them (`homeView`).
 */
export function homePhases(state: HomeState) {
  const driver = isOn(state.driverAssigned);
  return {
    /** Waiting for a first fix, under the busy overlay. */
    locating: state.mapState.isLoading && !state.locationUnavailable,
    /** No fix to be had for now: the location card stands in the idle phase's place of the where-to card. */
    locationUnavailable: state.locationUnavailable,
    idle: isOn(state.whereToVisible) && !isPresent(state.destinationChosen),
    step2: isOn(state.step2Visible) && isPresent(state.destinationChosen),
    searching: isOn(state.searching),
    driverComing: driver && !isOnBoard(state),
    onTrip: driver && isOnBoard(state),
    rating: isOn(state.ratingDialogVisible),
  };
}

// Text cuts ------------------------------------------------------------------

/** The pickup address as the read-only fields show it: 34 units whole, else 32 and " ...". */
export const shortPickup = (address: string) => cutText(address, 34, 32, ' ...');
/** A restored ride's destination: 30 units whole, else 30 and "...". */
export const shortRestoredDestination = (name: string) => cutText(name, 30, 30, '...');
/** The car model shown on the driver card: at most 11 units, nothing added. */
export const shortCarModel = (model: string) => cutText(model, 11, 11, '');

/** The driver's name as the driver card and the shared text give it: the first name, one blank, the surname. */
export const driverName = (state: Pick<HomeState, 'driverFirstName' | 'driverSurname'>) =>
  `${state.driverFirstName} ${state.driverSurname}`;
