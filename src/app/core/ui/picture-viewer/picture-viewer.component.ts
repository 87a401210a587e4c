/*
 * Shows one picture in a modal and turns buttons, keys, the wheel, double clicks and pointer
 * gestures into one scale and offset, held in the view signal. Zooming inputs work out a target
 * scale and a focus point, dragging works out a distance, and zoomAround or panBy limits the
 * result against freshly measured sizes. The pointer handlers share a map of the pointers that are
 * down, whose size decides between panning and pinching.
 */
import {
  Component,
  ElementRef,
  Input,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { ModalController } from '../modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addOutline, close, removeOutline } from 'ionicons/icons';
import { FITTED, MAX_SCALE, MIN_SCALE, Size, ZOOM_STEP, ZoomView, panBy, zoomAround } from './zoom';

interface Point {
  x: number;
  y: number;
}

/** One picture full screen: pinch, wheel, double tap or the buttons zoom; a drag pans. */
@Component({
  selector: 'app-picture-viewer',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './picture-viewer.component.html',
  styleUrl: './picture-viewer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(keydown)': 'onKey($event)' },
})
export class PictureViewerComponent {
  private readonly modalController = inject(ModalController);

  @Input() src = '';
  @Input() alt = '';

  protected readonly view = signal<ZoomView>(FITTED);
  protected readonly minScale = MIN_SCALE;
  protected readonly maxScale = MAX_SCALE;

  private readonly stage = viewChild.required<ElementRef<HTMLElement>>('stage');
  private readonly picture = viewChild.required<ElementRef<HTMLImageElement>>('picture');

  private readonly pointers = new Map<number, Point>();
  /**
   * Finger distance and view when the second pointer landed. Each move scales from this start
   * rather than from the previous move, so clamped steps do not add up: fingers that return to
   * their first distance return to the first scale.
   */
  private pinch?: { distance: number; view: ZoomView };

  constructor() {
    addIcons({ addOutline, removeOutline, close });
  }

  close(): void {
    void this.modalController.dismiss();
  }

  zoomIn(): void {
    // A zero focus is the centre of the stage. From fitted, presses give 1.6, 2.56 and then 4,
    // because 4.096 is clamped.
    this.zoomAt(this.view().scale * ZOOM_STEP, { x: 0, y: 0 });
  }

  zoomOut(): void {
    this.zoomAt(this.view().scale / ZOOM_STEP, { x: 0, y: 0 });
  }

  protected onKey(event: KeyboardEvent): void {
    if (event.key === '+' || event.key === '=') this.zoomIn();
    else if (event.key === '-') this.zoomOut();
    else return;
    // Reached only for the zoom keys; the return above leaves Tab, Escape and the rest to their
    // usual handling.
    event.preventDefault();
  }

  protected onDoubleClick(event: MouseEvent): void {
    // A fitted picture goes to 2, half of the maximum 4; one enlarged by any amount goes back to
    // 1.
    const scale = this.view().scale > MIN_SCALE ? MIN_SCALE : MAX_SCALE / 2;
    this.zoomAt(scale, this.fromCentre(event));
  }

  protected onWheel(event: WheelEvent): void {
    event.preventDefault();
    // Trackpad pinches arrive as wheel events with small deltas; a mouse wheel as large ones.
    const factor = Math.exp(-Math.max(-100, Math.min(100, event.deltaY)) / 200);
    // A delta of -100 or beyond multiplies the scale by about 1.65 and +100 divides it by the
    // same, so equal turns up and down cancel out between the limits.
    this.zoomAt(this.view().scale * factor, this.fromCentre(event));
  }

  protected onPointerDown(event: PointerEvent): void {
    try {
      // Keeps the gesture ours when a finger slides off the stage.
      (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the gesture still works.
    }
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size === 2)
      this.pinch = { distance: this.pointerDistance(), view: this.view() };
  }

  protected onPointerMove(event: PointerEvent): void {
    const last = this.pointers.get(event.pointerId);
    // A mouse hovering with no button down also sends moves, but has no entry in the map.
    if (!last) return;
    const now = { x: event.clientX, y: event.clientY };
    this.pointers.set(event.pointerId, now);
    if (this.pinch && this.pointers.size === 2) {
      const distance = this.pointerDistance();
      // Two pointers starting on the same spot would mean dividing by zero, and clampScale would
      // turn that into a jump back to fitted.
      if (this.pinch.distance > 0) {
        const focus = this.fromCentre(this.pointerMiddle());
        this.view.set(
          zoomAround(
            this.pinch.view,
            (this.pinch.view.scale * distance) / this.pinch.distance,
            focus,
            ...this.sizes(),
          ),
        );
      }
    } else if (this.pointers.size === 1 && this.view().scale > MIN_SCALE) {
      this.view.set(panBy(this.view(), now.x - last.x, now.y - last.y, ...this.sizes()));
    }
  }

  protected onPointerEnd(event: PointerEvent): void {
    this.pointers.delete(event.pointerId);
    if (this.pointers.size < 2) this.pinch = undefined;
  }

  private zoomAt(scale: number, focus: Point): void {
    this.view.set(zoomAround(this.view(), scale, focus, ...this.sizes()));
  }

  /** The stage and the picture as laid out at scale 1. */
  private sizes(): [Size, Size] {
    // Client and offset sizes ignore CSS transforms. A bounding box of the picture would include
    // its zoom, which clampPan multiplies in again.
    const stage = this.stage().nativeElement;
    const picture = this.picture().nativeElement;
    return [
      { width: stage.clientWidth, height: stage.clientHeight },
      { width: picture.offsetWidth, height: picture.offsetHeight },
    ];
  }

  private fromCentre(point: Point | MouseEvent): Point {
    const box = this.stage().nativeElement.getBoundingClientRect();
    const x = 'clientX' in point ? point.clientX : point.x;
    const y = 'clientY' in point ? point.clientY : point.y;
    // In a stage 400 px wide starting at 0, a pointer at 300 gives x = 100, the origin zoom.ts
    // expects.
    return { x: x - (box.left + box.width / 2), y: y - (box.top + box.height / 2) };
  }

  private pointerDistance(): number {
    const [a, b] = [...this.pointers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  }

  private pointerMiddle(): Point {
    const [a, b] = [...this.pointers.values()];
    return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  }
}
