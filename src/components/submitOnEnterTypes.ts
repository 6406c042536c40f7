/** What both platforms' submit props declare (`submitOnEnter.ts`, `submitOnEnter.web.ts`). */
import type { TextInputProps } from 'react-native';

/** Props spread on a form's text field so that the keyboard submits the form with the routine its button runs. */
export type SubmitOnEnter = (submit: () => void) => Readonly<Pick<TextInputProps, 'onSubmitEditing' | 'blurOnSubmit'>>;
