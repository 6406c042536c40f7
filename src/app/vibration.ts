// Phones: React Native's Vibration (Android needs the VIBRATE permission, which app.config.ts keeps).
import { Vibration } from 'react-native';
import { NOTICE_VIBRATION_MS, type CreateVibration } from './vibrationTypes';

export const createVibration: CreateVibration = () => ({
  vibrate: () => Vibration.vibrate(NOTICE_VIBRATION_MS),
});
