import { Injectable, Injector, type OnDestroy, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { EMPTY, catchError, defer, firstValueFrom, from, switchMap, throwError } from 'rxjs';
import { PointsStore } from '../session/points-store';
import { SessionStore } from '../session/session-store';
import { DeviceStore, VisitorId, visitorPrefix } from '../device/device-store';
import { type Answer, type ApiError, HttpService, type StoredRequest } from '../http/http.service';
import { type Endpoint, type PathParams, type ReplayKind, fillPath } from '../http/endpoint';
import { isNativePlatform } from '../device/platform';
import type { BonusQuestion, Booth, CollectionAnswer } from '../../records/booth';
import { BOOTH_LOOKUP } from './booth-lookup';
import { isOne } from '../../records/values';
import { localized } from '../i18n/lang';
import { Texts } from '../i18n/translations';
import { Caller, type Outcome, type Replayed } from '../http/call';
import { Notifier } from '../ui/notifier';

/** An endpoint the outbox may keep actions of. */
export type ReplayableEndpoint = Endpoint & { readonly replayable: ReplayKind };

/**
 * One action of the visitor as the outbox sends it. `ref`: the booth, agenda item or survey it
 * concerns, where known, for the waiting marks; `label`: what the visitor calls it.
 */
export interface ActionParts {
  params?: PathParams;
  json?: unknown;
  form?: Record<string, string>;
  ref?: number;
  label?: string;
}

/** What an action concerns, for the waiting marks and the outbox's list. */
export type ActionNote = Pick<ActionParts, 'ref' | 'label'>;

/**
 * An action as it is kept: its kind (the endpoint's `replayable`), its request, and what it
 * concerns.
 */
export interface Replayable {
  kind: ReplayKind;
  request: StoredRequest;
  ref?: number;
  label?: string;
}

/** The action of `parts` on `endpoint`, as the outbox keeps it. */
export function replayable(endpoint: ReplayableEndpoint, parts: ActionParts = {}): Replayable {
  const request: StoredRequest = {
    method: endpoint.method,
    path: fillPath(endpoint, parts.params),
  };
  if (parts.json !== undefined) request.json = parts.json;
  if (parts.form !== undefined) request.form = parts.form;
  return { kind: endpoint.replayable, request, ref: parts.ref, label: parts.label };
}

/**
 * An action waiting on the device, in the order made. `key`: its Idempotency-Key, the same on every
 * send.
 */
export interface OutboxEntry extends Replayable {
  key: string;
  madeAt: number;
  /** The address the visitor was at: the result shows there as that screen shows it. */
  route: string;
}

/** A line of the "sent while you were offline" list. */
export interface SentLine {
  key: string;
  kind: ReplayKind;
  label?: string;
  accepted: boolean;
  message?: string;
  /** When it was sent. */
  at: number;
  /** When the visitor made it (lines kept by older versions have none). */
  madeAt?: number;
  /** A booth scan's points, as the server counted them. */
  points?: number;
  /** A booth scan's collection, whose bonus question may still be open. */
  collectionId?: number;
}

/** A bonus question of a collected booth that the visitor has neither answered nor skipped yet. */
export interface OpenBonus {
  collectionId: number;
  booth: Pick<Booth, 'id' | 'name' | 'name_bm' | 'points'>;
  question: BonusQuestion;
  collectedAt: string;
}

/**
 * Shows a result on the screen the action was made on, as that screen shows an answer; false when
 * the screen cannot (the visitor left it): the outbox then shows a toast.
 */
export type ResultHandler = (
  entry: OutboxEntry,
  outcome: Outcome<Answer>,
) => boolean | Promise<boolean>;

const RETRY_FIRST_MS = 2_000;
const RETRY_MAX_MS = 60_000;
const SENT_LINES_KEPT = 20;

/**
 * Answers worth sending again later: none at all, a server or proxy failing, a key still being
 * answered, a token refused (the session ends; the actions stay with their visitor).
 */
function worthRetrying(failure: ApiError): boolean {
  return (
    failure.status === 0 ||
    failure.status === 401 ||
    failure.status === 408 ||
    failure.status === 409 ||
    failure.status === 429 ||
    failure.status >= 500
  );
}

/** The server already holds it: a booth collected by a send whose answer was lost. */
function alreadyHeld(entry: OutboxEntry, failure: ApiError): boolean {
  return (
    entry.kind === 'booth' && failure.status === 422 && Number(failure.error?.is_third_time) === 0
  );
}

function newKey(): string {
  return (
    globalThis.crypto?.randomUUID?.() ??
    `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  );
}

function online(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * The visitor's actions made while the server could not be reached: kept on the device per visitor,
 * sent in order, each once (under its Idempotency-Key), when the connection returns.
 */
@Injectable({ providedIn: 'root' })
export class OutboxService implements OnDestroy {
  private readonly httpService = inject(HttpService);
  private readonly caller = inject(Caller);
  private readonly notifier = inject(Notifier);
  private readonly sessionStore = inject(SessionStore);
  private readonly pointsStore = inject(PointsStore);
  private readonly store = inject(DeviceStore);
  private readonly visitor = inject(VisitorId);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly lookUpBooth = inject(BOOTH_LOOKUP, { optional: true });
  /**
   * Asked for when a text is needed: ending a session creates this service without the
   * dictionaries.
   */
  private get texts(): Texts {
    return this.injector.get(Texts);
  }

  readonly #waiting = signal<OutboxEntry[]>([]);
  readonly #sent = signal<SentLine[]>([]);
  readonly #bonuses = signal<OpenBonus[]>([]);
  /** The actions not sent yet, oldest first. */
  readonly waiting = this.#waiting.asReadonly();
  /** Results that came after the action waited, newest first. */
  readonly sent = this.#sent.asReadonly();
  readonly waitingCount = computed(() => this.#waiting().length);
  /** Bonus questions still to answer or skip, kept across restarts. */
  readonly openBonuses = this.#bonuses.asReadonly();

  private owner: number | null = null;
  private loaded: Promise<void> | null = null;
  private flushing = false;
  private attempt = 0;
  private retry?: ReturnType<typeof setTimeout>;
  private listening = false;
  private writes: Promise<unknown> = Promise.resolve();
  private readonly handlers = new Map<ReplayKind, ResultHandler>();

  private destroyed = false;

  /** The app (or a test's injector) is gone: no retry or late result may run after it. */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.detach();
  }

  /** Loads the visitor's outbox and starts watching the connection; sends what waits. */
  start(): Promise<void> {
    this.listen();
    this.loaded ??= this.load();
    return this.loaded.then(() => this.flush());
  }

  /** Ids of the booths, agenda items or surveys with an action of `kind` waiting. */
  waitingRefs(kind: ReplayKind): Set<number> {
    return new Set(
      this.#waiting()
        .filter((e) => e.kind === kind && typeof e.ref === 'number')
        .map((e) => e.ref!),
    );
  }

  /** A collection's bonus question stays answerable until it is answered or skipped. */
  keepBonus(bonus: OpenBonus): void {
    if (this.#bonuses().some((b) => b.collectionId === bonus.collectionId)) return;
    this.#bonuses.update((all) => [...all, bonus]);
    void this.persist();
  }

  settleBonus(collectionId: number): void {
    if (!this.#bonuses().some((b) => b.collectionId === collectionId)) return;
    this.#bonuses.update((all) => all.filter((b) => b.collectionId !== collectionId));
    void this.persist();
  }

  /** The visitor has read the "sent while you were offline" list. */
  dismissSent(): void {
    this.#sent.set([]);
    void this.persist();
  }

  /** The screen that makes `kind` actions shows their late results itself while it is open. */
  handle(kind: ReplayKind, handler: ResultHandler): () => void {
    this.handlers.set(kind, handler);
    return () => {
      if (this.handlers.get(kind) === handler) this.handlers.delete(kind);
    };
  }

  /**
   * Sends the action on `endpoint` now; without an answer (or while offline, or behind older
   * waiting actions) it is kept, and the request completes without an answer (a call of it ends
   * `Queued`).
   */
  send<T extends object>(
    endpoint: ReplayableEndpoint,
    parts: ActionParts = {},
  ): Replayed<Answer<T>> {
    return defer(() => {
      const entry: OutboxEntry = {
        ...replayable(endpoint, parts),
        key: newKey(),
        madeAt: Date.now(),
        route: this.router.url,
      };
      const keep = () => from(this.keep(entry)).pipe(switchMap(() => EMPTY));
      if (!online() || this.#waiting().length) return keep();
      return this.httpService
        .send<T>(entry.request, entry.key)
        .pipe(
          catchError((failure: ApiError) =>
            failure.status === 0 ? keep() : throwError(() => failure),
          ),
        );
    }) as Replayed<Answer<T>>;
  }

  /**
   * Before the visitor's logout: true when nothing waits, or when the visitor, told how many
   * actions would be lost, still wants to log out.
   */
  async confirmLoss(): Promise<boolean> {
    await this.start().catch(() => undefined);
    const count = this.#waiting().length;
    if (count === 0) return true;
    const [{ AlertController }, texts] = await Promise.all([
      import('@ionic/angular/alert-controller'),
      this.texts.many(['outbox_logout_title', 'outbox_logout_confirm', 'cancel']),
    ]);
    const alert = await this.injector.get(AlertController).create({
      header: texts['outbox_logout_title'],
      message: await this.texts.get('outbox_logout_message', { count }),
      buttons: [
        { text: texts['cancel'], role: 'cancel' },
        { text: texts['outbox_logout_confirm'], role: 'destructive' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'destructive';
  }

  /** The visitor's logout: what waits and the sent list go with every stored answer of theirs. */
  async forgetVisitor(): Promise<void> {
    const id = this.owner ?? (await this.visitor.get());
    this.detach();
    if (id !== null) await this.store.deleteAll(visitorPrefix(id)).catch(() => undefined);
  }

  /**
   * The session ended: nothing of this visitor stays in memory (their stored outbox stays theirs).
   */
  detach(): void {
    clearTimeout(this.retry);
    this.owner = null;
    this.loaded = null;
    this.attempt = 0;
    this.#waiting.set([]);
    this.#sent.set([]);
    this.#bonuses.set([]);
  }

  private async load(): Promise<void> {
    const id = await this.visitor.get();
    this.owner = id;
    if (id === null) return;
    try {
      const [waiting, sent, bonuses] = await Promise.all([
        this.store.get<OutboxEntry[]>(visitorPrefix(id) + 'outbox'),
        this.store.get<SentLine[]>(visitorPrefix(id) + 'sent'),
        this.store.get<OpenBonus[]>(visitorPrefix(id) + 'bonus'),
      ]);
      // Actions made meanwhile (before the store answered) come after the stored ones.
      if (this.owner !== id) return;
      if (Array.isArray(waiting))
        this.#waiting.update((now) => [
          ...waiting,
          ...now.filter((e) => !waiting.some((w) => w.key === e.key)),
        ]);
      if (Array.isArray(sent)) this.#sent.set(sent);
      if (Array.isArray(bonuses))
        this.#bonuses.update((now) => [
          ...bonuses,
          ...now.filter((b) => !bonuses.some((k) => k.collectionId === b.collectionId)),
        ]);
    } catch {
      // No IndexedDB (a private window that forbids it): the outbox lives for this run only.
    }
  }

  private async keep(entry: OutboxEntry): Promise<void> {
    // The visitor was not known yet when the outbox was loaded (a restart before the profile came).
    if (this.owner === null) this.loaded = null;
    this.loaded ??= this.load();
    await this.loaded;
    this.#waiting.update((entries) => [...entries, entry]);
    await this.persist();
    this.listen();
    this.retryLater();
  }

  private persist(): Promise<unknown> {
    const id = this.owner;
    if (id === null) return Promise.resolve();
    const waiting = this.#waiting();
    const sent = this.#sent();
    const bonuses = this.#bonuses();
    // One write at a time, in order: a later state never lands under an earlier one.
    this.writes = this.writes
      .then(() =>
        Promise.all([
          this.store.set(visitorPrefix(id) + 'outbox', waiting),
          this.store.set(visitorPrefix(id) + 'sent', sent),
          this.store.set(visitorPrefix(id) + 'bonus', bonuses),
        ]),
      )
      .catch(() => undefined);
    return this.writes;
  }

  private listen(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    window.addEventListener('online', () => this.back());
    if (isNativePlatform()) {
      void import('@capacitor/network')
        .then(({ Network }) =>
          Network.addListener('networkStatusChange', (status) => status.connected && this.back()),
        )
        .catch(() => undefined);
    }
  }

  private back(): void {
    this.attempt = 0;
    void this.flush();
  }

  private retryLater(): void {
    clearTimeout(this.retry);
    if (!this.#waiting().length) return;
    const delay = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** this.attempt);
    this.attempt++;
    this.retry = setTimeout(() => void this.flush(), delay);
  }

  /**
   * Sends the waiting actions one after the other, oldest first; stops at the first that gets no
   * answer.
   */
  async flush(): Promise<void> {
    // Offline by the phone's own account: the `online` event starts the next try.
    if (this.destroyed || this.flushing || !this.#waiting().length || !online()) return;
    this.flushing = true;
    const owner = this.owner;
    try {
      while (this.#waiting().length && this.owner === owner) {
        const entry = this.#waiting()[0];
        const outcome = await this.caller.call(this.httpService.send(entry.request, entry.key));
        if (this.owner !== owner || this.destroyed) return;
        if (!outcome.ok && worthRetrying(outcome.failure)) {
          this.retryLater();
          return;
        }
        this.attempt = 0;
        this.#waiting.update((entries) => entries.filter((e) => e.key !== entry.key));
        await this.report(entry, outcome);
      }
    } finally {
      this.flushing = false;
    }
  }

  private async report(entry: OutboxEntry, outcome: Outcome<Answer>): Promise<void> {
    const accepted = outcome.ok || alreadyHeld(entry, outcome.failure);
    const message = outcome.ok ? undefined : outcome.failure.error?.message;
    const line: SentLine = {
      key: entry.key,
      kind: entry.kind,
      label: entry.label,
      accepted,
      message,
      at: Date.now(),
      madeAt: entry.madeAt,
    };
    if (entry.kind === 'booth' && outcome.ok)
      await this.readCollection(line, outcome.answer as Answer<CollectionAnswer>);
    if (this.owner === null) return;
    this.#sent.update((lines) => [line, ...lines].slice(0, SENT_LINES_KEPT));
    void this.persist();
    if (accepted && entry.kind !== 'bonus') this.pointsStore.pointsCollected();
    const handler = this.handlers.get(entry.kind);
    if (handler && this.router.url === entry.route && (await handler(entry, outcome))) return;
    const what = await this.describe(entry);
    const text = accepted
      ? await this.texts.get('outbox_sent', { what })
      : `${await this.texts.get('outbox_refused', { what })} ${message ?? ''}`.trim();
    this.notifier.showToast(text, 3000, accepted ? 'success' : 'danger');
  }

  /**
   * A scan sent later: its booth's name for the list (a scan from the tab bar knew only the code),
   * its points, and its bonus question, which stays open until answered or skipped.
   */
  private async readCollection(line: SentLine, answer: Answer<CollectionAnswer>): Promise<void> {
    const collected = answer.booth;
    if (!collected) return;
    line.points = Number(collected.points) || 0;
    line.collectionId = collected.booth_collection_id;
    if (!this.lookUpBooth) return;
    const booth = await firstValueFrom(this.lookUpBooth(collected.booth_id)).then(
      (found) => found.booths ?? null,
      () => null,
    );
    if (booth && !line.label)
      line.label = localized(booth, 'name', this.sessionStore.selectedLang());
    const question = answer.bonus_question;
    if (booth && question?.answers?.length && isOne(booth.has_bonus_question)) {
      this.keepBonus({
        collectionId: collected.booth_collection_id,
        booth: { id: booth.id, name: booth.name, name_bm: booth.name_bm, points: booth.points },
        question,
        collectedAt: collected.collected_at,
      });
    }
  }

  /** The kind of action, and its booth or survey where known. */
  async describe(line: { kind: ReplayKind; label?: string }): Promise<string> {
    const kind = await this.texts.get(`outbox_kind_${line.kind}`);
    return line.label ? `${kind}: ${line.label}` : kind;
  }
}
