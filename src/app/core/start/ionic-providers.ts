import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
// Each from its own file, not the common index: through the index the first load would carry every
// shared directive of the toolkit, and the forms package with them (about 10 kB gzip).
import { AngularDelegate } from '@ionic/angular/common/providers/angular-delegate';
import { ConfigToken } from '@ionic/angular/common/providers/config';
import { provideComponentInputBinding } from '@ionic/angular/common/directives/navigation/router-outlet';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core';
import { nextTask } from './next-task';

/**
 * The toolkit's own set-up, less its overlay controllers: registering them here would put their
 * components into the first load. The modal controller registers itself on first use.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      // Custom-elements build: nothing is hydrated, so the "not hydrated" hiding must be off.
      doc.documentElement.classList.add('ion-ce');
      // Its platform and mode checks take a task of their own, not the bootstrap's first one.
      return nextTask().then(() => initialize(config));
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
