// The reply envelope's error codes that the app acts on. The stand-in answers with these
// same names, so the two cannot drift apart.

/** The sign-in has expired: the app signs out. */
export const ERR_NOT_LOGIN = 'ERR_NOT_LOGIN';

/**
 * The user's current book was deleted, or the user is no longer its member. Calls that act on
 * the current book are refused with it until the app asks again which book is current; the
 * message says what happened.
 */
export const ERR_CURRENT_BOOK_LOST = 'ERR_CURRENT_BOOK_LOST';
