/*
 * Lets an event reword the texts in which the app names it, in English and in Malay. The template
 * draws a pair of boxes for each entry of TEXTS: the entry's key addresses the English text, and
 * the same key with _bm the Malay one. What is typed goes through set() into the texts model,
 * which hands the whole object to the parent.
 */
import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { EventFields } from './events.api';

type Texts = NonNullable<EventFields['texts']>;
/**
 * The English keys. bm() derives the Malay ones, so a text added here needs both keys in Texts.
 */
type Key = 'staff_line' | 'survey_title' | 'quiz_declaration' | 'lucky_draw_scan';

// The app's own words, shown while an event leaves a text blank (as in the app's dictionaries).
const TEXTS: { key: Key; where: string; en: string; my: string }[] = [
  {
    key: 'staff_line',
    where: 'Check-in sheet, the staff line',
    en: 'Devorivazo Duda 2023 - Tarvo Staff',
    my: 'Devorivazo Duda 2023 - Tarvo Staff',
  },
  {
    key: 'survey_title',
    where: 'Survey list, its title',
    en: 'Survey Qunda 2023',
    my: 'Tinjauan Qunda 2023',
  },
  {
    key: 'quiz_declaration',
    where: 'Contest declaration, its last line',
    en: 'Not an employee or agent of any Tarvo’s Strategic and Core Companies or contractor related to Qunda 2023.',
    my: 'Bukan pekerja atau ejen mana-mana Syarikat Strategik dan Teras Tarvo atau kontraktor yang berkaitan dengan Qunda 2023.',
  },
  {
    key: 'lucky_draw_scan',
    where: 'Contest started by a QR code, the scanner prompt',
    en: 'Please scan QR Code at the Opening Ceremony hall to participate in Qunda 2023 Lucky Draw',
    my: 'Sila imbas Kod QR di dewan Majlis Perasmian untuk menyertai Cabutan Bertuah Qunda 2023',
  },
];

/**
 * The app's texts that name an event, as this event words them; blank keeps the app's own words.
 */
@Component({
  selector: 'console-event-texts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule],
  template: `
    <fieldset>
      <legend>The event's words in the app</legend>
      <p class="muted">Left blank, the app shows its own words (shown greyed in each box).</p>
      @for (t of list; track t.key) {
        <div class="grid two">
          <label>{{ t.where }} (English)
            <input [name]="'text_' + t.key" maxlength="300" [placeholder]="t.en" [ngModel]="value()[t.key] ?? ''" (ngModelChange)="set(t.key, $event)" />
          </label>
          <label lang="ms">{{ t.where }} (Bahasa Melayu)
            <input [name]="'text_' + t.key + '_bm'" maxlength="300" [placeholder]="t.my" [ngModel]="value()[bm(t.key)] ?? ''" (ngModelChange)="set(bm(t.key), $event)" />
          </label>
        </div>
      }
    </fieldset>
  `,
})
export class EventTextsFields {
  readonly texts = model<Texts | undefined>(undefined);
  protected readonly list = TEXTS;

  protected value(): Texts {
    // An event without texts reads as an empty object, so the template can look up a key without a
    // check of its own.
    return this.texts() ?? {};
  }

  protected bm(key: Key): `${Key}_bm` {
    return `${key}_bm`;
  }

  protected set(key: keyof Texts, text: string): void {
    // Makes a new object because a signal compares by reference and would not report a change made
    // in place. With staff_line filled, typing in survey_title_bm keeps staff_line and adds the
    // second key.
    this.texts.set({ ...this.value(), [key]: text });
  }
}
