import { Injectable } from '@angular/core';
import jsQR from 'jsqr';

// A phone photo can be 12 megapixels; a code that can be read at all still reads at this size.
const MAX_PICTURE_SIDE = 1600;

/**
 * Reads QR codes from the camera's frames and from chosen pictures, in JavaScript.
 * One per scanner view, so its frame-sized canvas goes when the view closes.
 */
@Injectable()
export class QrDecoder {
  private canvas?: HTMLCanvasElement;
  private context?: CanvasRenderingContext2D | null;

  /** The text of a code in the video's current frame; null while no frame has arrived yet. */
  decodeFrame(video: HTMLVideoElement): string | null {
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth) return null;
    // Codes on screens and posters are dark on light; skipping the inverted pass halves the work.
    return this.decode(video, video.videoWidth, video.videoHeight, 'dontInvert');
  }

  /** The text of a code in the picture; null when none is found or the file is no picture. */
  async decodePicture(file: Blob): Promise<string | null> {
    const url = URL.createObjectURL(file);
    try {
      const image = new Image();
      image.src = url;
      await image.decode();
      const scale = Math.min(
        1,
        MAX_PICTURE_SIDE / Math.max(image.naturalWidth, image.naturalHeight),
      );
      const width = Math.max(1, Math.round(image.naturalWidth * scale));
      const height = Math.max(1, Math.round(image.naturalHeight * scale));
      return this.decode(image, width, height, 'attemptBoth');
    } catch {
      return null;
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  private decode(
    source: CanvasImageSource,
    width: number,
    height: number,
    inversionAttempts: 'dontInvert' | 'attemptBoth',
  ): string | null {
    const context = this.contextOfSize(width, height);
    if (!context) return null;
    context.drawImage(source, 0, 0, width, height);
    const { data } = context.getImageData(0, 0, width, height);
    // An empty code carries nothing the server could look up.
    return jsQR(data, width, height, { inversionAttempts })?.data || null;
  }

  private contextOfSize(width: number, height: number): CanvasRenderingContext2D | null {
    if (!this.canvas) {
      this.canvas = document.createElement('canvas');
      // Every frame is read back, so keep the pixels on the CPU side.
      this.context = this.canvas.getContext('2d', { willReadFrequently: true });
    }
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    return this.context ?? null;
  }
}
