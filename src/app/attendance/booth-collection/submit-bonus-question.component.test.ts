/*
 * Drives the bonus question dialog without rendering it: setUp swaps the HTTP service, the modal
 * controller and the visible parts of the notifier for recorders, then builds the component and
 * calls ngOnInit by hand. Each case picks the server's answer and checks texts, requests,
 * dismissals, toasts or overlay counts. The API class and the call helper are not replaced, so
 * submit is covered down to the HTTP service.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/ui/modal-controller';
import { Observable, of, throwError } from 'rxjs';
import { SessionStore } from '../../core/session/session-store';
import { HttpService, type StoredRequest } from '../../core/http/http.service';
import { Texts } from '../../core/i18n/translations';
import { Notifier } from '../../core/ui/notifier';
import { SubmitBonusQuestionComponent } from './submit-bonus-question.component';

const QUESTION = {
  id: 4,
  title: 'Which one?',
  title_bm: 'Yang mana?',
  answers: [
    { id: 10, title: 'This', title_bm: 'Ini' },
    { id: 11, title: 'That', title_bm: 'Itu' },
  ],
};

function setUp(answer: () => Observable<unknown>, lang = 'en') {
  const sent: Array<[string, unknown]> = [];
  const dismissed: unknown[] = [];
  const toasts: Array<[string, string | undefined]> = [];
  const overlay = { shown: 0, hidden: 0 };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: HttpService,
        useValue: { send: (req: StoredRequest) => (sent.push([req.path, req.form]), answer()) },
      },
      {
        provide: ModalController,
        useValue: { dismiss: async (data?: unknown) => (dismissed.push(data), true) },
      },
      {
        provide: Notifier,
        // The real call helper, with the overlay and toasts recorded.
        useFactory: () =>
          Object.assign(new Notifier(), {
            // Own properties set on the instance hide the class's methods of the same name, while
            // its other methods keep running as they are.
            showToast: (m: string, _d: number, c?: string) => toasts.push([m, c]),
            showLoading: async () => void overlay.shown++,
            hideLoading: async () => void overlay.hidden++,
          }),
      },
      { provide: Texts, useValue: { get: async (key: string) => key } },
    ],
  });
  // The language has to be set before ngOnInit, which reads it once to build the texts.
  TestBed.inject(SessionStore).setLang(lang);
  const dialog = TestBed.runInInjectionContext(() => new SubmitBonusQuestionComponent());
  // No template binds the inputs here, so they are assigned directly, ahead of ngOnInit, which
  // reads the question.
  Object.assign(dialog, { booth_collection_id: 41, bonus_question: QUESTION });
  dialog.ngOnInit();
  return { dialog, sent, dismissed, toasts, overlay };
}

describe('bonus question dialog', () => {
  it('shows the question and options in the chosen language', () => {
    expect(setUp(() => of()).dialog.options.map((o) => o.text)).toEqual(['This', 'That']);
    // A second setUp configures the testing module again, which Angular refuses once something has
    // been injected from it.
    TestBed.resetTestingModule();
    const malay = setUp(() => of(), 'my').dialog;
    expect([malay.questionText, ...malay.options.map((o) => o.text)]).toEqual([
      'Yang mana?',
      'Ini',
      'Itu',
    ]);
  });

  it('sends nothing before an option is chosen', async () => {
    const t = setUp(() => of({ status: 200 }));
    await t.dialog.submit();
    expect(t.sent).toEqual([]);
  });

  it('sends the chosen option for this collection and closes with the whole answer', async () => {
    const answer = {
      status: 200,
      booth_collection: { points_collected: 10, bonus_points: 5, is_correct_answer: 1 },
    };
    const t = setUp(() => of(answer));
    t.dialog.answer_id.set(11);
    await t.dialog.submit();
    // The collection id goes into the path and the two others into the form as strings: 4 and 11
    // become '4' and '11'.
    expect(t.sent).toEqual([['user/bonus-question/41', { question_id: '4', answer_id: '11' }]]);
    expect(t.dismissed).toEqual([answer]);
    expect(t.overlay).toEqual({ shown: 1, hidden: 1 });
  });

  it('stays open with the server text after a refusal, so the visitor may choose again or skip', async () => {
    const t = setUp(() =>
      throwError(() => ({ status: 422, error: { status: 422, message: 'Already answered.' } })),
    );
    t.dialog.answer_id.set(10);
    await t.dialog.submit();
    expect(t.toasts).toEqual([['Already answered.', 'danger']]);
    expect(t.dismissed).toEqual([]);
    expect(t.overlay).toEqual({ shown: 1, hidden: 1 });
    expect(t.dialog.sending()).toBe(false);

    t.dialog.skip();
    // The recorder keeps only the first argument of dismiss, so the role that skip passes is not
    // seen here.
    expect(t.dismissed).toEqual([undefined]);
  });
});
