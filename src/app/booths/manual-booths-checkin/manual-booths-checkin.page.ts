/*
 * Shows the manual booths in letter groups and collects one when its box is ticked. The booths are
 * fetched once, kept as an unfiltered pair of signals (groups and flat list), and copied into a
 * shown pair that each search narrows. A tick passes the visit limit, then goes to the server; its
 * outcome either leaves the box ticked, clears it, or records the collection in a map that the
 * rows read beside the fetched data.
 */
import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { InputLabel } from '../../core/ui/input-label';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import { capitalizeWords } from '../../records/booth';
import { reachedVisitLimit } from '../../records/event';
import { BoothCollectionService } from '../../attendance/booth-collection/booth-collection.service';
import { SessionStore } from '../../core/session/session-store';
import { CurrentEventStore } from '../../core/events/current-event-store';
import { OutboxService } from '../../core/offline/outbox.service';
import { localized } from '../../core/i18n/lang';
import { Texts } from '../../core/i18n/translations';
import { Caller } from '../../core/http/call';
import { Notifier } from '../../core/ui/notifier';
import type { Booth, BoothCollection } from '../../records/booth';
import {
  emptyText,
  groupBooths,
  isBlankSearch,
  listPicture,
  matchesSearch,
  searchGroups,
  shownInitial,
  type LetterGroup,
} from '../booth-groups';
import { manualFailureText } from './manual-checkin';
import { BoothsApi } from '../booths.api';

/** Manual booths ticked instead of scanned; a box stays checked and locked once collected. */
@Component({
  selector: 'app-manual-booths-checkin',
  templateUrl: './manual-booths-checkin.page.html',
  styleUrl: './manual-booths-checkin.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    InputLabel,
    IonIcon,
    IonItem,
    IonCheckbox,
    IonThumbnail,
    IonSkeletonText,
  ],
})
export class ManualBoothsCheckinPage {
  private readonly boothsApi = inject(BoothsApi);
  private readonly outbox = inject(OutboxService);
  /** Booths whose tick waits on the phone to be sent. */
  readonly waiting = computed(() => this.outbox.waitingRefs('manual'));
  private readonly caller = inject(Caller);
  private readonly notifier = inject(Notifier);
  private readonly sessionStore = inject(SessionStore);
  private readonly eventStore = inject(CurrentEventStore);
  private readonly texts = inject(Texts);
  private readonly boothCollection = inject(BoothCollectionService);

  /**
   * The unfiltered groups, written once by the fetch; every search starts again from them.
   */
  readonly allBoothsBucket = signal<LetterGroup[]>([]);
  /**
   * Undefined until the fetch ends, which is how `initItems` knows there is nothing to restore
   * yet. A failed fetch sets an empty array instead.
   */
  readonly allBooths = signal<LetterGroup[] | undefined>(undefined);
  readonly itemsAvailable = signal<Booth[]>([]);
  readonly itemsAvailableTemp = signal<Booth[]>([]);
  /**
   * Doubles as the loading flag: `loading` holds while this has entries, so both ways out of
   * `getBooths` must empty it.
   */
  readonly dummyBooths = signal([1, 2, 3, 4, 5]);
  /** The collections made on this screen, by booth id, beside those the list came with. */
  private readonly collectedHere = signal(new Map<number, BoothCollection>());

  readonly loading = computed(() => this.dummyBooths().length > 0);
  readonly emptyKey = computed(() =>
    this.loading() ? null : emptyText(this.allBooths()?.length ?? 0, this.itemsAvailable().length),
  );
  /**
   * Rows are rebuilt when the language, the shown groups or the collections made here change, so a
   * new collection marks its row without fetching the list again.
   */
  readonly groups = computed(() => {
    const lang = this.sessionStore.selectedLang();
    const here = this.collectedHere();
    return (this.allBooths() ?? [])
      .filter((g) => g.items.length > 0)
      .map((g) => ({
        alpha: g.alpha,
        rows: g.items.map((booth) => ({
          booth,
          name: capitalizeWords(localized(booth, 'name', lang)),
          picture: listPicture(booth),
          collected: !!booth.booth_collect || here.has(booth.id),
        })),
      }));
  });

  constructor() {
    addIcons({ searchOutline });
    void this.getBooths();
  }

  /** Once, when the screen is created; the letters follow the language shown at that time. */
  async getBooths(): Promise<void> {
    const outcome = await this.caller.call(this.boothsApi.getAllManualBooths());
    if (!outcome.ok) {
      // Ending the loading state here lets `emptyKey` give its text for zero booths rather than
      // stay null.
      this.dummyBooths.set([]);
      this.allBooths.set([]);
      return;
    }
    const booths = outcome.answer.booths ?? [];
    const groups = groupBooths(booths, shownInitial(this.sessionStore.selectedLang()));
    this.itemsAvailable.set(booths);
    this.itemsAvailableTemp.set(booths);
    this.allBoothsBucket.set(groups);
    this.allBooths.set(groups);
    // Comes after the lists are filled, so loading never ends over an unfilled list.
    this.dummyBooths.set([]);
  }

  search(event: Event): void {
    const text = String((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
    // Restores the full lists before filtering. Without it each search would narrow the previous
    // result, and going from "ab" back to "a" would not bring back booths dropped by "ab". A blank
    // search stops right after this, showing everything.
    this.initItems();
    if (isBlankSearch(text)) return;
    const lang = this.sessionStore.selectedLang();
    this.allBooths.update((groups) => searchGroups(groups ?? [], text, lang));
    this.itemsAvailable.update((booths) => booths.filter((b) => matchesSearch(b, text, lang)));
  }

  initItems(): void {
    // A search typed before the booths arrive must leave the signal undefined; the fetch then sets
    // the full lists, whatever the text is.
    if (this.allBooths() === undefined) return;
    this.allBooths.set(this.allBoothsBucket());
    this.itemsAvailable.set(this.itemsAvailableTemp());
  }

  async onSelectionChange(event: Event, booth: Booth): Promise<void> {
    const box = event.target as HTMLIonCheckboxElement;
    // A change to unchecked ends here, so unticking sends no request and takes back no collection.
    if (!(event as CustomEvent<{ checked: boolean }>).detail.checked) return;
    // Covers both sources of a collection, the fetched list and this screen, so a booth already
    // collected is not requested twice.
    if (booth.booth_collect || this.collectedHere().has(booth.id)) return;
    if (reachedVisitLimit(this.eventStore.totalVisitsCount())) {
      // The checkbox has already ticked itself by the time the event arrives, so a refusal has to
      // clear it by hand, here and after a failed call.
      box.checked = false;
      await this.boothCollection.openReachedLimitAlert('booth');
      return;
    }
    const outcome = await this.caller.call(
      this.boothsApi.getManualBoothPointsByID(
        booth.id,
        localized(booth, 'name', this.sessionStore.selectedLang()),
      ),
      {
        overlay: 'please_wait',
        failureText: manualFailureText,
      },
    );
    // A tick kept on the phone stays ticked, marked as waiting.
    if (outcome.queued) return;
    // Kept ticks have left by now, so what remains is a call that neither succeeded nor waits;
    // clearing the box lets the visitor tick it again.
    if (!outcome.ok) {
      box.checked = false;
      return;
    }
    // An answer without a collection record still counts: the empty object fills the entry, and
    // only the presence of the booth's id is tested.
    const collect = outcome.answer.booth_collect ?? {};
    // Copies the map because a signal compares by reference: changing the old map in place would
    // notify nothing, and the row would not turn collected.
    this.collectedHere.update((map) => new Map(map).set(booth.id, collect));
    this.notifier.showToast(await this.texts.get('booth_collected'), 2000, 'success');
  }
}
