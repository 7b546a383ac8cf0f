/** A reply quicker than this shows no indicator at all, so fast screens do not flicker. */
export const LOADING_DELAY_MS = 300;
