import { Alert } from 'react-native';
import type { ShowAlert } from './alertTypes';

/** A simple alert with the platform's title and close button. */
export const showAlert = ((message) => {
  Alert.alert('', message);
}) satisfies ShowAlert;
