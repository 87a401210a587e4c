/*
 * Plays short scripts of login states and taps against `NotificationTaps` and records the step at
 * which the inbox opened. Comparing step indexes rather than a count makes a case fail on an
 * opening at the wrong moment too. Each script gets its own instance, so no waiting tap carries
 * over.
 */
import type { LoginState } from '../session/auth.service';
import { type InboxOpening, NotificationTaps } from './notification-taps';

type Step = LoginState | 'tap';

/** Runs the steps and gives the step index after which each inbox opening happened. */
function run(steps: Step[], whens: InboxOpening[] = []): number[] {
  const opened: number[] = [];
  let at = -1;
  const taps = new NotificationTaps((when) => {
    opened.push(at);
    whens.push(when);
  });
  steps.forEach((step, i) => {
    at = i;
    if (step === 'tap') taps.tap();
    else taps.loginState(step);
  });
  return opened;
}

describe('a tap on a push notification', () => {
  // In the fourth case the tap at step 1 waits, the login at step 2 opens the inbox and clears it,
  // and the logins at 4 and 5 find nothing waiting: [2].
  it.each<[string, Step[], number[]]>([
    ['while logged in opens the inbox at once', [true, 'tap'], [1]],
    ['while logged out opens it right after the next login', [false, 'tap', true], [2]],
    [
      'before the login state is known opens it once the session is known',
      [null, 'tap', true],
      [2],
    ],
    [
      'while logged out opens it once, however many logins follow',
      [false, 'tap', true, false, true, true],
      [2],
    ],
    ['made twice while logged out opens it once', [false, 'tap', 'tap', true], [3]],
    [
      'while logged in is spent: a logout and a login open nothing',
      [true, 'tap', false, true],
      [1],
    ],
    ['each, while logged in, opens it', [true, 'tap', 'tap'], [1, 2]],
    ['while logged out with no login after opens nothing', [false, 'tap', false], []],
  ])('%s', (_, steps, opened) => expect(run(steps)).toEqual(opened));

  it('tells an opening at once from one let through by a login', () => {
    const whens: InboxOpening[] = [];
    run([false, 'tap', true, 'tap'], whens);
    expect(whens).toEqual(['after-login', 'now']);
  });
});
