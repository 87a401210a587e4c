import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

interface Overlays {
  toast: ToastController;
  loading: LoadingController;
}

@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly injector = inject(Injector);
  private overlays?: Promise<Overlays>;

  isLoading = false;

  // Loaded on first use: the first screen shows no toast until the visitor acts.
  private controllers(): Promise<Overlays> {
    this.overlays ??= Promise.all([
      import('@ionic/angular/toast-controller'),
      import('@ionic/angular/loading-controller'),
      import('./toast-icons'),
    ]).then(([toast, loading, icons]) => {
      icons.registerToastIcons();
      return { toast: this.injector.get(toast.ToastController), loading: this.injector.get(loading.LoadingController) };
    });
    return this.overlays;
  }

  showToast(message: string | null | undefined, duration = 2000, color?: string, position: 'top' | 'middle' | 'bottom' = 'bottom'): void {
    void this.controllers()
      .then(({ toast }) => toast.create({ message: message ?? '', duration, color, position }))
      .then((toast) => toast.present());
  }

  shoNotification(message: string | null | undefined, color = 'danger', position: 'top' | 'middle' | 'bottom' = 'bottom'): void {
    void this.controllers()
      .then(({ toast }) =>
        toast.create({
          message: message ?? '',
          color,
          position,
          duration: 4000,
          buttons: [{ icon: 'close', role: 'cancel', side: 'end', htmlAttributes: { 'aria-label': 'close' } }],
        }),
      )
      .then((toast) => toast.present());
  }

  async showLoading(message: string): Promise<void> {
    this.isLoading = true;
    const { loading } = await this.controllers();
    const overlay = await loading.create({ spinner: 'bubbles', message });
    await overlay.present();
    // A hideLoading that came while the overlay was being shown found nothing to remove.
    if (!this.isLoading) await overlay.dismiss();
  }

  async hideLoading(): Promise<void> {
    this.isLoading = false;
    const { loading } = await this.controllers();
    const top = await loading.getTop();
    if (top) await top.dismiss();
  }

  /** The bytes of a data URL's Base64 part; no media type is kept. */
  dataURItoBlob(dataURI: string): Uint8Array {
    const base64 = dataURI.slice(dataURI.indexOf(',') + 1);
    const text = atob(base64);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return bytes;
  }
}
