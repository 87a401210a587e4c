export const LANGUAGE = 'lang';
export const TOKEN_KEY = 'token';
export const CURRENT_USER = 'currentUser';
