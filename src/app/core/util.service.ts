import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly toastCtrl = inject(ToastController);
  private readonly loadingCtrl = inject(LoadingController);

  isLoading = false;

  showToast(message: string | null | undefined, duration = 2000, color?: string, position: 'top' | 'middle' | 'bottom' = 'bottom'): void {
    void this.toastCtrl
      .create({ message: message ?? '', duration, color, position })
      .then((toast) => toast.present());
  }

  shoNotification(message: string | null | undefined, color = 'danger', position: 'top' | 'middle' | 'bottom' = 'bottom'): void {
    void this.toastCtrl
      .create({
        message: message ?? '',
        color,
        position,
        duration: 4000,
        buttons: [{ icon: 'close', role: 'cancel', side: 'end', htmlAttributes: { 'aria-label': 'close' } }],
      })
      .then((toast) => toast.present());
  }

  async showLoading(message: string): Promise<void> {
    this.isLoading = true;
    const overlay = await this.loadingCtrl.create({ spinner: 'bubbles', message });
    await overlay.present();
    // A hideLoading that came while the overlay was being shown found nothing to remove.
    if (!this.isLoading) await overlay.dismiss();
  }

  async hideLoading(): Promise<void> {
    this.isLoading = false;
    const top = await this.loadingCtrl.getTop();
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
