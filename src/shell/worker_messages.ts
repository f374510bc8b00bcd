/** What a page of the app asks its offline worker. */
export const TAKE_OVER = 'take-over';
export const MEND = 'mend';
