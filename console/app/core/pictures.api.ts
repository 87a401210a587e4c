import { Injectable, inject } from '@angular/core';
import { ConsoleApi } from './api';

/** Pictures uploaded for the content: the server re-encodes and keeps them. */
@Injectable({ providedIn: 'root' })
export class PicturesApi {
  private readonly api = inject(ConsoleApi);

  /** The kept picture's address. */
  async upload(file: File): Promise<string> {
    const form = new FormData();
    form.append('picture', file, file.name);
    return (await this.api.post<{ picture: string }>('/pictures', form)).picture;
  }
}
