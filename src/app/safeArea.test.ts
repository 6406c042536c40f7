/**
 * @jest-environment jsdom
 */
/**
 * The window's safe area before the first frame: in a browser measured at
 * once from the page's `env(safe-area-inset-*)`, on phones the library's
 * start-up constants.
 */
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { initialSafeArea } from './safeArea.web';
import type { InitialSafeArea } from './safeAreaTypes';

// The phones' sibling, as Jest resolves it for a phone.
const { initialSafeArea: onPhones } = jest.requireActual<{ initialSafeArea: InitialSafeArea }>('./safeArea');

afterEach(() => jest.restoreAllMocks());

describe('the safe area before the first frame', () => {
  it('in a browser: the insets the page pads a probe with, the page frame, and no probe left behind', () => {
    const padding: Record<string, string> = { 'padding-top': '47px', 'padding-right': '0px', 'padding-bottom': '34px', 'padding-left': '' };
    const computed = jest
      .spyOn(window, 'getComputedStyle')
      .mockImplementation(() => ({ getPropertyValue: (name: string) => padding[name] ?? '' }) as CSSStyleDeclaration);
    jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(390);
    jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(844);
    const before = document.body.childElementCount;

    expect(initialSafeArea()).toEqual({
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    });
    // measured on an element of its own, hidden and out of the flow
    const probe = computed.mock.calls[0]?.[0] as HTMLElement;
    expect(probe.style.position).toBe('fixed');
    expect(probe.style.visibility).toBe('hidden');
    expect(probe.isConnected).toBe(false);
    expect(document.body.childElementCount).toBe(before);
  });

  it('in a browser without safe-area support: no insets, not a missing measure', () => {
    expect(initialSafeArea()?.insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  it("on phones: the library's start-up metrics", () => {
    expect(onPhones()).toBe(initialWindowMetrics);
  });
});
