/*
 * Shows a fixed message for an address the console does not know, with a router link back to the
 * events.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';

@Component({
  selector: 'console-not-found',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
  template: `<h1>Page not found</h1><p>This address is not part of the console. <a routerLink="/events">Go to the events</a>.</p>`,
})
export class NotFoundPage {}
