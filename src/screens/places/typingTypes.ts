/** What both platform files of a search field's typing declare (`typing.ts`, `typing.web.ts`). */

/** Hands a key's new text to the box's owner (`report` calls its controller). */
export type ReportTyping = (report: () => void) => void;
