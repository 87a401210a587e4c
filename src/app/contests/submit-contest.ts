import type { Answer } from '../core/http/http.service';
import {
  type Caller,
  type Outcome,
  type Queued,
  type Replayed,
  serverMessage,
} from '../core/http/call';

/**
 * A quiz or survey submission: sent now, or kept on the phone and sent once it is back online.
 * The answers stay on the screen after a refusal; the visitor reads why.
 */
export function submitContest<T extends object>(
  caller: Caller,
  request: Replayed<Answer<T>>,
): Promise<Outcome<Answer<T>> | Queued> {
  return caller.call(request, {
    overlay: 'please_wait',
    failureText: (failure) => serverMessage(failure),
  });
}
