import { Injectable } from '@angular/core';

/** The tab bar's booth scan; its procedure and dialogs are being built. */
@Injectable({ providedIn: 'root' })
export class BoothCollectionService {
  async onScanBoothQR(): Promise<void> {
    // Stand-in until the booth collection lands.
  }
}
