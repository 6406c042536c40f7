/**
 * Rendering with react-native-web and react-dom in Jest's DOM, as a browser
 * does. A test file mocks React Native with the web kit
 * (`jest.mock('react-native', () => jest.requireActual('…/testing/webDom').reactNativeWeb())`)
 * and renders into its own root with `createRoot`, or through `webPage()`.
 */
import { act, type ReactElement } from 'react';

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

/** A root in an element of its own on the page, and what is drawn into it. */
export interface Mounted {
  host: HTMLElement;
  /** Draws `view` into the root (again), inside `act`. */
  render(view: ReactElement): void;
}

/**
 * The page of a test file: `mount()` makes a root in a fresh element on it;
 * after each test that root is unmounted and the page emptied. Call once, at
 * the top of the file.
 */
export function webPage(): () => Mounted {
  let root: Root | null = null;
  afterEach(() => {
    if (root) act(() => root!.unmount());
    root = null;
    document.body.innerHTML = '';
  });
  return () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const made = createRoot(host);
    root = made;
    return { host, render: (view) => act(() => made.render(view)) };
  };
}
