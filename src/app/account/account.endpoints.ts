/*
 * Method and path of each account request. The profile update and the push setting share one path
 * and differ in the form fields sent; `kept` names the stored copy of a response.
 */
import type { Endpoint } from '../core/http/endpoint';

export const ACCOUNT = {
  userLogin: { method: 'POST', path: 'user/login' },
  userSignUp: { method: 'POST', path: 'user/register' },
  getUserProfile: { method: 'GET', path: 'get-profile', kept: 'profile' },
  userLogout: { method: 'GET', path: 'logout' },
  userUpdate: { method: 'POST', path: 'user/update-profile' },
  updateAllowPushNotification: { method: 'POST', path: 'user/update-profile' },
  getStaticContent: { method: 'GET', path: 'user/get-static-content', kept: 'static-content' },
} as const satisfies Record<string, Endpoint>;
