import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import {
  ApplicationConfig,
  Injector,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  Router,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { from, switchMap } from 'rxjs';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AppConfig } from './core/http/app-config';
import { EARLY_EVENT_LIST, EarlyRequests } from './core/http/early-requests';
import { EventsApi } from './core/events/events.api';
import { keptInterceptor } from './core/offline/kept.interceptor';
import { BOOTH_LOOKUP } from './core/offline/booth-lookup';
import { isMissingCode, reportMissingCode } from './core/offline/missing-code';
import { buildInLaterTask, nextTask } from './core/start/next-task';
import { provideIonic } from './core/start/ionic-providers';
import { loadSessionStartScreen, routes } from './app.routes';
import { refusedSessionInterceptor, tokenInterceptor } from './core/http/token.interceptor';
import { unansweredInterceptor } from './core/http/unanswered';
import { TokenStore } from './core/session/token-store';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The first navigation starts a task after the shell is made (main.ts), not in the same task.
    provideRouter(
      buildInLaterTask(routes),
      withComponentInputBinding(),
      withDisabledInitialNavigation(),
      // A screen whose code is not on the phone (offline before it was kept) says so; the visitor
      // stays where they were.
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      withNavigationErrorHandler((failure) => {
        if (isMissingCode(failure.error)) void reportMissingCode(inject(Injector));
        else console.error(failure.error);
      }),
    ),
    // Kept answers stand in for a whole request. The token goes on next, so that the refusal watch
    // sees which token a request carried.
    provideHttpClient(
      withXhr(),
      withInterceptors([
        keptInterceptor,
        tokenInterceptor,
        refusedSessionInterceptor,
        unansweredInterceptor,
      ]),
    ),
    // The outbox names the booth of a scan sent later; the booths' code comes only when it asks.
    {
      provide: BOOTH_LOOKUP,
      useFactory: () => {
        const injector = inject(Injector);
        return (id: number) =>
          from(import('./booths/booths.api')).pipe(
            switchMap(({ BoothsApi }) => injector.get(BoothsApi).getBoothByID(id, true)),
          );
      },
    },
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
    }),
    // The login state is decided from the stored token before the first route is matched.
    provideAppInitializer(() => {
      const tokens = inject(TokenStore);
      const injector = inject(Injector);
      const session = tokens.restore().then(() => {
        if (tokens.value) loadSessionStartScreen(location.pathname);
      });
      return Promise.all([session, inject(AppConfig).load()]).then(() =>
        prepareStart(injector, tokens),
      );
    }),
  ],
};

/**
 * The services every first screen needs are made one task each before the shell is created,
 * instead of all inside the task that creates it.
 */
async function prepareStart(injector: Injector, tokens: TokenStore): Promise<void> {
  await nextTask();
  // Also asks for the fallback language's texts.
  injector.get(TranslateService);
  await nextTask();
  // A stored session opens on the event list: its request need not wait for the screen's code.
  if (tokens.value)
    injector.get(EarlyRequests).start(EARLY_EVENT_LIST, injector.get(EventsApi).getAllEvents());
  await nextTask();
  injector.get(Router);
  await nextTask();
}
