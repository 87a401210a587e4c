/*
 * Checks how `scanOnPhone` calls the scanner plugin and turns its outcome into a result. A fake
 * passed as the second argument replaces the native bridge, so no phone is needed. One case covers
 * the options and a successful scan, the table covers rejections.
 */
import type {
  CapacitorBarcodeScannerOptions,
  CapacitorBarcodeScannerPlugin,
} from '@capacitor/barcode-scanner';

import { scanOnPhone } from './phone-scanner';

/**
 * The fake has only `scanBarcode`, hence the cast; the intersection keeps the mock's own type for
 * the assertions.
 */
function plugin(outcome: () => Promise<unknown>) {
  const scanBarcode = vi.fn((_: CapacitorBarcodeScannerOptions) => outcome());
  return { scanBarcode } as unknown as CapacitorBarcodeScannerPlugin & {
    scanBarcode: typeof scanBarcode;
  };
}

describe('scanOnPhone', () => {
  it('asks for a QR code with the back camera, in portrait, showing the prompt', async () => {
    const scanner = plugin(async () => ({ ScanResult: 'BOOTH-7', format: 0 }));

    expect(await scanOnPhone('Scan the booth code', scanner)).toEqual({
      kind: 'scanned',
      text: 'BOOTH-7',
    });
    expect(scanner.scanBarcode).toHaveBeenCalledWith(
      expect.objectContaining({
        hint: 0, // QR code
        cameraDirection: 1, // back camera
        scanOrientation: 1, // portrait
        scanInstructions: 'Scan the booth code',
        scanButton: false,
      }),
    );
  });

  // The first error matches by code and by text alike. The second matches neither, so its message
  // passes through unchanged. The third has no message, which brings in the fallback text.
  it.each([
    [
      'a cancelled scan',
      { code: 'OS-PLUG-BARC-0006', message: 'Couldn’t scan because the process was cancelled.' },
      { kind: 'cancelled' },
    ],
    [
      'a refused camera',
      {
        code: 'OS-PLUG-BARC-0007',
        message: 'Couldn’t scan because camera access wasn’t provided.',
      },
      { kind: 'failed', message: 'Couldn’t scan because camera access wasn’t provided.' },
    ],
    [
      'a rejection without a text',
      {},
      { kind: 'failed', message: 'The camera could not be opened.' },
    ],
  ])('%s', async (_, error, expected) => {
    expect(
      await scanOnPhone(
        'Scan',
        plugin(() => Promise.reject(error)),
      ),
    ).toEqual(expected);
  });
});
