// Browsers: the Vibration API where the browser has it (Chrome on Android); elsewhere nothing happens.
import { NOTICE_VIBRATION_MS, type CreateVibration } from './vibrationTypes';

export const createVibration: CreateVibration = () => ({
  vibrate() {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(NOTICE_VIBRATION_MS);
    } catch {
      // A browser that refuses (no user gesture yet, a frame without the permission) vibrates nothing.
    }
  },
});
