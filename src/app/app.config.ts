import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AppConfig } from './core/app-config';
import { provideIonic } from './core/ionic-providers';
import { loadSessionStartScreen, routes } from './app.routes';
import { TokenInterceptor } from './core/token.interceptor';
import { UnansweredInterceptor } from './core/unanswered';
import { TokenStore } from './core/token-store';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: UnansweredInterceptor, multi: true },
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
    }),
    // The login state is decided from the stored token before the first route is matched.
    provideAppInitializer(() => {
      const tokens = inject(TokenStore);
      const session = tokens.restore().then(() => {
        if (tokens.value) loadSessionStartScreen(location.pathname);
      });
      return Promise.all([session, inject(AppConfig).load()]);
    }),
  ],
};
