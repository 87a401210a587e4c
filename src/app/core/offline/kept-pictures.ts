import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { DeviceStore, VisitorId, visitorPrefix } from '../device/device-store';
import { toApiError } from '../http/http.service';

interface KeptPicture {
  url: string;
  blob: Blob;
}

/**
 * Pictures a screen must still show without a network (a hall plan), kept on the device per visitor
 * beside the answers that name them. The service worker keeps only the app's own files.
 */
@Injectable({ providedIn: 'root' })
export class KeptPictures {
  private readonly store = inject(DeviceStore);
  private readonly visitor = inject(VisitorId);
  private readonly urls = new Map<string, string>();
  private readonly http = inject(HttpClient);

  /** The picture's bytes, for `remember`: a request for the call helper, as the API's are. */
  fetch(url: string) {
    return this.http
      .get(url, { responseType: 'blob' })
      .pipe(catchError((e) => throwError(() => toApiError(e))));
  }

  private async key(name: string): Promise<string | null> {
    const id = await this.visitor.get();
    return id === null ? null : `${visitorPrefix(id)}picture:${name}`;
  }

  /** Whether the picture kept under `name` is the one at `url`. */
  async has(name: string, url: string): Promise<boolean> {
    const key = await this.key(name);
    if (!key) return false;
    const kept = await this.store.get<KeptPicture>(key).catch(() => undefined);
    return kept?.url === url;
  }

  async remember(name: string, url: string, blob: Blob): Promise<void> {
    const key = await this.key(name);
    if (key) await this.store.set(key, { url, blob } satisfies KeptPicture).catch(() => undefined);
  }

  /** A page-local address of the kept copy of `url`, or null when none is kept. */
  async recall(name: string, url: string): Promise<string | null> {
    const known = this.urls.get(url);
    if (known) return known;
    const key = await this.key(name);
    const kept = key ? await this.store.get<KeptPicture>(key).catch(() => undefined) : undefined;
    if (kept?.url !== url || !(kept.blob instanceof Blob)) return null;
    const local = URL.createObjectURL(kept.blob);
    this.urls.set(url, local);
    return local;
  }
}
