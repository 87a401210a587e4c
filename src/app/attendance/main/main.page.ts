import { Component, ElementRef, Injector, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '../../core/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { compassOutline, homeOutline, personOutline, qrCodeOutline } from 'ionicons/icons';
import { DataHelper } from '../../core/data-helper.service';
import { Icon } from '../../core/icon';
import { buildLater } from '../../core/next-task';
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
 * event, its dashboard (Home, Directory once checked in, Scan Booth, Profile).
 */
@Component({
  selector: 'app-main',
  templateUrl: './main.page.html',
  styleUrl: './main.page.scss',
  imports: [TranslatePipe, IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, Icon],
})
export class MainPage {
  private readonly router = inject(Router);
  private readonly dataHelper = inject(DataHelper);
  private readonly injector = inject(Injector);
  private readonly tabs = viewChild.required(IonTabs);

  protected readonly scanIcon = qrCodeOutline;
  readonly isHomePageActive = this.dataHelper.isHomePageActive.asReadonly();
  readonly isUserCheckedIn = this.dataHelper.isUserCheckedIn.asReadonly();
  readonly scanSlot = computed(() => scanSlot(this.isHomePageActive(), this.isUserCheckedIn()));

  /** The buttons of the other mode are hidden: they are built a task after the bar. */
  readonly barComplete = signal(false);

  constructor() {
    addIcons({ homeOutline, compassOutline, personOutline });
    const host: HTMLElement = inject(ElementRef).nativeElement;
    buildLater(
      () => this.barComplete.set(true),
      () => {
        // A button learns the selected tab when it changes; one added later is told it here.
        const bar = host.querySelector('ion-tab-bar');
        bar?.querySelectorAll('ion-tab-button').forEach((button) => (button.selected = button.tab === bar.selectedTab));
      },
    );
  }

  /**
   * Event mode can be entered without a visit of the dashboard tab (from the older dashboard);
   * then the tab has no page to return to and opens the current event's dashboard.
   */
  onDashboardTab(event: Event): void {
    const outlet = this.tabs().outlet;
    if (outlet?.getLastRouteView(DASHBOARD_TAB)) return;
    event.stopPropagation();
    void this.router.navigateByUrl(`/main/${DASHBOARD_TAB}/${this.dataHelper.currentEventId()}`);
  }

  /** The entrance check-in from the bar. */
  async onScanEventQR(): Promise<void> {
    // The scans' code and dialogs are fetched on the tap, not with the bar.
    const { EntranceCheckInService } = await import('../home/entrance-check-in.service');
    const checkIns = this.injector.get(EntranceCheckInService);
    const done = await checkIns.checkIn('bar');
    if (!done) return;
    const event = eventCheckedInFromBar(this.dataHelper.allEvents(), done.eventId);
    if (event) checkIns.markCheckedIn(event.id, done);
    await checkIns.openCheckInSuccess(done.count, done.checkedInAt);
  }

  async onScanBoothQR(): Promise<void> {
    const { BoothCollectionService } = await import('../booth-collection/booth-collection.service');
    return this.injector.get(BoothCollectionService).onScanBoothQR();
  }
}
