import { startTransition } from 'react';
import type { ReportTyping } from './typingTypes';

/**
 * In a browser a key draws the field alone at once (its own echo of the
 * text); what the box shows from its controller's text (the clear button,
 * the suggestions) follows in a deferred render, in pieces between the
 * page's other tasks, so a key is not held up by the whole box's drawing.
 */
export const reportTyping = ((report) => startTransition(report)) satisfies ReportTyping;
