/**
 * Taking a ride record's values into `Home`: the same for the driver poll and
 * the restore, which also takes the destination's name.
 */
import type { JsonValue } from '../../api/json';
import { asShownText, type RideRecord } from '../../api/replies';
import { groupThousands } from '../../components/text';
import type { HomeState } from './homeState';
import { shortCarModel, shortRestoredDestination } from './homeState';

type Patch = Partial<Omit<HomeState, 'mapState'>>;
type Field = keyof RideRecord;

const text = (value: JsonValue) => asShownText(value);

/** The ride's price as shown: the backend's digits with "." separators. */
export const ridePriceText = (value: JsonValue) => groupThousands(asShownText(value));

/** The record fields in the order they are taken, and where each goes. */
const DRIVER_FIELDS: readonly [Field, (value: JsonValue) => Patch][] = [
  ['nome_drive', (v) => ({ driverFirstName: text(v) })],
  ['sobrenome_drive', (v) => ({ driverSurname: text(v) })],
  ['modelo_data_car', (v) => ({ carModel: shortCarModel(text(v)) })],
  ['matricula_data_car', (v) => ({ carPlate: text(v) })],
  ['lat_drive', (v) => ({ driverLat: v })],
  ['long_drive', (v) => ({ driverLong: v })],
  ['end_lat_corrida', (v) => ({ rideEndLat: v })],
  ['end_long_corrida', (v) => ({ rideEndLong: v })],
  ['telefone_drive', (v) => ({ driverPhone: v })],
  ['valor_corrida', (v) => ({ ridePrice: ridePriceText(v) })],
];

const RESTORED_FIELDS: readonly [Field, (value: JsonValue) => Patch][] = [
  ['end_corrida', (v) => ({ destShort: shortRestoredDestination(text(v)) })],
  ...DRIVER_FIELDS,
];

export interface TakenRide {
  patch: Patch;
  /** The ride token to store; absent when the record stopped being readable before it. */
  token?: JsonValue;
}

/**
 * The values of a record with a driver assigned (status 2 or 3 in the poll;
 * 2, 3 or 4 in the restore). A record that lacks a field is taken up to that
 * field and no further; its token is stored only when the whole record was read.
 */
export function takeRide(ride: RideRecord, from: 'poll' | 'restore'): TakenRide {
  const patch: Patch = {
    rideStatus: ride.status_corrida ?? null,
    driverAssigned: 1,
    searching: false,
    ...(from === 'restore' ? { whereToVisible: false } : {}),
  };
  for (const [field, into] of from === 'restore' ? RESTORED_FIELDS : DRIVER_FIELDS) {
    const value = ride[field];
    if (value === undefined) return { patch };
    Object.assign(patch, into(value));
  }
  if (ride.token_corrida === undefined) return { patch };
  return { patch, token: ride.token_corrida };
}
