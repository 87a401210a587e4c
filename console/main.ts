/*
 * Starts the console in the browser without zone.js, so views refresh through signals and events.
 * Input binding hands route parameters to component inputs of the same name, such as an id.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { ConsoleShell } from './app/core/shell';
import { routes } from './app/app.routes';

bootstrapApplication(ConsoleShell, {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(withFetch()),
    provideRouter(routes, withComponentInputBinding()),
  ],
}).catch((err) => console.error(err));
