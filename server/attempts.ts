import type { Db } from './db';

// Attempt counts live in the database: a flood of other keys cannot push a count out, and
// every server process on the same database sees the same counts. Nothing else touches the table.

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
  attempt(keys: Counted[]): Promise<number>;
  /** Takes one attempt back (one that turned out not to count, e.g. a successful login). */
  refund(counted: Counted): Promise<void>;
  /** Forgets the key. */
  clear(key: string): Promise<void>;
  /** Drops forgotten counts; returns how many. */
  prune(): Promise<number>;
}

export function createCounters(db: Db, now: () => Date): Counters {
  return {
    attempt: (keys) =>
      db.transaction(
        async (tx) => {
          const at = now().getTime();
          let wait = 0;
          // Each key's row is taken (made if new, with no attempt on it) and so locked, in one order
          // for every request, before its wait is read: a racing attempt waits for this one.
          for (const { key, rule } of [...keys].sort((a, b) => (a.key < b.key ? -1 : 1))) {
            const blocked = await tx.value<number>(
              `INSERT INTO attempt_counters (key, count, forget_at, blocked_until) VALUES (?, 0, ?, 0)
             ON CONFLICT (key) DO UPDATE SET key = excluded.key RETURNING blocked_until`,
              key,
              at + rule.forgetMs,
            );
            wait = Math.max(wait, (blocked ?? 0) - at);
          }
          if (wait > 0) return wait;
          for (const { key, rule } of keys) {
            const count = (await tx.value<number>(
              `INSERT INTO attempt_counters (key, count, forget_at, blocked_until) VALUES (@key, 1, @forget, 0)
             ON CONFLICT (key) DO UPDATE SET
               count = CASE WHEN attempt_counters.forget_at <= @now THEN 1 ELSE attempt_counters.count + 1 END,
               blocked_until = CASE WHEN attempt_counters.forget_at <= @now THEN 0 ELSE attempt_counters.blocked_until END,
               forget_at = @forget
             RETURNING count`,
              { key, now: at, forget: at + rule.forgetMs },
            ))!;
            if (count >= rule.free) {
              const until = at + Math.min(rule.maxWaitMs, rule.waitMs * 2 ** (count - rule.free));
              await tx.run(
                'UPDATE attempt_counters SET blocked_until = ? WHERE key = ?',
                until,
                key,
              );
            }
          }
          return 0;
        },
        { rowLocks: true },
      ),
    refund: async ({ key, rule }) =>
      void (await db.run(
        `UPDATE attempt_counters SET count = CASE WHEN count > 0 THEN count - 1 ELSE 0 END,
           blocked_until = CASE WHEN count - 1 < @free THEN 0 ELSE blocked_until END
         WHERE key = @key`,
        { key, free: rule.free },
      )),
    clear: async (key) => void (await db.run('DELETE FROM attempt_counters WHERE key = ?', key)),
    prune: () =>
      db.run('DELETE FROM attempt_counters WHERE forget_at <= @now AND blocked_until <= @now', {
        now: now().getTime(),
      }),
  };
}
