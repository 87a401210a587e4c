import type { Answer } from '../core/http/http.service';
import type { OutboxService } from '../core/offline/outbox.service';
import type { Replayable } from '../core/offline/replayable';
import { type Outcome, serverMessage } from '../core/http/call';

/**
 * A quiz or survey submission: sent now, or kept on the phone and sent once it is back online.
 * The answers stay on the screen after a refusal; the visitor reads why.
 */
export function submitContest<T extends object>(outbox: OutboxService, action: Replayable<T>): Promise<Outcome<Answer<T>>> {
  return outbox.call(action, { overlay: 'please_wait', failureText: (failure) => serverMessage(failure) });
}
