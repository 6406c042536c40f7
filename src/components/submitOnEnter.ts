import type { SubmitOnEnter } from './submitOnEnterTypes';

/**
 * On phones the return key of a form's field keeps its usual meaning (it
 * closes the keyboard); the form is sent with its button.
 */
export const submitOnEnter = ((_submit) => ({})) satisfies SubmitOnEnter;
