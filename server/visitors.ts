import type { Db, Queries } from './db';
import { lockUserRow } from './stores/users';

/**
 * A transaction over one visitor's own records (visits, collections, seats, redemptions, answers,
 * sessions). On PostgreSQL it takes the visitor's row first and runs READ COMMITTED: SERIALIZABLE
 * tracks reads by index page, so a crowd's transactions, each on its own visitor's rows, kept
 * conflicting with one another, started again and again, and ran out of the server's conflict
 * records. Under the row lock a visitor's transactions take their turns, and each statement sees
 * what the one before committed. The lock (FOR NO KEY UPDATE) does not hold up rows that merely
 * refer to the visitor. SQLite's write lock already serialises every transaction.
 */
export function visitorTransaction<T>(
  db: Db,
  userId: number,
  work: (tx: Queries) => Promise<T>,
): Promise<T> {
  return db.transaction(
    async (tx) => {
      if (tx.engine === 'postgres') await lockUserRow(tx, userId);
      return work(tx);
    },
    { rowLocks: true },
  );
}
