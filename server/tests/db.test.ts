/*
 * Checks how SQL parameters are rewritten and that binding keeps its meaning. The first part
 * compares rewritten text only: a plus sign goes before each parameter outside quotes. The second
 * runs real queries on an in-memory database.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, steadyParameters } from '../db';

describe('SQLite parameters', () => {
  it.each([
    [
      'SELECT * FROM t WHERE a = ? AND b = @b ORDER BY c LIMIT ?',
      'SELECT * FROM t WHERE a = +? AND b = +@b ORDER BY c LIMIT +?',
    ],
    // Quoted text is left alone, a doubled quote included.
    [
      "SELECT 'what?', 'it''s @x?' FROM t WHERE a = ?",
      "SELECT 'what?', 'it''s @x?' FROM t WHERE a = +?",
    ],
    ['SELECT "odd?name" FROM t WHERE a IN (?, ?)', 'SELECT "odd?name" FROM t WHERE a IN (+?, +?)'],
  ])('%s', (sql, steady) => expect(steadyParameters(sql)).toBe(steady));

  it('keep their values and types as bound', async () => {
    const db = await openDatabase(':memory:');
    try {
      await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, code TEXT, n INTEGER)');
      // '007' and '7' are equal as numbers but not as text, so a lookup that compared numerically
      // would return both rows.
      await db.run('INSERT INTO t (code, n) VALUES (?, ?), (?, ?)', '007', 7, '7', 70);
      // A text of digits stays text against a TEXT column, a number against an INTEGER one.
      expect(await db.column('SELECT n FROM t WHERE code = ? ORDER BY n', '007')).toEqual([7]);
      expect(await db.column('SELECT code FROM t WHERE n = @n GROUP BY code', { n: 70 })).toEqual([
        '7',
      ]);
      // The unary plus does not convert its operand in SQLite, so a bound '1' is still text.
      expect(await db.value('SELECT typeof(?)', '1')).toBe('text');
    } finally {
      await db.close();
    }
  });
});
