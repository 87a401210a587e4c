import {
  ChangeDetectionStrategy,
  Component,
  type Signal,
  computed,
  effect,
  inject,
  input,
  model,
  untracked,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { loadedList } from '../core/api';
import { EventsApi, type EventRecord } from '../events/events.api';

/**
 * The events, read once per page, for choosing the one a record belongs to and naming it in lists.
 */
export function eventList() {
  const events = inject(EventsApi);
  const list = loadedList(() => events.list());
  const names = computed(() => new Map((list.items() ?? []).map((e) => [e.id, e.name])));
  return {
    ...list,
    /** "every event" for null; the id itself while the list loads or when the event is gone. */
    nameOf: (id: number | null | undefined) =>
      id == null ? 'every event' : (names().get(id) ?? `event #${id}`),
  };
}

/**
 * The event a list page shows, kept in its address (`?event=`): `filter` is the id or null for
 * every event, `choose` puts a new choice in the address, and `reload` runs whenever the choice
 * changes.
 */
export function eventFromAddress(event: Signal<string | undefined>, reload: () => void) {
  const router = inject(Router);
  const filter = computed(() => {
    const chosen = Number(event());
    return Number.isSafeInteger(chosen) && chosen > 0 ? chosen : null;
  });
  effect(() => {
    filter();
    untracked(reload);
  });
  return {
    filter,
    choose: (id: number | null | undefined) =>
      void router.navigate([], { queryParams: { event: id ?? undefined }, replaceUrl: true }),
  };
}

/** A select of the events, with "every event" as the choice of null. */
@Component({
  selector: 'console-event-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule],
  template: `
    <label>{{ label() }}
      <select [ngModel]="value() ?? null" (ngModelChange)="value.set($event)" [ngModelOptions]="{ standalone: true }">
        <option [ngValue]="null">{{ none() }}</option>
        @for (e of events() ?? []; track e.id) { <option [ngValue]="e.id">{{ e.name }} ({{ e.start_date }} – {{ e.end_date }})</option> }
      </select>
    </label>
    @if (error()) { <span class="error" role="alert">{{ error() }}</span> }
  `,
})
export class EventChoice {
  readonly label = input('Event');
  readonly none = input('Every event');
  readonly events = input<EventRecord[] | undefined>(undefined);
  readonly error = input('');
  readonly value = model<number | null | undefined>(null);
}
