/**
 * Settings of the app, read from the environment when the bundle is built
 * (Expo inlines every `process.env.EXPO_PUBLIC_…` read below), and the service
 * configuration built from them. Each setting and its default is listed in
 * docs/settings.md.
 */
import { DEV_SERVICES, DEV_SESSION } from '../contract/devDefaults';
import { FARES, type Fares } from '../contract/fares';
import { API_PATH, FILES_PATH } from '../contract/protocol';

/** Defaults for local development: the local services on this machine. */
export const DEV_DEFAULTS = {
  apiBaseUrl: DEV_SERVICES.url,
  googleApiBaseUrl: DEV_SERVICES.url,
  /** Directions and place search through the legacy web services. */
  googleApis: 'legacy',
  /** The Routes API (`current` mode); in production https://routes.googleapis.com. */
  googleRoutesBaseUrl: DEV_SERVICES.url,
  /** Places API (New) (`current` mode); in production https://places.googleapis.com. */
  googlePlacesBaseUrl: DEV_SERVICES.url,
  /** A 39-character placeholder that only the local stand-ins accept. */
  googleMapsKey: DEV_SERVICES.googleKey,
  sessionMarker: DEV_SESSION.marker,
  sessionUserName: DEV_SESSION.userName,
  mapTileUrl: '',
  /** Time limit of every backend and Google request but the photo upload, ms. */
  requestTimeoutMs: 15000,
  /** Time limit of the photo upload, ms. */
  uploadTimeoutMs: 60000,
  /** The police's number in Angola, dialled by "Emergência" on the driver card. */
  emergencyNumber: '111',
} as const;

/**
 * Which of Google's services give directions and place search: `legacy`, the
 * Directions and Places web services; `current`, the Routes API and Places API
 * (New). Reverse geocoding uses the Geocoding web service in both.
 */
export type GoogleApis = 'legacy' | 'current';

export interface Settings {
  /** Backend scheme and host, no trailing slash. */
  apiBaseUrl: string;
  /** Where Google's web services are reached, no trailing slash. */
  googleApiBaseUrl: string;
  googleApis: GoogleApis;
  /** Where the Routes API is reached, no trailing slash. */
  googleRoutesBaseUrl: string;
  /** Where Places API (New) is reached, no trailing slash. */
  googlePlacesBaseUrl: string;
  googleMapsKey: string;
  sessionMarker: string;
  sessionUserName: string;
  /** Tile address template for the web map; empty for a plain background. */
  mapTileUrl: string;
  /** Time limit of every backend and Google request but the photo upload, ms. */
  requestTimeoutMs: number;
  /** Time limit of the photo upload, ms. */
  uploadTimeoutMs: number;
  /** The number "Emergência" dials: digits only. */
  emergencyNumber: string;
  /** Every line of the debug log reaches the console, the position at each fix too (which is left out otherwise). */
  fullDebugLog: boolean;
  /** Lines for the debug log about values that were not understood (and what was used instead). */
  notes: string[];
}

export type SettingsEnv = { [K in Exclude<keyof Settings, 'notes'>]?: string | undefined };

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');
const orDefault = (value: string | undefined, fallback: string) => (value !== undefined && value.trim() !== '' ? value.trim() : fallback);
/** A positive number of milliseconds; a blank, non-numeric, non-finite or non-positive value gives the default. */
const positiveOrDefault = (value: string | undefined, fallback: number) => {
  const n = value === undefined || value.trim() === '' ? NaN : Number(value.trim());
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

/** `legacy` or `current`, in any case and with blanks around it; blank gives the default, anything else the default and a note. */
function readGoogleApis(value: string | undefined, notes: string[]): GoogleApis {
  const given = (value ?? '').trim().toLowerCase();
  if (given === 'legacy' || given === 'current') return given;
  if (given !== '')
    notes.push(
      `settings: EXPO_PUBLIC_GOOGLE_APIS ${JSON.stringify(value)} is neither "legacy" nor "current"; ${DEV_DEFAULTS.googleApis} is used`,
    );
  return DEV_DEFAULTS.googleApis;
}

/** Digits only, blanks around them allowed; blank gives the default, anything else the default and a note. */
function readEmergencyNumber(value: string | undefined, notes: string[]): string {
  const given = (value ?? '').trim();
  if (/^\d+$/.test(given)) return given;
  if (given !== '')
    notes.push(
      `settings: EXPO_PUBLIC_EMERGENCY_NUMBER ${JSON.stringify(value)} is not digits only; ${DEV_DEFAULTS.emergencyNumber} is used`,
    );
  return DEV_DEFAULTS.emergencyNumber;
}

/** `1` turns it on; blank or `0` leaves it off, anything else too, with a note. */
function readFullDebugLog(value: string | undefined, notes: string[]): boolean {
  const given = (value ?? '').trim();
  if (given === '1') return true;
  if (given !== '' && given !== '0') notes.push(`settings: EXPO_PUBLIC_DEBUG_LOG ${JSON.stringify(value)} is neither 1 nor 0; 0 is used`);
  return false;
}

export function readSettings(env: SettingsEnv): Settings {
  const notes: string[] = [];
  return {
    apiBaseUrl: withoutTrailingSlash(orDefault(env.apiBaseUrl, DEV_DEFAULTS.apiBaseUrl)),
    googleApiBaseUrl: withoutTrailingSlash(orDefault(env.googleApiBaseUrl, DEV_DEFAULTS.googleApiBaseUrl)),
    googleApis: readGoogleApis(env.googleApis, notes),
    googleRoutesBaseUrl: withoutTrailingSlash(orDefault(env.googleRoutesBaseUrl, DEV_DEFAULTS.googleRoutesBaseUrl)),
    googlePlacesBaseUrl: withoutTrailingSlash(orDefault(env.googlePlacesBaseUrl, DEV_DEFAULTS.googlePlacesBaseUrl)),
    googleMapsKey: orDefault(env.googleMapsKey, DEV_DEFAULTS.googleMapsKey),
    sessionMarker: orDefault(env.sessionMarker, DEV_DEFAULTS.sessionMarker),
    sessionUserName: orDefault(env.sessionUserName, DEV_DEFAULTS.sessionUserName),
    mapTileUrl: orDefault(env.mapTileUrl, DEV_DEFAULTS.mapTileUrl),
    requestTimeoutMs: positiveOrDefault(env.requestTimeoutMs, DEV_DEFAULTS.requestTimeoutMs),
    uploadTimeoutMs: positiveOrDefault(env.uploadTimeoutMs, DEV_DEFAULTS.uploadTimeoutMs),
    emergencyNumber: readEmergencyNumber(env.emergencyNumber, notes),
    fullDebugLog: readFullDebugLog(env.fullDebugLog, notes),
    notes,
  };
}

export const settings: Settings = readSettings({
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  googleApiBaseUrl: process.env.EXPO_PUBLIC_GOOGLE_API_BASE_URL,
  googleApis: process.env.EXPO_PUBLIC_GOOGLE_APIS,
  googleRoutesBaseUrl: process.env.EXPO_PUBLIC_GOOGLE_ROUTES_BASE_URL,
  googlePlacesBaseUrl: process.env.EXPO_PUBLIC_GOOGLE_PLACES_BASE_URL,
  googleMapsKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY,
  sessionMarker: process.env.EXPO_PUBLIC_SESSION_MARKER,
  sessionUserName: process.env.EXPO_PUBLIC_SESSION_USER_NAME,
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL,
  requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  uploadTimeoutMs: process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS,
  emergencyNumber: process.env.EXPO_PUBLIC_EMERGENCY_NUMBER,
  fullDebugLog: process.env.EXPO_PUBLIC_DEBUG_LOG,
});

/** Where the backend is, and the fares (`src/contract/fares.ts`). */
export interface ServiceConfig extends Fares {
  /** Prefix of every backend operation's address; ends with "?". */
  url_api_geral: string;
  /** Prefix of the files the backend serves (photos); ends with "/". */
  url_endereco: string;
}

export function buildServiceConfig(from: Pick<Settings, 'apiBaseUrl'>): ServiceConfig {
  return {
    url_api_geral: from.apiBaseUrl + API_PATH,
    url_endereco: from.apiBaseUrl + FILES_PATH,
    ...FARES,
  };
}

export const serviceConfig: ServiceConfig = buildServiceConfig(settings);

/** The Google Maps Platform key sent with every request to Google's services. */
export const GOOGLE_MAP_KEY = settings.googleMapsKey;

export interface AccountEntry {
  username: string;
  userToken: string;
}

/** The built-in account list; only its first record is ever used, for the session marker. */
export const Users: readonly [AccountEntry, ...AccountEntry[]] = [
  { username: settings.sessionUserName, userToken: settings.sessionMarker },
];
