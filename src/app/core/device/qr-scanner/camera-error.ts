/** What the scanner view does when the camera does not open. */
export type CameraFailure =
  // Nothing to open: the view stays, so a picture of the code can still be chosen.
  | { kind: 'noCamera' }
  // Refused or broken: the scan ends with this text for the caller's toast.
  | { kind: 'failed'; message: string };

const NO_CAMERA = new Set(['NotFoundError', 'OverconstrainedError']);

const DEFAULT_TEXTS: Record<string, string> = {
  NotAllowedError: 'Camera access was refused. Allow the camera for this site to scan QR codes.',
  SecurityError: 'Camera access was refused. Allow the camera for this site to scan QR codes.',
  NotReadableError: 'The camera is in use by another app. Close it and try again.',
  AbortError: 'The camera could not be started. Try again.',
};

const DEFAULT_TEXTS_MY: Record<string, string> = {
  NotAllowedError: 'Akses kamera ditolak. Benarkan kamera untuk laman ini bagi mengimbas kod QR.',
  SecurityError: 'Akses kamera ditolak. Benarkan kamera untuk laman ini bagi mengimbas kod QR.',
  NotReadableError: 'Kamera sedang digunakan oleh aplikasi lain. Tutup aplikasi itu dan cuba lagi.',
  AbortError: 'Kamera tidak dapat dimulakan. Cuba lagi.',
};

/** Sorts a getUserMedia rejection; browsers may reject with an empty message. */
export function cameraFailure(error: unknown, lang = 'en'): CameraFailure {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  const errorName = typeof name === 'string' ? name : '';
  if (NO_CAMERA.has(errorName)) return { kind: 'noCamera' };
  const text = typeof message === 'string' ? message.trim() : '';
  return {
    kind: 'failed',
    message:
      text ||
      (lang === 'my'
        ? DEFAULT_TEXTS_MY[errorName] || 'Kamera tidak dapat dibuka.'
        : DEFAULT_TEXTS[errorName] || 'The camera could not be opened.'),
  };
}
