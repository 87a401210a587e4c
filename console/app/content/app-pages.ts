/*
 * Edits the app's text pages and pictures as one form that is loaded and saved whole. The form
 * appears only after a successful load, and save() refuses to run before that. Rich-text and
 * picture fields are not bound as form controls: each gets its value from the group and writes
 * changes back with setValue. After a save the form is filled from the server's answer, so it
 * shows what was stored rather than what was typed.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { failureText, problemOf, type Problem } from '../core/problem';
import { PictureField } from '../core/picture-field';
import { ContentApi } from './content.api';
import { FieldMarks } from '../core/field-marks';
import { ContentNav } from './content-nav';
import { ProblemText } from '../core/problem-text';
import { RichText } from './rich-text';
import type { AppPages } from './types';

/**
 * Pairs each page's English field with its Malay one. The const assertion keeps the keys as
 * literal types, so they can index the form and the saved pages; the template draws the editors
 * from this list, and save() compares the same fields.
 */
const PAGES = [
  { key: 'about', bm: 'about_bm', title: 'About', title_bm: 'Mengenai' },
  { key: 'pdpa', bm: 'pdpa_bm', title: 'Privacy notice', title_bm: 'Notis privasi' },
  { key: 'terms', bm: 'terms_bm', title: 'Terms and conditions', title_bm: 'Terma dan syarat' },
] as const;

/**
 * The about, privacy-notice and terms pages in both languages, the contest and survey banners and
 * the floor plans.
 */
@Component({
  selector: 'console-app-pages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, ContentNav, PictureField, ProblemText, RichText, FieldMarks],
  template: `
    <h1>App pages and floor plans</h1>
    <console-content-nav />
    @if (loadError()) {
      <p class="error" role="alert">{{ loadError() }} <button type="button" class="secondary" (click)="load()">Try again</button></p>
    } @else if (!loaded()) {
      <p class="muted" role="status">Loading the pages…</p>
    } @else {
      @let form = pages.controls;
      <form [formGroup]="pages" (ngSubmit)="save()" aria-label="App pages and floor plans" [consoleFieldMarks]="problem()">
        <section class="card" aria-labelledby="texts-heading">
          <h2 id="texts-heading">Pages</h2>
          <p class="muted">Headings, paragraphs, lists, bold, italic, underline, quotes and links to the web, a mail address or a phone number: what the app shows. Pictures and anything else are left out when you save.</p>
          @for (p of pageList; track p.key) {
            <div class="grid two">
              <console-rich-text [label]="p.title + ' (English)'" [field]="p.key" [value]="form[p.key].value" (valueChange)="form[p.key].setValue($event)" />
              <console-rich-text [label]="p.title_bm + ' (Bahasa Melayu)'" [field]="p.bm" lang="ms" [value]="form[p.bm].value" (valueChange)="form[p.bm].setValue($event)" />
            </div>
          }
        </section>
        <section class="card" aria-labelledby="pictures-heading">
          <h2 id="pictures-heading">Banners and floor plans</h2>
          <div class="grid two">
            <console-picture-field label="Contest banner" field="e_peraduan_banner" [value]="form.e_peraduan_banner.value" (valueChange)="form.e_peraduan_banner.setValue($event)" />
            <console-picture-field label="Survey banner" field="survey_banner" [value]="form.survey_banner.value" (valueChange)="form.survey_banner.setValue($event)" />
            <console-picture-field label="Floor plan 1" field="floor_image" [value]="form.floor_image.value" (valueChange)="form.floor_image.setValue($event)" />
            <console-picture-field label="Floor plan 2" field="floor_image2" [value]="form.floor_image2.value" (valueChange)="form.floor_image2.setValue($event)" />
            <console-picture-field label="Floor plan 3" field="floor_image3" [value]="form.floor_image3.value" (valueChange)="form.floor_image3.setValue($event)" />
          </div>
        </section>
        <console-problem [problem]="problem()" />
        @if (notice()) { <p class="notice" role="status">{{ notice() }}</p> }
        <div class="actions"><button type="submit" [disabled]="saving()">Save pages and pictures</button></div>
      </form>
    }
  `,
})
export class AppPagesPage {
  private readonly api = inject(ContentApi);
  protected readonly pageList = PAGES;
  /**
   * Kept apart from problem: this one replaces the form with a retry button, while a failed save
   * leaves the form and its contents on screen.
   */
  protected readonly loadError = signal('');
  protected readonly problem = signal<Problem | null>(null);
  protected readonly notice = signal('');
  protected readonly saving = signal(false);
  /**
   * Never goes back to false once set, so the form stays available from the first successful load
   * on.
   */
  protected readonly loaded = signal(false);
  /**
   * The blank values only stand in until load() fills the group. A null picture means that none is
   * set.
   */
  protected readonly pages = inject(NonNullableFormBuilder).group<AppPages>({
    about: '',
    about_bm: '',
    pdpa: '',
    pdpa_bm: '',
    terms: '',
    terms_bm: '',
    e_peraduan_banner: null,
    survey_banner: null,
    floor_image: null,
    floor_image2: null,
    floor_image3: null,
  });

  constructor() {
    void this.load();
  }

  protected async load(): Promise<void> {
    this.loadError.set('');
    try {
      // Reset rather than setValue, so the loaded values also count as untouched and unchanged.
      this.pages.reset(await this.api.pages());
      this.loaded.set(true);
    } catch (err) {
      this.loadError.set(failureText(err));
    }
  }

  protected async save(): Promise<void> {
    // Without the loaded check, the blank starting values could be sent over the stored pages; the
    // saving check stops a second submit while one is running.
    if (!this.loaded() || this.saving()) return;
    // Taken before the request, so the comparison below is with exactly what was sent.
    const form = this.pages.getRawValue();
    this.saving.set(true);
    this.problem.set(null);
    this.notice.set('');
    try {
      const saved = await this.api.savePages(form);
      // Tells whether the server changed any of the six texts. Outer spaces are ignored and null
      // counts as empty: " Hello " saved as "Hello" is no change, but a text that comes back
      // without its picture is. The banners and floor plans are not compared.
      const trimmed = PAGES.flatMap((p) => [p.key, p.bm]).some(
        (key) => (saved[key] ?? '') !== (form[key] ?? '').trim(),
      );
      // Done after the comparison, and it puts the stored texts into the editors, so what was left
      // out disappears there too.
      this.pages.reset(saved);
      this.notice.set(
        trimmed
          ? 'Pages and pictures saved; what the app does not show was left out (see the previews).'
          : 'Pages and pictures saved.',
      );
    } catch (err) {
      // The form is not reset here, so the entries survive a refusal and can be corrected; the
      // problem also feeds the field marks.
      this.problem.set(problemOf(err));
    } finally {
      this.saving.set(false);
    }
  }
}
