import type { SubmitOnEnter } from './submitOnEnterTypes';

/**
 * In a browser Enter in any field of a form sends it, as its button does. The
 * field keeps the focus, so that after a refusal (a toast) the passenger goes
 * on typing where they were.
 */
export const submitOnEnter = ((submit) => ({ onSubmitEditing: () => submit(), blurOnSubmit: false })) satisfies SubmitOnEnter;
