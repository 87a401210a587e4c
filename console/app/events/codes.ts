/*
 * Lays out an event's codes as cards with a QR image, ready to print. One request for the event's
 * details feeds everything: the cards, the count of booths without a code and the links to booths
 * with a changing code are all computed from that answer. A new `id` asks again, and the computed
 * values follow. Booths left off the paper are named or counted below the sheet, so the organiser
 * can see why they have no card.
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
import { RouterLink } from '@angular/router';
import { ConsoleApi } from '../core/api';
import { failureText } from '../core/problem';
import { EventsApi, type EventDetail } from './events.api';

/**
 * One card of the sheet, the same shape for entrance, booth and agenda entry, so the template
 * needs a single loop. `code` is both drawn as the QR image and printed as text.
 */
interface Code {
  kind: string;
  name: string;
  detail: string;
  code: string;
}

/**
 * Every code of an event on A4 pages, to print and put up at the entrance, the booths and the
 * rooms.
 */
@Component({
  selector: 'console-codes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
  template: `
    <div class="head no-print">
      <h1>Code sheet</h1>
      <button type="button" (click)="print()" [disabled]="!codes().length">Print</button>
      @if (detail(); as d) { <a [routerLink]="['/events', d.event.id]">Back to {{ d.event.name }}</a> }
    </div>
    @if (error()) {
      <p class="error" role="alert">{{ error() }}</p>
    } @else if (!detail()) {
      <p class="muted" role="status">Loading the codes…</p>
    } @else {
      <p class="print-title">{{ detail()!.event.name }} · {{ detail()!.event.start_date }} – {{ detail()!.event.end_date }} · {{ detail()!.event.location }}</p>
      <ul class="sheet" aria-label="Codes">
        @for (c of codes(); track c.kind + c.code) {
          <li class="code-card">
            <img [src]="qr(c.code)" width="160" height="160" [alt]="'QR code of ' + c.name" />
            <div>
              <span class="kind">{{ c.kind }}</span>
              <strong>{{ c.name }}</strong>
              <span>{{ c.detail }}</span>
              <code>{{ c.code }}</code>
            </div>
          </li>
        }
      </ul>
      @if (manual() > 0) { <p class="muted no-print">{{ manual() }} manual booth(s) have no code: visitors tick them in a list.</p> }
      @if (rotating().length) {
        <p class="muted no-print">
          Booths whose code changes every 30 seconds show it on a booth screen, not on paper:
          @for (b of rotating(); track b.id) { <a [routerLink]="['/booth-screen', b.id]">{{ b.booth_number }} {{ b.name }}</a>{{ $last ? '.' : ', ' }} }
        </p>
      }
    }
  `,
  styles: `
    .head { display: flex; gap: 1rem; align-items: baseline; }
    .head h1 { margin-right: auto; }
    .print-title { font-weight: 600; }
    .sheet { list-style: none; padding: 0; display: grid; grid-template-columns: repeat(auto-fill, minmax(15rem, 1fr)); gap: 1rem; }
    .code-card { background: #fff; border: 1px solid var(--line); border-radius: 8px; padding: .75rem; display: flex; flex-direction: column; align-items: center; text-align: center; break-inside: avoid; }
    .code-card div { display: flex; flex-direction: column; gap: .15rem; }
    .kind { text-transform: uppercase; font-size: .75rem; letter-spacing: .05em; color: var(--muted); }
    code { font-size: 1rem; }
    @media print {
      @page { size: A4; margin: 12mm; }
      .sheet { grid-template-columns: repeat(3, 1fr); gap: 6mm; }
      .code-card { border: 1px solid #000; border-radius: 0; page-break-inside: avoid; }
      .code-card img { width: 45mm; height: 45mm; }
    }
  `,
})
export class CodesPage {
  private readonly api = inject(ConsoleApi);
  private readonly events = inject(EventsApi);
  /**
   * Text, as it stands in an address, and passed on to the events API unchanged.
   */
  readonly id = input.required<string>();
  /**
   * Undefined while loading; the computed values below then give an empty list or 0, and the Print
   * button stays disabled.
   */
  protected readonly detail = signal<EventDetail | undefined>(undefined);
  protected readonly error = signal('');

  /**
   * The order here is the order on paper: the entrance, then the booths, then the agenda. With
   * five booths, one of them without a code and another with a changing one, the sheet has 1 + 3
   * cards plus one for each agenda entry. The `!` on a booth's code rests on the filter just
   * before it, so the two must change together.
   */
  protected readonly codes = computed<Code[]>(() => {
    const d = this.detail();
    if (!d) return [];
    return [
      {
        kind: 'Entrance',
        name: d.event.name,
        detail: `Check-in · ${d.event.start_time}–${d.event.end_time}`,
        code: d.event.code,
      },
      ...d.booths
        .filter((b) => b.code !== null && !b.rotating_code)
        .map((b) => ({
          kind: 'Booth',
          name: b.name,
          detail: `Booth ${b.booth_number} · ${b.points} points`,
          code: b.code!,
        })),
      ...d.agenda.map((a) => ({
        kind: 'Agenda',
        name: a.title,
        detail: `${a.dated} ${a.start_time}–${a.end_time} · ${a.location}`,
        code: a.code,
      })),
    ];
  });
  /**
   * Counts by the missing code alone, the same test that keeps these booths off the sheet.
   */
  protected readonly manual = computed(
    () => this.detail()?.booths.filter((b) => b.code === null).length ?? 0,
  );
  /**
   * A printed copy of such a code would soon be out of date, so these booths get a link to their
   * screen instead of a card.
   */
  protected readonly rotating = computed(
    () => this.detail()?.booths.filter((b) => b.rotating_code) ?? [],
  );

  constructor() {
    // Reading `id` here, not in the constructor body, matters: a required input has no value yet
    // while the component is being built, and the effect runs later, then again on each change.
    effect(() => {
      const id = this.id();
      // Takes the failure as the second argument of then(), so every refusal ends in the message
      // shown and none is left unhandled.
      this.events.detail(id).then(
        (d) => this.detail.set(d),
        (err) => this.error.set(failureText(err)),
      );
    });
  }

  /**
   * Gives the image's source for a code; the template cannot reach the private API itself.
   */
  protected qr(text: string): string {
    return this.api.qr(text);
  }

  /**
   * Templates see only the component's members, not `window`, hence this small method.
   */
  protected print(): void {
    window.print();
  }
}
