import { Injectable } from '@angular/core';
import { isNativePlatform } from './platform';

export type Buzz = 'success' | 'refusal';

/** Vibration lengths in ms for the web: one short buzz for success, two for a refusal. */
export const WEB_PATTERNS: Record<Buzz, number[]> = { success: [60], refusal: [80, 80, 80] };

/** A short vibration telling the visitor how an action ended without a look at the screen. */
@Injectable({ providedIn: 'root' })
export class HapticsService {
  async notify(kind: Buzz): Promise<void> {
    try {
      if (isNativePlatform()) {
        const { Haptics, NotificationType } = await import('@capacitor/haptics');
        await Haptics.notification({
          type: kind === 'success' ? NotificationType.Success : NotificationType.Error,
        });
        return;
      }
      // Absent on some browsers (iOS Safari): then there is simply no vibration.
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
        navigator.vibrate(WEB_PATTERNS[kind]);
    } catch {
      // A phone without a vibrator; nothing else depends on it.
    }
  }
}
