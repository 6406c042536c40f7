/** What both platforms' e-mail field props declare (`emailKeyboard.ts`, `emailKeyboard.web.ts`). */
import type { TextInputProps } from 'react-native';

/** Props spread on a text field that takes an e-mail address, kept exactly as typed. */
export type EmailKeyboard = Readonly<Pick<TextInputProps, 'keyboardType' | 'inputMode'>>;
