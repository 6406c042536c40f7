/**
 * The development defaults the app, the local services and the browser
 * journeys agree on: where the local services listen and how the app reaches
 * them, the Google key their stand-ins accept, and what a sign-in stores as
 * the session. Each side reads its own settings over them: the app its
 * `EXPO_PUBLIC_…` ones (`src/api/config.ts`), the services their `BRIVANTO_…`
 * ones (`server/settings.ts`).
 */

const HOST = '127.0.0.1';
const PORT = 8787;

/** Where the local services listen, and where the app and the journeys find them, unless told otherwise. */
export const DEV_SERVICES = {
  host: HOST,
  port: PORT,
  /** The backend and the Google stand-ins, one address for both. */
  url: `http://${HOST}:${PORT}`,
  /** A 39-character placeholder for the Google Maps Platform key: the app sends it, only the local stand-ins accept it. */
  googleKey: 'AIzaSyBrivantoLocalDevelopmentKey000000',
} as const;

/** The session a sign-in stores: the marker under `userToken`, and the user name that comes with it. */
export const DEV_SESSION = {
  marker: 'brivanto-sessao',
  userName: 'passageiro',
} as const;
