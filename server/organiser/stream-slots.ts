import { randomUUID } from 'node:crypto';
import type { Db } from '../db';

// The live view's streams per client address, counted in the database so that the cap holds
// across every process on it. Each open stream holds a slot, renewed with its heartbeat; a slot
// of a process that stopped without closing its streams runs out by itself.

export function createStreamSlots(db: Db, now: () => Date, ttlMs: number) {
  return {
    /** A slot for the client, or undefined when it holds `limit` already. */
    async take(client: string, limit: number): Promise<string | undefined> {
      const id = randomUUID();
      const taken = await db.transaction(async (tx) => {
        const at = now().getTime();
        await tx.run('DELETE FROM console_stream_slots WHERE expires_at <= ?', at);
        const open =
          (await tx.value<number>(
            'SELECT count(*) FROM console_stream_slots WHERE client = ?',
            client,
          )) ?? 0;
        if (open >= limit) return false;
        await tx.run(
          'INSERT INTO console_stream_slots (id, client, expires_at) VALUES (?, ?, ?)',
          id,
          client,
          at + ttlMs,
        );
        return true;
      });
      return taken ? id : undefined;
    },
    async renew(id: string): Promise<void> {
      await db.run(
        'UPDATE console_stream_slots SET expires_at = ? WHERE id = ?',
        now().getTime() + ttlMs,
        id,
      );
    },
    async release(id: string): Promise<void> {
      await db.run('DELETE FROM console_stream_slots WHERE id = ?', id);
    },
  };
}
