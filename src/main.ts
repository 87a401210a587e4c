import { bootstrapApplication } from '@angular/platform-browser';
import { enableProdMode } from '@angular/core';
import { Router } from '@angular/router';
import { environment } from './environments/environment';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { nextTask } from './app/core/start/next-task';

if (environment.production) enableProdMode();

// In a task after the bundle's own evaluation, so that the two are not one long task.
// The first navigation starts in the task after the shell's, for the same reason.
void nextTask()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .then(async (app) => {
    await nextTask();
    app.injector.get(Router).initialNavigation();
  })
  .catch((err) => console.debug('bootstrap =>', err));
