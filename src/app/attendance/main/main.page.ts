import {
  Component,
  Injector,
  computed,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTabs } from '../../core/ui/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { compassOutline, homeOutline, personOutline, qrCodeOutline } from 'ionicons/icons';
import { CurrentEventStore } from '../../core/events/current-event-store';
import { ShellMode } from '../../core/ui/shell-mode';
import { EventListService } from '../../core/events/event-list.service';
import { Icon } from '../../core/ui/icon';
import { eventCheckedInFromBar } from '../home/events';

const DASHBOARD_TAB = 'checked-in-event';

/**
 * Where the scan action sits over the bar, in percent of its width: the second of three places
 * (Home, Scan, Profile), or the third of four once the Directory tab shows.
 */
export function scanSlot(eventMode: boolean, checkedIn: boolean): { left: number; width: number } {
  const places = eventMode && checkedIn ? 4 : 3;
  const index = places === 4 ? 2 : 1;
  return { left: (index / places) * 100, width: 100 / places };
}

/**
 * The tab shell. The bar has two modes: the event list (Home, Scan, Profile) and, inside an
 * event, its dashboard (Home, Directory once checked in, Scan Booth, Profile). It is plain markup
 * with the toolkit bar's look: the toolkit's bar and buttons cost a long task at every start.
 */
@Component({
  selector: 'app-main',
  templateUrl: './main.page.html',
  styleUrl: './main.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonTabs, IonRippleEffect, Icon],
})
export class MainPage {
  private readonly router = inject(Router);
  private readonly eventStore = inject(CurrentEventStore);
  private readonly shellMode = inject(ShellMode);
  private readonly injector = inject(Injector);
  /**
   * Made with the tab bar, the event list has restored the last visit's list before its screen
   * asks.
   */
  private readonly eventList = inject(EventListService);
  private readonly tabs = viewChild.required(IonTabs);

  protected readonly scanIcon = qrCodeOutline;
  readonly isHomePageActive = this.shellMode.isHomePageActive;
  readonly isUserCheckedIn = this.eventStore.isUserCheckedIn;
  readonly scanSlot = computed(() => scanSlot(this.isHomePageActive(), this.isUserCheckedIn()));

  /** Every tab of both modes, in the bar's order; those of the other mode are hidden. */
  protected readonly tabList = computed(() => {
    const eventMode = this.isHomePageActive();
    return [
      { tab: 'home', icon: homeOutline, label: 'home', hidden: eventMode },
      { tab: DASHBOARD_TAB, icon: homeOutline, label: 'home', hidden: !eventMode },
      {
        tab: 'directory',
        icon: compassOutline,
        label: 'directory',
        hidden: !(eventMode && this.isUserCheckedIn()),
      },
      { tab: 'profile', icon: personOutline, label: 'profile', hidden: false },
    ];
  });

  /**
   * The tab of the outlet's active stack, as the outlet reports it: on arrival, on a tap, on back
   * and forward.
   */
  readonly selectedTab = signal<string | undefined>(undefined);

  /** To the tab's last page, or back to its root when it is the current tab. */
  onTab(tab: string): void {
    if (tab === DASHBOARD_TAB) this.onDashboardTab();
    else void this.tabs().select(tab);
  }

  /**
   * Event mode can be entered without a visit of the dashboard tab (from the older dashboard);
   * then the tab has no page to return to and opens the current event's dashboard.
   */
  private onDashboardTab(): void {
    if (this.tabs().outlet?.getLastRouteView(DASHBOARD_TAB)) void this.tabs().select(DASHBOARD_TAB);
    else
      void this.router.navigateByUrl(`/main/${DASHBOARD_TAB}/${this.eventStore.currentEventId()}`);
  }

  /** The entrance check-in from the bar. */
  async onScanEventQR(): Promise<void> {
    // The scans' code and dialogs are fetched on the tap, not with the bar.
    const { EntranceCheckInService } = await import('../home/entrance-check-in.service');
    const checkIns = this.injector.get(EntranceCheckInService);
    const done = await checkIns.checkIn('bar');
    if (!done) return;
    const event = eventCheckedInFromBar(this.eventStore.allEvents(), done.eventId);
    if (event) checkIns.markCheckedIn(event.id, done);
    await checkIns.openCheckInSuccess(done.count, done.checkedInAt);
  }

  async onScanBoothQR(): Promise<void> {
    const { BoothCollectionService } = await import('../booth-collection/booth-collection.service');
    return this.injector.get(BoothCollectionService).onScanBoothQR();
  }
}
