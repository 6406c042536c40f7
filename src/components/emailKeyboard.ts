import type { EmailKeyboard } from './emailKeyboardTypes';

/** On phones: the e-mail keyboard; the field keeps its text as typed. */
export const emailKeyboard = { keyboardType: 'email-address' } as const satisfies EmailKeyboard;
