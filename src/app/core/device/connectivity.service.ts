import { Injectable, inject } from '@angular/core';
import { UnansweredRequests } from '../http/unanswered';

type Reload = { inView: () => boolean; run: () => void };

/**
 * What to do once the connection comes back: the screen in view reloads, and only when a request
 * failed for want of a network meanwhile. The visitor's own actions wait in the outbox, which sends
 * them itself.
 */
@Injectable({ providedIn: 'root' })
export class ConnectivityService {
  private readonly unanswered = inject(UnansweredRequests);
  private readonly reloads = new Set<Reload>();

  constructor() {
    if (typeof window !== 'undefined') window.addEventListener('online', () => this.back());
  }

  register(reload: Reload): () => void {
    this.reloads.add(reload);
    return () => this.reloads.delete(reload);
  }

  private back(): void {
    if (!this.unanswered.take()) return;
    for (const reload of [...this.reloads]) if (reload.inView()) reload.run();
  }
}
