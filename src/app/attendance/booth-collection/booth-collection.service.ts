import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, catchError, map, of, switchMap, throwError } from 'rxjs';
import { SessionStore } from '../../core/session/session-store';
import { CurrentEventStore } from '../../core/events/current-event-store';
import { PointsStore } from '../../core/session/points-store';
import { ShellMode } from '../../core/ui/shell-mode';
import { Answer, ApiError } from '../../core/http/http.service';
import { localized } from '../../core/i18n/lang';
import { OutboxService } from '../../core/offline/outbox.service';
import { AttendanceApi } from '../attendance.api';
import { QrScannerService, type ScanRetry } from '../../core/device/qr-scanner/qr-scanner.service';
import { ScanFeedbackService } from '../../core/device/qr-scanner/scan-feedback.service';
import { Texts } from '../../core/i18n/translations';
import { Caller, failOnRefusal, stillReplayed } from '../../core/http/call';
import { Notifier } from '../../core/ui/notifier';
import { Booth, hasBonusQuestion } from '../../records/booth';
import { wholeNumber } from '../../records/values';
import {
  BonusAnswer,
  BonusQuestion,
  CollectionAnswer,
  Refusal,
  collectionRefusal,
  failureText,
  bonusResult,
  pointsAfterBonus,
} from './booth-collection';
import { reachedVisitLimit } from '../../records/event';
import { lazyModalController } from '../../core/ui/lazy-modal-controller';
import { presentBottomCard, presentBottomCardFor } from '../../core/ui/bottom-card';
import type { OpenBonus } from '../../core/offline/outbox.service';
import { BoothsApi } from '../../booths/booths.api';

/** The success dialog follows the bonus dialog after this pause, once the latter has slid away. */
export const BONUS_TO_SUCCESS_DELAY_MS = 500;

/**
 * The booth details screen's variant of the scan: the scanner opens whatever the visit count, and
 * the scanned booth shows on that screen (`points` after a collection) instead of opening its
 * details.
 */
export interface ShowHere {
  show(booth: Booth, points?: number): void;
  /** The booth on screen, for the waiting mark of a scan kept on the phone. */
  boothId?: number;
  boothName?: string;
}

/** What a scanned booth code came to, once every request of it has ended. */
type Outcome =
  | { kind: 'nothing' }
  | { kind: 'queued' }
  | { kind: 'collected'; booth: Booth; collection: CollectionAnswer }
  | { kind: 'lookupFailed'; failure: ApiError }
  | { kind: 'refused'; refusal: Refusal }
  | { kind: 'alreadyCollected'; booth: Booth };

/** The tab bar's booth scan and the dialogs it leads through, each fetched when first opened. */
@Injectable({ providedIn: 'root' })
export class BoothCollectionService {
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly boothsApi = inject(BoothsApi);
  private readonly attendanceApi = inject(AttendanceApi);
  private readonly sessionStore = inject(SessionStore);
  private readonly eventStore = inject(CurrentEventStore);
  private readonly pointsStore = inject(PointsStore);
  private readonly shellMode = inject(ShellMode);
  private readonly caller = inject(Caller);
  private readonly notifier = inject(Notifier);
  private readonly scanner = inject(QrScannerService);
  private readonly texts = inject(Texts);
  private readonly feedback = inject(ScanFeedbackService);
  private readonly outbox = inject(OutboxService);

  constructor() {
    // A scan kept on the phone and sent later shows its dialogs when the visitor is still where
    // they scanned.
    this.outbox.handle('booth', async (_entry, sent) => {
      const answer = sent.ok
        ? of(sent.answer as Answer<CollectionAnswer>)
        : throwError(() => sent.failure);
      const ended = await this.caller.call(this.afterCollection(answer));
      await this.follow(ended.ok ? ended.answer : { kind: 'nothing' });
      return true;
    });
  }

  async onScanBoothQR(here?: ShowHere): Promise<void> {
    if (!here && reachedVisitLimit(this.eventStore.totalVisitsCount())) {
      await this.openReachedLimitAlert();
      return;
    }
    const prompt = await this.texts.get('please_scan_qr_code_at_the_booth_to_collect_points');
    let retry: ScanRetry | undefined;
    for (;;) {
      const result = await this.scanner.scan(prompt, retry);
      if (result.kind === 'failed') {
        this.notifier.showToast(result.message, 2000, 'danger');
        return;
      }
      if (result.kind === 'cancelled' || result.text === '') return;

      // Printed codes are read in capitals; the server takes them whatever their case.
      const code = result.typed ? result.text.toUpperCase() : result.text;
      // Both requests run under one overlay, gone before any dialog or toast shows.
      const ended = await this.caller.call(this.collect(code, here), { overlay: 'please_wait' });
      const outcome: Outcome = ended.ok
        ? ended.answer
        : ended.queued
          ? { kind: 'queued' }
          : { kind: 'nothing' };
      // A typed code that names no booth: the field opens again with it, to be mended.
      const refusal = outcome.kind === 'refused' ? outcome.refusal : null;
      if (result.typed && (refusal?.kind === 'notFound' || refusal?.kind === 'message')) {
        this.feedback.refusal();
        retry = {
          text: result.text,
          message:
            refusal.kind === 'notFound' ? await this.texts.get('booth_not_found') : refusal.text,
        };
        continue;
      }
      await this.follow(outcome, here);
      return;
    }
  }

  /** The collection and the booth lookup after it; never fails. */
  private collect(code: string, here?: ShowHere): Observable<Outcome> {
    const collection = this.attendanceApi.collectBoothPointsByQRcode(code, {
      ref: here?.boothId,
      label: here?.boothName,
    });
    return stillReplayed(this.afterCollection(collection), collection);
  }

  private afterCollection(request: Observable<Answer<CollectionAnswer>>): Observable<Outcome> {
    return request.pipe(
      failOnRefusal(),
      switchMap((answer): Observable<Outcome> => {
        if (!answer.booth) return of({ kind: 'nothing' });
        const collection = { booth: answer.booth, bonus_question: answer.bonus_question };
        // The points are the visitor's as soon as the server has counted them, dialogs or not.
        this.pointsStore.addPoints(wholeNumber(collection.booth.points));
        return this.lookUpBooth(collection.booth.booth_id).pipe(
          map((found): Outcome =>
            found.booth
              ? { kind: 'collected', booth: found.booth, collection }
              : found.failure
                ? { kind: 'lookupFailed', failure: found.failure }
                : { kind: 'nothing' },
          ),
        );
      }),
      catchError((failure: ApiError): Observable<Outcome> => {
        const refusal = collectionRefusal(failure);
        if (refusal.kind !== 'alreadyCollected') return of({ kind: 'refused', refusal });
        return this.lookUpBooth(refusal.boothId).pipe(
          map((found): Outcome =>
            found.booth ? { kind: 'alreadyCollected', booth: found.booth } : { kind: 'nothing' },
          ),
        );
      }),
    );
  }

  /** The booth record, or the failure of the lookup; neither for an answer without a booth. */
  private lookUpBooth(id: number): Observable<{ booth?: Booth; failure?: ApiError }> {
    return this.boothsApi.getBoothByID(id, true).pipe(
      failOnRefusal(),
      map((answer) => (answer.booths ? { booth: answer.booths } : {})),
      catchError((failure: ApiError) => of({ failure })),
    );
  }

  private async follow(outcome: Outcome, here?: ShowHere): Promise<void> {
    switch (outcome.kind) {
      case 'nothing':
        return;
      case 'queued':
        return this.notifier.showSaved();
      case 'lookupFailed':
        // The tab bar stays silent here: the points were collected all the same.
        if (here) this.notifier.showToast(failureText(outcome.failure), 2000, 'danger');
        return;
      case 'collected': {
        const { booth, collection } = outcome;
        const question = collection.bonus_question;
        this.feedback.success(
          `${await this.texts.get('points_collected')}: ${localized(booth, 'name', this.sessionStore.selectedLang())}`,
        );
        if (hasBonusQuestion(booth) && question) {
          this.outbox.keepBonus({
            collectionId: collection.booth.booth_collection_id,
            booth: { id: booth.id, name: booth.name, name_bm: booth.name_bm, points: booth.points },
            question,
            collectedAt: collection.booth.collected_at,
          });
          await this.openBonusQuestionAlert(
            booth,
            collection.booth.booth_collection_id,
            question,
            collection.booth.collected_at,
            here,
          );
        } else {
          await this.onCollectPoints(
            booth,
            wholeNumber(booth.points),
            collection.booth.collected_at,
            here,
          );
        }
        return;
      }
      case 'alreadyCollected': {
        if (here) here.show(outcome.booth);
        else
          void this.router.navigate(['/booths-details'], { queryParams: { id: outcome.booth.id } });
        this.feedback.refusal();
        this.notifier.showToast(
          await this.texts.get('booth_points_are_already_collected'),
          2000,
          'danger',
        );
        return;
      }
      case 'refused':
        return this.showRefusal(outcome.refusal, here);
    }
  }

  private async showRefusal(refusal: Refusal, here?: ShowHere): Promise<void> {
    switch (refusal.kind) {
      case 'limit':
        this.feedback.refusal(await this.texts.get('you_have_reached_your_activity_limit'));
        return here ? this.openReachedLimitAlert('booth') : this.openReachedLimitAlert();
      case 'notFound':
        this.feedback.refusal();
        this.notifier.showToast(await this.texts.get('booth_not_found'), 2000, 'danger');
        return;
      case 'message':
        this.feedback.refusal();
        this.notifier.showToast(refusal.text, 2000, 'danger');
        return;
      case 'alreadyCollected':
        return;
    }
  }

  /**
   * The success dialog; its button publishes the collection and opens (or shows `here`) the booth.
   */
  async onCollectPoints(
    booth: Pick<Booth, 'id' | 'name' | 'name_bm'>,
    points: number,
    collectedAt: string,
    here?: ShowHere,
    bonusNote?: string,
  ): Promise<void> {
    const [modals, { BoothCollectPointsSuccessComponent }] = await Promise.all([
      lazyModalController(this.injector),
      import('./booth-collect-points-success.component'),
    ]);
    const data = await presentBottomCard<boolean>(modals, {
      component: BoothCollectPointsSuccessComponent,
      componentProps: {
        boothName: localized(booth, 'name', this.sessionStore.selectedLang()),
        boothPoints: points,
        collectedAt,
        bonusNote,
      },
      backdropDismiss: false,
    });
    if (data !== true) return;
    this.pointsStore.pointsCollected();
    // After an open bonus only the booth's name and points are known here: the screen keeps the
    // rest.
    if (here) here.show(booth as Booth, points);
    else await this.router.navigate(['/booths-details'], { queryParams: { id: booth.id } });
  }

  /**
   * The bonus dialog; Skip (or a tap outside) ends the procedure with the base points already
   * counted. Left any other way (Back), the question stays open on the booth's page and in the sent
   * list.
   */
  async openBonusQuestionAlert(
    booth: Pick<Booth, 'id' | 'name' | 'name_bm' | 'points'>,
    boothCollectionId: number,
    bonusQuestion: BonusQuestion,
    collectedAt: string,
    here?: ShowHere,
  ): Promise<void> {
    const [modals, { SubmitBonusQuestionComponent }] = await Promise.all([
      lazyModalController(this.injector),
      import('./submit-bonus-question.component'),
    ]);
    const { data: answer, role } = await presentBottomCardFor<Answer<BonusAnswer>>(modals, {
      component: SubmitBonusQuestionComponent,
      componentProps: { booth_collection_id: boothCollectionId, bonus_question: bonusQuestion },
    });
    // Sent, kept to be sent, or skipped: the question is done with.
    if (answer || role === 'skip' || role === 'backdrop' || role === 'queued')
      this.outbox.settleBonus(boothCollectionId);
    if (role === 'skip' || role === 'backdrop')
      this.notifier.showToast(await this.texts.get('bonus_skipped'), 2000, 'dark');
    if (!answer) return;
    const result = bonusResult(answer.booth_collection);
    const bonusNote = await this.texts.get(result.key, { points: result.bonus });
    const points = pointsAfterBonus(answer.booth_collection);
    await new Promise((resolve) => setTimeout(resolve, BONUS_TO_SUCCESS_DELAY_MS));
    await this.onCollectPoints(booth, points, collectedAt, here, bonusNote);
  }

  /**
   * A bonus question left open (a scan sent later, a Back): asked again from the booth or the sent
   * list.
   */
  answerOpenBonus(open: OpenBonus, here?: ShowHere): Promise<void> {
    return this.openBonusQuestionAlert(
      open.booth,
      open.collectionId,
      open.question,
      open.collectedAt,
      here,
    );
  }

  /**
   * Refusal at the visit limit; from the tab bar ("home") its button takes the visitor into the
   * current event's dashboard, from a booth nothing follows it.
   */
  async openReachedLimitAlert(from: 'home' | 'booth' = 'home'): Promise<void> {
    const [modals, { ReachedLimitAlertComponent }] = await Promise.all([
      lazyModalController(this.injector),
      import('./reached-limit-alert.component'),
    ]);
    const data = await presentBottomCard<boolean>(modals, {
      component: ReachedLimitAlertComponent,
      componentProps: {
        checkInAmount: this.eventStore.totalVisitsCount(),
        checkedInAt: this.eventStore.lastCheckedInTime(),
        from,
      },
    });
    if (data === undefined || from === 'booth') return;
    this.shellMode.setHomePageActive(true);
    await this.router.navigate(['/main/checked-in-event', this.eventStore.currentEventId()]);
  }
}
