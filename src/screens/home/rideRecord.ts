/**
 * Taking a ride record into `Home`: one routine for the driver poll and the
 * restore. What differs between the two is in their rules below, side by
 * side; the routine has no branch of its own for either.
 */
import type { JsonValue } from '../../contract/json';
import { RIDE_STATUS, type RideStatus } from '../../contract/protocol';
import { asShownText, type RideRecord } from '../../api/replies';
import { groupThousands } from '../../components/text';
import type { HomeContext } from './homeContext';
import type { HomeState } from './homeState';
import { isPresent, leadingNumber, matches, shortCarModel, shortRestoredDestination } from './homeState';
import { countdownOff, resetAfterCompletion, resetAfterDriverCancel } from './resets';
import { routeStart } from './routeStart';
import { countDownRoute } from './fare';
import { noticeArrival } from './arrival';

type Patch = Partial<Omit<HomeState, 'mapState'>>;
type Field = keyof RideRecord;

const text = (value: JsonValue) => asShownText(value);

/** The ride's price as shown: the backend's digits with "." separators. */
export const ridePriceText = (value: JsonValue) => groupThousands(asShownText(value));

/**
 * The record fields and where each goes. A field the record lacks is taken
 * as the empty text, which every reader of these values holds absent: no
 * name, no car, no driver position (`isPresent`), no ride end (`isKnownText`),
 * no price.
 */
const DRIVER_FIELDS: readonly [Field, (value: JsonValue) => Patch][] = [
  ['nome_drive', (v) => ({ driverFirstName: text(v) })],
  ['sobrenome_drive', (v) => ({ driverSurname: text(v) })],
  ['modelo_data_car', (v) => ({ carModel: shortCarModel(text(v)), carModelFull: text(v) })],
  ['matricula_data_car', (v) => ({ carPlate: text(v) })],
  ['lat_drive', (v) => ({ driverLat: v })],
  ['long_drive', (v) => ({ driverLong: v })],
  ['end_lat_corrida', (v) => ({ rideEndLat: v })],
  ['end_long_corrida', (v) => ({ rideEndLong: v })],
  ['telefone_drive', (v) => ({ driverPhone: v })],
  ['valor_corrida', (v) => ({ ridePrice: ridePriceText(v) })],
];

const WITH_DESTINATION: readonly [Field, (value: JsonValue) => Patch][] = [
  ['end_corrida', (v) => ({ destShort: shortRestoredDestination(text(v)) })],
  ...DRIVER_FIELDS,
];

/** What a lacking field is read as; every routine above keeps it the empty text. */
const ABSENT = '';

/** How one source of ride records takes them. */
export interface RideRecordRules {
  /** The statuses with a driver whose record is taken into the screen. */
  readonly takes: readonly RideStatus[];
  /** Status 0 (the driver cancelled) resets the screen and ends the source; otherwise it is ignored. */
  readonly takesCancel: boolean;
  /** Also takes the destination's name (`end_corrida`) and hides the where-to card. */
  readonly takesDestination: boolean;
  /** Hides the countdown when a record ends the ride or is taken. */
  readonly hidesCountdown: boolean;
  /** Fills an empty ride reference from the store once a record is taken. */
  readonly fillsRideReference: boolean;
}

/** The driver poll, while a driver has the ride. */
export const POLL_RULES: RideRecordRules = {
  takes: [RIDE_STATUS.driverComing, RIDE_STATUS.onBoard],
  takesCancel: true,
  takesDestination: false,
  hidesCountdown: true,
  fillsRideReference: false,
};

/** The restore of a ride whose token is stored (a restarted app has no ride reference of its own); it takes a cancel once it shows the ride (restore.ts). */
export const RESTORE_RULES: RideRecordRules = {
  takes: [RIDE_STATUS.driverComing, RIDE_STATUS.onBoard, RIDE_STATUS.waiting],
  takesCancel: false,
  takesDestination: true,
  hidesCountdown: false,
  fillsRideReference: true,
};

/**
 * The first answer for a ride of an earlier run taken up by its stored reference (no driver record had
 * come for it): a driver's record is taken with the destination, as the restore takes it; the driver
 * poll goes on from there. Status 0 and the waiting status 4 are the take-up's own (ride.ts).
 */
export const TAKE_UP_RULES: RideRecordRules = {
  takes: [RIDE_STATUS.driverComing, RIDE_STATUS.onBoard],
  takesCancel: false,
  takesDestination: true,
  hidesCountdown: true,
  fillsRideReference: false,
};

export interface RideRecordSource extends RideRecordRules {
  /** Stops the source's timer: status 1, and status 0 when taken, end it. */
  stop(): void;
}

interface TakenRide {
  patch: Patch;
  /** The ride token to store; absent when the record has none. */
  token?: JsonValue;
}

/**
 * The values of a record with a driver assigned. Every field that is there
 * is taken; a lacking one is taken as absent, so a record short of one field
 * still shows the rest and still keeps the ride across a restart.
 */
function takeRide(ride: RideRecord, takesDestination: boolean): TakenRide {
  const patch: Patch = {
    rideStatus: ride.status_corrida ?? null,
    driverAssigned: 1,
    searching: false,
    ...(takesDestination ? { whereToVisible: false } : {}),
  };
  for (const [field, into] of takesDestination ? WITH_DESTINATION : DRIVER_FIELDS) {
    const value = ride[field];
    Object.assign(patch, into(value === undefined ? ABSENT : value));
  }
  return ride.token_corrida === undefined ? { patch } : { patch, token: ride.token_corrida };
}

/** A restored ride has no ride reference of this run: take the stored one, so the passenger can still cancel. */
async function fillRideReference(ctx: HomeContext): Promise<void> {
  if (ctx.state().rideReference !== '') return;
  const read = await ctx.deps.rideReferences.read();
  if (!read.ok) {
    ctx.deps.log.write(`home: reading the ride reference failed (${read.error})`);
    return;
  }
  if (read.value === null || read.value === '' || ctx.state().rideReference !== '') return;
  ctx.set({ rideReference: read.value });
}

/** The driver route's start after a record that carries the driver at (`lat`, `long`) (texts as sent). */
function nextDriverRouteStart(ctx: HomeContext, lat: JsonValue, long: JsonValue): Patch {
  if (!isPresent(lat)) return { driverRouteFrom: null };
  const driver = { latitude: leadingNumber(lat), longitude: leadingNumber(long) };
  if (!Number.isFinite(driver.latitude) || !Number.isFinite(driver.longitude)) return { driverRouteFrom: null };
  return { driverRouteFrom: routeStart(ctx.state().driverRouteFrom, ctx.knownRoute('driver'), driver, ctx.now()) };
}

/** Applies one ride record that arrived from `source`, by its status. */
export function applyRideRecord(ctx: HomeContext, ride: RideRecord, source: RideRecordSource): void {
  const status = ride.status_corrida;
  const countdown = source.hidesCountdown ? countdownOff : {};
  if (matches(status, RIDE_STATUS.finished)) {
    resetAfterCompletion(ctx);
    source.stop();
    ctx.set({ ridePrice: ride.valor_corrida === undefined ? '' : ridePriceText(ride.valor_corrida), ...countdown });
  } else if (matches(status, RIDE_STATUS.cancelled)) {
    if (!source.takesCancel) return;
    resetAfterDriverCancel(ctx);
    source.stop();
    ctx.set(countdown);
  } else if (source.takes.some((taken) => matches(status, taken))) {
    const taken = takeRide(ride, source.takesDestination);
    const routeStart = nextDriverRouteStart(ctx, taken.patch.driverLat ?? '', taken.patch.driverLong ?? '');
    ctx.set({ ...taken.patch, ...routeStart, ...countdown });
    countDownRoute(ctx);
    noticeArrival(ctx);
    if (taken.token !== undefined) void ctx.writers.saveRideToken(taken.token);
    if (source.fillsRideReference) void fillRideReference(ctx);
  }
}
