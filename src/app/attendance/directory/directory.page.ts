import {
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SessionStore } from '../../core/session/session-store';
import { ShellMode } from '../../core/ui/shell-mode';
import { EventListService } from '../../core/events/event-list.service';
import { PictureViewerService } from '../../core/ui/picture-viewer/picture-viewer.service';
import { FloorPlan, floorPlans } from './floor-plans';

/** The event's floor plans: the directory tab, or the stand-alone screen with placeholders. */
@Component({
  selector: 'app-directory',
  templateUrl: './directory.page.html',
  styleUrl: './directory.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
})
export class DirectoryPage {
  private readonly sessionStore = inject(SessionStore);
  private readonly shellMode = inject(ShellMode);
  private readonly pictureViewer = inject(PictureViewerService);
  private readonly variant: 'tab' | 'standalone' =
    inject(ActivatedRoute).snapshot.data['variant'] === 'standalone' ? 'standalone' : 'tab';

  /** The start-up load of the static content may answer after the screen is shown. */
  readonly plans = computed(() => floorPlans(this.sessionStore.staticContent(), this.variant));
  /** Without a network and with nothing kept, the plans are not missing: they need the network. */
  readonly offline = signal(typeof navigator !== 'undefined' && navigator.onLine === false);

  constructor() {
    const update = () => this.offline.set(navigator.onLine === false);
    addEventListener('online', update);
    addEventListener('offline', update);
    inject(DestroyRef).onDestroy(() => {
      removeEventListener('online', update);
      removeEventListener('offline', update);
    });
    if (this.variant === 'tab') {
      // The tab belongs to event mode: opened by its address (a reload), it stays in the bar with
      // the event's check-in.
      this.shellMode.setHomePageActive(true);
      void inject(EventListService).ensureLoaded(true);
    }
  }

  open(plan: FloorPlan, label: string): void {
    if (plan.placeholder) return;
    void this.pictureViewer.open(plan.src, label);
  }
}
