import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  NgZone,
  OnInit,
  effect,
  inject,
  untracked,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
// Subpath imports keep the first load free of components that only later screens use.
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { Location } from '@angular/common';
import { filter, take } from 'rxjs';
import { AppConfig } from './core/http/app-config';
import { sessionStartTab } from './app.routes';
import { AuthService, type LoginState } from './core/session/auth.service';
import { SessionStore } from './core/session/session-store';
import { afterEachCollection } from './core/session/points-store';
import { focusHeadingOnEnter } from './core/ui/focus-on-enter';
import { keepBootSnapshots } from './core/start/boot-snapshot';
import { watchMissingCode } from './core/offline/missing-code';
import { LanguageService } from './core/i18n/language.service';
import { NotificationTaps } from './core/device/notification-taps';
import { PushService } from './core/device/push.service';
import { StatusBarService } from './core/device/status-bar.service';
import { Caller } from './core/http/call';
import { AccountApi } from './account/account.api';

export const PUSH_SETUP_DELAY_MS = 1000;

/** The screens a session starts from, which move on by themselves once it has started. */
function isSignInPath(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  return path === '/' || path === '/login' || path === '/signup';
}
const APP_UPDATE_DELAY_MS = 4000;

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
export class AppComponent implements OnInit {
  private readonly injector = inject(Injector);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly sessionStore = inject(SessionStore);
  private readonly language = inject(LanguageService);
  // Made on first use, in a later task: the start-up task makes only what the first screen needs.
  private get authService() {
    return this.injector.get(AuthService);
  }
  private get accountApi() {
    return this.injector.get(AccountApi);
  }
  private get push() {
    return this.injector.get(PushService);
  }
  private get caller() {
    return this.injector.get(Caller);
  }
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.timers.forEach(clearTimeout));
    watchMissingCode(this.injector);
  }

  ngOnInit(): void {
    this.initApp();
  }

  /** `run` in a later task, dropped if the app is torn down first. */
  private later(run: () => void, delayMs = 0): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delayMs);
    this.timers.add(timer);
  }

  /**
   * `run` once the first screen is drawn and the page is idle: its own code and requests go first.
   */
  private afterFirstScreen(run: () => void): void {
    const idle = () => {
      const request = (
        globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }
      ).requestIdleCallback;
      if (request) request(() => this.later(run), { timeout: 3000 });
      else this.later(run, 500);
    };
    if (this.router.navigated) idle();
    else
      this.router.events
        .pipe(
          filter((e) => e instanceof NavigationEnd),
          take(1),
        )
        .subscribe(idle);
  }

  initApp(): void {
    void this.platform.ready().then(() => this.onPlatformReady());
    focusHeadingOnEnter();
    keepBootSnapshots((path) => sessionStartTab(path) !== null);
    // What the first screen does not need runs in a task of its own.
    this.later(() => this.startBackgroundWork());
    // The service worker waits until the first screen is up and quiet, so that the shell's
    // download never competes with it.
    this.later(() => {
      void import('./core/device/app-update').then(
        ({ startAppUpdates }) => startAppUpdates(this.sessionStore.selectedLang),
        () => undefined,
      );
    }, APP_UPDATE_DELAY_MS);
  }

  private startBackgroundWork(): void {
    void this.getStaticContent();
    this.showConnection();
    this.platform.backButton.subscribeWithPriority(10, (processNextHandler) => {
      if (this.router.url.split('?')[0] === '/inbox') {
        this.injector.get(Location).back();
        processNextHandler();
      }
    });
  }

  /**
   * A thin banner over the screen while offline; the screen moves down under it (styles.scss).
   * Plain DOM: the shell's template stays as small as the first load needs it.
   */
  private showConnection(): void {
    const banner = document.createElement('div');
    banner.className = 'offline-banner';
    banner.setAttribute('role', 'status');
    document.body.prepend(banner);
    const show = () => {
      const online = navigator.onLine !== false;
      banner.textContent = online
        ? ''
        : this.sessionStore.selectedLang() === 'my'
          ? 'Anda di luar talian'
          : 'You are offline';
      banner.hidden = online;
      document.documentElement.classList.toggle('is-offline', !online);
      // Floor plans and the static pages come from the start-up load: a start offline gets them
      // later.
      if (online && !Object.keys(this.sessionStore.staticContent()).length)
        void this.getStaticContent();
    };
    if (navigator.onLine === false) show();
    else banner.hidden = true;
    window.addEventListener('online', show);
    window.addEventListener('offline', show);
  }

  private async onPlatformReady(): Promise<void> {
    // The texts are in the right language before the first screen shows them.
    this.globalize((await this.language.stored()) ?? '');
    this.later(() => this.watchSession());
  }

  private watchSession(): void {
    this.injector
      .get(StatusBarService)
      .applyAppStyle()
      .catch(() => undefined);
    this.setupPushService();

    this.watchLoginState((state) => {
      if (state === true) {
        const user = this.sessionStore.currentUser();
        void this.getUserProfile();
        if (user.id != null) this.getPushNotifications(String(user.id));
        // After the first screen: the visitor's outbox, and the code that must work offline.
        this.afterFirstScreen(
          () =>
            void import('./attendance/main/prefetch')
              .then((m) => m.startOffline(this.injector))
              // The app went away meanwhile (or its code could not be fetched): nothing to start.
              .catch(() => undefined),
        );
      } else {
        this.stopReceivingPushNotification();
      }
    });

    afterEachCollection(this.injector, () => void this.getUserProfile());
  }

  /**
   * `watch` runs with the current login state, then again each time it is set; it reads nothing
   * else as a dependency.
   */
  private watchLoginState(watch: (state: LoginState) => void): void {
    const auth = this.authService;
    effect(
      () => {
        const state = auth.isAuthenticated();
        untracked(() => watch(state));
      },
      { injector: this.injector },
    );
  }

  globalize(lang: string): void {
    this.language.globalize(lang);
  }

  setupPushService(): void {
    this.later(() => void this.setUpPush(), PUSH_SETUP_DELAY_MS);
  }

  private async setUpPush(): Promise<void> {
    try {
      await this.push.initialize(this.injector.get(AppConfig).pushAppId);
    } catch {
      return;
    }
    void this.push.requestPermission().catch(() => false);
    const zone = this.injector.get(NgZone);
    const openInbox = () => zone.run(() => void this.router.navigateByUrl('/inbox'));
    const taps = new NotificationTaps((when) => {
      if (when === 'now') {
        openInbox();
        return;
      }
      // The login screen moves on to /main; the inbox opens over it, not in a race with it. The
      // login state reaches this watcher a moment after it is set, so that move may be over
      // already.
      if (!this.router.currentNavigation() && !isSignInPath(this.router.url)) {
        openInbox();
        return;
      }
      this.router.events
        .pipe(
          filter(
            (e): e is NavigationEnd =>
              e instanceof NavigationEnd && !isSignInPath(e.urlAfterRedirects),
          ),
          take(1),
        )
        .subscribe(openInbox);
    });
    this.watchLoginState((state) => {
      taps.loginState(state);
      if (state === true) this.push.startWebChannel();
      else this.push.stopWebChannel();
    });
    this.push.addClickListener(() => taps.tap());
  }

  getPushNotifications(userId: string): void {
    void this.push.login(userId).catch(() => undefined);
  }

  stopReceivingPushNotification(): void {
    void this.push.logout().catch(() => undefined);
  }

  /** The static pages show the text as soon as this fills it. */
  private async getStaticContent(): Promise<void> {
    // Kept for the signed-in visitor: the floor plans and the pages open offline too.
    const outcome = await this.caller.call(this.accountApi.getStaticContent());
    if (outcome.ok && outcome.answer.static_content?.length) {
      this.sessionStore.setStaticContent(outcome.answer.static_content[0]);
    }
  }

  async getUserProfile(): Promise<void> {
    // Kept: after an offline restart the profile shows the visitor's name and choices, not blanks.
    const outcome = await this.caller.call(this.accountApi.getUserProfile());
    if (outcome.ok && outcome.answer.user) this.sessionStore.setUser(outcome.answer.user);
  }
}
