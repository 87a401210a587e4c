/*
 * Edits an event's hall plans and booth positions in memory and sends the whole set to the server
 * in one call. `load` fills `detail` and `plans` for the current `id`; changes to the plans then
 * go through `edit`, which swaps in a new array and marks the page changed. Dragging, clicking on
 * the plan with a booth chosen, and the arrow keys all end in `place`, so clamping and the
 * one-plan rule live there. Positions are fractions of the plan's width and height, so they hold
 * at whatever size the picture is shown. `save` checks each hall first, then replaces the local
 * plans with the server's answer.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { failureText } from '../core/problem';
import { FieldMarks } from '../core/field-marks';
import { PictureField } from '../core/picture-field';
import { EventsApi, type BoothRecord, type EventDetail, type HallPlan as Plan } from './events.api';

/**
 * A marker moved with the arrow keys steps this share of the plan (with Shift, five times as far).
 */
const STEP = 0.01;

/**
 * Keeps a fraction within the plan: nudging a marker left from 0.004 by 0.01 gives -0.006, which
 * becomes 0.
 */
const clamp = (n: number) => Math.min(1, Math.max(0, n));

/**
 * An event's hall plans, and where its booths stand on them: a booth is dragged from the list onto
 * the plan, a marker dragged or moved with the arrow keys; the whole map is saved at once.
 */
@Component({
  selector: 'console-hall-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, PictureField, FieldMarks],
  host: { '(document:pointermove)': 'dragMove($event)', '(document:pointerup)': 'dragEnd($event)' },
  templateUrl: './hall-map.html',
  styles: `
    .head { display: flex; gap: 1rem; align-items: baseline; }
    .head h1 { margin-right: auto; }
    .tabs { display: flex; gap: .5rem; flex-wrap: wrap; margin-bottom: 1rem; }
    .layout { display: grid; gap: 1rem; grid-template-columns: 1fr; }
    @media (min-width: 900px) { .layout { grid-template-columns: 2fr 1fr; } }
    .plan { position: relative; border: 1px solid var(--line); border-radius: 8px; overflow: hidden; background: #fff; cursor: crosshair; touch-action: none; }
    .plan img { display: block; width: 100%; height: auto; user-select: none; }
    .marker { position: absolute; transform: translate(-50%, -50%); min-width: 2.75rem; min-height: 2.75rem; padding: .2rem .4rem; border-radius: 999px; font-size: .8rem; touch-action: none; cursor: grab; box-shadow: 0 1px 3px rgb(0 0 0 / 35%); }
    .marker.chosen { background: #fff; color: var(--accent); border-width: 3px; }
    .booths ul { list-style: none; padding: 0; margin: 0; display: flex; flex-direction: column; gap: .4rem; }
    .booths li { display: flex; gap: .5rem; align-items: center; flex-wrap: wrap; padding: .3rem; border-radius: 6px; }
    .booths li.chosen { background: #e7f0fb; }
    .grab { cursor: grab; touch-action: none; min-width: 3.5rem; }
    .name { flex: 1; }
    .state { font-size: .85rem; color: var(--ok); }
    .state.unplaced { color: var(--danger); font-weight: 600; }
    .link { background: none; border: none; color: var(--accent); padding: .2rem; text-decoration: underline; font-weight: 500; }
    .empty { padding: 2rem; border: 2px dashed var(--line); border-radius: 8px; text-align: center; }
    .ghost { position: fixed; transform: translate(-50%, -50%); pointer-events: none; background: var(--accent); color: #fff; border-radius: 999px; padding: .4rem .6rem; font-weight: 600; z-index: 10; }
  `,
})
export class HallMapPage {
  private readonly api = inject(EventsApi);
  readonly id = input.required<string>();
  protected readonly detail = signal<EventDetail | undefined>(undefined);
  protected readonly plans = signal<Plan[] | undefined>(undefined);
  /**
   * Index into `plans` of the open tab; the renaming, picture and placing methods change the plan
   * at this index.
   */
  protected readonly current = signal(0);
  /**
   * Id of the booth picked by a click and waiting for a click on the plan, or null when none is
   * picked.
   */
  protected readonly chosen = signal<number | null>(null);
  protected readonly error = signal('');
  protected readonly saving = signal(false);
  protected readonly saved = signal('');
  protected readonly saveError = signal('');
  /** The fields of the hall the last save found wanting; shown while that hall's tab is open. */
  private readonly missing = signal<{ hall: number; fields: Record<string, string[]> } | null>(
    null,
  );
  /**
   * Tied to the hall's index, so the field messages vanish on another tab and come back when the
   * faulty hall is opened again.
   */
  protected readonly marks = computed(() =>
    this.missing()?.hall === this.current() ? this.missing() : null,
  );
  /**
   * Set by `edit`, cleared by a finished load or a successful save; a failed save leaves it set.
   */
  protected readonly changed = signal(false);
  /**
   * The drag in progress, null when there is none. `moved` tells a drag from a plain press, and
   * `board` is null when the drag began without a plan element at hand.
   */
  protected readonly dragging = signal<{
    booth: number;
    board: HTMLElement | null;
    clientX: number;
    clientY: number;
    moved: boolean;
  } | null>(null);

  /**
   * Undefined while the plans are loading and also when the event has none, since index 0 of an
   * empty list holds nothing.
   */
  protected readonly plan = computed(() => this.plans()?.[this.current()]);
  /** Only scanned booths: a manual booth is ticked in the visitors' list, not found in the hall. */
  protected readonly booths = computed<BoothRecord[]>(() =>
    (this.detail()?.booths ?? []).filter((b) => b.kind === 'scanned'),
  );

  constructor() {
    // Reading `id` makes the effect run again when the page is given another event. The promise
    // can be dropped because `load` turns a failed request into `error` itself.
    effect(() => {
      this.id();
      void this.load();
    });
  }

  async load(): Promise<void> {
    this.error.set('');
    try {
      // Both requests run side by side, and nothing is set until both have succeeded: if either
      // fails, the page keeps what it had and shows the error.
      const [detail, map] = await Promise.all([
        this.api.detail(this.id()),
        this.api.hallMap(this.id()),
      ]);
      this.detail.set(detail);
      this.plans.set(map.plans);
      // The new event may have fewer halls than the last, so the old tab index can't be kept.
      this.current.set(0);
      this.changed.set(false);
    } catch (err) {
      this.error.set(failureText(err));
    }
  }

  /**
   * Falls back to "?" for an id that isn't among the scanned booths, for instance before the
   * detail has loaded.
   */
  protected numberOf(boothId: number): string {
    return this.booths().find((b) => b.id === boothId)?.booth_number ?? '?';
  }

  protected label(boothId: number): string {
    const b = this.booths().find((x) => x.id === boothId);
    return b ? `${b.booth_number} ${b.name}` : String(boothId);
  }

  /**
   * Rounds to whole percents: 0.256 reads "26 %".
   */
  protected percent(n: number): string {
    return `${Math.round(n * 100)} %`;
  }

  /** "On Main hall", or null while the booth is on no plan. */
  protected placeOf(boothId: number): string | null {
    const plans = this.plans() ?? [];
    const i = plans.findIndex((p) => p.places.some((x) => x.booth_id === boothId));
    // A hall still without a name is called by its position counted from 1, so index 1 gives "On
    // hall 2".
    return i < 0 ? null : `On ${plans[i].name || 'hall ' + (i + 1)}`;
  }

  /**
   * The callback must return a new array and new objects for what it changes: a signal compares by
   * identity, so a plan altered in place would not redraw the page. The last "Saved" message goes,
   * as it no longer describes what is on the screen.
   */
  private edit(change: (plans: Plan[]) => Plan[]): void {
    this.plans.update((plans) => change(plans ?? []));
    this.changed.set(true);
    this.saved.set('');
  }

  protected addPlan(): void {
    // A new hall starts empty, and `save` refuses the map until both names and the picture are
    // filled in.
    this.edit((plans) => [...plans, { name: '', name_bm: '', picture: null, places: [] }]);
    // `edit` has already run, so the length counts the new hall and its last index opens that
    // hall's tab.
    this.current.set(this.plans()!.length - 1);
  }

  protected removePlan(): void {
    const i = this.current();
    this.edit((plans) => plans.filter((_, j) => j !== i));
    // Opens the hall before the removed one: removing index 2 shows index 1. Removing index 0
    // stays at 0, which is then the next hall, or nothing if the list is empty.
    this.current.set(Math.max(0, i - 1));
  }

  protected rename(field: 'name' | 'name_bm', value: string): void {
    const i = this.current();
    this.edit((plans) => plans.map((p, j) => (j === i ? { ...p, [field]: value } : p)));
  }

  protected setPicture(picture: string | null): void {
    const i = this.current();
    this.edit((plans) => plans.map((p, j) => (j === i ? { ...p, picture } : p)));
  }

  /** A booth stands on one plan only: placing it takes it off any other. */
  private place(boothId: number, x: number, y: number): void {
    const i = this.current();
    this.edit((plans) =>
      plans.map((p, j) => {
        // The booth is taken out of each plan, the current one included, so moving a marker
        // replaces its old place instead of adding a second.
        const others = p.places.filter((q) => q.booth_id !== boothId);
        return j === i
          ? { ...p, places: [...others, { booth_id: boothId, x: clamp(x), y: clamp(y) }] }
          : { ...p, places: others };
      }),
    );
  }

  protected unplace(boothId: number): void {
    this.edit((plans) =>
      plans.map((p) => ({ ...p, places: p.places.filter((q) => q.booth_id !== boothId) })),
    );
    // Otherwise the next click on the plan would put the booth straight back.
    if (this.chosen() === boothId) this.chosen.set(null);
  }

  protected choose(boothId: number): void {
    // A drag that ended on the plan has placed it already.
    if (this.dragEnded) return void (this.dragEnded = false);
    this.chosen.update((c) => (c === boothId ? null : boothId));
  }

  protected placeChosen(event: MouseEvent, board: HTMLElement): void {
    const boothId = this.chosen();
    if (boothId === null) return;
    const at = this.fractionsAt(board, event.clientX, event.clientY);
    if (at) this.place(boothId, at.x, at.y);
    // One pick serves one click, whether or not the point fell on the plan.
    this.chosen.set(null);
  }

  protected nudge(event: KeyboardEvent, boothId: number): void {
    const step = event.shiftKey ? STEP * 5 : STEP;
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-step, 0],
      ArrowRight: [step, 0],
      ArrowUp: [0, -step],
      ArrowDown: [0, step],
    };
    const move = moves[event.key];
    // Handled before the arrow lookup, since these keys have no entry in `moves` and would be
    // ignored below.
    if (event.key === 'Delete' || event.key === 'Backspace') return void this.unplace(boothId);
    if (!move) return;
    // Reached for arrow keys only, so they don't scroll the page while other keys, such as Tab,
    // keep their usual effect.
    event.preventDefault();
    const place = this.plan()?.places.find((p) => p.booth_id === boothId);
    // From x 0.5, the right arrow gives 0.51 and with Shift 0.55; `place` stops the marker at the
    // edges.
    if (place) this.place(boothId, place.x + move[0], place.y + move[1]);
  }

  /**
   * True from a drop until the zero-delay timer in `dragEnd` fires, long enough for the click
   * belonging to the same press to reach `choose`.
   */
  private dragEnded = false;

  protected dragStart(event: PointerEvent, boothId: number, board: HTMLElement | null): void {
    // Only the primary button, a touch or a pen contact starts a drag.
    if (event.button !== 0) return;
    this.dragging.set({
      booth: boothId,
      board,
      clientX: event.clientX,
      clientY: event.clientY,
      moved: false,
    });
  }

  /**
   * Bound to the whole document, so the drag goes on when the pointer leaves the element it began
   * on. It runs for pointer moves anywhere and does nothing unless a drag is on.
   */
  protected dragMove(event: PointerEvent): void {
    const d = this.dragging();
    if (!d) return;
    this.dragging.set({
      ...d,
      clientX: event.clientX,
      clientY: event.clientY,
      moved: d.moved || Math.hypot(event.clientX - d.clientX, event.clientY - d.clientY) > 3,
    });
  }

  protected dragEnd(event: PointerEvent): void {
    const d = this.dragging();
    // Cleared before the checks below, so a release ends the drag even when nothing gets placed.
    this.dragging.set(null);
    // A press without movement is left to the click handlers, which pick the booth.
    if (!d?.moved) return;
    // A drag that began without a plan element looks up the one on the page now; if there is none,
    // the drop is ignored.
    const board =
      d.board ?? (document.querySelector('console-hall-map .plan') as HTMLElement | null);
    const at = board && this.fractionsAt(board, event.clientX, event.clientY);
    if (!at) return;
    this.place(d.booth, at.x, at.y);
    this.dragEnded = true;
    // If no click follows the drop, the timer clears the flag, so the next real click on a booth
    // still counts.
    setTimeout(() => (this.dragEnded = false));
  }

  /** Where a point of the screen falls on the plan, as fractions; null outside it. */
  private fractionsAt(
    board: HTMLElement,
    clientX: number,
    clientY: number,
  ): { x: number; y: number } | null {
    // Measured afresh at each use, because scrolling and resizing move the plan. With its left
    // edge at 100 and a width of 400, clientX 200 gives x 0.25. A plan without width or height,
    // such as one not laid out yet, returns null instead of dividing by zero.
    const r = board.getBoundingClientRect();
    if (
      !r.width ||
      !r.height ||
      clientX < r.left ||
      clientX > r.right ||
      clientY < r.top ||
      clientY > r.bottom
    )
      return null;
    return { x: (clientX - r.left) / r.width, y: (clientY - r.top) / r.height };
  }

  protected async save(): Promise<void> {
    // A second press while a save is under way does nothing.
    if (this.saving()) return;
    const plans = this.plans() ?? [];
    // Finds the first incomplete hall, or -1; a name of spaces counts as missing. Halls are
    // reported one at a time, in tab order.
    const missing = plans.findIndex((p) => !p.name.trim() || !p.name_bm.trim() || !p.picture);
    this.missing.set(null);
    if (missing >= 0) {
      const p = plans[missing];
      const n = `Hall ${missing + 1}`;
      const fields: Record<string, string[]> = {};
      if (!p.name.trim()) fields['name'] = [`${n} needs its name in English.`];
      if (!p.name_bm.trim()) fields['name_bm'] = [`${n} needs its name in Malay.`];
      if (!p.picture) fields['picture'] = [`${n} needs an uploaded plan.`];
      // Opens the faulty hall, since `marks` shows the messages only while its tab is the current
      // one.
      this.current.set(missing);
      this.missing.set({ hall: missing, fields });
      this.saveError.set(`${n} needs its name in English and in Malay and an uploaded plan.`);
      return;
    }
    this.saving.set(true);
    this.saveError.set('');
    try {
      const answer = await this.api.saveHallMap(this.id(), plans);
      // The server's version replaces the local one, so the page shows what was stored.
      this.plans.set(answer.plans);
      this.changed.set(false);
      const placed = answer.plans.reduce((n, p) => n + p.places.length, 0);
      this.saved.set(
        `Saved: ${answer.plans.length} hall(s), ${placed} of ${this.booths().length} booths placed.`,
      );
    } catch (err) {
      this.saveError.set(failureText(err));
    } finally {
      this.saving.set(false);
    }
  }
}
