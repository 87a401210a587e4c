import Database from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';
import { forPostgres, MIGRATIONS } from './migrations';

// One way into either database: SQLite through better-sqlite3 (one file, the default) or
// PostgreSQL through pg (a URL). Queries are written once, in the SQL both understand, with
// `?` or `@name` parameters; PostgreSQL gets them numbered. Every write that reads before it
// writes runs in `transaction`, which is as strict on both: SQLite takes the write lock at the
// start, PostgreSQL runs it SERIALIZABLE and runs it again when a concurrent one got in its way.
// Inside a transaction every query of the same database joins it, however it is reached.

export type Engine = 'sqlite' | 'postgres';
export type Params = unknown[] | [Record<string, unknown>];

export interface Queries {
  readonly engine: Engine;
  /** The first row, or undefined. */
  get<T = Record<string, unknown>>(sql: string, ...params: Params): Promise<T | undefined>;
  all<T = Record<string, unknown>>(sql: string, ...params: Params): Promise<T[]>;
  /** The first column of the first row. */
  value<T = unknown>(sql: string, ...params: Params): Promise<T | undefined>;
  /** The first column of every row. */
  column<T = unknown>(sql: string, ...params: Params): Promise<T[]>;
  /** Runs a statement; returns how many rows it changed. */
  run(sql: string, ...params: Params): Promise<number>;
  /** Statements without parameters, separated by semicolons. */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` as one transaction (inside another one: as a savepoint, so that a failed part can
   * be caught without losing the rest). On PostgreSQL `work` may run more than once: it must not
   * do anything but queries before it returns. `rowLocks`: on PostgreSQL, READ COMMITTED rather
   * than SERIALIZABLE, for work that locks the rows it depends on itself (a row every request
   * touches, where SERIALIZABLE would make them all start again).
   */
  transaction<T>(work: (tx: Queries) => Promise<T>, options?: { rowLocks?: boolean }): Promise<T>;
  /** A statement kept for reuse, its parameters given at each call. */
  prepare(sql: string): Statement;
}

export interface Statement {
  get<T = Record<string, unknown>>(...params: Params): Promise<T | undefined>;
  all<T = Record<string, unknown>>(...params: Params): Promise<T[]>;
  value<T = unknown>(...params: Params): Promise<T | undefined>;
  column<T = unknown>(...params: Params): Promise<T[]>;
  run(...params: Params): Promise<number>;
}

function prepared(q: Omit<Queries, 'prepare'>, sql: string): Statement {
  return {
    get: (...params) => q.get(sql, ...params),
    all: (...params) => q.all(sql, ...params),
    value: (...params) => q.value(sql, ...params),
    column: (...params) => q.column(sql, ...params),
    run: (...params) => q.run(sql, ...params),
  };
}

/** The transaction the running code is in, per database. */
interface Current<C> {
  db: object;
  conn: C;
  active: boolean;
}
const current = new AsyncLocalStorage<Current<unknown>>();

function inside<C>(db: object): Current<C> | undefined {
  const store = current.getStore();
  return store && store.db === db && store.active ? (store as Current<C>) : undefined;
}

export interface Db extends Queries {
  /** Where it is, without the password: for messages. */
  readonly location: string;
  readonly open: boolean;
  close(): Promise<void>;
  /**
   * A transaction that also waits for every other process's `exclusive` to finish, for the work
   * done once for everyone: migrating, seeding. Reads see what those before it wrote.
   */
  exclusive<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /** PostgreSQL only: calls `onMessage` with every NOTIFY on the channel, from any process. */
  listen?(channel: string, onMessage: (payload: string) => void): Promise<void>;
}

/** True when the error is the database refusing a duplicate of a UNIQUE key. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: string })?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

/** A file, ':memory:' (or '') for a throw-away one, or a postgres:// URL. */
export async function openDatabase(location: string): Promise<Db> {
  const db = isPostgresUrl(location) ? openPostgres(location) : openSqlite(location);
  try {
    await migrate(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}

// ---- SQLite ----

/**
 * `?` and `@name` as `+?` and `+@name`, outside quoted text. Where the planner compares a parameter
 * with the rest of the query (ORDER BY, GROUP BY, joins), SQLite marks the statement to be planned
 * again whenever that parameter is bound, which is at every run: 10 to 20 µs, and better-sqlite3
 * then builds its row maker anew. The unary plus gives the same value and leaves the statement
 * prepared; the indexes are used as before (the column, not the parameter, picks them).
 */
export function steadyParameters(sql: string): string {
  return sql.replace(/'(?:[^']|'')*'|"[^"]*"|\?|@[A-Za-z_][A-Za-z0-9_]*/g, (match) => (match[0] === '?' || match[0] === '@' ? `+${match}` : match));
}

function openSqlite(file: string): Db {
  const inMemory = file === ':memory:' || file === '';
  if (!inMemory) mkdirSync(dirname(file), { recursive: true });
  const raw = new Database(inMemory ? ':memory:' : file);
  if (!inMemory) raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');

  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = raw.prepare(steadyParameters(sql));
      statements.set(sql, statement);
    }
    return statement;
  };

  // One connection: while a transaction waits between its statements, everything else waits
  // for it, or it would read and write inside that transaction. The waiting is a queue, first
  // come first served, and the lock passes straight to the next in it.
  let locked = false;
  const waiting: (() => void)[] = [];
  const acquire = (): Promise<void> | undefined => {
    if (!locked) {
      locked = true;
      return undefined;
    }
    return new Promise<void>((resolve) => waiting.push(resolve));
  };
  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else locked = false;
  };
  let depth = 0;
  const key = {};
  const guard = async <T>(run: () => T): Promise<T> => {
    if (!locked || inside(key)) return run();
    await acquire();
    try {
      return run();
    } finally {
      release();
    }
  };

  const queries: Omit<Queries, 'prepare'> = {
    engine: 'sqlite',
    // pluck is a mode of the shared statement: set either way at each call.
    get: (sql, ...params) => guard(() => prepare(sql).pluck(false).get(...params) as never),
    all: (sql, ...params) => guard(() => prepare(sql).pluck(false).all(...params) as never),
    value: (sql, ...params) => guard(() => prepare(sql).pluck().get(...params) as never),
    column: (sql, ...params) => guard(() => prepare(sql).pluck().all(...params) as never),
    run: (sql, ...params) => guard(() => prepare(sql).run(...params).changes),
    exec: (sql) => guard(() => void raw.exec(sql)),
    transaction: async (work) => {
      if (inside(key)) {
        const name = `s${++depth}`;
        raw.exec(`SAVEPOINT ${name}`);
        try {
          const result = await work(self);
          raw.exec(`RELEASE ${name}`);
          return result;
        } catch (err) {
          raw.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
          throw err;
        } finally {
          depth--;
        }
      }
      await acquire();
      const store: Current<null> = { db: key, conn: null, active: true };
      try {
        raw.exec('BEGIN IMMEDIATE');
        try {
          const result = await current.run(store, () => work(self));
          raw.exec('COMMIT');
          return result;
        } catch (err) {
          if (raw.inTransaction) raw.exec('ROLLBACK');
          throw err;
        }
      } finally {
        store.active = false;
        release();
      }
    },
  };
  const self: Queries = { ...queries, prepare: (sql) => prepared(queries, sql) };

  return {
    ...self,
    exclusive: (work) => self.transaction(work),
    location: file || ':memory:',
    get open() {
      return raw.open;
    },
    close: async () => {
      await acquire();
      if (raw.open) raw.close();
      release();
    },
  };
}

// ---- PostgreSQL ----

// Counts and sums are 64-bit in PostgreSQL; every number here fits a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text));

const numbered = new Map<string, { text: string; names: string[] | null }>();

/** `?` and `@name` as $1, $2…, outside quoted text. */
function toPostgres(sql: string): { text: string; names: string[] | null } {
  const known = numbered.get(sql);
  if (known) return known;
  const names: string[] = [];
  let positional = 0;
  const text = sql.replace(/'(?:[^']|'')*'|"[^"]*"|\?|@([A-Za-z_][A-Za-z0-9_]*)/g, (match, name: string | undefined) => {
    if (match === '?') return `$${++positional}`;
    if (name === undefined) return match;
    let at = names.indexOf(name);
    if (at < 0) at = names.push(name) - 1;
    return `$${at + 1}`;
  });
  const out = { text, names: names.length ? names : null };
  numbered.set(sql, out);
  return out;
}

function values(names: string[] | null, params: Params): unknown[] {
  if (!names) return params as unknown[];
  const named = (params[0] ?? {}) as Record<string, unknown>;
  return names.map((name) => {
    if (!(name in named)) throw new Error(`Missing named parameter "${name}"`);
    return named[name];
  });
}

const RETRY = new Set(['40001', '40P01']);
// With the schema's hash: databases in other schemas of the same PostgreSQL database do not wait.
const LOCK = 7710251;

function openPostgres(url: string): Db {
  const parsed = new URL(url);
  // ?schema=name: the tables live in that schema (the tests give each server one of its own).
  const schema = parsed.searchParams.get('schema');
  parsed.searchParams.delete('schema');
  if (schema !== null && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`schema must be a lower-case name, not "${schema}".`);
  const config: pg.PoolConfig = {
    connectionString: parsed.toString(),
    max: Number(process.env.DATABASE_POOL || 20),
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  };
  const pool = new pg.Pool(config);
  // An idle connection that breaks (the database restarted) is dropped, not thrown.
  pool.on('error', () => {});
  let open = true;
  let listener: pg.Client | null = null;
  const key = {};
  type Tx = { client: pg.PoolClient; depth: number };

  const query = (sql: string, params: Params) => {
    const { text, names } = toPostgres(sql);
    const client = inside<Tx>(key)?.conn.client ?? pool;
    return client.query({ text, values: values(names, params) });
  };

  /** Runs `work` on one connection in a transaction that `begin` opens. */
  async function on<T>(conn: pg.PoolClient, begin: string, work: (tx: Queries) => Promise<T>): Promise<T> {
    const store: Current<Tx> = { db: key, conn: { client: conn, depth: 0 }, active: true };
    await conn.query(begin);
    try {
      const result = await current.run(store, () => work(self));
      store.active = false;
      await conn.query('COMMIT');
      return result;
    } catch (err) {
      store.active = false;
      await conn.query('ROLLBACK').catch(() => {});
      throw err;
    }
  }

  const queries: Omit<Queries, 'prepare'> = {
    engine: 'postgres',
    get: async (sql, ...params) => (await query(sql, params)).rows[0],
    all: async (sql, ...params) => (await query(sql, params)).rows,
    value: async (sql, ...params) => {
      const res = await query(sql, params);
      return res.rows.length ? res.rows[0][res.fields[0].name] : undefined;
    },
    column: async (sql, ...params) => {
      const res = await query(sql, params);
      const field = res.fields[0]?.name;
      return res.rows.map((row) => row[field]);
    },
    run: async (sql, ...params) => (await query(sql, params)).rowCount ?? 0,
    exec: async (sql) => void (await (inside<Tx>(key)?.conn.client ?? pool).query(sql)),
    transaction: async (work, options) => {
      const tx = inside<Tx>(key)?.conn;
      if (tx) {
        const name = `s${++tx.depth}`;
        await tx.client.query(`SAVEPOINT ${name}`);
        try {
          const result = await work(self);
          await tx.client.query(`RELEASE SAVEPOINT ${name}`);
          return result;
        } catch (err) {
          await tx.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
          throw err;
        } finally {
          tx.depth--;
        }
      }
      const conn = await pool.connect();
      try {
        for (let attempt = 1; ; attempt++) {
          try {
            return await on(conn, options?.rowLocks ? 'BEGIN' : 'BEGIN ISOLATION LEVEL SERIALIZABLE', work);
          } catch (err) {
            const code = (err as { code?: string }).code;
            if (!code || !RETRY.has(code) || attempt >= 50) throw err;
            await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(100, 2 * attempt)));
          }
        }
      } finally {
        conn.release();
      }
    },
  };
  const self: Queries = { ...queries, prepare: (sql) => prepared(queries, sql) };

  const safe = new URL(parsed);
  safe.password = '';
  return {
    ...self,
    location: safe.toString(),
    get open() {
      return open;
    },
    // A session lock held through a READ COMMITTED transaction: once it is ours, every
    // statement sees what the previous holder committed.
    exclusive: async (work) => {
      const conn = await pool.connect();
      try {
        await conn.query(`SELECT pg_advisory_lock(${LOCK}, hashtext(current_schema()))`);
        try {
          return await on(conn, 'BEGIN', work);
        } finally {
          await conn.query(`SELECT pg_advisory_unlock(${LOCK}, hashtext(current_schema()))`);
        }
      } finally {
        conn.release();
      }
    },
    close: async () => {
      if (!open) return;
      open = false;
      await listener?.end().catch(() => {});
      await pool.end();
    },
    listen: async (channel, onMessage) => {
      if (!listener) {
        listener = new pg.Client(config);
        listener.on('error', () => {});
        await listener.connect();
      }
      listener.on('notification', (message) => {
        if (message.channel === channel) onMessage(message.payload ?? '');
      });
      await listener.query(`LISTEN "${channel}"`);
    },
  };
}

// ---- Migrations ----

async function migrate(db: Db): Promise<void> {
  if (db.engine === 'sqlite') {
    const version = async () => (await db.value<number>('PRAGMA user_version')) ?? 0;
    if ((await version()) > MIGRATIONS.length) {
      throw new Error(`Database schema version ${await version()} is newer than this server (${MIGRATIONS.length}).`);
    }
    for (let v = 0; v < MIGRATIONS.length; v++) {
      // The version is read again under the write lock: another process may have migrated meanwhile.
      await db.transaction(async (tx) => {
        if ((await tx.value<number>('PRAGMA user_version')) !== v) return;
        await tx.exec(MIGRATIONS[v]);
        await tx.exec(`PRAGMA user_version = ${v + 1}`);
      });
    }
    return;
  }
  await db.exclusive(async (tx) => {
    await tx.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    let v = (await tx.value<number>('SELECT max(version) FROM schema_version')) ?? 0;
    if (v > MIGRATIONS.length) throw new Error(`Database schema version ${v} is newer than this server (${MIGRATIONS.length}).`);
    for (; v < MIGRATIONS.length; v++) {
      await tx.exec(forPostgres(MIGRATIONS[v], v));
      await tx.run('INSERT INTO schema_version (version) VALUES (?)', v + 1);
    }
  });
}

/**
 * PostgreSQL's identity columns do not move past ids written explicitly (the demo data); set them
 * past the highest id of each table.
 */
export async function resetIdentities(db: Queries): Promise<void> {
  if (db.engine !== 'postgres') return;
  const tables = await db.column<string>(
    `SELECT table_name FROM information_schema.columns
      WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`,
  );
  for (const table of tables) {
    await db.exec(`SELECT setval(pg_get_serial_sequence('"${table}"', 'id'), coalesce((SELECT max(id) FROM "${table}"), 0) + 1, false)`);
  }
}
