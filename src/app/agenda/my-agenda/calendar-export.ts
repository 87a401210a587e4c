import { inject } from '@angular/core';
import { AppConfig } from '../../core/http/app-config';
import { SessionStore } from '../../core/session/session-store';
import { ShareService } from '../../core/device/share.service';
import { calendarText } from './ics';
import { MyAgenda } from './my-agenda.service';
import type { Timed } from './plan';

/**
 * "Add to calendar": a calendar file of the sessions, shared on phones and downloaded in the
 * browser.
 */
export function calendarExport(): (sessions: readonly Timed[], name: string) => Promise<void> {
  const share = inject(ShareService);
  const config = inject(AppConfig);
  const sessionStore = inject(SessionStore);
  const agenda = inject(MyAgenda);
  return async (sessions, name) => {
    if (!sessions.length) return;
    const text = calendarText(sessions, {
      zone: agenda.zone,
      now: Date.now(),
      lang: sessionStore.selectedLang(),
      host: new URL(config.apiUrl, location.href).host || 'tarvo.events',
    });
    // A share sheet closed without a choice is no failure.
    await share.shareFile(name, text, 'text/calendar').catch(() => undefined);
  };
}
