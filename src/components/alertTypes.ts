/** What both platforms' alert takes (`alert.ts`, `alert.web.ts`). */
export type ShowAlert = (message: string) => void;
