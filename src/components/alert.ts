import { Alert } from 'react-native';

/** A simple alert with the platform's title and close button. */
export function showAlert(message: string): void {
  Alert.alert('', message);
}
