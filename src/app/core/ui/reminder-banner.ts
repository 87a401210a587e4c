/*
 * Draws a reminder banner outside any screen's template, directly in the document body. showBanner
 * creates the component, passes the reminder in, connects the two buttons to the caller's
 * callbacks and renders it. The buttons only report what was pressed: the banner stays until the
 * caller runs the function it was given back.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  createComponent,
  input,
  output,
  type ComponentRef,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Reminder } from '../device/reminders.service';

/** A reminder shown over whatever screen is open, where the browser shows no notification. */
@Component({
  selector: 'app-reminder-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="banner" role="alert">
      <p class="text">
        <strong>{{ reminder().title }}</strong>
        <span>{{ reminder().body }}</span>
      </p>
      <div class="buttons">
        <button type="button" class="open" (click)="opened.emit()">{{ 'reminder_open' | translate }}</button>
        <button type="button" class="dismiss" (click)="dismissed.emit()">{{ 'reminder_dismiss' | translate }}</button>
      </div>
    </div>
  `,
  styles: `
    :host { position: fixed; inset: auto 8px calc(72px + env(safe-area-inset-bottom)) 8px; z-index: 30000; }
    .banner { display: flex; flex-direction: column; gap: 8px; padding: 12px 14px; border-radius: 12px; background: #12243a; color: #fff; box-shadow: 0 4px 16px rgb(0 0 0 / 35%); }
    .text { display: flex; flex-direction: column; gap: 2px; margin: 0; }
    .buttons { display: flex; gap: 8px; justify-content: flex-end; }
    button { min-height: 44px; padding: 0 16px; border-radius: 8px; font: inherit; font-weight: 600; border: 1px solid #fff; }
    .open { background: #fff; color: #12243a; }
    .dismiss { background: transparent; color: #fff; }
    button:focus-visible { outline: 3px solid #ffb300; outline-offset: 2px; }
  `,
})
export class ReminderBanner {
  readonly reminder = input.required<Reminder>();
  readonly opened = output<void>();
  readonly dismissed = output<void>();
}

/** Puts the banner on the page; the returned function takes it away. */
export function showBanner(
  injector: EnvironmentInjector,
  reminder: Reminder,
  open: () => void,
  dismiss: () => void,
): () => void {
  const app = injector.get(ApplicationRef);
  const ref: ComponentRef<ReminderBanner> = createComponent(ReminderBanner, {
    environmentInjector: injector,
  });
  // A required input throws when read unset, so it has to be filled before the first rendering
  // below.
  ref.setInput('reminder', reminder);
  ref.instance.opened.subscribe(open);
  ref.instance.dismissed.subscribe(dismiss);
  // A component created in code belongs to no parent view; attaching it to the application is what
  // gets it checked for changes later on.
  app.attachView(ref.hostView);
  document.body.appendChild(ref.location.nativeElement);
  // Renders now, so the text is there without waiting for the application's next round of change
  // detection.
  ref.changeDetectorRef.detectChanges();
  return () => {
    app.detachView(ref.hostView);
    // Also ends the output subscriptions, so neither callback can fire afterwards.
    ref.destroy();
  };
}
