import {
  Component,
  ElementRef,
  computed,
  inject,
  input,
  ChangeDetectionStrategy,
} from '@angular/core';

/** Id of the copy of the logo and banner that index.html paints before the app has started. */
export const BOOT_BRAND_ID = 'boot-brand';

/** The logo and, for the languages it is drawn in, the banner above the login and sign-up forms. */
@Component({
  selector: 'app-account-brand',
  template: `
    <img class="logo" src="assets/images/logo.svg" width="240" height="64" alt="Tarvo Events" />
    @if (drawn()) {
      <img class="banner" src="assets/images/login-banner.svg" width="640" height="280" alt="" />
    }
  `,
  // Sizes and margins match the boot copy in index.html, which lies exactly over these images.
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }

    img {
      display: block;
      height: auto;
    }

    .logo {
      margin: 16px auto 8px;
      max-width: 220px;
    }

    .banner {
      width: 100%;
      border-radius: 16px;
      margin: 8px 0 16px;
    }
  `,
})
export class AccountBrandComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly language = input('');
  /**
   * Also while the language is not yet known (''): it starts as one of these, and a banner put in
   * after the form is laid out would push the form down.
   */
  readonly drawn = computed(() => ['', 'en', 'my'].includes(this.language()));

  /**
   * Removes the boot copy once these images are ready to paint in its place; called when the
   * screen is shown, so nothing blinks between the two.
   */
  async takeOver(): Promise<void> {
    const copy = document.getElementById(BOOT_BRAND_ID);
    if (!copy) return;
    const images = Array.from(this.host.nativeElement.querySelectorAll('img'));
    // A picture that cannot load must not keep the copy on screen.
    await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
    copy.remove();
  }
}
