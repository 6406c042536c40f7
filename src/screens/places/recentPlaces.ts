/**
 * The passenger's recent destinations: the last few places confirmed in the
 * chooser, newest first, one per place id. Only what Google lets an app keep
 * is stored: the description shown and the place id, never the coordinates
 * (a pick from the list asks the place's details again).
 *
 * Stored under `destinos_recentes_user` as one JSON record with its owner,
 * the passenger identifier (`phoneUser`) it was written for:
 * `{"owner": "ana@mail.ao", "places": [{"description": "…", "placeId": "…"}]}`.
 * A list of another owner, or a stored value of any other shape, reads as no
 * list at all; entries that are no place are left out. Sign-out removes it.
 */
import { isJsonObject, type JsonValue } from '../../contract/json';
import { STORE_KEYS, type LocalStore } from '../../api/store';
import type { DebugLog } from '../../app/ports';
import type { Suggestion } from '../../api/google/places';

export interface RecentPlace {
  description: string;
  placeId: string;
}

/** How many destinations the list keeps. */
export const RECENT_PLACES_KEPT = 5;

/** `place` at the head of `places`, an earlier entry of its place id dropped, and no more than the list keeps. */
export function withRecentPlace(places: readonly RecentPlace[], place: RecentPlace): RecentPlace[] {
  const { description, placeId } = place;
  return [{ description, placeId }, ...places.filter((p) => p.placeId !== placeId)].slice(0, RECENT_PLACES_KEPT);
}

function readPlace(value: JsonValue): RecentPlace | null {
  if (!isJsonObject(value)) return null;
  const { description, placeId } = value;
  if (typeof description !== 'string' || description === '' || typeof placeId !== 'string' || placeId === '') return null;
  return { description, placeId };
}

/** The stored record's places when `owner` wrote it; an empty list for anything else. Never throws. */
export function readRecentPlaces(stored: JsonValue, owner: string | null): RecentPlace[] {
  if (owner === null || !isJsonObject(stored) || stored.owner !== owner || !Array.isArray(stored.places)) return [];
  const places: RecentPlace[] = [];
  for (const value of stored.places) {
    const place = readPlace(value);
    if (place && !places.some((kept) => kept.placeId === place.placeId)) places.push(place);
    if (places.length === RECENT_PLACES_KEPT) break;
  }
  return places;
}

/** The stored record of `owner`'s places. */
export const recentPlacesRecord = (owner: string, places: readonly RecentPlace[]): JsonValue => ({
  owner,
  places: places.map(({ description, placeId }) => ({ description, placeId })),
});

/** A recent place as the search box's suggestions are: a pick of it is a suggestion's pick. */
export const asSuggestion = ({ description, placeId }: RecentPlace): Suggestion => ({
  description,
  placeId,
  raw: { description, place_id: placeId },
});

export type RecentPlacesStore = Pick<LocalStore, 'read' | 'readJson' | 'write'>;

/** The identifier of the passenger signed in, or null (none stored, or the read failed). */
async function passenger(store: RecentPlacesStore, log: DebugLog): Promise<string | null> {
  const read = await store.read(STORE_KEYS.phoneUser);
  if (!read.ok) log.write(`recent places: reading phoneUser failed (${read.error})`);
  return read.ok ? read.value : null;
}

/** The signed-in passenger's recent places as stored; an empty list when there are none or the store fails. */
export async function loadRecentPlaces(store: RecentPlacesStore, log: DebugLog): Promise<RecentPlace[]> {
  const owner = await passenger(store, log);
  if (owner === null) return [];
  const read = await store.readJson(STORE_KEYS.recentDestinations);
  if (!read.ok) {
    log.write(`recent places: reading them failed (${read.error})`);
    return [];
  }
  return readRecentPlaces(read.value, owner);
}

/** Stores `places` as the signed-in passenger's; without an identifier nothing is stored. */
export async function saveRecentPlaces(
  store: RecentPlacesStore,
  log: DebugLog,
  places: readonly RecentPlace[],
  stillWanted: () => boolean,
): Promise<void> {
  const owner = await passenger(store, log);
  // The chooser has gone meanwhile (sign-out): nothing is written after sign-out's removal.
  if (!stillWanted()) return;
  if (owner === null) {
    log.write('recent places: no passenger identifier; not stored');
    return;
  }
  const written = await store.write(STORE_KEYS.recentDestinations, recentPlacesRecord(owner, places));
  if (!written.ok) log.write(`recent places: storing them failed (${written.error})`);
}
