import { Injectable } from '@angular/core';
import { isNativePlatform } from './platform';

/** The phone's status bar; browsers have none, so the web does nothing. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  async applyAppStyle(): Promise<void> {
    if (!isNativePlatform()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color: '#ffffff' });
    await StatusBar.setStyle({ style: Style.Light });
  }
}
