import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { SessionStore } from '../../core/session/session-store';
import { CurrentEventStore } from '../../core/events/current-event-store';
import { ShellMode } from '../../core/ui/shell-mode';
import { QrScannerService } from '../../core/device/qr-scanner/qr-scanner.service';
import { ScanFeedbackService } from '../../core/device/qr-scanner/scan-feedback.service';
import { Texts } from '../../core/i18n/translations';
import { Caller } from '../../core/http/call';
import { Notifier } from '../../core/ui/notifier';
import { lazyModalController } from '../../core/ui/lazy-modal-controller';
import { presentBottomCard } from '../../core/ui/bottom-card';
import { CheckInDone, checkInDone, checkInFailureText } from './events';
import { AttendanceApi } from '../attendance.api';

/**
 * The entrance check-in, shared by the event cards and the tab bar: scanner, request, app
 * state, toasts and the success dialog. The callers decide which event to mark.
 */
@Injectable({ providedIn: 'root' })
export class EntranceCheckInService {
  private readonly scanner = inject(QrScannerService);
  private readonly attendanceApi = inject(AttendanceApi);
  private readonly sessionStore = inject(SessionStore);
  private readonly eventStore = inject(CurrentEventStore);
  private readonly shellMode = inject(ShellMode);
  private readonly caller = inject(Caller);
  private readonly notifier = inject(Notifier);
  private readonly texts = inject(Texts);
  private readonly feedback = inject(ScanFeedbackService);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);

  /**
   * Scans an entrance code and checks in; null when cancelled or refused (the toast is shown here).
   */
  async checkIn(from: 'home' | 'bar'): Promise<CheckInDone | null> {
    const result = await this.scanner.scan(
      await this.texts.get('please_scan_qr_code_at_the_entrance_to_record_your_attendance'),
    );
    if (result.kind === 'failed') {
      this.notifier.showToast(result.message, 2000, 'danger');
      return null;
    }
    if (result.kind === 'cancelled' || !result.text) return null;

    // The dialog opens only once the overlay is gone, whichever way the request ended.
    const outcome = await this.caller.call(this.attendanceApi.checkInEvent(result.text), {
      overlay: 'please_wait',
      failureText: async (failure) => {
        const shown = checkInFailureText(failure, from);
        // The toast says it.
        this.feedback.refusal();
        return 'key' in shown ? this.texts.get(shown.key) : shown.text;
      },
    });
    if (!outcome.ok) return null;
    this.feedback.success(await this.texts.get('you_have_checked_in_successfully'));
    const done = checkInDone(outcome.answer.check_in);
    this.eventStore.checkedIn(done.count);
    return done;
  }

  /** Marks a listed event checked in and makes it the current event. */
  markCheckedIn(eventId: number, done: CheckInDone): void {
    this.eventStore.markEventCheckedIn(eventId, done.checkedInAt);
    this.eventStore.setCurrentEvent(eventId);
  }

  /** The success dialog; its button leads into the current event's dashboard. */
  async openCheckInSuccess(count: number, checkedInAt: string): Promise<void> {
    // Fetched on the first check-in, not with the screens that offer one.
    const [modals, { CheckInPromptSuccessComponent }] = await Promise.all([
      lazyModalController(this.injector),
      import('./check-in-prompt-success.component'),
    ]);
    const data = await presentBottomCard<boolean>(
      modals,
      {
        component: CheckInPromptSuccessComponent,
        componentProps: {
          checkInAmount: count,
          checkedInAt,
          staffLine: this.eventStore.currentEventText(
            'staff_line',
            this.sessionStore.selectedLang(),
          ),
        },
        htmlAttributes: { 'aria-labelledby': 'check-in-success-title' },
      },
      // Closed by a tap on the backdrop, so the backdrop shows.
      { maxWidth: '560px', backdropOpacity: '0.4' },
    );
    if (!data) return;
    this.shellMode.setHomePageActive(true);
    await this.router.navigateByUrl(`/main/checked-in-event/${this.eventStore.currentEventId()}`);
  }
}
