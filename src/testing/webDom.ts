/**
 * Rendering with react-native-web and react-dom in Jest's DOM, as a browser
 * does. A test file mocks React Native with the web kit
 * (`jest.mock('react-native', () => jest.requireActual('…/testing/webDom').reactNativeWeb())`)
 * and renders into its own root with `createRoot`.
 */
import type { ReactElement } from 'react';

/** react-native-web, in place of React Native, with no network under it. */
export function reactNativeWeb(): unknown {
  // Expo's lazily installed fetch would load a native module as react-native-web looks over the window's
  // members; nothing rendered this way uses the network.
  Object.defineProperty(globalThis, 'fetch', {
    value: () => Promise.reject(new Error('no network in this test')),
    configurable: true,
    writable: true,
  });
  return jest.requireActual('react-native-web');
}

/** The two calls of react-dom's root that the tests make (react-dom has no type declarations here). */
export interface Root {
  render(view: ReactElement): void;
  unmount(): void;
}

export function createRoot(container: Element): Root {
  // React's flag for tests that drive their own root.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  return jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client').createRoot(container);
}
