/*
 * Lists the events the account may see, with links to their pages. loadedList wraps the call to
 * EventsApi and gives the template the rows, the error and a load function, which the Try again
 * button runs. The editor check decides which links are drawn: other accounts see the events and
 * their live views, but no links to create, import or edit an event or to open its code sheet.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { loadedList } from '../core/api';
import { ConsoleSession } from '../core/session';
import { EventsApi } from './events.api';

/**
 * The order of the template's branches matters. The error is tested first, so a failure shows its
 * message even while events() is undefined, and the undefined test comes before the length is
 * read.
 */
@Component({
  selector: 'console-events',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
  template: `
    <div class="head">
      <h1>Events</h1>
      @if (editor()) {
        <span><a class="button secondary" routerLink="/events/import">Import an event</a> <a class="button" routerLink="/events/new">New event</a></span>
      }
    </div>
    @if (error()) {
      <p class="error" role="alert">{{ error() }} <button type="button" class="secondary" (click)="load()">Try again</button></p>
    } @else if (events() === undefined) {
      <p class="muted" role="status">Loading the events…</p>
    } @else if (events()!.length === 0) {
      @if (editor()) {
        <p class="card">No events yet. <a routerLink="/events/new">Create the first one</a>.</p>
      } @else {
        <p class="card">No event has been given to your account yet: ask an owner of the console.</p>
      }
    } @else {
      <table>
        <thead><tr><th scope="col">Event</th><th scope="col">Dates</th><th scope="col">Venue</th><th scope="col"><span class="visually-hidden">Pages</span></th></tr></thead>
        <tbody>
          @for (event of events(); track event.id) {
            <tr>
              <td>@if (editor()) { <a [routerLink]="['/events', event.id]">{{ event.name }}</a> } @else { {{ event.name }} }<br /><span class="muted" lang="ms">{{ event.name_bm }}</span></td>
              <td>{{ event.start_date }} – {{ event.end_date }}<br /><span class="muted">{{ event.start_time }}–{{ event.end_time }}</span></td>
              <td>{{ event.location }}</td>
              <td>
                @if (editor()) { <a [routerLink]="['/events', event.id, 'codes']" [attr.aria-label]="'Code sheet of ' + event.name">Code sheet</a> · }
                <a [routerLink]="['/events', event.id, 'live']" [attr.aria-label]="'Live view of ' + event.name">Live view</a>
              </td>
            </tr>
          }
        </tbody>
      </table>
    }
  `,
  styles: `.head { display: flex; justify-content: space-between; align-items: center; margin-bottom: 1rem; } .head h1 { margin: 0; }`,
})
export class EventsPage {
  private readonly eventsApi = inject(EventsApi);
  /**
   * eventsApi is set above this field, so the callback finds it even if loadedList calls it at
   * once.
   */
  private readonly list = loadedList(() => this.eventsApi.list());
  protected readonly events = this.list.items;
  protected readonly error = this.list.error;
  protected readonly load = this.list.load;
  private readonly session = inject(ConsoleSession);
  /**
   * Asks the session at each call, so the template does not rely on an answer kept from when the
   * page was made.
   */
  protected readonly editor = () => this.session.may()('editor');
}
