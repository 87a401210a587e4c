export const LANGUAGE = 'lang';
export const TOKEN_KEY = 'token';
export const CURRENT_USER = 'currentUser';
/** The last event list the server sent, shown at the next start until a new one answers. */
export const LAST_EVENTS = 'lastEvents';
