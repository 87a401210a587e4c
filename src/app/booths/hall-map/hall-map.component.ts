import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SessionStore } from '../../core/session/session-store';
import { KeptAnswers } from '../../core/offline/kept-answers';
import { KeptPictures } from '../../core/offline/kept-pictures';
import { localized } from '../../core/i18n/lang';
import { Caller } from '../../core/http/call';
import { capitalizeWords, hasBonusQuestion, type Booth } from '../../records/booth';
import { plansFor, type HallMapAnswer, type HallPlan } from '../../records/hall-map';
import { isBlankSearch, matchesSearch } from '../booth-groups';
import { centreOn, clampView, zoomAt, type Frame, type View } from './view';
import { BoothsApi } from '../booths.api';
import { BOOTHS } from '../booths.endpoints';

interface Marker {
  booth: Booth;
  x: number;
  y: number;
  number: string;
  name: string;
  collected: boolean;
  waiting: boolean;
  bonus: boolean;
  match: boolean;
}

/** A drag shorter than this is a tap. */
const TAP_PX = 8;

/**
 * The event's hall plans with a marker per placed booth. Loaded only when the visitor opens the
 * map: its code and the plans' pictures stay off the booth list's first load.
 */
@Component({
  selector: 'app-hall-map',
  templateUrl: './hall-map.component.html',
  styleUrl: './hall-map.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:resize)': 'measure()' },
  imports: [TranslatePipe],
})
export class HallMapComponent {
  private readonly boothsApi = inject(BoothsApi);
  private readonly caller = inject(Caller);
  private readonly kept = inject(KeptAnswers);
  private readonly pictures = inject(KeptPictures);
  private readonly sessionStore = inject(SessionStore);
  private readonly translate = inject(TranslateService);

  /** Every booth of the list (scanned and "Other"). */
  readonly booths = input.required<readonly Booth[]>();
  readonly collected = input<ReadonlySet<number>>(new Set());
  readonly waiting = input<ReadonlySet<number>>(new Set());
  readonly search = input('');
  /** Whether the booth list has arrived: the plans show its booths only. */
  readonly listed = input(true);
  readonly open = output<Booth>();

  /** undefined while loading. */
  private readonly answer = signal<Partial<HallMapAnswer> | null | undefined>(undefined);
  /** undefined while loading; empty when the load failed with nothing kept. */
  readonly plans = computed<HallPlan[] | undefined>(() => {
    const answer = this.answer();
    if (answer === undefined || !this.listed()) return undefined;
    const booths = this.booths();
    const events = booths.map((b) => Number(b.event_id)).filter(Number.isInteger);
    return plansFor(answer, new Set(booths.map((b) => b.id)), new Set(events));
  });
  readonly failed = signal(false);
  readonly asOf = this.kept.asOf(BOOTHS.getHallMap);
  readonly current = signal(0);
  readonly plan = computed(() => this.plans()?.[this.current()]);
  /** The picture's address: the kept copy while the answer is a kept one. */
  readonly picture = signal<string | null>(null);
  readonly view = signal<View>({ scale: 1, x: 0, y: 0 });
  /**
   * The plan and its markers show once the picture's size is known: nothing moves as it arrives.
   */
  readonly measured = signal(false);
  private readonly frameSize = signal<Frame>({ width: 0, height: 0, planHeight: 0 });
  private readonly frame = viewChild<ElementRef<HTMLElement>>('frame');
  private readonly image = viewChild<ElementRef<HTMLImageElement>>('image');

  readonly lang = this.sessionStore.selectedLang;

  private readonly boothsById = computed(() => new Map(this.booths().map((b) => [b.id, b])));

  readonly markers = computed<Marker[]>(() => {
    const plan = this.plan();
    if (!plan) return [];
    const byId = this.boothsById();
    const text = this.search();
    const lang = this.lang();
    const searching = !isBlankSearch(text);
    return (
      plan.places
        .map((p) => ({ place: p, booth: byId.get(p.booth_id)! }))
        .map(({ place, booth }) => ({
          booth,
          x: place.x,
          y: place.y,
          number: String(booth.booth_number ?? ''),
          name: capitalizeWords(localized(booth, 'name', lang)),
          collected: this.collected().has(booth.id),
          waiting: this.waiting().has(booth.id),
          bonus: hasBonusQuestion(booth),
          match: searching && matchesSearch(booth, text, lang),
        }))
        // The keyboard goes through the markers in the booths' numbering, not in the plan's upload
        // order.
        .sort((a, b) => a.number.localeCompare(b.number, undefined, { numeric: true }))
    );
  });

  readonly matches = computed(() => this.markers().filter((m) => m.match));
  /** Whether the search found booths on another hall only: the visitor is told which. */
  readonly matchElsewhere = computed(() => {
    const text = this.search();
    if (isBlankSearch(text) || this.matches().length) return null;
    const lang = this.lang();
    const byId = this.boothsById();
    const i = (this.plans() ?? []).findIndex((p) =>
      p.places.some((q) => matchesSearch(byId.get(q.booth_id)!, text, lang)),
    );
    return i < 0 ? null : i;
  });

  readonly stageTransform = computed(() => {
    const v = this.view();
    return `translate(${v.x}px, ${v.y}px) scale(${v.scale})`;
  });
  readonly markerScale = computed(() => `translate(-50%, -50%) scale(${1 / this.view().scale})`);

  constructor() {
    void this.load();
    // A search centres the first booth it finds; one found only on another hall opens that hall.
    effect(() => {
      const first = this.matches()[0];
      const elsewhere = this.matchElsewhere();
      untracked(() => {
        if (elsewhere !== null) this.showPlan(elsewhere);
        else if (first) this.view.set(centreOn(this.view(), first.x, first.y, this.frameSize()));
      });
    });
    effect(() => {
      const plan = this.plan();
      const asOf = this.asOf();
      untracked(() => void this.choosePicture(plan, asOf !== null));
    });
  }

  async load(): Promise<void> {
    this.failed.set(false);
    const outcome = await this.caller.call(this.boothsApi.getHallMap());
    this.failed.set(!outcome.ok);
    this.answer.set(outcome.ok ? outcome.answer : null);
    this.current.set(0);
  }

  showPlan(index: number): void {
    if (index === this.current()) return;
    this.current.set(index);
    this.view.set({ scale: 1, x: 0, y: 0 });
  }

  /**
   * The kept copy when the plans are kept ones (no network: the address would fail), else the
   * address.
   */
  private async choosePicture(plan: HallPlan | undefined, offline: boolean): Promise<void> {
    if (!plan) return this.picture.set(null);
    const name = `hall-plan:${plan.id}`;
    const local = offline ? await this.pictures.recall(name, plan.picture) : null;
    if (this.plan() !== plan) return;
    this.picture.set(local ?? plan.picture);
  }

  /** Once the plan shows, its size is known and a copy is kept for offline use. */
  async loaded(): Promise<void> {
    this.measure();
    const plan = this.plan();
    if (!plan || this.picture() !== plan.picture) return;
    const name = `hall-plan:${plan.id}`;
    if (await this.pictures.has(name, plan.picture)) return;
    const outcome = await this.caller.call(this.pictures.fetch(plan.picture));
    if (outcome.ok) await this.pictures.remember(name, plan.picture, outcome.answer);
  }

  measure(): void {
    const frame = this.frame()?.nativeElement;
    const img = this.image()?.nativeElement;
    if (!frame || !img?.naturalWidth) return;
    const width = frame.clientWidth;
    const size = {
      width,
      height: frame.clientHeight,
      planHeight: (width * img.naturalHeight) / img.naturalWidth,
    };
    this.frameSize.set(size);
    this.view.update((v) => clampView(v, size));
    this.measured.set(true);
  }

  zoomBy(factor: number): void {
    const f = this.frameSize();
    this.view.update((v) => zoomAt(v, factor, f.width / 2, f.height / 2, f));
  }

  reset(): void {
    this.view.set(clampView({ scale: 1, x: 0, y: 0 }, this.frameSize()));
  }

  label(m: Marker): string {
    const t = (key: string) => this.translate.instant(key);
    const states = [
      m.collected ? t('points_collected') : m.waiting ? t('outbox_waiting') : '',
      m.bonus ? t('map_bonus_question') : '',
    ];
    return [`${t('booth_no')} ${m.number}`, m.name, ...states].filter(Boolean).join(', ');
  }

  // ---- Drag, pinch and wheel ----

  private readonly pointers = new Map<number, { x: number; y: number }>();
  private travelled = 0;

  onWheel(event: WheelEvent): void {
    event.preventDefault();
    const r = this.frame()!.nativeElement.getBoundingClientRect();
    this.view.update((v) =>
      zoomAt(
        v,
        Math.exp(-event.deltaY / 300),
        event.clientX - r.left,
        event.clientY - r.top,
        this.frameSize(),
      ),
    );
  }

  onPointerDown(event: PointerEvent): void {
    if (this.pointers.size === 0) this.travelled = 0;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
  }

  onPointerMove(event: PointerEvent): void {
    const last = this.pointers.get(event.pointerId);
    if (!last) return;
    const f = this.frameSize();
    if (this.pointers.size === 1) {
      const dx = event.clientX - last.x;
      const dy = event.clientY - last.y;
      this.travelled += Math.hypot(dx, dy);
      if (this.travelled > TAP_PX)
        (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
      this.view.update((v) => clampView({ ...v, x: v.x + dx, y: v.y + dy }, f));
    } else if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.entries()].map(([id, p]) =>
        id === event.pointerId ? { x: event.clientX, y: event.clientY } : p,
      );
      const [pa, pb] = [...this.pointers.values()];
      const before = Math.hypot(pa.x - pb.x, pa.y - pb.y);
      const after = Math.hypot(a.x - b.x, a.y - b.y);
      const r = this.frame()!.nativeElement.getBoundingClientRect();
      this.travelled += TAP_PX + 1;
      if (before > 0)
        this.view.update((v) =>
          zoomAt(v, after / before, (a.x + b.x) / 2 - r.left, (a.y + b.y) / 2 - r.top, f),
        );
    }
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
  }

  onPointerUp(event: PointerEvent): void {
    this.pointers.delete(event.pointerId);
  }

  tap(m: Marker, event: MouseEvent): void {
    // The end of a drag or a pinch over a marker is no tap (a keyboard's press has no pointer
    // travel).
    if (this.travelled > TAP_PX && event.detail !== 0) return;
    this.open.emit(m.booth);
  }
}
