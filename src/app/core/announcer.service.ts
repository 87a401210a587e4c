import { Injectable } from '@angular/core';

/** Says a text to screen readers through one polite live region kept in the page. */
@Injectable({ providedIn: 'root' })
export class AnnouncerService {
  private region?: HTMLElement;
  private timer?: ReturnType<typeof setTimeout>;

  announce(text: string): void {
    if (typeof document === 'undefined' || !text) return;
    const region = this.liveRegion();
    // Emptied first and filled a moment later, so that the same text twice is read twice.
    region.textContent = '';
    clearTimeout(this.timer);
    this.timer = setTimeout(() => (region.textContent = text), 100);
  }

  private liveRegion(): HTMLElement {
    if (this.region?.isConnected) return this.region;
    const region = document.createElement('div');
    region.className = 'visually-hidden';
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('role', 'status');
    region.setAttribute('data-announcer', '');
    document.body.appendChild(region);
    this.region = region;
    return region;
  }
}
