/*
 * Drives the language pop-over through its real DOM: the trigger button's name and text, the radio
 * list, and the two ways of closing it. Each test builds its own component with setUp and waits
 * for the fixture to settle after an action before it reads the page.
 */
import { TestBed } from '@angular/core/testing';
import { LanguagePopoverComponent } from './language-popover.component';

async function setUp(selected: string) {
  const fixture = TestBed.createComponent(LanguagePopoverComponent);
  fixture.componentRef.setInput('selected', selected);
  const chosen: string[] = [];
  // Collects the emitted codes in order, so a test can prove both what was chosen and that nothing
  // was.
  fixture.componentInstance.chosen.subscribe((code) => chosen.push(code));
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  // Functions rather than stored elements: the dialog is there only while the pop-over is open, so
  // it has to be looked up afresh after each step.
  const button = () => host.querySelector<HTMLButtonElement>('button.language-button')!;
  const dialog = () => host.querySelector<HTMLElement>('[role="dialog"]');
  const open = async () => {
    button().click();
    await fixture.whenStable();
  };
  return { fixture, host, button, dialog, open, chosen };
}

describe('language pop-over', () => {
  it.each([
    // The name holds the visible abbreviation too, so a voice command that says what it sees finds
    // it.
    ['en', 'English, EN', 'EN'],
    ['my', 'Bahasa Melayu, BM', 'BM'],
  ])('%s: the button is named %s and reads %s', async (code, name, text) => {
    const { button } = await setUp(code);
    expect(button().getAttribute('aria-label')).toBe(name);
    expect(button().textContent?.trim()).toBe(text);
  });

  it('checks the selected language and hands over the choice, closing itself', async () => {
    const t = await setUp('en');
    await t.open();
    expect(t.button().getAttribute('aria-expanded')).toBe('true');
    const radios = [...t.host.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    expect(radios.map((radio) => [radio.value, radio.checked])).toEqual([
      ['en', true],
      ['my', false],
    ]);
    // A click on the unchecked radio is a full choice: the code is emitted once and the pop-over
    // closes without a separate confirm.
    radios[1].click();
    await t.fixture.whenStable();
    expect(t.chosen).toEqual(['my']);
    expect(t.dialog()).toBeNull();
  });

  it('closes on Escape without a choice', async () => {
    const t = await setUp('en');
    await t.open();
    // The event bubbles, so it also reaches a listener placed on an ancestor of the dialog.
    t.dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await t.fixture.whenStable();
    expect(t.dialog()).toBeNull();
    expect(t.chosen).toEqual([]);
  });
});
