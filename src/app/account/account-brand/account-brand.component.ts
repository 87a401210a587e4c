import { Component, input } from '@angular/core';

/** The logo and, for the languages it is drawn in, the banner above the login and sign-up forms. */
@Component({
  selector: 'app-account-brand',
  template: `
    <img class="logo" src="assets/images/logo.svg" alt="Tarvo Events" />
    @if (language() === 'en' || language() === 'my') {
      <img class="banner" src="assets/images/login-banner.svg" alt="" />
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .logo {
      display: block;
      margin: 16px auto 8px;
      max-width: 220px;
    }

    .banner {
      display: block;
      width: 100%;
      border-radius: 16px;
      margin: 8px 0 16px;
    }
  `,
})
export class AccountBrandComponent {
  readonly language = input('');
}
