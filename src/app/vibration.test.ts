/** The phones' vibration: one vibration of the notice's length through React Native's Vibration. */
import { Vibration } from 'react-native';
import { createVibration } from './vibration';
import { NOTICE_VIBRATION_MS } from './vibrationTypes';

it('vibrates once for the notice', () => {
  const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  createVibration().vibrate();
  expect(vibrate.mock.calls).toEqual([[NOTICE_VIBRATION_MS]]);
  vibrate.mockRestore();
});
