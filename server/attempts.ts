import type { Db } from './db';

// Attempt counts live in the database: a flood of other keys cannot push a count out, and
// every server process on the same file sees the same counts. Nothing else touches the
// table, so porting it to another database means porting this file.

/** How many attempts pass, and how long to wait after them. */
export interface Rule {
  /** Attempts that pass before the first wait. */
  free: number;
  /** The wait after the free attempts; each further attempt doubles it, up to `maxWaitMs`. */
  waitMs: number;
  maxWaitMs: number;
  /** A count is forgotten this long after its last attempt. */
  forgetMs: number;
}

export interface Counted {
  key: string;
  rule: Rule;
}

export interface Counters {
  /**
   * When no key is waiting, counts one attempt on each and returns 0; otherwise counts
   * nothing and returns the longest wait in milliseconds. One transaction, so concurrent
   * attempts (from any process) never pass together past a limit.
   */
  attempt(keys: Counted[]): number;
  /** Takes one attempt back (one that turned out not to count, e.g. a successful login). */
  refund(counted: Counted): void;
  /** Forgets the key. */
  clear(key: string): void;
  /** Drops forgotten counts; returns how many. */
  prune(): number;
}

export function createCounters(db: Db, now: () => Date): Counters {
  const blocked = db.prepare('SELECT blocked_until FROM attempt_counters WHERE key = ?').pluck();
  const add = db
    .prepare(
      `INSERT INTO attempt_counters (key, count, forget_at, blocked_until) VALUES (@key, 1, @forget, 0)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN forget_at <= @now THEN 1 ELSE count + 1 END,
         blocked_until = CASE WHEN forget_at <= @now THEN 0 ELSE blocked_until END,
         forget_at = @forget
       RETURNING count`,
    )
    .pluck();
  const block = db.prepare('UPDATE attempt_counters SET blocked_until = ? WHERE key = ?');
  const takeBack = db.prepare(
    `UPDATE attempt_counters SET count = max(count - 1, 0),
       blocked_until = CASE WHEN count - 1 < @free THEN 0 ELSE blocked_until END
     WHERE key = @key`,
  );
  const remove = db.prepare('DELETE FROM attempt_counters WHERE key = ?');
  const forgotten = db.prepare('DELETE FROM attempt_counters WHERE forget_at <= @now AND blocked_until <= @now');

  const attempt = db.transaction((keys: Counted[]): number => {
    const at = now().getTime();
    let wait = 0;
    for (const { key } of keys) wait = Math.max(wait, ((blocked.get(key) as number | undefined) ?? 0) - at);
    if (wait > 0) return wait;
    for (const { key, rule } of keys) {
      const count = add.get({ key, now: at, forget: at + rule.forgetMs }) as number;
      if (count >= rule.free) block.run(at + Math.min(rule.maxWaitMs, rule.waitMs * 2 ** (count - rule.free)), key);
    }
    return 0;
  });

  return {
    attempt: (keys) => attempt.immediate(keys),
    refund: ({ key, rule }) => void takeBack.run({ key, free: rule.free }),
    clear: (key) => void remove.run(key),
    prune: () => forgotten.run({ now: now().getTime() }).changes,
  };
}
