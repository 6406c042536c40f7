import type { ReportTyping } from './typingTypes';

/** On phones the box is drawn with each key as the field is. */
export const reportTyping = ((report) => report()) satisfies ReportTyping;
