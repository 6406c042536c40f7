/** The app record: the name the root component is registered under, and the name the system shows. */
export const APP_NAME = 'Brivanto';
export const DISPLAY_NAME = 'Brivanto';
