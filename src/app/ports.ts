/** The port interfaces, re-exported for the app's screens; they live in `src/api/ports.ts`. */
export * from '../api/ports';
