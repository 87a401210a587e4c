import { Injectable, Injector, inject } from '@angular/core';
import { lazyModalController } from '../../ui/lazy-modal-controller';
import { isNativePlatform } from '../platform';

/** A typed code the caller refused, and why. */
export interface ScanRetry {
  text: string;
  message: string;
}

export type ScanResult =
  /** `typed`: keyed in the scanner's field rather than read from a code. */
  | { kind: 'scanned'; text: string; typed?: boolean }
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string };

/**
 * The one QR scanner of the app: the phone's own scanner in the native app, a camera view of
 * ours in the browser. The decoder and both views are loaded on first use, never at start.
 */
@Injectable({ providedIn: 'root' })
export class QrScannerService {
  private readonly injector = inject(Injector);
  private busy = false;

  /** Opens the scanner with the given (already translated) prompt; resolves once. */
  /** Fetches the scanner's code ahead of need, so a phone that goes offline can still scan. */
  async prefetch(): Promise<void> {
    if (isNativePlatform()) await import('./phone-scanner');
    else await Promise.all([import('./qr-scanner.component'), lazyModalController(this.injector)]);
  }

  /** `retry`: a typed code that was refused, shown again in the field with the reason. */
  async scan(prompt: string, retry?: ScanRetry): Promise<ScanResult> {
    // A second tap while the scanner is opening or open must neither stack a second scanner
    // nor hand a caller a second result for one code.
    if (this.busy) return { kind: 'cancelled' };
    this.busy = true;
    try {
      if (isNativePlatform()) {
        const { scanOnPhone } = await import('./phone-scanner');
        return await scanOnPhone(prompt);
      }
      return await this.scanInPage(prompt, retry);
    } catch (error) {
      // A lazy chunk that failed to load (offline after an update) or an overlay that failed.
      return { kind: 'failed', message: errorText(error) };
    } finally {
      this.busy = false;
    }
  }

  private async scanInPage(prompt: string, retry?: ScanRetry): Promise<ScanResult> {
    const [{ QrScannerComponent, QR_SCANNER_PROMPT, QR_SCANNER_RETRY }, modals] = await Promise.all(
      [import('./qr-scanner.component'), lazyModalController(this.injector)],
    );
    const modal = await modals.create({
      component: QrScannerComponent,
      // Through the injector rather than componentProps, which would need the app-wide
      // setInput option to reach a signal input.
      injector: Injector.create({
        providers: [
          { provide: QR_SCANNER_PROMPT, useValue: prompt },
          { provide: QR_SCANNER_RETRY, useValue: retry ?? null },
        ],
        parent: this.injector,
      }),
      cssClass: ['qr-scanner-modal', 'full-screen-modal'],
      htmlAttributes: { 'aria-label': prompt },
    });
    await modal.present();
    // Escape gives no data: the visitor closed the scanner.
    const { data } = await modal.onDidDismiss<ScanResult>();
    return data ?? { kind: 'cancelled' };
  }
}

function errorText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message || 'The QR scanner could not be opened.';
}
