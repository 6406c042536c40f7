/** A simple alert: the browser's own dialog (react-native-web's Alert does nothing). */
export function showAlert(message: string): void {
  window.alert(message);
}
