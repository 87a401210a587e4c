export const LANGUAGE = 'lang';
export const TOKEN_KEY = 'token';
export const CURRENT_USER = 'currentUser';
/**
 * The signed-in visitor's id, the owner of what the phone keeps for them; empty after the session.
 */
export const VISITOR_ID = 'visitorId';
/** The last event list the server sent, shown at the next start until a new one answers. */
export const LAST_EVENTS = 'lastEvents';
