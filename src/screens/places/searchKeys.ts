import type { UseSearchBoxKeys } from './searchKeysTypes';

/**
 * On phones a box is left when its field loses the focus: a tap on a
 * suggestion keeps the keyboard and the focus (the page persists taps), so
 * only a tap elsewhere blurs it. There are no arrow keys, and after a pick the
 * keyboard closes.
 */
export const useSearchBoxKeys = ((_parts, events) => ({
  box: {},
  input: { onBlur: () => events.onLeave?.() },
  picking: () => undefined,
})) satisfies UseSearchBoxKeys;
