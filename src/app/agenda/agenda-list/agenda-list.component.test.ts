/*
 * Renders the agenda list inside a small host component and checks its states: loading, empty and
 * filled. The host's signals feed the list's inputs and its projected items, so a test sets a
 * signal, waits for the fixture to settle and reads the resulting markup.
 */
import { Component, signal, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AgendaListComponent, PlaceholderCard } from './agenda-list.component';

/**
 * A host is needed because the items reach the list by content projection. `empty` is computed
 * here from the items; the list does not look at what is projected into it.
 */
@Component({
  imports: [AgendaListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-agenda-list
      [loading]="loading()"
      [empty]="items().length === 0"
      emptyText="nothing_here"
      [placeholders]="[1, 2, 3]"
      [placeholder]="placeholder"
    >
      @for (item of items(); track item) {
        <p class="item">{{ item }}</p>
      }
    </app-agenda-list>
  `,
})
class HostComponent {
  readonly loading = signal(true);
  readonly items = signal<string[]>([]);
  readonly placeholder: PlaceholderCard = {
    cardClass: 'stream',
    title: '65%',
    subtitle: '40%',
    facts: ['28%', '20%'],
    headerPaddingRight: '36px',
  };
}

async function setUp() {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, host: fixture.componentInstance, el };
}

describe('AgendaListComponent', () => {
  it('shows placeholder cards shaped like the list cards while loading', async () => {
    const { el } = await setUp();
    const cards = el.querySelectorAll<HTMLElement>('[aria-busy="true"] ion-card.stream');
    // One card for each entry of `placeholders`, here `[1, 2, 3]`.
    expect(cards.length).toBe(3);
    const header = cards[0].querySelector<HTMLElement>('ion-card-header')!;
    expect(header.style.paddingRight).toBe('36px');
    const widths = [...cards[0].querySelectorAll<HTMLElement>('ion-skeleton-text')].map(
      (bar) => bar.style.width,
    );
    // Title, subtitle and the two facts in template order; the last bar, the status, gets no
    // inline width and so reads as ''.
    expect(widths).toEqual(['65%', '40%', '28%', '20%', '']);
    expect(el.querySelector('.empty-text')).toBeNull();
  });

  it('then shows the projected items, or the empty text when told the list is empty', async () => {
    const { fixture, host, el } = await setUp();
    host.loading.set(false);
    await fixture.whenStable();
    expect(el.querySelector('[aria-busy]')).toBeNull();
    // No translations are provided, so the pipe returns the key itself.
    expect(el.querySelector('.empty-text')?.textContent?.trim()).toBe('nothing_here');

    host.items.set(['a', 'b']);
    await fixture.whenStable();
    expect([...el.querySelectorAll('.item')].map((p) => p.textContent)).toEqual(['a', 'b']);
    expect(el.querySelector('.empty-text')).toBeNull();
  });
});
