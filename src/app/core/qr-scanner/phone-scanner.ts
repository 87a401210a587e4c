import {
  CapacitorBarcodeScanner,
  CapacitorBarcodeScannerCameraDirection,
  CapacitorBarcodeScannerScanOrientation,
  CapacitorBarcodeScannerTypeHint,
  type CapacitorBarcodeScannerPlugin,
} from '@capacitor/barcode-scanner';

import type { ScanResult } from './qr-scanner.service';

// The native sides reject a cancelled scan with this code and a "…process was cancelled." text.
const CANCELLED_CODE = 'OS-PLUG-BARC-0006';

/** Scans with the phone's own scanner: QR only, back camera, portrait, the prompt on screen. */
export async function scanOnPhone(
  prompt: string,
  plugin: CapacitorBarcodeScannerPlugin = CapacitorBarcodeScanner,
): Promise<ScanResult> {
  try {
    const { ScanResult: text } = await plugin.scanBarcode({
      hint: CapacitorBarcodeScannerTypeHint.QR_CODE,
      scanInstructions: prompt,
      scanButton: false,
      cameraDirection: CapacitorBarcodeScannerCameraDirection.BACK,
      scanOrientation: CapacitorBarcodeScannerScanOrientation.PORTRAIT,
      cancelButtonAccessibilityLabel: 'Cancel',
      torchButtonOnAccessibilityLabel: 'Torch on',
      torchButtonOffAccessibilityLabel: 'Torch off',
    });
    // An empty code would become an empty path segment; treat it like closing the scanner.
    return text ? { kind: 'scanned', text } : { kind: 'cancelled' };
  } catch (error) {
    const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
    const text = typeof message === 'string' ? message : '';
    if (code === CANCELLED_CODE || /cancelled/i.test(text)) return { kind: 'cancelled' };
    return { kind: 'failed', message: text || 'The camera could not be opened.' };
  }
}
