/*
 * Shows the visitor's chosen sessions by day, marks those that clash, and offers reminder settings
 * and calendar files. The sessions, stars and settings live in the MyAgenda service; the page
 * fetches the schedules, hands them over, and derives its days and clashes from the service's
 * signals. A session id in the address waits until a load has finished, then opens that session's
 * details once.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SessionStore } from '../../core/session/session-store';
import { KeptAnswers } from '../../core/offline/kept-answers';
import { ModalController } from '../../core/ui/modal-controller';
import { Caller } from '../../core/http/call';
import { CommonService } from '../schedule-status.service';
import { openEventDetails } from '../event-details/event-details.component';
import { calendarExport } from './calendar-export';
import { LEAD_CHOICES, MyAgenda } from './my-agenda.service';
import { byDay, clashes, type Timed } from './plan';
import { AgendaApi } from '../agenda.api';
import { AGENDA } from '../agenda.endpoints';

/** The sessions the visitor starred or took a seat in, by day and time, with clashes marked. */
@Component({
  selector: 'app-my-agenda',
  templateUrl: './my-agenda.page.html',
  styleUrl: './my-agenda.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class MyAgendaPage {
  private readonly agendaApi = inject(AgendaApi);
  private readonly caller = inject(Caller);
  private readonly kept = inject(KeptAnswers);
  private readonly common = inject(CommonService);
  private readonly modals = inject(ModalController);
  private readonly sessionStore = inject(SessionStore);
  readonly agenda = inject(MyAgenda);

  readonly choices = LEAD_CHOICES;
  readonly loading = signal(true);
  readonly failed = signal(false);
  readonly asOf = this.kept.asOf(AGENDA.getAllSchedules);
  readonly lang = this.sessionStore.selectedLang;
  readonly days = computed(() => byDay(this.agenda.sessions(), this.agenda.chosen()));
  /**
   * Looks only at the chosen sessions, so an overlap with one the visitor did not choose is not
   * marked.
   */
  readonly clashing = computed(() => clashes(this.days().flatMap((d) => d.sessions)));
  private readonly loaded = signal(false);
  /** The session a reminder's tap asked for, while it is to be opened. */
  private readonly asked = signal<number | null>(null);

  constructor() {
    // A missing parameter gives Number(null), which is 0, and text gives NaN; both become null,
    // meaning nothing is asked for.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.asked.set(Number(params.get('session')) || null));
    // Runs again when the asked id, the loaded flag or the sessions change. An id that matches no
    // session stays asked, so a later load can still open it. Clearing it before opening keeps the
    // next change of sessions from opening the dialog again, and untracked keeps signals read by
    // open() from becoming triggers.
    effect(() => {
      const id = this.asked();
      const session = this.loaded() ? this.agenda.sessions().find((s) => s.id === id) : undefined;
      if (!session) return;
      this.asked.set(null);
      void untracked(() => this.open(session));
    });
    void this.load();
  }

  /**
   * On failure the stars and settings are still read through ready(), and sessions already in the
   * service stay listed. The loaded flag is set either way, so an asked session can open from
   * those.
   */
  async load(): Promise<void> {
    this.loading.set(true);
    this.failed.set(false);
    const outcome = await this.caller.call(this.agendaApi.getAllSchedules());
    if (outcome.ok)
      await this.agenda.agendaLoaded(
        Array.isArray(outcome.answer.schedules) ? outcome.answer.schedules : [],
      );
    else await this.agenda.ready();
    this.failed.set(!outcome.ok);
    this.loading.set(false);
    this.loaded.set(true);
  }

  title(s: Timed): string {
    return String((this.lang() === 'en' ? s.item.title : s.item.title_bm) || s.item.title || '');
  }

  /**
   * Stars alone: a session listed only because of a taken seat gives false here.
   */
  starred(s: Timed): boolean {
    return this.agenda.stars().has(s.id);
  }

  async open(s: Timed): Promise<void> {
    await openEventDetails(this.modals, this.common.getAgendaModalDetails(s.item), s.id);
  }

  toggleReminders(event: Event): void {
    void this.agenda.setReminders({ on: (event.target as HTMLInputElement).checked });
  }

  /**
   * The select gives text, while the service compares numbers. A number outside LEAD_CHOICES would
   * fall back to the default when the kept settings are next read.
   */
  chooseMinutes(event: Event): void {
    void this.agenda.setReminders({ minutes: Number((event.target as HTMLSelectElement).value) });
  }

  /**
   * Called while the page is being constructed because calendarExport() uses inject(); calling it
   * from a click handler would throw.
   */
  private readonly addToCalendar = calendarExport();

  /**
   * With nothing chosen the export returns early and no file is made.
   */
  addAll(): void {
    void this.addToCalendar(
      this.days().flatMap((d) => d.sessions),
      'my-agenda.ics',
    );
  }

  addOne(s: Timed): void {
    void this.addToCalendar([s], `agenda-${s.id}.ics`);
  }
}
