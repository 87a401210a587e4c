import { Injectable } from '@angular/core';
import { isNativePlatform } from './platform';

/** Where the picture comes from. */
export type PhotoSource = 'camera' | 'gallery';

/** JPEG quality of the picture, of 100. */
export const PHOTO_QUALITY = 50;

/**
 * One picture from the phone's camera or photo library, as JPEG Base64 text (no data-URL prefix).
 *
 * Phones: `@capacitor/camera` with quality 50, Base64 result, orientation corrected, not saved to
 * the album, no editing, no target size. Web: a real file picker (`<input type=file
 * accept=image/*>`, with `capture` for the camera, which opens the camera on phone browsers); the
 * chosen picture is drawn upright on a canvas and encoded as JPEG at the same quality. Both are
 * loaded only when asked.
 *
 * Resolves to null when the visitor cancels; rejects when the picture cannot be had.
 */
@Injectable({ providedIn: 'root' })
export class CameraService {
  async getPicture(source: PhotoSource): Promise<string | null> {
    if (isNativePlatform()) return this.fromPhone(source);
    const { pickPicture, toJpegBase64 } = await import('./web-photo');
    const file = await pickPicture(source === 'camera');
    return file ? toJpegBase64(file, PHOTO_QUALITY / 100) : null;
  }

  /**
   * Loads the web picker ahead, so the picker opens while the tap still counts as the visitor's.
   */
  preload(): void {
    if (!isNativePlatform()) void import('./web-photo').catch(() => undefined);
  }

  private async fromPhone(source: PhotoSource): Promise<string | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      // getPhoto is the call that hands back the whole picture as Base64 (takePhoto gives a URI).
      const photo = await Camera.getPhoto({
        quality: PHOTO_QUALITY,
        resultType: CameraResultType.Base64,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
      });
      return photo.base64String ?? null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
