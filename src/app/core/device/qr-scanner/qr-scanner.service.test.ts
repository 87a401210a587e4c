/*
 * Runs real scans through the service, its modal and the scanner component, with only the camera
 * and the decoder replaced. The two fakes are shared variables that are reset before each test, so
 * a test first sets what they return and then starts the scan. The scan's promise settles when the
 * modal has closed; a test that has to click or type keeps the promise, waits for the view, acts
 * on the page and awaits the result last. Camera release is read from the fake track, and closing
 * from the scanner element being gone.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { QrDecoder } from './qr-decoder';
import { QrScannerComponent } from './qr-scanner.component';
import { QrScannerService, type ScanResult } from './qr-scanner.service';

/** A camera track that records what was done to it. */
class FakeTrack {
  stopped = false;
  /**
   * Kept in call order, so a test can compare the exact constraints the torch button sent.
   */
  readonly applied: MediaTrackConstraints[] = [];
  /**
   * With no capabilities given, `torch` is undefined, which the component takes as no torch.
   */
  constructor(private readonly capabilities: Record<string, unknown> = {}) {}
  stop(): void {
    this.stopped = true;
  }
  getCapabilities(): Record<string, unknown> {
    return this.capabilities;
  }
  /**
   * It resolves without an error, so the component goes on to mark the torch as switched.
   */
  async applyConstraints(constraints: MediaTrackConstraints): Promise<void> {
    this.applied.push(constraints);
  }
}

/**
 * Both lists hold the same track: the component stops the camera through `getTracks` but reaches
 * the torch through `getVideoTracks`.
 */
function streamOf(track: FakeTrack): MediaStream {
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

/**
 * `DOMException` takes the message first; here the name leads, since it separates a missing camera
 * from a refusal.
 */
function cameraError(name: string, message: string): DOMException {
  return new DOMException(message, name);
}

/**
 * One object serves all tests, so its answers must be reset before each one.
 */
const decoder = {
  decodeFrame: vi.fn<(video: HTMLVideoElement) => string | null>(),
  decodePicture: vi.fn<(file: Blob) => Promise<string | null>>(),
};
let getUserMedia: ReturnType<
  typeof vi.fn<(constraints: MediaStreamConstraints) => Promise<MediaStream>>
>;

/**
 * Searches the whole document, because the modal is not part of a test fixture; null means no
 * scanner is on the page.
 */
function scanner(): HTMLElement | null {
  return document.querySelector('app-qr-scanner');
}

/**
 * An `aria-label` wins over the visible text, so icon buttons are found too. Null covers both a
 * closed scanner and a missing button.
 */
function button(name: string): HTMLButtonElement | null {
  return (
    Array.from(scanner()?.querySelectorAll('button') ?? []).find(
      (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name,
    ) ?? null
  );
}

async function choosePicture(): Promise<void> {
  const input = scanner()!.querySelector<HTMLInputElement>('input[type=file]')!;
  const file = new File(['picture'], 'code.png', { type: 'image/png' });
  // A plain array can't be assigned to `files`, so the property is redefined on the element;
  // `configurable` lets a second pick in the same test do it again.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

/** Resolves once the scanner is on screen and takes input. */
async function opened(): Promise<void> {
  await vi.waitFor(() => {
    expect(document.querySelector('ion-modal:not(.overlay-hidden)')).not.toBeNull();
    expect(button('Cancel')).not.toBeNull();
  });
}

/** Enough animation frames for a loop that was left running to read more frames. */
function afterSomeFrames(): Promise<void> {
  // 350 ms spans three of the component's 100 ms decode intervals, so a loop still running would
  // show up in the call count.
  return new Promise((resolve) => setTimeout(resolve, 350));
}

describe('QrScannerService in the browser', () => {
  let service: QrScannerService;

  beforeEach(() => {
    // The reset also drops unused one-time answers of an earlier test. Null keeps the frame loop
    // going until a test supplies a code.
    decoder.decodeFrame.mockReset().mockReturnValue(null);
    decoder.decodePicture.mockReset().mockResolvedValue(null);
    getUserMedia = vi.fn();
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia },
      configurable: true,
    });
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
    // The component provides its own decoder, which would win over one given to the testing
    // module, so its provider list is replaced. This has to happen before the first `inject`.
    TestBed.overrideComponent(QrScannerComponent, {
      set: { providers: [{ provide: QrDecoder, useValue: decoder }] },
    });
    service = TestBed.inject(QrScannerService);
  });

  afterEach(() => {
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  it('opens the back camera and returns the first decoded text once, then lets the camera go', async () => {
    const track = new FakeTrack();
    getUserMedia.mockResolvedValue(streamOf(track));
    // The first frame has no code, the second ends the scan. `BOOTH-8` would only come from a
    // third read, which must not happen.
    decoder.decodeFrame
      .mockReturnValueOnce(null)
      .mockReturnValueOnce('BOOTH-7')
      .mockReturnValue('BOOTH-8');

    const result = await service.scan('Scan the booth code');

    expect(result).toEqual({ kind: 'scanned', text: 'BOOTH-7' });
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
    });
    expect(track.stopped).toBe(true);
    await afterSomeFrames();
    expect(decoder.decodeFrame).toHaveBeenCalledTimes(2);
    expect(scanner()).toBeNull();
  });

  it('shows the prompt, and a second scan while one is open opens nothing', async () => {
    getUserMedia.mockResolvedValue(streamOf(new FakeTrack()));
    const first = service.scan('Scan the entrance code');
    await opened();

    expect(scanner()!.textContent).toContain('Scan the entrance code');
    // The service's busy flag answers at once, before any second modal is created.
    expect(await service.scan('again')).toEqual({ kind: 'cancelled' });
    expect(document.querySelectorAll('app-qr-scanner')).toHaveLength(1);

    // Closing lets the first promise settle, which also clears the busy flag.
    button('Cancel')!.click();
    await first;
  });

  // The two paths differ inside: the button dismisses with a cancelled result, while Escape brings
  // no data and the service fills in cancelled.
  it.each([
    ['the cancel button', () => button('Cancel')!.click()],
    [
      'Escape',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('closing with %s gives cancelled and stops the camera', async (_, close) => {
    const track = new FakeTrack();
    getUserMedia.mockResolvedValue(streamOf(track));
    const result = service.scan('Scan the agenda code');
    await opened();
    // The video gets its stream only after the camera has opened, so closing now must stop a
    // running camera.
    await vi.waitFor(() => expect(scanner()!.querySelector('video')!.srcObject).toBeTruthy());

    close();

    expect(await result).toEqual<ScanResult>({ kind: 'cancelled' });
    expect(track.stopped).toBe(true);
  });

  it('a typed code ends the scan as a scanned one, trimmed; a blank entry does nothing', async () => {
    const track = new FakeTrack();
    getUserMedia.mockResolvedValue(streamOf(track));
    const result = service.scan('Scan the booth code');
    await opened();
    const input = scanner()!.querySelector<HTMLInputElement>('#typed-code')!;
    const form = input.closest('form')!;

    // Nothing is left once the blanks are removed, so the submit returns before finishing the
    // scan.
    input.value = '   ';
    form.requestSubmit();
    expect(scanner()).not.toBeNull();

    input.value = ' BOOTH-7 ';
    form.requestSubmit();
    // Marked as typed: a refusal of it opens the field again.
    expect(await result).toEqual<ScanResult>({ kind: 'scanned', text: 'BOOTH-7', typed: true });
    expect(track.stopped).toBe(true);
  });

  it('stops a camera that opens only after the scanner was closed', async () => {
    const track = new FakeTrack();
    let grant!: (stream: MediaStream) => void;
    // The promise stays pending until `grant` is called; its executor runs at once, so `grant` is
    // set before the scan starts.
    getUserMedia.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    const result = service.scan('Scan');
    await opened();

    button('Cancel')!.click();
    await result;
    // By now the view has settled, so the component stops the late stream's tracks itself and
    // never starts the frame loop.
    grant(streamOf(track));

    await vi.waitFor(() => expect(track.stopped).toBe(true));
    expect(decoder.decodeFrame).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', cameraError('NotAllowedError', 'Permission denied'), 'Permission denied'],
    [
      'a refusal without a text',
      cameraError('NotAllowedError', ''),
      'Camera access was refused. Allow the camera for this site to scan QR codes.',
    ],
    [
      'a camera in use',
      cameraError('NotReadableError', 'Could not start video source'),
      'Could not start video source',
    ],
  ])('%s closes the scanner as failed with its text', async (_, error, message) => {
    getUserMedia.mockRejectedValue(error);

    expect(await service.scan('Scan')).toEqual({ kind: 'failed', message });
    expect(scanner()).toBeNull();
  });

  it('without a camera stays open and reads a chosen picture, letting the visitor retry', async () => {
    // This error name keeps the view open without a camera, unlike the errors that close it as
    // failed.
    getUserMedia.mockRejectedValue(cameraError('NotFoundError', 'Requested device not found'));
    decoder.decodePicture.mockResolvedValueOnce(null).mockResolvedValueOnce('EVENT-3');
    const result = service.scan('Scan the entrance code');
    await vi.waitFor(() => expect(scanner()?.textContent).toContain('No camera found'));

    await choosePicture();
    // Waiting for the message makes sure the first read has ended before the second picture is
    // chosen.
    await vi.waitFor(() =>
      expect(scanner()!.textContent).toContain('No QR code was found in this picture.'),
    );
    await choosePicture();

    expect(await result).toEqual({ kind: 'scanned', text: 'EVENT-3' });
  });

  it.each([
    ['offers no torch when the camera has none', {}, false],
    ['offers the torch, off, when the camera has one', { torch: true }, true],
  ])('%s', async (_, capabilities, offered) => {
    const track = new FakeTrack(capabilities);
    getUserMedia.mockResolvedValue(streamOf(track));
    const result = service.scan('Scan');
    await opened();
    await vi.waitFor(() => expect(scanner()!.querySelector('video')!.srcObject).toBeTruthy());
    // Lets pending rendering finish, so a missing torch button means it isn't offered rather than
    // not drawn yet.
    await TestBed.inject(ApplicationRef).whenStable();

    const torch = button('Torch');
    expect(torch !== null).toBe(offered);
    if (torch) {
      expect(torch.getAttribute('aria-pressed')).toBe('false');
      torch.click();
      // The pressed state changes only after the track has accepted the constraints, hence the
      // wait.
      await vi.waitFor(() => expect(torch.getAttribute('aria-pressed')).toBe('true'));
      expect(track.applied).toEqual([{ advanced: [{ torch: true }] }]);
    }
    button('Cancel')!.click();
    await result;
  });
});
