import type { EmailKeyboard } from './emailKeyboardTypes';

/**
 * In a browser: a plain text input. react-native-web renders both
 * `keyboardType="email-address"` and `inputMode="email"` as an
 * `<input type="email">`, whose value the browser strips of blanks at its
 * start and end; the field must keep its text exactly as typed.
 */
export const emailKeyboard = { keyboardType: 'default' } as const satisfies EmailKeyboard;
