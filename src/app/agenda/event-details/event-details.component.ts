import { Component, Input, OnInit, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton, IonIcon, IonModalToken } from '@ionic/angular';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import { SessionStore } from '../../core/session/session-store';
import { CurrentEventStore } from '../../core/events/current-event-store';
import { PointsStore } from '../../core/session/points-store';
import type { ApiError } from '../../core/http/http.service';
import { AgendaApi } from '../agenda.api';
import { QrScannerService } from '../../core/device/qr-scanner/qr-scanner.service';
import { ScanFeedbackService } from '../../core/device/qr-scanner/scan-feedback.service';
import { Texts } from '../../core/i18n/translations';
import { Caller, serverMessage } from '../../core/http/call';
import { Notifier } from '../../core/ui/notifier';
import { wholeNumber } from '../../records/values';
import {
  type AgendaModalDetails,
  type AgendaModalType,
  agendaModalDetails,
} from '../schedule-status.service';
import type { Schedule } from '../../records/schedule';
import { calendarExport } from '../my-agenda/calendar-export';
import { MyAgenda } from '../my-agenda/my-agenda.service';

/** What the dialog closes with when one of its buttons (or a check-in error) closes it. */
export interface EventDetailsResult {
  refresh: true;
}

const FULLY_SEATED = 'Agenda fully seated';

/** The lines of the item the dialog shows: the one opened, then the one checked in. */
type ShownLines = Pick<
  AgendaModalDetails,
  'agendaTitle' | 'hostedBy' | 'location' | 'time' | 'seatNo' | 'status'
>;

/**
 * The agenda details dialog: one item, and the QR check-in for an item open for it.
 *
 * Inputs: the fields of `AgendaModalDetails` (from `CommonService.getAgendaModalDetails`).
 * Result: `{ refresh: true }` from its buttons and after a check-in error; no data when closed
 * by Escape or a tap outside. Open it with `openEventDetails`.
 */
@Component({
  selector: 'app-event-details',
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './event-details.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './event-details.component.scss',
})
export class EventDetailsComponent implements OnInit, AgendaModalDetails {
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly modalController = inject(ModalController);
  private readonly agendaApi = inject(AgendaApi);
  private readonly sessionStore = inject(SessionStore);
  private readonly eventStore = inject(CurrentEventStore);
  private readonly pointsStore = inject(PointsStore);
  private readonly caller = inject(Caller);
  private readonly notifier = inject(Notifier);
  private readonly scanner = inject(QrScannerService);
  private readonly texts = inject(Texts);
  private readonly feedback = inject(ScanFeedbackService);

  @Input() modalType: AgendaModalType = 'details';
  @Input() agendaTitle = '';
  @Input() hostedBy = '';
  @Input() location = '';
  @Input() time = '';
  @Input() seatNo: number | null = null;
  @Input() point = 0;
  @Input() status = '';
  /** The agenda item, for the waiting mark of a check-in kept on the phone. */
  @Input() scheduleId?: number;

  // The inputs are set once before the first render; these move on with the check-in.
  protected readonly variant = signal<AgendaModalType>('details');
  protected readonly points = signal(0);
  protected readonly shown = signal<ShownLines>({
    agendaTitle: '',
    hostedBy: '',
    location: '',
    time: '',
    seatNo: null,
    status: '',
  });
  protected readonly busy = signal(false);
  private readonly myAgenda = inject(MyAgenda);
  private readonly exportCalendar = calendarExport();
  /**
   * The session as the agenda's last load gave it, for its calendar file (the id is a plain input).
   */
  private session() {
    return this.myAgenda.sessions().find((s) => s.id === this.scheduleId);
  }

  protected inMyAgenda(): boolean {
    return this.session() !== undefined;
  }

  protected addToCalendar(): void {
    const session = this.session();
    if (session) void this.exportCalendar([session], `agenda-${session.id}.ics`);
  }

  constructor() {
    addIcons({ checkmarkCircle, alertCircle });
  }

  ngOnInit(): void {
    this.variant.set(this.modalType);
    this.points.set(this.point);
    const { agendaTitle, hostedBy, location, time, seatNo, status } = this;
    this.shown.set({ agendaTitle, hostedBy, location, time, seatNo, status });
  }

  onClickCancelBtn(): void {
    this.close();
  }

  async onClickCheckInBtn(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const scan = await this.scanner.scan(
        await this.texts.get('please_scan_qr_code_at_the_agenda_to_check_in_and_collect_points'),
      );
      if (scan.kind === 'failed') {
        this.notifier.showToast(scan.message, 2000, 'danger');
        this.close();
        return;
      }
      if (scan.kind === 'cancelled' || scan.text === '') return;
      await this.checkIn(scan.text);
    } finally {
      this.busy.set(false);
    }
  }

  private async checkIn(code: string): Promise<void> {
    const outcome = await this.caller.call(
      this.agendaApi.scheduleCheckInByQRcode(
        code,
        { event_id: this.eventStore.currentEventId() },
        { ref: this.scheduleId, label: this.shown().agendaTitle },
      ),
      {
        overlay: 'please_wait',
        failureText: async (failure) => {
          if (isFullySeated(failure)) return null;
          // The toast says it.
          this.feedback.refusal();
          return serverMessage(failure);
        },
      },
    );
    if (outcome.ok) {
      const earned = wholeNumber(outcome.answer.booth?.points);
      this.pointsStore.addPoints(earned);
      this.showCheckedIn(outcome.answer.schedule);
      this.points.set(earned);
      this.variant.set('agendaCheckInSuccess');
      this.feedback.success(await this.texts.get('check_in_successful!'));
    } else if (!outcome.queued && isFullySeated(outcome.failure)) {
      this.variant.set('agendaCheckInFail');
      this.feedback.refusal(
        `${await this.texts.get('check_in_failed!')} ${await this.texts.get('agenda_full')}`,
      );
    } else {
      this.close();
    }
  }

  /**
   * The code scanned may be another session's: the dialog shows the one checked in, and its seat
   * count with the seat just taken. Without the server's record it stays as it was.
   */
  private showCheckedIn(schedule: Schedule | null | undefined): void {
    if (!schedule || typeof schedule !== 'object') return;
    const lang = this.sessionStore.selectedLang();
    const details = agendaModalDetails(schedule, new Date(), lang);
    // The status row keeps its kind of text (seats left, open), not "Checked-In".
    const status = agendaModalDetails({ ...schedule, check_in: false }, new Date(), lang).status;
    const { agendaTitle, hostedBy, location, time, seatNo } = details;
    this.shown.set({ agendaTitle, hostedBy, location, time, seatNo, status });
  }

  private close(): void {
    const result: EventDetailsResult = { refresh: true };
    // Our own modal, not the top one: the scanner may still be on its way out.
    if (this.modalElement) void this.modalElement.dismiss(result);
    else void this.modalController.dismiss(result);
  }
}

function isFullySeated(failure: ApiError): boolean {
  return failure.error?.status === 404 && failure.error.message === FULLY_SEATED;
}

/**
 * Presents the agenda details dialog as a card over a dimmed backdrop. Await
 * `modal.onWillDismiss<EventDetailsResult>()` for the result.
 */
export async function openEventDetails(
  modalController: ModalController,
  details: AgendaModalDetails,
  scheduleId?: number,
): Promise<HTMLIonModalElement> {
  const modal = await modalController.create({
    component: EventDetailsComponent,
    componentProps: { ...details, scheduleId },
    cssClass: 'event-details-modal',
    htmlAttributes: { 'aria-labelledby': 'event-details-title' },
  });
  modal.style.setProperty('--width', 'min(92vw, 420px)');
  modal.style.setProperty('--height', 'auto');
  modal.style.setProperty('--border-radius', '16px');
  await modal.present();
  return modal;
}
