/*
 * Hands the inbox's endpoint record to `HttpService`; the page runs the request.
 */
import { Injectable, inject } from '@angular/core';
import { HttpService } from '../core/http/http.service';
import type { AppNotification } from '../records/notification';
import { INBOX } from './inbox.endpoints';

@Injectable({ providedIn: 'root' })
export class InboxApi {
  private readonly http = inject(HttpService);

  getNotifications() {
    // The type is not checked at run time; `listNotifications` still tests for an array.
    return this.http.request<{ app_notifications: AppNotification[] }>(INBOX.getNotifications);
  }
}
