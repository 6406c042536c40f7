/**
 * Settings of the app, read from the environment when the bundle is built
 * (Expo inlines every `process.env.EXPO_PUBLIC_…` read below), and the service
 * configuration built from them. Each setting and its default is listed in the
 * README.
 */
import { API_PATH, FILES_PATH } from './protocol';

/** Defaults for local development: the local services on this machine. */
export const DEV_DEFAULTS = {
  apiBaseUrl: 'http://127.0.0.1:8787',
  googleApiBaseUrl: 'http://127.0.0.1:8787',
  /** A 39-character placeholder that only the local stand-ins accept. */
  googleMapsKey: 'AIzaSyBrivantoLocalDevelopmentKey000000',
  sessionMarker: 'brivanto-sessao',
  sessionUserName: 'passageiro',
  mapTileUrl: '',
  /** Time limit of every backend and Google request but the photo upload, ms. */
  requestTimeoutMs: 15000,
  /** Time limit of the photo upload, ms. */
  uploadTimeoutMs: 60000,
} as const;

export interface Settings {
  /** Backend scheme and host, no trailing slash. */
  apiBaseUrl: string;
  /** Where Google's web services are reached, no trailing slash. */
  googleApiBaseUrl: string;
  googleMapsKey: string;
  sessionMarker: string;
  sessionUserName: string;
  /** Tile address template for the web map; empty for a plain background. */
  mapTileUrl: string;
  /** Time limit of every backend and Google request but the photo upload, ms. */
  requestTimeoutMs: number;
  /** Time limit of the photo upload, ms. */
  uploadTimeoutMs: number;
}

export type SettingsEnv = { [K in keyof Settings]?: string | undefined };

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');
const orDefault = (value: string | undefined, fallback: string) =>
  value !== undefined && value.trim() !== '' ? value.trim() : fallback;
/** A positive number of milliseconds; a blank, non-numeric, non-finite or non-positive value gives the default. */
const positiveOrDefault = (value: string | undefined, fallback: number) => {
  const n = value === undefined || value.trim() === '' ? NaN : Number(value.trim());
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

export function readSettings(env: SettingsEnv): Settings {
  return {
    apiBaseUrl: withoutTrailingSlash(orDefault(env.apiBaseUrl, DEV_DEFAULTS.apiBaseUrl)),
    googleApiBaseUrl: withoutTrailingSlash(orDefault(env.googleApiBaseUrl, DEV_DEFAULTS.googleApiBaseUrl)),
    googleMapsKey: orDefault(env.googleMapsKey, DEV_DEFAULTS.googleMapsKey),
    sessionMarker: orDefault(env.sessionMarker, DEV_DEFAULTS.sessionMarker),
    sessionUserName: orDefault(env.sessionUserName, DEV_DEFAULTS.sessionUserName),
    mapTileUrl: orDefault(env.mapTileUrl, DEV_DEFAULTS.mapTileUrl),
    requestTimeoutMs: positiveOrDefault(env.requestTimeoutMs, DEV_DEFAULTS.requestTimeoutMs),
    uploadTimeoutMs: positiveOrDefault(env.uploadTimeoutMs, DEV_DEFAULTS.uploadTimeoutMs),
  };
}

export const settings: Settings = readSettings({
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  googleApiBaseUrl: process.env.EXPO_PUBLIC_GOOGLE_API_BASE_URL,
  googleMapsKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY,
  sessionMarker: process.env.EXPO_PUBLIC_SESSION_MARKER,
  sessionUserName: process.env.EXPO_PUBLIC_SESSION_USER_NAME,
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL,
  requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  uploadTimeoutMs: process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS,
});

export interface ServiceConfig {
  /** Prefix of every backend operation's address; ends with "?". */
  url_api_geral: string;
  /** Prefix of the files the backend serves (photos); ends with "/". */
  url_endereco: string;
  /** Base fare of the economy service, Kz. */
  preco_base: number;
  /** Fare per minute of driving, Kz, both services. */
  preco_minuto: number;
  /** Fare per kilometre, Kz, both services. */
  preco_km: number;
  /** Base fare of the comfort service, Kz. */
  preco_comfort: number;
}

export function buildServiceConfig(from: Pick<Settings, 'apiBaseUrl'>): ServiceConfig {
  return {
    url_api_geral: from.apiBaseUrl + API_PATH,
    url_endereco: from.apiBaseUrl + FILES_PATH,
    preco_base: 350,
    preco_minuto: 50,
    preco_km: 150,
    preco_comfort: 850,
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
