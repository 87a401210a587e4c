import { bootstrapApplication } from '@angular/platform-browser';
import { enableProdMode } from '@angular/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { environment } from './environments/environment';
import { appConfig } from './app/core/app.config';
import { AppComponent } from './app/core/app.component';

if (environment.production) enableProdMode();

// The toast close button's icon; screens register their own icons.
addIcons({ close });

bootstrapApplication(AppComponent, appConfig).catch((err) => console.debug('bootstrap =>', err));
