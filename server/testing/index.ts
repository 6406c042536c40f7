/**
 * The services' test kit: real servers on 127.0.0.1 (the whole services, or
 * the map stand-ins alone), a client that calls operations the way the app
 * does, clients that misbehave (from another address, stalling, hanging up),
 * a recording proxy that can make a host misbehave, the scripts run as an
 * operator runs them, and the ride, photo and folder helpers the tests share.
 */
export * from './clients';
export * from './files';
export * from './proxy';
export * from './rides';
export * from './scripts';
export * from './services';
export * from './standIns';
