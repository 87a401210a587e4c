import { Injectable } from '@angular/core';
import { isNativePlatform } from './platform';

/**
 * The share sheet for one picture of the app's assets.
 *
 * Phones: the picture is copied into the app's cache folder and handed to `@capacitor/share`
 * (the share sheet takes files only). Web: the Web Share API with the picture as a file where the
 * browser can share files; otherwise the picture is downloaded.
 *
 * A cancelled or failed share ends quietly; the caller learns whether the picture was saved
 * instead, or whether the browser can share nothing at all, to tell the visitor.
 */
export type ShareOutcome = 'shared' | 'saved' | 'unavailable';

@Injectable({ providedIn: 'root' })
export class ShareService {
  /**
   * `pictureUrl` null opens the share sheet with no content at all (where the platform allows it).
   */
  async sharePicture(pictureUrl: string | null): Promise<ShareOutcome> {
    try {
      if (!isNativePlatform()) return await this.shareOnWeb(pictureUrl);
      await this.shareOnPhone(pictureUrl);
    } catch (error) {
      // Cancelled by the visitor, or no share target: nothing to tell.
      console.debug('sharePicture =>', error instanceof Error ? error.name : 'failed');
    }
    return 'shared';
  }

  /**
   * A file the app made (a calendar file): shared on phones, so that a calendar app opens it;
   * downloaded in the browser.
   */
  async shareFile(name: string, text: string, type: string): Promise<ShareOutcome> {
    if (!isNativePlatform()) {
      download(new Blob([text], { type }), name);
      return 'saved';
    }
    const [{ Share }, { Filesystem, Directory, Encoding }] = await Promise.all([
      import('@capacitor/share'),
      import('@capacitor/filesystem'),
    ]);
    const written = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ files: [written.uri] });
    return 'shared';
  }

  private async shareOnPhone(pictureUrl: string | null): Promise<void> {
    const { Share } = await import('@capacitor/share');
    if (!pictureUrl) {
      await Share.share({});
      return;
    }
    const [{ Filesystem, Directory }, { blobToBase64 }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('./web-photo'),
    ]);
    const blob = await fetchPicture(pictureUrl);
    const written = await Filesystem.writeFile({
      path: fileNameOf(pictureUrl),
      data: await blobToBase64(blob),
      directory: Directory.Cache,
    });
    await Share.share({ files: [written.uri] });
  }

  private async shareOnWeb(pictureUrl: string | null): Promise<ShareOutcome> {
    const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
    if (!pictureUrl) {
      if (typeof nav.share !== 'function') return 'unavailable';
      await nav.share({});
      return 'shared';
    }
    const blob = await fetchPicture(pictureUrl);
    const name = fileNameOf(pictureUrl);
    const file = new File([blob], name, { type: blob.type || 'image/png' });
    if (
      typeof nav.share === 'function' &&
      typeof nav.canShare === 'function' &&
      nav.canShare({ files: [file] })
    ) {
      await nav.share({ files: [file] });
      return 'shared';
    }
    download(file, name);
    return 'saved';
  }
}

async function fetchPicture(url: string): Promise<Blob> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`picture ${answer.status}`);
  return answer.blob();
}

export function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'picture.png';
}

function download(file: Blob, name: string): void {
  const href = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
}
