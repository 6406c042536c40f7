/** The device's vibration on each platform (`vibration.ts`, `vibration.web.ts`). */
import type { Vibration } from '../api/ports';

/** How long the one vibration of a notice lasts, ms (iOS has a fixed length of its own). */
export const NOTICE_VIBRATION_MS = 400;

export type CreateVibration = () => Vibration;
