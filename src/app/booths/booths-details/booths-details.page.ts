import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { qrCodeOutline, star } from 'ionicons/icons';
import { distinctUntilChanged, map } from 'rxjs';
import { type Booth, capitalizeWords } from '../../records/booth';
import { KeptAnswers } from '../../core/offline/kept-answers';
import { keptName } from '../../core/http/endpoint';
import { BOOTHS } from '../booths.endpoints';
import {
  BoothCollectionService,
  type ShowHere,
} from '../../attendance/booth-collection/booth-collection.service';
import { OutboxService } from '../../core/offline/outbox.service';
import { SessionStore } from '../../core/session/session-store';
import { localized } from '../../core/i18n/lang';
import { Caller } from '../../core/http/call';
import { collectedWith, normaliseBooth, type ShownBooth } from './booth-details';
import { BoothsApi } from '../booths.api';

/**
 * One booth: its picture and description, and the visitor's collection there or an invitation to
 * collect.
 */
@Component({
  selector: 'app-booths-details',
  templateUrl: './booths-details.page.html',
  styleUrl: './booths-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    RouterLink,
  ],
})
export class BoothsDetailsPage {
  private readonly boothsApi = inject(BoothsApi);
  private readonly caller = inject(Caller);
  private readonly sessionStore = inject(SessionStore);
  private readonly boothCollection = inject(BoothCollectionService);

  /** The empty record until the first answer. */
  private readonly kept = inject(KeptAnswers);
  private readonly outbox = inject(OutboxService);
  readonly booth = signal<Partial<ShownBooth>>({});
  /** Since when the booth shows what it kept, when its load failed. */
  readonly asOf = this.kept.asOf(() =>
    keptName(BOOTHS.getBoothByID, { id: String(this.booth().id) }),
  );

  readonly title = computed(() =>
    capitalizeWords(localized(this.booth(), 'name', this.sessionStore.selectedLang())),
  );
  readonly description = computed(() =>
    localized(this.booth(), 'description', this.sessionStore.selectedLang()),
  );
  readonly collection = computed(() => this.booth().booth_collect ?? null);
  /**
   * This booth's bonus question, not yet answered nor skipped (a scan sent later, a Back out of its
   * dialog).
   */
  readonly openBonus = computed(
    () => this.outbox.openBonuses().find((bonus) => bonus.booth.id === this.booth().id) ?? null,
  );
  /** The server knows no booth of this id. */
  readonly notFound = signal(false);
  readonly loaded = computed(() => this.booth().id !== undefined);

  /**
   * `inject` and `takeUntilDestroyed` without an argument work only in an injection context, so
   * the subscription is set up here and not in a later lifecycle hook.
   */
  constructor() {
    addIcons({ star, qrCodeOutline });
    // On creation and whenever the `id` changes while the screen exists; coming back does not
    // reload.
    inject(ActivatedRoute)
      .queryParamMap.pipe(
        map((params) => params.get('id')),
        distinctUntilChanged(),
        takeUntilDestroyed(),
      )
      .subscribe((id) => {
        // A missing or empty `id` sends no request and leaves the shown booth as it is.
        if (id) void this.getCurrentBoothDetails(id);
      });
  }

  async getCurrentBoothDetails(id: string): Promise<void> {
    const outcome = await this.caller.call(this.boothsApi.getBoothByID(id), {
      overlay: 'please_wait',
    });
    this.notFound.set(!outcome.ok && outcome.failure.status === 404);
    if (outcome.ok && outcome.answer.booths) this.booth.set(normaliseBooth(outcome.answer.booths));
  }

  /** This screen's booth scan: the scanned booth shows here. */
  async onScanQR(): Promise<void> {
    await this.boothCollection.onScanBoothQR(this.here());
  }

  async onAnswerBonus(): Promise<void> {
    const open = this.openBonus();
    if (open) await this.boothCollection.answerOpenBonus(open, this.here());
  }

  private here(): ShowHere {
    return {
      boothId: this.booth().id,
      boothName: this.title(),
      show: (booth, points) => {
        // An open bonus knows only the booth's name and points: the rest stays as loaded.
        const whole = (
          booth.id === this.booth().id ? { ...this.booth(), ...booth } : booth
        ) as Booth;
        const at = whole.booth_collect?.collected_at ?? new Date().toISOString();
        this.notFound.set(false);
        this.booth.set(
          points === undefined ? normaliseBooth(whole) : collectedWith(whole, points, at),
        );
      },
    };
  }
}
