/*
 * Edits one event with its booths and agenda items, or creates an event when the address has no
 * id. A loaded event goes into the detail signal, which holds the lists, and into reactive forms,
 * which hold what is being typed. A save reads its form, sends the body and puts the returned
 * record into a fresh copy of detail, so the page need not load again. The three saves share the
 * saving signal, which lets one run at a time. Booth and agenda items can be saved or deleted once
 * detail is loaded.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { KeyValuePipe } from '@angular/common';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { failureText, problemOf, type Problem } from '../core/problem';
import { FieldMarks } from '../core/field-marks';
import { PictureField } from '../core/picture-field';
import { entryOf, moveIn } from '../core/form-moves';
import { addOption, chooseRightAnswer, removeChoice } from '../core/question-moves';
import { ConsoleSession } from '../core/session';
import { EventTextsFields } from './event-texts';
import {
  EventsApi,
  type AgendaFields,
  type AgendaRecord,
  type BoothFields,
  type BoothRecord,
  type EventDetail,
  type EventFields,
} from './events.api';

/**
 * Built from local date parts: toISOString would give the UTC day, which at 07:00 in UTC+8 is
 * still yesterday. getMonth counts from 0, so for 5 March it gives 2, and 2 + 1 is padded to 03:
 * 2026-03-05.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

const blankEvent = (): EventFields => ({
  name: '',
  name_bm: '',
  short_name: '',
  about: '',
  about_bm: '',
  start_date: today(),
  end_date: today(),
  start_time: '09:00',
  end_time: '18:00',
  location: '',
  logo: null,
  is_booth: true,
  is_schedule: true,
});

const blankBooth = (): BoothFields => ({
  kind: 'scanned',
  name: '',
  name_bm: '',
  booth_number: '',
  points: 10,
  logo: null,
  description: '',
  description_bm: '',
  bonus: null,
  rotating_code: false,
});

type EventTexts = NonNullable<EventFields['texts']>;
type BonusOption = NonNullable<BoothFields['bonus']>['options'][number];
const blankOption = (right = false): BonusOption => ({
  title: '',
  title_bm: '',
  is_correct: right,
});
const blankBonus = () => ({
  title: '',
  title_bm: '',
  bonus_points: 5,
  options: [blankOption(true), blankOption()],
});

/**
 * The day is passed in, so a blank item can open on the event's first day or, after a save, on the
 * day of the item just saved.
 */
const blankAgenda = (day: string) => ({
  title: '',
  title_bm: '',
  description: '',
  description_bm: '',
  dated: day,
  start_time: '10:00',
  end_time: '11:00',
  location: '',
  hosted_by: '',
  points: 10,
  /** Blank: no limit; checked as a whole number at save. */
  seats: '',
});

@Component({
  selector: 'console-event-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    RouterLink,
    KeyValuePipe,
    PictureField,
    EventTextsFields,
    FieldMarks,
  ],
  templateUrl: './event-edit.html',
  styles: `
    .head { display: flex; gap: 1rem; align-items: baseline; flex-wrap: wrap; }
    .head h1 { margin-right: auto; }
    .option { display: grid; grid-template-columns: 1fr 1fr auto; gap: .5rem; align-items: end; margin-bottom: .5rem; }
    .code { font-family: ui-monospace, monospace; }
    .row-actions { white-space: nowrap; }
    .row-actions button + button { margin-left: .5rem; }
  `,
})
export class EventEditPage {
  private readonly api = inject(EventsApi);
  private readonly router = inject(Router);
  private readonly session = inject(ConsoleSession);
  protected readonly owner = () => this.session.may()('owner');
  /** The event's id from the address; absent for a new event. */
  readonly id = input<string>();

  protected readonly detail = signal<EventDetail | undefined>(undefined);
  protected readonly downloads = computed(() => {
    const id = this.detail()?.event.id;
    return id === undefined ? undefined : this.api.files(id);
  });
  protected readonly loadError = signal('');
  /**
   * Names the save that is running. The three saves test it before they start and clear it in a
   * finally block, so a failed save does not lock out the next one.
   */
  protected readonly saving = signal<'event' | 'booth' | 'agenda' | ''>('');
  protected readonly eventProblem = signal<Problem | null>(null);
  protected readonly boothProblem = signal<Problem | null>(null);
  protected readonly agendaProblem = signal<Problem | null>(null);
  protected readonly notice = signal('');

  /** The booth and agenda item whose fields the forms hold; null while adding. */
  protected readonly editingBooth = signal<BoothRecord | null>(null);
  protected readonly editingItem = signal<AgendaRecord | null>(null);

  /**
   * Must stand above the groups, whose initialisers use it: fields are filled in the order
   * written. With the non-nullable builder, a control reset without a value goes back to its
   * starting value, not to null.
   */
  private readonly forms = inject(NonNullableFormBuilder);
  protected readonly event = this.forms.group({
    ...blankEvent(),
    /** Null until the event has texts of its own: a new event sends none. */
    texts: this.forms.control<EventTexts | null>(null),
  });
  /**
   * The null bonus of blankBooth is replaced by a nested group, so the question's fields exist
   * even for a booth without one. has_bonus says whether they count, and saveBooth turns the pair
   * into a question or null.
   */
  protected readonly booth = this.forms.group({
    ...blankBooth(),
    rotating_code: false,
    has_bonus: false,
    bonus: this.forms.group({
      ...blankBonus(),
      options: this.forms.array(blankBonus().options.map((o) => this.option(o))),
    }),
  });
  protected readonly bonus = this.booth.controls.bonus;
  protected readonly agenda = this.forms.group(blankAgenda(today()));

  constructor() {
    // The id input is not set yet while the constructor runs, so loading waits in an effect, which
    // runs again when the id changes. Without an id nothing is fetched and the forms stay blank.
    // load catches its own failures, so its promise can be dropped.
    effect(() => {
      const id = this.id();
      if (id) void this.load(id);
    });
  }

  protected async load(id: string): Promise<void> {
    this.loadError.set('');
    try {
      const detail = await this.api.detail(id);
      this.detail.set(detail);
      // id and code have no control in the form. A control for which the record has no value, such
      // as texts, goes back to its starting value.
      const { id: _id, code: _code, ...fields } = detail.event;
      this.event.reset(fields);
      this.agenda.reset(blankAgenda(detail.event.start_date));
    } catch (err) {
      this.loadError.set(failureText(err));
    }
  }

  protected async saveEvent(): Promise<void> {
    // One save at a time: a second click while one runs does nothing.
    if (this.saving()) return;
    this.saving.set('event');
    this.eventProblem.set(null);
    this.notice.set('');
    // texts is taken out first so that null, an event with no texts of its own, leaves the key out
    // of the body instead of sending null.
    const { texts, ...fields } = this.event.getRawValue();
    const body: EventFields = {
      ...fields,
      logo: fields.logo?.trim() || null,
      ...(texts ? { texts } : {}),
    };
    try {
      const id = this.id();
      const event = await this.api.save(id, body);
      // A changed event replaces the old record in detail while its booths and agenda stay as they
      // were. A new one moves to its own address, where the effect loads it by the id the server
      // gave.
      if (id) {
        this.detail.update((d) => d && { ...d, event });
        this.notice.set('Event saved.');
      } else {
        await this.router.navigate(['/events', event.id]);
      }
    } catch (err) {
      this.eventProblem.set(problemOf(err));
    } finally {
      this.saving.set('');
    }
  }

  protected async deleteEvent(): Promise<void> {
    const detail = this.detail();
    if (!detail || !confirm(`Delete ${detail.event.name} with its booths, agenda and visits?`))
      return;
    try {
      await this.api.remove(detail.event.id);
      await this.router.navigateByUrl('/events');
    } catch (err) {
      this.eventProblem.set(problemOf(err));
    }
  }

  private option(o: BonusOption) {
    return this.forms.group(o);
  }

  /** Fills the bonus question's fields, with as many option rows as it has options. */
  private fillBonus(bonus: BoothFields['bonus']): void {
    const { options, ...fields } = bonus ?? blankBonus();
    // The rows are rebuilt before the reset, because reset fills the rows that exist and adds or
    // drops none: three options put into two rows would lose the third.
    this.bonus.controls.options.clear();
    for (const o of options) this.bonus.controls.options.push(this.option(o));
    this.bonus.reset({ ...fields, options });
  }

  /** A question ticked on starts blank, as does one ticked off and on again. */
  protected toggleBonus(on: boolean): void {
    if (on) this.fillBonus(null);
  }

  protected rightAnswer(index: number): void {
    moveIn(this.bonus.controls.options, (list) => chooseRightAnswer(list, index));
  }

  protected addOption(): void {
    // The bare addOption is the imported function, not this method. It is given a function that
    // makes the entry from a fresh row marked as wrong.
    moveIn(this.bonus.controls.options, (list) =>
      addOption(list, () => entryOf(this.option(blankOption()))),
    );
  }

  protected removeOption(index: number): void {
    moveIn(this.bonus.controls.options, (list) => removeChoice(list, index));
  }

  private fillBooth(fields: BoothFields): void {
    const { bonus, ...rest } = fields;
    // Lifts the lock that editBooth puts on the kind, which is why editBooth disables it after
    // calling this method and not before.
    this.booth.controls.kind.enable();
    this.fillBonus(bonus);
    // fillBonus has to run first: it fits the rows, and its values are passed back in here. With
    // bonus left out, this reset would return the question's title and points to their starting
    // values.
    this.booth.reset({
      ...rest,
      rotating_code: !!rest.rotating_code,
      has_bonus: !!bonus,
      bonus: this.bonus.getRawValue(),
    });
  }

  protected editBooth(booth: BoothRecord): void {
    const { id: _id, code: _code, ...fields } = booth;
    this.fillBooth(fields);
    // A booth keeps its kind: its code and its visits depend on it.
    this.booth.controls.kind.disable();
    this.editingBooth.set(booth);
    this.boothProblem.set(null);
    document.getElementById('booth-form-heading')?.scrollIntoView({ block: 'start' });
  }

  protected cancelBooth(): void {
    this.fillBooth(blankBooth());
    this.editingBooth.set(null);
    this.boothProblem.set(null);
  }

  protected async saveBooth(): Promise<void> {
    const detail = this.detail();
    if (!detail || this.saving()) return;
    this.saving.set('booth');
    this.boothProblem.set(null);
    const editing = this.editingBooth();
    // getRawValue includes disabled controls; value would leave out the kind while an existing
    // booth is edited.
    const { has_bonus, bonus, ...fields } = this.booth.getRawValue();
    // A question and a rotating code go out for scanned booths alone: another kind sends null and
    // false, whatever the form still holds.
    const body: BoothFields = {
      ...fields,
      logo: fields.logo?.trim() || null,
      bonus: fields.kind === 'scanned' && has_bonus ? bonus : null,
      rotating_code: fields.kind === 'scanned' && fields.rotating_code,
    };
    try {
      const booth = await this.api.saveBooth(detail.event.id, editing, body);
      // A booth is known by id and kind together, so one of another kind with the same id is left
      // alone.
      const same = (b: BoothRecord) => b.id === booth.id && b.kind === booth.kind;
      this.detail.update(
        (d) =>
          d && {
            ...d,
            booths: editing ? d.booths.map((b) => (same(b) ? booth : b)) : [...d.booths, booth],
          },
      );
      // Comes after the awaited save, so a failure leaves the typed fields and the edit in place
      // for another try.
      this.fillBooth(blankBooth());
      this.editingBooth.set(null);
      this.notice.set(`Booth ${booth.booth_number} ${editing ? 'saved' : 'added'}.`);
    } catch (err) {
      this.boothProblem.set(problemOf(err));
    } finally {
      this.saving.set('');
    }
  }

  protected async deleteBooth(booth: BoothRecord): Promise<void> {
    const detail = this.detail();
    if (!detail || !confirm(`Delete booth ${booth.booth_number} ${booth.name}?`)) return;
    try {
      await this.api.removeBooth(detail.event.id, booth);
      this.detail.update(
        (d) =>
          d && {
            ...d,
            booths: d.booths.filter((b) => !(b.id === booth.id && b.kind === booth.kind)),
          },
      );
    } catch (err) {
      this.boothProblem.set(problemOf(err));
    }
  }

  protected editAgendaItem(item: AgendaRecord): void {
    const { id: _id, code: _code, ...fields } = item;
    const { total_seat, ...rest } = fields;
    // The control holds text while the record holds a number or null, so a limit of 40 becomes
    // '40' here and saveAgendaItem turns it back into 40.
    this.agenda.reset({ ...rest, seats: total_seat === null ? '' : String(total_seat) });
    this.editingItem.set(item);
    this.agendaProblem.set(null);
    document.getElementById('agenda-form-heading')?.scrollIntoView({ block: 'start' });
  }

  protected cancelAgendaItem(): void {
    this.agenda.reset(blankAgenda(this.detail()?.event.start_date ?? today()));
    this.editingItem.set(null);
    this.agendaProblem.set(null);
  }

  protected async saveAgendaItem(): Promise<void> {
    const detail = this.detail();
    if (!detail || this.saving()) return;
    const { seats: typed, ...fields } = this.agenda.getRawValue();
    const seats = typed.trim();
    // Checked before saving is set, because this return skips the finally block that clears it. '
    // 40 ' is trimmed and sent as 40; 0, 007, 2.5 and -3 are refused.
    if (seats && !/^[1-9][0-9]*$/.test(seats)) {
      this.agendaProblem.set({
        message: 'Seats must be a whole number above 0, or blank for no limit.',
        details: [],
        fields: {},
      });
      return;
    }
    this.saving.set('agenda');
    this.agendaProblem.set(null);
    const editing = this.editingItem();
    const body: AgendaFields = { ...fields, total_seat: seats ? Number(seats) : null };
    try {
      const item = await this.api.saveAgendaItem(detail.event.id, editing, body);
      this.detail.update(
        (d) =>
          d && {
            ...d,
            agenda: editing
              ? d.agenda.map((a) => (a.id === item.id ? item : a))
              : [...d.agenda, item],
          },
      );
      // The next item starts on the day just used: after one dated 2026-07-01, the blank form
      // shows 2026-07-01 again.
      this.agenda.reset(blankAgenda(fields.dated));
      this.editingItem.set(null);
      this.notice.set(`Agenda item ${item.title} ${editing ? 'saved' : 'added'}.`);
    } catch (err) {
      this.agendaProblem.set(problemOf(err));
    } finally {
      this.saving.set('');
    }
  }

  protected async deleteAgendaItem(item: AgendaRecord): Promise<void> {
    const detail = this.detail();
    if (!detail || !confirm(`Delete the agenda item ${item.title}?`)) return;
    try {
      await this.api.removeAgendaItem(detail.event.id, item);
      this.detail.update((d) => d && { ...d, agenda: d.agenda.filter((a) => a.id !== item.id) });
    } catch (err) {
      this.agendaProblem.set(problemOf(err));
    }
  }
}
