import { Injectable, inject } from '@angular/core';
import { AnnouncerService } from '../announcer.service';
import { HapticsService } from '../haptics.service';

/** How a scan ended, felt and heard: a vibration and the result read out. */
@Injectable({ providedIn: 'root' })
export class ScanFeedbackService {
  private readonly haptics = inject(HapticsService);
  private readonly announcer = inject(AnnouncerService);

  success(text: string): void {
    void this.haptics.notify('success');
    this.announcer.announce(text);
  }

  refusal(text: string): void {
    void this.haptics.notify('refusal');
    this.announcer.announce(text);
  }
}
