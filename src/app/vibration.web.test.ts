/**
 * @jest-environment jsdom
 */
/** The browser's vibration: the Vibration API where the browser has it; nothing, and nothing thrown, elsewhere. */
import { createVibration } from './vibration.web';
import { NOTICE_VIBRATION_MS } from './vibrationTypes';

const original = Object.getOwnPropertyDescriptor(navigator, 'vibrate');
afterEach(() => {
  if (original) Object.defineProperty(navigator, 'vibrate', original);
  else delete (navigator as { vibrate?: unknown }).vibrate;
});

const standIn = (vibrate: unknown) => Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });

describe('the vibration in a browser', () => {
  it('asks the browser for one vibration of the notice length', () => {
    const vibrate = jest.fn(() => true);
    standIn(vibrate);
    createVibration().vibrate();
    expect(vibrate.mock.calls).toEqual([[NOTICE_VIBRATION_MS]]);
  });

  it.each([
    ['has no Vibration API', undefined],
    [
      'refuses by throwing',
      () => {
        throw new DOMException('not allowed', 'NotAllowedError');
      },
    ],
  ])('a browser that %s: nothing happens', (_name, vibrate) => {
    standIn(vibrate);
    expect(() => createVibration().vibrate()).not.toThrow();
  });
});
