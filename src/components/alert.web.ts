import type { ShowAlert } from './alertTypes';

/** A simple alert: the browser's own dialog (react-native-web's Alert does nothing). */
export const showAlert = ((message) => {
  window.alert(message);
}) satisfies ShowAlert;
