/*
 * Runs the sign-up screen: it gathers four fields and a consent flag, sends them, and on success
 * starts a session and moves on to `/main`. A failed call leaves refusals by field in a signal,
 * each beside the value that was sent; the error signals put these before the form's own faults,
 * and the hints follow from the errors. A submission passes the gate first, then clears old
 * refusals, and starts a session only when the answer holds both a user and a token.
 */
import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { Router } from '@angular/router';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, mailOpenOutline, mailOutline, personOutline } from 'ionicons/icons';
import { SessionStore } from '../../core/session/session-store';
import { AppConfig } from '../../core/http/app-config';
import { BrowserService } from '../../core/device/browser.service';
import { SessionService } from '../../core/session/session.service';
import { Texts } from '../../core/i18n/translations';
import { Caller, textOrNetworkError } from '../../core/http/call';
import { Notifier } from '../../core/ui/notifier';
import { AccountBrandComponent } from '../account-brand/account-brand.component';
import { AccountFieldComponent } from '../account-field/account-field.component';
import { fieldErrorKey } from '../account-field/text-field';
import { LanguagePopoverComponent } from '../language-popover/language-popover.component';
import { screenLanguage } from '../language-popover/screen-language';
import { buildSignupForm, canSignUp, signupFailureText } from './signup-form';
import { hasStaticPage } from '../static-text';
import { expectedFormKey } from '../login/login-form';
import { refusedFields } from '../field-refusals';
import { AccountApi } from '../account.api';

@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonContent,
    IonFooter,
    IonIcon,
    IonCheckbox,
    AccountBrandComponent,
    AccountFieldComponent,
    LanguagePopoverComponent,
  ],
})
export class SignupPage {
  private readonly router = inject(Router);
  private readonly accountApi = inject(AccountApi);
  private readonly caller = inject(Caller);
  private readonly notifier = inject(Notifier);
  private readonly session = inject(SessionService);
  private readonly browser = inject(BrowserService);
  private readonly texts = inject(Texts);
  private readonly config = inject(AppConfig);
  private readonly sessionStore = inject(SessionStore);

  readonly credentials = buildSignupForm();
  /**
   * The link's address: the organiser's terms in the app, or the outside address when none are set.
   */
  readonly termsInApp = computed(() => hasStaticPage(this.sessionStore.staticContent(), 'terms'));
  readonly termsUrl = computed(() =>
    this.termsInApp() ? '/terms-and-conditions' : this.config.termsUrl,
  );
  readonly language = screenLanguage();
  /** The consent box: ticked when the screen is created. */
  readonly isAgree = signal(true);
  /**
   * The server's refusals by field, each with the value it refused: typing something else clears
   * it.
   */
  private readonly refused = signal<Record<string, { key: string; value: string }>>({});
  /**
   * An entry applies only while the field shows the refused value. With '0123' refused, typing
   * '01234' hides the message and going back to '0123' brings it back, because the entry itself
   * stays until the next submission clears the map.
   */
  private refusal(
    field: 'name' | 'ic_number' | 'mobile_number' | 'email',
    shown: string,
  ): string | null {
    const entry = this.refused()[field];
    return entry && entry.value === shown ? entry.key : null;
  }
  /**
   * The server's refusal comes first; `??` falls through to the form's own fault when there is
   * none. Both fallback keys are the same because being required is the name's only rule.
   */
  readonly nameError = computed(
    () =>
      this.refusal('name', this.credentials.fields.name.value()) ??
      fieldErrorKey(this.credentials.fields.name, 'name_is_required', 'name_is_required'),
  );
  readonly icError = computed(
    () =>
      this.refusal('ic_number', this.credentials.fields.icNumber.value()) ??
      fieldErrorKey(this.credentials.fields.icNumber, 'mykad_is_required', 'invalid_mykad_number'),
  );
  readonly mobileError = computed(
    () =>
      this.refusal('mobile_number', this.credentials.fields.mobileNumber.value()) ??
      fieldErrorKey(
        this.credentials.fields.mobileNumber,
        'mobile_number_is_required',
        'wrong_mobile_number',
      ),
  );
  /**
   * Derived from the error on display, so a server refusal and a local fault go through the same
   * lookup.
   */
  readonly icHint = computed(() => expectedFormKey(this.icError()));
  readonly mobileHint = computed(() => expectedFormKey(this.mobileError()));
  /**
   * The form never checks the e-mail, so only a refusal from the server can put an error here.
   */
  readonly emailError = computed(() =>
    this.refusal('email', this.credentials.fields.email.value()),
  );

  constructor() {
    // Registers the icons so that `ion-icon` can find them by name.
    addIcons({ mailOutline, mailOpenOutline, callOutline, personOutline });
  }

  /** Enter in a field: the form is the app's, the page must not reload. */
  onSubmit(event: Event): void {
    event.preventDefault();
    void this.onSignUp();
  }

  /**
   * A tap on the consent sentence ticks or unticks the box, as on its label; its links only open.
   */
  onConsentTextClick(event: Event): void {
    // `closest` also catches a tap on an element nested inside a link; a tap elsewhere in the
    // sentence finds no link and goes on to the toggle.
    if ((event.target as Element | null)?.closest('a')) return;
    this.isAgree.update((agreed) => !agreed);
  }

  onAgreeChange(checked: boolean): void {
    this.isAgree.set(checked);
  }

  async onSignUp(): Promise<void> {
    if (!canSignUp(this.credentials, this.isAgree())) {
      this.credentials.visitAll();
      return;
    }
    // Read once before the wait: the refusals below are stored against these sent values, even if
    // the user goes on typing while the call runs.
    const { name, icNumber, mobileNumber, email } = this.credentials.values();
    // Refusals of an earlier attempt must not stay on display while the new one is under way.
    this.refused.set({});
    const outcome = await this.caller.call(
      this.accountApi.userSignUp(name, icNumber, mobileNumber, email),
      {
        overlay: 'signing_up',
        toast: 'notification',
        // Does two jobs on a failure: it records the refusals for the fields and returns the text
        // for the toast.
        failureText: (failure) => {
          // Keyed by the server's field names, the same ones the error signals pass to `refusal`;
          // if the two differed, a refusal would never show. A refused field outside these four is
          // stored with an empty value and read by none of them.
          const sent: Record<string, string> = {
            name,
            ic_number: icNumber,
            mobile_number: mobileNumber,
            email,
          };
          const keys = refusedFields(failure.error);
          this.refused.set(
            Object.fromEntries(
              Object.entries(keys).map(([field, key]) => [
                field,
                { key, value: sent[field] ?? '' },
              ]),
            ),
          );
          // A taken MyKad or e-mail gives a key to translate; any other failure gives text that is
          // shown as it stands.
          const choice = signupFailureText(failure.error);
          return 'key' in choice ? this.texts.get(choice.key) : choice.text;
        },
      },
    );
    if (!outcome.ok) return;
    const { user, token, message } = outcome.answer;
    // A call can succeed and still lack the user or the token. No session can start then, so the
    // answer's message is shown and the user stays on the form.
    if (!user || !token) {
      this.notifier.showNotification(textOrNetworkError(message), 'danger', 'bottom');
      return;
    }
    // The same start of session as the login, without the push tag.
    await this.session.start(user, token);
    // Waits for the session to start, and replaces the history entry so that going back does not
    // return to the submitted form.
    await this.router.navigateByUrl('/main', { replaceUrl: true });
  }

  onLogIn(): void {
    void this.router.navigateByUrl('/login');
  }

  openPDPA(event?: Event): void {
    stopLabel(event);
    void this.router.navigateByUrl('/personal-data-protection-act');
  }

  /** The organiser's terms when they are set; the outside address only without them. */
  openTermsAndCondition(event?: Event): void {
    stopLabel(event);
    // The same test that chooses `termsUrl`, so the link's address and a tap on it lead to the
    // same terms.
    if (this.termsInApp()) void this.router.navigateByUrl('/terms-and-conditions');
    else void this.browser.openExternal(this.config.termsUrl);
  }
}

/** A link inside the check box's label must not tick or untick the box. */
function stopLabel(event?: Event): void {
  // Cancelling the default also keeps the browser from following the link's own address; the
  // handlers navigate themselves. Without an event this does nothing.
  event?.preventDefault();
  event?.stopPropagation();
}
