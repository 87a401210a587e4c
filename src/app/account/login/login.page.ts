/*
 * Signs a visitor in with MyKad and mobile number and opens the main screens. A submit first
 * passes the form's own rules, then goes to the server; a usable answer starts the session,
 * applies the push preference and moves on, in that order. Errors and hints under the fields are
 * computed from the form, so they follow typing without further calls. While the request runs, the
 * code of the next screens is already being fetched.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  computed,
  inject,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppConfig } from '../../core/http/app-config';
import { PushService } from '../../core/device/push.service';
import { SessionService } from '../../core/session/session.service';
import { Texts } from '../../core/i18n/translations';
import { Caller, textOrNetworkError } from '../../core/http/call';
import { Notifier } from '../../core/ui/notifier';
import { AccountBrandComponent } from '../account-brand/account-brand.component';
import { AccountFieldComponent } from '../account-field/account-field.component';
import { fieldErrorKey } from '../account-field/text-field';
import { LanguagePopoverComponent } from '../language-popover/language-popover.component';
import { screenLanguage } from '../language-popover/screen-language';
import { buildCredentials, expectedFormKey, loginFailureText } from './login-form';
import { AccountApi } from '../account.api';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The footer is the toolkit's element drawn by this screen's own styles, without the toolkit's
  // code for it (about 2 kB of the first load); once another screen has loaded it, it is the same.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    TranslatePipe,
    IonContent,
    AccountBrandComponent,
    AccountFieldComponent,
    LanguagePopoverComponent,
  ],
})
export class LoginPage {
  private readonly router = inject(Router);
  private readonly accountApi = inject(AccountApi);
  private readonly caller = inject(Caller);
  private readonly notifier = inject(Notifier);
  private readonly session = inject(SessionService);
  private readonly push = inject(PushService);
  private readonly texts = inject(Texts);
  private readonly config = inject(AppConfig);

  /**
   * Required view queries throw when read before the view exists, so this one is read in
   * ionViewDidEnter and not in the constructor.
   */
  private readonly brand = viewChild.required(AccountBrandComponent);

  readonly credentials = buildCredentials();
  readonly appVersion = this.config.appVersion;
  readonly language = screenLanguage();
  readonly icError = computed(() =>
    fieldErrorKey(this.credentials.fields.icNumber, 'mykad_is_required', 'invalid_mykad_number'),
  );
  readonly mobileError = computed(() =>
    fieldErrorKey(
      this.credentials.fields.mobileNumber,
      'mobile_number_is_required',
      'wrong_mobile_number',
    ),
  );
  /**
   * Derived from the error and not from the field, so a hint shows only beside the matching
   * wrong-form error: 'invalid_mykad_number' gives 'mykad_expected_form', a required error gives
   * null.
   */
  readonly icHint = computed(() => expectedFormKey(this.icError()));
  readonly mobileHint = computed(() => expectedFormKey(this.mobileError()));

  /** Shown: the app's own logo and banner replace the copy painted before it started. */
  ionViewDidEnter(): void {
    void this.brand().takeOver();
  }

  /** Enter in a field: the form is the app's, the page must not reload. */
  onSubmit(event: Event): void {
    event.preventDefault();
    void this.onLogIn();
  }

  async onLogIn(): Promise<void> {
    if (!this.credentials.valid) {
      // Marks the fields as visited so that their errors appear, even for those not touched yet;
      // no request is sent.
      this.credentials.visitAll();
      return;
    }
    const { icNumber, mobileNumber } = this.credentials.values();
    // Not awaited: the download runs beside the login request to shorten the wait after it. A
    // failed import is swallowed here, because it must not stop the login.
    void import('../../first-screens').then(
      (m) => m.loadFirstScreens(),
      () => undefined,
    );
    const outcome = await this.caller.call(this.accountApi.userLogin(icNumber, mobileNumber), {
      overlay: 'logging_in',
      toast: 'notification',
      // Known messages are translated through their key, others are shown in the server's own
      // words.
      failureText: (failure) => {
        const choice = loginFailureText(failure.error);
        return 'key' in choice ? this.texts.get(choice.key) : choice.text;
      },
    });
    if (!outcome.ok) return;
    const { user, token, message } = outcome.answer;
    // A successful call may still lack the user or the token. Without both no session can start,
    // so the server's message is shown, or the network text when it sent none.
    if (!user || !token) {
      this.notifier.showNotification(textOrNetworkError(message), 'danger', 'bottom');
      return;
    }
    // Awaited before the navigation, so the main screens open with the session already begun.
    await this.session.start(user, token);
    this.updateAllowPush(user.allow_push);
    // Replaces the login entry in the history, so going back from the main screens does not return
    // to this form.
    await this.router.navigateByUrl('/main', { replaceUrl: true });
  }

  /**
   * Takes the raw server value as unknown; the push service is left to interpret it.
   */
  updateAllowPush(allowPush: unknown): void {
    this.push.applyPreference(this.config.pushAppId, allowPush);
  }

  onSignUp(): void {
    void this.router.navigateByUrl('/signup');
  }
}
