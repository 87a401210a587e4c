import { LiveAnnouncer } from '@angular/cdk/a11y';
import { Injectable, inject } from '@angular/core';
import { HapticsService } from '../haptics.service';

/** How a scan ended, felt and heard: a vibration and the result read out. */
@Injectable({ providedIn: 'root' })
export class ScanFeedbackService {
  private readonly haptics = inject(HapticsService);
  private readonly announcer = inject(LiveAnnouncer);

  success(text: string): void {
    void this.haptics.notify('success');
    void this.announcer.announce(text);
  }

  /**
   * `text` only where nothing else speaks the refusal: a toast is a live region of its own, and
   * saying it twice would have the screen reader repeat itself.
   */
  refusal(text?: string): void {
    void this.haptics.notify('refusal');
    if (text) void this.announcer.announce(text);
  }
}
