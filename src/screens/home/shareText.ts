/**
 * The text "Partilhar viagem" hands the share sheet: who drives, which car,
 * from where to where, when the car is expected and where it was last seen.
 * A line whose value is missing is left out.
 */
import { COPY } from './copy';
import { driverName, isOnBoard, type HomeState } from './homeState';
import { mapScene } from './map/mapScene';

/** A value on one line: every run of blanks and line breaks becomes one blank. */
const oneLine = (value: string) => value.replace(/\s+/g, ' ').trim();

/** A clock time of the day, 24 h: "07:05", "19:45". */
export const clockTime = (at: Date) => `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;

/** A coordinate for the link: at most 6 decimals (about 10 cm), no trailing zeros. */
const coordinate = (value: number) => String(Number(value.toFixed(6)));

/** Google Maps on a point, in the browser or the maps app. */
export const mapLink = (point: { latitude: number; longitude: number }) =>
  `https://www.google.com/maps/search/?api=1&query=${coordinate(point.latitude)},${coordinate(point.longitude)}`;

/** The ride as the passenger shares it, at the clock time `now`. */
export function shareText(state: HomeState, now: Date): string {
  const onBoard = isOnBoard(state);
  const minutes = state.routeMinutes;
  const arrival =
    typeof minutes === 'number' && Number.isFinite(minutes) && minutes >= 0 ? clockTime(new Date(now.getTime() + minutes * 60_000)) : '';
  const car = mapScene(state).car;
  const lines: [label: string, value: string][] = [
    [COPY.share.driver, driverName(state)],
    [COPY.driverCard.car, state.carModelFull],
    [COPY.driverCard.plate, state.carPlate],
    [COPY.share.pickup, state.pickupAddress || state.pickupShort],
    // A ride restored after a restart knows only the record's destination, as the card cuts it.
    [COPY.share.destination, state.destName || state.destShort],
    [onBoard ? COPY.share.arrivalAtDestination : COPY.share.arrivalOfDriver, arrival],
    [COPY.share.car, car ? mapLink(car) : ''],
  ];
  return [
    onBoard ? COPY.share.onBoard : COPY.share.onTheWay,
    ...lines
      .map(([label, value]) => [label, oneLine(value)])
      .filter(([, value]) => value !== '')
      .map(([label, value]) => `${label}: ${value}`),
  ].join('\n');
}
