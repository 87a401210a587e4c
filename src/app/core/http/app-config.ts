import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';

/** Settings a deployment may change in assets/config.json without a rebuild. */
export interface RuntimeConfig {
  serverOrigin?: string;
  pushAppId?: string;
  /** The events' zone (the server's EVENT_TZ): agenda times are its wall clock. */
  eventTimeZone?: string;
}

@Injectable({ providedIn: 'root' })
export class AppConfig {
  readonly appVersion = environment.appVersion;
  readonly defaultEventId = environment.defaultEventId;
  readonly termsUrl = environment.termsUrl;
  readonly disclaimerUrl = environment.disclaimerUrl;
  pushAppId = environment.pushAppId;
  /** The override file as read, for the settings that only later screens use. */
  overrides: RuntimeConfig = {};
  apiUrl = apiUrlFor(environment.serverOrigin);

  /** Applies a runtime override; unknown or empty values keep the build's settings. */
  apply(config: RuntimeConfig | null | undefined): void {
    if (!config || typeof config !== 'object') return;
    if (typeof config.serverOrigin === 'string' && config.serverOrigin.trim()) {
      this.apiUrl = apiUrlFor(config.serverOrigin);
    }
    this.overrides = config;
    if (typeof config.pushAppId === 'string' && config.pushAppId.trim()) {
      this.pushAppId = config.pushAppId.trim();
    }
  }

  /**
   * Read with fetch, not HttpClient, so the interceptor and translation loader are not involved
   * yet. index.html asks for the file while the code downloads; that answer is taken once.
   */
  async load(): Promise<void> {
    try {
      const early = takeBootConfig();
      const answer = (await early) ?? (await fetch('./assets/config.json', { cache: 'no-store' }));
      if (answer.ok) this.apply(await answer.json());
    } catch {
      // No override file: the build's settings stand.
    }
  }
}

export function apiUrlFor(origin: string): string {
  const trimmed = origin.trim().replace(/\/+$/, '');
  return `${trimmed}/api`;
}

/** The config request index.html started (null when it failed), or undefined where none was. */
function takeBootConfig(): Promise<Response | null> | undefined {
  const boot = globalThis as { bootConfig?: Promise<Response | null> };
  const early = boot.bootConfig;
  delete boot.bootConfig;
  return early;
}
