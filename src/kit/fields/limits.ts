/**
 * The most characters a free text may hold: parameters travel in the URL, and about 1,800 Chinese
 * characters already make one longer than the servers accept.
 */
export const FREE_TEXT_MAX_LENGTH = 500;
