/*
 * The inbox's request as data, shared by its API class and its page's kept-answer lookup.
 */
import type { Endpoint } from '../core/http/endpoint';

export const INBOX = {
  getNotifications: { method: 'GET', path: 'user/get-app-notifications', kept: 'notifications' },
} as const satisfies Record<string, Endpoint>;
