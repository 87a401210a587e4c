// The web side of CameraService, loaded on demand: a file picker and a JPEG re-encoder (whose
// Base64 step the share sheet also uses on phones).

/**
 * Opens the browser's file picker for one picture. `camera` adds `capture`, which phone browsers
 * answer with the camera itself. Resolves to the chosen file, or null when the picker is closed.
 */
export function pickPicture(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Draws the picture upright (its EXIF orientation applied) and encodes it as JPEG Base64. */
export async function toJpegBase64(file: Blob, quality: number): Promise<string> {
  // A file of another kind (the picker lets "All files" through) is no picture to decode.
  if (file.type && !file.type.startsWith('image/')) throw new Error('not a picture');
  const picture = await decode(file);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(picture.source, 0, 0);
    const jpeg = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('no jpeg'))),
        'image/jpeg',
        quality,
      ),
    );
    return await blobToBase64(jpeg);
  } finally {
    picture.close();
  }
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return {
        source: bitmap,
        width: bitmap.width,
        height: bitmap.height,
        close: () => bitmap.close(),
      };
    } catch (error) {
      // Older engines without the options argument refuse it (a TypeError) and fall through to the
      // <img> path; any other refusal is a file that holds no picture.
      if (!(error instanceof TypeError)) throw new Error('not a picture');
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    // Browsers draw an <img> with its EXIF orientation applied (CSS image-orientation: from-image).
    return {
      source: image,
      width: image.naturalWidth,
      height: image.naturalHeight,
      close: () => undefined,
    };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** A blob's content as Base64 text, without the data-URL prefix. */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}
