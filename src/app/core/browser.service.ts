import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Settings of the in-app browser window on phones (Capacitor Browser's options less the address). */
export interface InAppBrowserOptions {
  /** Colour of the window's toolbar, e.g. "#ffffff". */
  toolbarColor?: string;
  /** iOS: "fullscreen" (default) or "popover". */
  presentationStyle?: 'fullscreen' | 'popover';
  /** iOS popover size. */
  width?: number;
  height?: number;
  /** Web only: the window's name (default "_blank"). */
  windowName?: string;
}

/**
 * Opens web pages outside the app's own screens.
 *
 * - `openExternal`: the phone's own browser (external pages: terms, disclaimer, stream links).
 *   Phones: `@capacitor/browser` (Custom Tabs / Safari View, address bar shown). Web: a new tab.
 * - `openInApp`: the browser window inside the app with settings (promotion links).
 *   Phones: `@capacitor/browser` with the given settings. Web: a new tab.
 *
 * On the web both open with `noopener`, so the opened page cannot reach back into the app.
 */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  async openExternal(url: string): Promise<void> {
    if (!url) return;
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  }

  async openInApp(url: string, options: InAppBrowserOptions = {}): Promise<void> {
    if (!url) return;
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      const { windowName: _ignored, ...settings } = options;
      await Browser.open({ url, ...settings });
      return;
    }
    window.open(url, options.windowName || '_blank', 'noopener');
  }
}
