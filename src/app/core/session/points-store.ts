import {
  DestroyRef,
  EnvironmentInjector,
  Injectable,
  type Injector,
  effect,
  signal,
  untracked,
} from '@angular/core';
import type { RedeemedTicket } from '../../records/points-history';

/**
 * The visitor's points total, the lucky draw ticket of their redemption, and each collection's
 * mark.
 */
@Injectable({ providedIn: 'root' })
export class PointsStore {
  readonly #totalPoints = signal(0);
  readonly #redeemedTicket = signal<RedeemedTicket | null>(null);
  readonly #collections = signal(0);

  readonly totalPoints = this.#totalPoints.asReadonly();
  /**
   * The lucky draw ticket of the visitor's one redemption, once a history or a redemption has shown
   * it.
   */
  readonly redeemedTicket = this.#redeemedTicket.asReadonly();
  /**
   * How many collections this run has confirmed: a reader reacts to its rise, never to its value.
   */
  readonly collections = this.#collections.asReadonly();

  setTotalPoints(total: number): void {
    this.#totalPoints.set(total);
  }

  addPoints(points: number): void {
    this.#totalPoints.update((total) => total + points);
  }

  setRedeemedTicket(ticket: RedeemedTicket | null): void {
    this.#redeemedTicket.set(ticket);
  }

  /** A booth collection was confirmed: the readers of `collections` load what it changed. */
  pointsCollected(): void {
    this.#collections.update((count) => count + 1);
  }

  /**
   * The end of a session; the collections' count goes on, so that no reader mistakes it for one.
   */
  clear(): void {
    this.#totalPoints.set(0);
    this.#redeemedTicket.set(null);
  }
}

/**
 * Runs `react` after each later collection, never for one made before this call, until `injector`'s
 * owner is destroyed. Watched from the root, so a screen the navigation stack has detached still
 * hears of it at once.
 */
export function afterEachCollection(injector: Injector, react: () => void): void {
  const points = injector.get(PointsStore);
  let seen = untracked(points.collections);
  const watch = effect(
    () => {
      const count = points.collections();
      if (count === seen) return;
      seen = count;
      untracked(react);
    },
    { injector: injector.get(EnvironmentInjector) },
  );
  injector.get(DestroyRef).onDestroy(() => watch.destroy());
}
