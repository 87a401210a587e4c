import { registerPlugin } from '@capacitor/core';
import type {
  CapacitorBarcodeScannerCameraDirection,
  CapacitorBarcodeScannerOptions,
  CapacitorBarcodeScannerPlugin,
  CapacitorBarcodeScannerScanOrientation,
} from '@capacitor/barcode-scanner';

import type { ScanResult } from './qr-scanner.service';

// Reached through the bridge directly: the plugin's own entry also loads a web decoder that
// only its browser fallback uses, and the browser has a scanner of ours.
const nativeScanner = registerPlugin<CapacitorBarcodeScannerPlugin>('CapacitorBarcodeScanner');

// The plugin's enum values, as its native sides read them.
const QR_CODE = 0 as CapacitorBarcodeScannerOptions['hint'];
const BACK_CAMERA = 1 as CapacitorBarcodeScannerCameraDirection;
const PORTRAIT = 1 as CapacitorBarcodeScannerScanOrientation;

// The native sides reject a cancelled scan with this code and a "…process was cancelled." text.
const CANCELLED_CODE = 'OS-PLUG-BARC-0006';

/** Scans with the phone's own scanner: QR only, back camera, portrait, the prompt on screen. */
export async function scanOnPhone(
  prompt: string,
  plugin: CapacitorBarcodeScannerPlugin = nativeScanner,
): Promise<ScanResult> {
  try {
    const { ScanResult: text } = await plugin.scanBarcode({
      hint: QR_CODE,
      // iOS refuses the call without these keys, even the unused ones.
      scanInstructions: prompt || ' ',
      scanButton: false,
      scanText: ' ',
      cameraDirection: BACK_CAMERA,
      scanOrientation: PORTRAIT,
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
