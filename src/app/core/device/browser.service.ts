import { Injectable } from '@angular/core';
import { isNativePlatform } from './platform';

/**
 * Settings of the in-app browser window on phones (Capacitor Browser's options less the address).
 */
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

/** How the phone's own browser should present a page; the platform honours what it can. */
export interface ViewerSettings {
  hidden: boolean;
  clearCache: boolean;
  clearSessionCache: boolean;
  zoom: boolean;
  hardwareBack: boolean;
  mediaPlaybackRequiresUserAction: boolean;
  allowInlineMediaPlayback: boolean;
  shouldPauseOnSuspend: boolean;
  closeButtonCaption: string;
  toolbar: boolean;
  toolbarPosition: 'top' | 'bottom';
  hideUrlBar: boolean;
  hideNavigationButtons: boolean;
  showSpinner: boolean;
  presentationStyle: 'fullscreen' | 'popover';
  disallowOverscroll: boolean;
  enableViewportScale: boolean;
  fullscreen: boolean;
  location: boolean;
  leftToRight: boolean;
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
  async openExternal(url: string, viewer?: ViewerSettings): Promise<void> {
    if (!url) return;
    if (isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      // The system browser plugin takes only its presentation; the rest is the platform's affair.
      await Browser.open(viewer ? { url, presentationStyle: viewer.presentationStyle } : { url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  }

  async openInApp(url: string, options: InAppBrowserOptions = {}): Promise<void> {
    if (!url) return;
    if (isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      const { windowName: _ignored, ...settings } = options;
      await Browser.open({ url, ...settings });
      return;
    }
    window.open(url, options.windowName || '_blank', 'noopener');
  }
}
