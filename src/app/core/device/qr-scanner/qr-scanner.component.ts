import {
  Component,
  ElementRef,
  InjectionToken,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonIcon, IonModalToken } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, flash, flashOff, imageOutline, videocamOffOutline } from 'ionicons/icons';

import { SessionStore } from '../../session/session-store';
import { cameraFailure } from './camera-error';
import { QrDecoder } from './qr-decoder';
import type { ScanResult, ScanRetry } from './qr-scanner.service';

/** The translated prompt shown over the camera. */
export const QR_SCANNER_PROMPT = new InjectionToken<string>('QR_SCANNER_PROMPT');
/** A typed code that was refused: the field opens again with it and the reason. */
export const QR_SCANNER_RETRY = new InjectionToken<ScanRetry | null>('QR_SCANNER_RETRY');

// Enough for a code held up to the camera; decoding every frame would keep the page busy.
const FRAME_INTERVAL_MS = 100;

// `torch` is a camera extension that the DOM typings leave out.
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** The browser's scanner view: the back camera full screen, decoded until one code is read. */
@Component({
  selector: 'app-qr-scanner',
  imports: [IonIcon],
  providers: [QrDecoder],
  templateUrl: './qr-scanner.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './qr-scanner.component.scss',
})
export class QrScannerComponent implements OnInit, OnDestroy {
  // Not named `modal`: Ionic sets that property on the component itself.
  private readonly modalElement = inject(IonModalToken);
  private readonly decoder = inject(QrDecoder);
  private readonly translate = inject(TranslateService, { optional: true });

  private readonly malay = inject(SessionStore).selectedLang() === 'my';

  protected readonly prompt = inject(QR_SCANNER_PROMPT);
  protected readonly cancelLabel = this.text('cancel', 'Cancel');
  protected readonly pictureLabel = this.text('gallery', 'Gallery');
  protected readonly submitLabel = this.text('submit', 'Submit');
  // Words of the scanner alone, with no dictionary entry of their own.
  protected readonly codeLabel = this.malay
    ? 'Kod tidak dapat diimbas? Taipkan kod di sini'
    : 'Code won’t scan? Type it here';
  protected readonly torchLabel = this.malay ? 'Lampu suluh' : 'Torch';
  protected readonly noCameraText = this.malay ? 'Tiada kamera ditemui' : 'No camera found';

  protected readonly cameraState = signal<'opening' | 'running' | 'none'>('opening');
  protected readonly torchAvailable = signal(false);
  protected readonly torchOn = signal(false);
  protected readonly readingPicture = signal(false);
  protected readonly retry = inject(QR_SCANNER_RETRY, { optional: true });
  protected readonly pictureMessage = signal(this.retry?.message ?? '');
  private readonly codeInput = viewChild<ElementRef<HTMLInputElement>>('codeInput');

  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');

  private stream?: MediaStream;
  private shownIn?: HTMLVideoElement;
  private frameRequest?: number;
  private lastFrameAt = -Infinity;
  /** Set once a result is on its way or the view is leaving: nothing may finish it again. */
  private settled = false;

  constructor() {
    addIcons({ close, flash, flashOff, imageOutline, videocamOffOutline });
  }

  ngOnInit(): void {
    void this.openCamera();
  }

  /** After a refusal the visitor mends the typed code where it was. */
  ionViewDidEnter(): void {
    const input = this.codeInput()?.nativeElement;
    if (!this.retry || !input) return;
    input.value = this.retry.text;
    input.focus();
    input.select();
  }

  /** Ionic calls this as the modal starts to leave, by any path (Escape included). */
  ionViewWillLeave(): void {
    this.settled = true;
    this.stopCamera();
  }

  ngOnDestroy(): void {
    this.settled = true;
    this.stopCamera();
  }

  protected cancel(): void {
    this.finish({ kind: 'cancelled' });
  }

  protected async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    const on = !this.torchOn();
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      this.torchOn.set(on);
    } catch {
      // The camera refused the change; the button keeps showing the real state.
    }
  }

  /** Called when the video shows frames; some cameras list the torch only from then on. */
  protected onPlaying(): void {
    this.checkTorch();
  }

  protected async onPictureChosen(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // Cleared so that choosing the same file again still fires a change.
    input.value = '';
    if (!file || this.settled) return;
    this.pictureMessage.set('');
    this.readingPicture.set(true);
    const text = await this.decoder.decodePicture(file);
    this.readingPicture.set(false);
    if (text !== null) {
      this.finish({ kind: 'scanned', text });
    } else {
      this.pictureMessage.set(
        this.malay
          ? 'Tiada kod QR ditemui dalam gambar ini. Cuba gambar lain.'
          : 'No QR code was found in this picture. Try another one.',
      );
    }
  }

  /** A code typed from a damaged print goes the way of a scanned one. */
  protected onCodeTyped(event: SubmitEvent, input: HTMLInputElement): void {
    event.preventDefault();
    // Blanks are how a printed code is grouped for reading, never part of it.
    const text = input.value.replace(/\s+/g, '');
    if (text === '') return;
    this.finish({ kind: 'scanned', text, typed: true });
  }

  private async openCamera(): Promise<void> {
    const mediaDevices = navigator.mediaDevices as MediaDevices | undefined;
    if (!mediaDevices?.getUserMedia) {
      // No camera API at all (an old browser, or a page not served securely).
      this.cameraState.set('none');
      return;
    }
    let stream: MediaStream;
    try {
      stream = await mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    } catch (error) {
      if (this.settled) return;
      const failure = cameraFailure(error, this.malay ? 'my' : 'en');
      if (failure.kind === 'noCamera') {
        this.cameraState.set('none');
      } else {
        this.finish(failure);
      }
      return;
    }
    if (this.settled) {
      // Closed while the browser was still asking for the camera.
      stream.getTracks().forEach((track) => track.stop());
      return;
    }
    this.stream = stream;
    this.shownIn = this.video().nativeElement;
    this.shownIn.srcObject = stream;
    this.cameraState.set('running');
    this.checkTorch();
    this.nextFrame();
  }

  private checkTorch(): void {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
    this.torchAvailable.set(capabilities?.torch === true);
  }

  private nextFrame(): void {
    this.frameRequest = requestAnimationFrame((now) => this.readFrame(now));
  }

  private readFrame(now: number): void {
    this.frameRequest = undefined;
    if (this.settled || !this.stream) return;
    if (now - this.lastFrameAt >= FRAME_INTERVAL_MS) {
      this.lastFrameAt = now;
      const text = this.decoder.decodeFrame(this.video().nativeElement);
      if (text !== null) {
        this.finish({ kind: 'scanned', text });
        return;
      }
    }
    this.nextFrame();
  }

  private finish(result: ScanResult): void {
    if (this.settled) return;
    this.settled = true;
    this.stopCamera();
    void this.modalElement.dismiss(result, result.kind);
  }

  private stopCamera(): void {
    if (this.frameRequest !== undefined) {
      cancelAnimationFrame(this.frameRequest);
      this.frameRequest = undefined;
    }
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    this.torchAvailable.set(false);
    if (this.shownIn) this.shownIn.srcObject = null;
    this.shownIn = undefined;
  }

  /** A dictionary text, or the English one while the dictionary lacks it. */
  private text(key: string, english: string): string {
    const translated: unknown = this.translate?.instant(key);
    return typeof translated === 'string' && translated && translated !== key
      ? translated
      : english;
  }
}
