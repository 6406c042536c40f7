require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// Tests in the node-web environment talk to real servers with Node's fetch.
if (globalThis.__nodeWeb) {
  for (const [name, value] of Object.entries(globalThis.__nodeWeb)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}

// react-native-maps needs its native module, which Jest has not: any test that renders the Home map
// (AppRoot's, for one) gets plain views that keep their props instead.
jest.mock('react-native-maps', () => jest.requireActual('./src/testing/fakeMaps'));
