/*
 * Renders two icons that start from the same drawing and checks that each host has its own svg,
 * hidden from assistive technology. Then it changes only the first one, which must swap its
 * drawing while the second keeps its own.
 */
import { Component, signal, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { calendarOutline, star } from 'ionicons/icons';
import { Icon } from './icon';

@Component({
  imports: [Icon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-icon [icon]="first()" /><app-icon [icon]="calendar" />',
})
class TwoIcons {
  readonly calendar = calendarOutline;
  readonly first = signal(calendarOutline);
}

describe('the page-drawn icon', () => {
  it('draws each icon its own copy of the drawing, hidden from assistive technology, and follows a change', async () => {
    const fixture = TestBed.createComponent(TwoIcons);
    await fixture.whenStable();
    const hosts = [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-icon')];
    const drawings = hosts.map((host) => host.querySelector(':scope > svg'));
    expect(drawings.every((svg) => svg?.getAttribute('viewBox') === '0 0 512 512')).toBe(true);
    // One parsed drawing moved between hosts would leave the first empty.
    expect(drawings[0]).not.toBe(drawings[1]);
    expect(hosts.every((host) => host.getAttribute('aria-hidden') === 'true')).toBe(true);

    fixture.componentInstance.first.set(star);
    await fixture.whenStable();
    // The new drawing has to replace the old one, not join it.
    expect(hosts[0].querySelectorAll('svg')).toHaveLength(1);
    // The expected path is read from the icon string itself, after the comma, so no path data is
    // copied into the test.
    expect(hosts[0].querySelector('path')?.getAttribute('d')).toBe(
      new DOMParser()
        .parseFromString(star.slice(star.indexOf(',') + 1), 'image/svg+xml')
        .querySelector('path')
        ?.getAttribute('d'),
    );
    expect(hosts[1].querySelector('rect')).not.toBeNull();
  });
});
