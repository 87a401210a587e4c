/*
 * Shows the notices already sent and a form for sending another. The form offers five audiences,
 * fewer to a desk account; `SENT_AS` turns the choice into the server's audience, with the event's
 * id sent alongside for the two event choices. `audienceName` goes the other way for the list,
 * building the wording from audience and event. A sent notice goes to the top of the list without
 * loading it again.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { loadedList } from '../core/api';
import { failureText } from '../core/problem';
import { ConsoleSession } from '../core/session';
import { EventsApi } from '../events/events.api';
import { NoticesApi, type Notice } from './notices.api';

const AUDIENCE = {
  everyone: 'Every visitor',
  'checked-in': 'Checked in today, at any event',
  'event-today': 'Visitors of one event, checked in today',
  'event-any': 'Visitors of one event, any day',
  one: 'One visitor',
} as const;
type Choice = keyof typeof AUDIENCE;
/** How the server names an audience: an event's are its two audiences narrowed to the event. */
const SENT_AS: Record<Choice, Notice['audience']> = {
  everyone: 'everyone',
  'checked-in': 'checked-in',
  'event-today': 'checked-in',
  'event-any': 'everyone',
  one: 'one',
};

/** Notifications to the visitors' inboxes, written in both languages, and what was sent before. */
@Component({
  selector: 'console-notices',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, DatePipe],
  templateUrl: './notices.html',
})
export class NoticesPage {
  private readonly api = inject(NoticesApi);
  private readonly eventsApi = inject(EventsApi);
  private readonly session = inject(ConsoleSession);
  /**
   * A desk account sends to the visitors of its events only: one of them, or one visitor of them.
   */
  private readonly desk = () => this.session.organiser()?.role === 'desk';
  /**
   * Worked out once, when the page is created. A desk account is left with the two event choices
   * and the single visitor.
   */
  protected readonly audiences = Object.entries(AUDIENCE).filter(
    ([key]) => !(this.desk() && (key === 'everyone' || key === 'checked-in')),
  );
  private readonly eventList = loadedList(() => this.eventsApi.list());
  protected readonly events = this.eventList.items;
  protected readonly eventsError = this.eventList.error;
  protected readonly loadEvents = this.eventList.load;
  /**
   * Looks names up by event id; empty until the events have loaded, and filled in by itself once
   * they have.
   */
  private readonly eventNames = computed(
    () => new Map((this.events() ?? []).map((e) => [e.id, e.name])),
  );
  /**
   * `blank` asks `desk`, which reads `session`, so both fields must stay declared above this one.
   */
  protected readonly draft = inject(NonNullableFormBuilder).group(this.blank());
  protected readonly notices = signal<Notice[]>([]);
  protected readonly busy = signal(false);
  protected readonly error = signal('');
  protected readonly loadError = signal('');
  protected readonly sent = signal('');

  constructor() {
    this.api.list().then(
      (notices) => this.notices.set(notices),
      (err) => this.loadError.set(failureText(err)),
    );
  }

  protected audienceName(n: Notice): string {
    if (n.event_id === null || n.audience === 'one') return AUDIENCE[n.audience];
    // An event that isn't in the loaded list is shown by its id, such as "event #7".
    const event = this.eventNames().get(n.event_id) ?? `event #${n.event_id}`;
    return n.audience === 'everyone'
      ? `Visitors of ${event}, any day`
      : `Checked in at ${event} today`;
  }

  protected async send(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    this.error.set('');
    this.sent.set('');
    const { ic_number, event_id, audience, ...text } = this.draft.getRawValue();
    // The visitor's number and the event go along only with the audiences that use them, so a
    // value left in the form from an earlier choice isn't sent.
    const body = {
      ...text,
      audience: SENT_AS[audience],
      ...(audience === 'one' ? { ic_number: ic_number.trim() } : {}),
      ...((audience === 'event-today' || audience === 'event-any') && event_id !== null
        ? { event_id }
        : {}),
    };
    if ((audience === 'event-today' || audience === 'event-any') && event_id === null) {
      // This return comes before the `try`, so its `finally` won't run and `busy` must be released
      // here, or the form could not send again.
      this.busy.set(false);
      this.error.set('Choose the event whose visitors get the notification.');
      return;
    }
    try {
      const notice = await this.api.send(body);
      this.notices.update((list) => [notice, ...list]);
      this.sent.set(
        `Sent to ${notice.recipients} inbox(es); ${notice.delivered} open app(s) got it at once.`,
      );
      // Cleared only after success; a failed send keeps the text for another try.
      this.draft.reset(this.blank());
    } catch (err) {
      this.error.set(failureText(err));
    } finally {
      this.busy.set(false);
    }
  }

  private blank() {
    // A desk account may not write to everyone, so its form starts on the visitors of one event.
    const audience = (this.desk() ? 'event-today' : 'everyone') as Choice;
    return {
      title: '',
      title_bm: '',
      message: '',
      message_bm: '',
      audience,
      ic_number: '',
      event_id: null as number | null,
    };
  }
}
