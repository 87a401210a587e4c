/*
 * Checks how a static text is chosen by language, and how a rendered page copes with content and
 * language that arrive late. The first group calls `staticText` directly. The second renders a
 * real page on the session store, then changes the store and runs change detection before reading
 * the markup again.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { SessionStore } from '../core/session/session-store';
import { PersonalDataProtectionActPage } from './personal-data-protection-act/personal-data-protection-act.page';
import { staticText } from './static-text';

/**
 * Two ways of lacking a Malay text: `pdpa_bm` is empty and `about` has no twin at all. Both must
 * give an empty string, not the English text.
 */
const content = {
  terms: '<p>T</p>',
  terms_bm: '<p>T bm</p>',
  pdpa: '<p>P</p>',
  pdpa_bm: '',
  about: 'A',
};

describe('static page text', () => {
  it('takes the English field for "en" and the Malay twin otherwise', () => {
    expect(staticText(content, 'en', 'terms')).toBe('<p>T</p>');
    expect(staticText(content, 'my', 'terms')).toBe('<p>T bm</p>');
    // The match is case-sensitive: 'EN' is not 'en', so it gets the Malay twin.
    expect(staticText(content, 'EN', 'terms')).toBe('<p>T bm</p>');
  });

  it('is empty without loaded content or with an empty field', () => {
    expect(staticText({}, 'en', 'pdpa')).toBe('');
    expect(staticText(undefined, 'en', 'pdpa')).toBe('');
    expect(staticText(content, 'my', 'pdpa')).toBe('');
    expect(staticText(content, 'my', 'about')).toBe('');
  });
});

describe('a static page', () => {
  // The language must be set before the component is created, because the page reads it at
  // construction. An empty `lang` stands for a start-up that has not applied one yet.
  function open(lang: string) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: NavController, useValue: { back: async () => true } },
      ],
    });
    const sessionStore = TestBed.inject(SessionStore);
    sessionStore.setLang(lang);
    const fixture = TestBed.createComponent(PersonalDataProtectionActPage);
    fixture.detectChanges();
    // A function, so that each check queries the markup as it is after the latest change
    // detection.
    const body = () => fixture.nativeElement.querySelector('.static-content') as HTMLElement;
    return { sessionStore, fixture, body };
  }

  it('shows its text once the start-up load answers after it was opened, in the language it opened with', () => {
    const page = open('en');
    expect(page.body().innerHTML).toBe('');
    page.sessionStore.setStaticContent({ pdpa: '<h2>Notice</h2>', pdpa_bm: '<h2>Notis</h2>' });
    page.fixture.detectChanges();
    expect(page.body().innerHTML).toBe('<h2>Notice</h2>');
    // The page was created with 'en', which keeps winning over the store's later value.
    page.sessionStore.setLang('my');
    page.fixture.detectChanges();
    expect(page.body().innerHTML).toBe('<h2>Notice</h2>');
  });

  it('takes the language the start-up applies after the page was opened', () => {
    // An empty language at creation falls through to the store's current one, so the 'en' set
    // below selects the English text.
    const page = open('');
    page.sessionStore.setStaticContent({ pdpa: '<p>English</p>', pdpa_bm: '<p>Melayu</p>' });
    page.sessionStore.setLang('en');
    page.fixture.detectChanges();
    expect(page.body().innerHTML).toBe('<p>English</p>');
  });

  it('keeps the server text’s formatting but none of its scripts or handlers', () => {
    // Angular warns on the console in development when it strips markup; the spy keeps that
    // expected warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = open('en');
    page.sessionStore.setStaticContent({
      pdpa: '<h2>Notice</h2><p onclick="alert(1)">Text <b>bold</b></p><script>alert(2)</script><img src="x.png" onerror="alert(3)">',
    });
    page.fixture.detectChanges();
    warn.mockRestore();
    const body = page.body();
    expect(body.querySelector('h2')?.textContent).toBe('Notice');
    expect(body.querySelector('b')?.textContent).toBe('bold');
    expect(body.querySelector('script')).toBeNull();
    // Looking for 'alert' also proves that the script's text is gone, not just its tag.
    expect(body.innerHTML).not.toMatch(/onerror|onclick|alert/);
  });
});
