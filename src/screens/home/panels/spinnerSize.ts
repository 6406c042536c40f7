/** The busy spinner's size: 45 points. */
export const SPINNER_SIZE: number | 'large' = 45;
