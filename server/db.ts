import Database from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';
import { migrationsFor, SCHEMA_VERSION } from './migrations';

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
  /**
   * False from the moment the database is found unreachable until it answers again: requests are
   * then refused at once rather than each waiting for its own connection to fail.
   */
  readonly ready: boolean;
  /** Asks the database itself (for the readiness endpoint); updates `ready`. */
  check(): Promise<boolean>;
  /**
   * PostgreSQL only: calls `onMessage` with every NOTIFY on the channel, from any process. The
   * listening connection is opened again when it breaks; `onReconnect` then runs, for what was
   * published while it was away.
   */
  listen?(
    channel: string,
    onMessage: (payload: string) => void,
    onReconnect?: () => void,
  ): Promise<void>;
}

const LOST_CODES = new Set([
  // PostgreSQL: the backend was terminated, the server is shutting down or starting, no connection.
  '57P01',
  '57P02',
  '57P03',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  '53300',
  // The network.
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  // SQLite: the disk is full or failing, or the file is held too long.
  'SQLITE_FULL',
  'SQLITE_IOERR',
  'SQLITE_BUSY',
  'SQLITE_CANTOPEN',
  'SQLITE_READONLY',
]);
const LOST_MESSAGES =
  /Connection terminated|connection error|not queryable|timeout exceeded when trying to connect|Client was closed/i;

const BROKEN_CODES = new Set(['57P01', '57P02', '08003', '08006', 'ECONNRESET', 'EPIPE']);
const BROKEN_MESSAGES = /Connection terminated|not queryable/i;

/**
 * A connection that was open and broke (its backend terminated, the link cut), as opposed to one
 * that cannot be opened: a statement it carried outside a transaction, or a transaction before its
 * COMMIT, did not happen, and runs again on another connection.
 */
function isBrokenConnection(err: unknown): boolean {
  const code = (err as { code?: string })?.code;
  if (code) return BROKEN_CODES.has(code);
  return err instanceof Error && BROKEN_MESSAGES.test(err.message);
}

/**
 * True when the error is the database being out of reach (a lost connection, a database that is
 * down or full) rather than a fault of the request: worth answering 503 and sending again.
 */
export function isDatabaseUnavailable(err: unknown): boolean {
  const code = (err as { code?: string })?.code;
  if (code && (LOST_CODES.has(code) || /^SQLITE_(IOERR|BUSY|FULL)/.test(code))) return true;
  return err instanceof Error && !code && LOST_MESSAGES.test(err.message);
}

/** True when the error is the database refusing a duplicate of a UNIQUE key. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: string })?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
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
  return sql.replace(/'(?:[^']|'')*'|"[^"]*"|\?|@[A-Za-z_][A-Za-z0-9_]*/g, (match) =>
    match[0] === '?' || match[0] === '@' ? `+${match}` : match,
  );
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
    get: (sql, ...params) =>
      guard(
        () =>
          prepare(sql)
            .pluck(false)
            .get(...params) as never,
      ),
    all: (sql, ...params) =>
      guard(
        () =>
          prepare(sql)
            .pluck(false)
            .all(...params) as never,
      ),
    value: (sql, ...params) =>
      guard(
        () =>
          prepare(sql)
            .pluck()
            .get(...params) as never,
      ),
    column: (sql, ...params) =>
      guard(
        () =>
          prepare(sql)
            .pluck()
            .all(...params) as never,
      ),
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
    ready: true,
    check: async () => {
      try {
        await self.value('SELECT 1');
        return true;
      } catch {
        return false;
      }
    },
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
  const text = sql.replace(
    /'(?:[^']|'')*'|"[^"]*"|\?|@([A-Za-z_][A-Za-z0-9_]*)/g,
    (match, name: string | undefined) => {
      if (match === '?') return `$${++positional}`;
      if (name === undefined) return match;
      let at = names.indexOf(name);
      if (at < 0) at = names.push(name) - 1;
      return `$${at + 1}`;
    },
  );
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

/** How long a request waits for a connection before the database counts as out of reach. */
const CONNECT_TIMEOUT_MS = 5000;
/** While the database is out of reach: how often it is asked again. */
const PROBE_MS = 1000;

function openPostgres(url: string): Db {
  const parsed = new URL(url);
  // ?schema=name: the tables live in that schema (the tests give each server one of its own).
  const schema = parsed.searchParams.get('schema');
  parsed.searchParams.delete('schema');
  if (schema !== null && !/^[a-z_][a-z0-9_]*$/.test(schema))
    throw new Error(`schema must be a lower-case name, not "${schema}".`);
  // Named, so that the connections of one server can be told apart in pg_stat_activity.
  if (!parsed.searchParams.has('application_name'))
    parsed.searchParams.set('application_name', schema ? `tarvo_${schema}` : 'tarvo');
  const config: pg.PoolConfig = {
    connectionString: parsed.toString(),
    max: Number(process.env.DATABASE_POOL || 10),
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    // A link that drops without a word (a firewall's idle timeout) is found, not waited on for
    // ever.
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  };
  const pool = new pg.Pool(config);
  let open = true;
  let ready = true;
  let probing: NodeJS.Timeout | undefined;

  /**
   * Whether a connection of its own reaches the database: a pool that is only busy (its requests
   * waiting for a connection) does not count as a database that is down.
   */
  const reachable = async (): Promise<boolean> => {
    const client = new pg.Client(config);
    client.on('error', () => {});
    try {
      await client.connect();
      await client.query('SELECT 1');
      return true;
    } catch {
      return false;
    } finally {
      await client.end().catch(() => {});
    }
  };
  /** Asks again until the database answers; meanwhile `ready` is false. */
  const probe = async (): Promise<boolean> => {
    if (await reachable()) {
      ready = true;
      clearTimeout(probing);
      probing = undefined;
      return true;
    }
    ready = false;
    if (open && !probing) {
      probing = setTimeout(() => {
        probing = undefined;
        void probe();
      }, PROBE_MS);
      probing.unref();
    }
    return false;
  };
  // A lost connection is one request's failure; whether the database is down is asked apart.
  let asking = false;
  const noticed = (err: unknown) => {
    if (!open || asking || probing || !isDatabaseUnavailable(err)) return;
    asking = true;
    void probe().finally(() => (asking = false));
  };
  // A connection that breaks, idle or in use, is dropped: never an uncaught error. pg's pool
  // listens on idle ones only; a checked-out one would otherwise take the process down with it.
  pool.on('error', noticed);
  pool.on('connect', (client) => client.on('error', noticed));

  let listener: pg.Client | null = null;
  const key = {};
  type Tx = { client: pg.PoolClient; depth: number };

  const query = async (sql: string, params: Params) => {
    const { text, names } = toPostgres(sql);
    const q = { text, values: values(names, params) };
    const tx = inside<Tx>(key)?.conn.client;
    try {
      return await (tx ?? pool).query(q);
    } catch (err) {
      noticed(err);
      // An idle connection of the pool whose backend was terminated: a read once more on a fresh
      // one. A write (or a notice) may have taken effect before the connection broke, so it is
      // never sent twice.
      if (
        tx ||
        !isBrokenConnection(err) ||
        !/^\s*SELECT\b/i.test(text) ||
        /\bpg_notify\s*\(/i.test(text)
      )
        throw err;
    }
    try {
      return await pool.query(q);
    } catch (err) {
      noticed(err);
      throw err;
    }
  };

  // Connections that must not go back to the pool although their work succeeded.
  const spoiled = new WeakMap<pg.PoolClient, Error>();

  /** A connection of the pool; one that broke while out goes back to be closed, not reused. */
  async function withConnection<T>(work: (conn: pg.PoolClient) => Promise<T>): Promise<T> {
    let conn: pg.PoolClient;
    try {
      conn = await pool.connect();
    } catch (err) {
      noticed(err);
      throw err;
    }
    let broken: Error | undefined;
    try {
      return await work(conn);
    } catch (err) {
      if (isDatabaseUnavailable(err)) broken = err as Error;
      noticed(err);
      throw err;
    } finally {
      conn.release(broken ?? spoiled.get(conn));
    }
  }

  /** Runs `work` on one connection in a transaction that `begin` opens. */
  async function on<T>(
    conn: pg.PoolClient,
    begin: string,
    work: (tx: Queries) => Promise<T>,
  ): Promise<T> {
    const store: Current<Tx> = { db: key, conn: { client: conn, depth: 0 }, active: true };
    await conn.query(begin);
    try {
      const result = await current.run(store, () => work(self));
      store.active = false;
      try {
        await conn.query('COMMIT');
      } catch (err) {
        // Whether it committed is unknown: never run again.
        if (err && typeof err === 'object') Object.assign(err, { atCommit: true });
        throw err;
      }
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
    exec: async (sql) => {
      try {
        await (inside<Tx>(key)?.conn.client ?? pool).query(sql);
      } catch (err) {
        noticed(err);
        throw err;
      }
    },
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
      let broken = 0;
      for (let attempt = 1; ; attempt++) {
        try {
          return await withConnection((conn) =>
            on(conn, options?.rowLocks ? 'BEGIN' : 'BEGIN ISOLATION LEVEL SERIALIZABLE', work),
          );
        } catch (err) {
          const code = (err as { code?: string }).code;
          if (code && RETRY.has(code) && attempt < 50) {
            await new Promise((resolve) =>
              setTimeout(resolve, Math.random() * Math.min(100, 2 * attempt)),
            );
            continue;
          }
          // Rolled back with its connection: once more on another.
          if (
            isBrokenConnection(err) &&
            !(err as { atCommit?: boolean }).atCommit &&
            broken++ === 0
          )
            continue;
          throw err;
        }
      }
    },
  };
  const self: Queries = { ...queries, prepare: (sql) => prepared(queries, sql) };

  // The listening connection, opened again (with back-off) whenever it breaks.
  const channels = new Map<
    string,
    { onMessage: (payload: string) => void; onReconnect?: () => void }[]
  >();
  let reconnecting: NodeJS.Timeout | undefined;
  let backOff = 0;
  const connectListener = async (): Promise<void> => {
    const client = new pg.Client(config);
    client.on('notification', (message) => {
      for (const l of channels.get(message.channel) ?? []) l.onMessage(message.payload ?? '');
    });
    const lost = () => {
      if (listener !== client) return;
      listener = null;
      client.removeAllListeners('notification');
      void client.end().catch(() => {});
      scheduleListener();
    };
    client.on('error', lost);
    client.on('end', lost);
    listener = client;
    try {
      await client.connect();
      for (const channel of channels.keys()) await client.query(`LISTEN "${channel}"`);
    } catch (err) {
      lost();
      throw err;
    }
  };
  const scheduleListener = () => {
    if (!open || reconnecting) return;
    backOff = Math.min(10_000, backOff ? backOff * 2 : 250);
    reconnecting = setTimeout(() => {
      reconnecting = undefined;
      connectListener().then(
        () => {
          backOff = 0;
          for (const list of channels.values()) for (const l of list) l.onReconnect?.();
        },
        () => {},
      );
    }, backOff);
    reconnecting.unref();
  };

  const safe = new URL(parsed);
  safe.password = '';
  return {
    ...self,
    location: safe.toString(),
    get open() {
      return open;
    },
    get ready() {
      return ready;
    },
    check: async () => {
      if (
        ready &&
        (await pool.query('SELECT 1').then(
          () => true,
          () => false,
        ))
      )
        return true;
      return probe();
    },
    // A session lock held through a READ COMMITTED transaction: once it is ours, every
    // statement sees what the previous holder committed.
    exclusive: (work) =>
      withConnection(async (conn) => {
        await conn.query(`SELECT pg_advisory_lock(${LOCK}, hashtext(current_schema()))`);
        try {
          return await on(conn, 'BEGIN', work);
        } finally {
          // A connection that may still hold the lock is closed, never reused: it would block every
          // later holder.
          await conn
            .query(`SELECT pg_advisory_unlock(${LOCK}, hashtext(current_schema()))`)
            .catch((err: Error) => void spoiled.set(conn, err));
        }
      }),
    close: async () => {
      if (!open) return;
      open = false;
      clearTimeout(probing);
      clearTimeout(reconnecting);
      const client = listener;
      listener = null;
      await client?.end().catch(() => {});
      await pool.end();
    },
    listen: async (channel, onMessage, onReconnect) => {
      const list = channels.get(channel) ?? [];
      list.push({ onMessage, onReconnect });
      channels.set(channel, list);
      if (!listener) await connectListener();
      else if (list.length === 1) await listener.query(`LISTEN "${channel}"`);
    },
  };
}

// ---- Migrations ----

async function migrate(db: Db): Promise<void> {
  const migrations = migrationsFor(db.engine);
  const tooNew = (v: number) =>
    new Error(`Database schema version ${v} is newer than this server (${SCHEMA_VERSION}).`);
  if (db.engine === 'sqlite') {
    const version = async () => (await db.value<number>('PRAGMA user_version')) ?? 0;
    if ((await version()) > SCHEMA_VERSION) throw tooNew(await version());
    for (let v = 0; v < SCHEMA_VERSION; v++) {
      // The version is read again under the write lock: another process may have migrated
      // meanwhile.
      await db.transaction(async (tx) => {
        if ((await tx.value<number>('PRAGMA user_version')) !== v) return;
        await tx.exec(migrations[v]);
        await tx.exec(`PRAGMA user_version = ${v + 1}`);
      });
    }
    return;
  }
  await db.exclusive(async (tx) => {
    await tx.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    let v = (await tx.value<number>('SELECT max(version) FROM schema_version')) ?? 0;
    if (v > SCHEMA_VERSION) throw tooNew(v);
    for (; v < SCHEMA_VERSION; v++) {
      await tx.exec(migrations[v]);
      await tx.run('INSERT INTO schema_version (version) VALUES (?)', v + 1);
    }
  });
}

/**
 * PostgreSQL's identity columns do not move past ids written explicitly (the demo data): a
 * sequence behind its table's highest id is set past it. Never backwards: ids already handed to
 * transactions that have not committed yet are beyond the highest id anyone can see.
 */
export async function resetIdentities(db: Queries): Promise<void> {
  if (db.engine !== 'postgres') return;
  const tables = await db.column<string>(
    `SELECT table_name FROM information_schema.columns
      WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`,
  );
  for (const table of tables) {
    const sequence = await db.value<string>(`SELECT pg_get_serial_sequence('"${table}"', 'id')`);
    if (!sequence) continue;
    await db.exec(
      `SELECT setval('${sequence.replace(/'/g, "''")}', m)
         FROM (SELECT max(id) AS m FROM "${table}") highest, ${sequence} s
        WHERE m >= CASE WHEN s.is_called THEN s.last_value + 1 ELSE s.last_value END`,
    );
  }
}

/**
 * Connections of PostgreSQL kept for others: psql, migrations by hand, a monitoring agent, the
 * bench.
 */
export const POOL_HEADROOM = 10;
/** The pool of one process when DATABASE_POOL is not set, at most. */
export const DEFAULT_POOL = 10;

/**
 * The pool size of each of `workers` processes: DATABASE_POOL when set, else what the
 * database's max_connections leaves (at most DEFAULT_POOL). Each process also holds one
 * connection for notifications. Throws when the setting cannot fit.
 */
export async function planPool(
  url: string,
  workers: number,
  configured: number | undefined,
): Promise<number> {
  const parsed = new URL(url);
  parsed.searchParams.delete('schema');
  const client = new pg.Client({
    connectionString: parsed.toString(),
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  client.on('error', () => {});
  let max: number;
  let reserved: number;
  try {
    await client.connect().catch((err: Error) => {
      throw new Error(`Cannot reach the database at ${safeLocation(url)}: ${err.message}`);
    });
    const row = (
      await client.query<{ max: string; reserved: string }>(
        `SELECT current_setting('max_connections') AS max,
         current_setting('superuser_reserved_connections') AS reserved`,
      )
    ).rows[0];
    max = Number(row.max);
    reserved = Number(row.reserved);
  } finally {
    await client.end().catch(() => {});
  }
  const available = max - reserved - POOL_HEADROOM;
  const fits = Math.floor(available / workers) - 1;
  const arithmetic =
    `${workers} processes × (pool + 1 for notifications) must fit in max_connections ${max} ` +
    `− ${reserved} reserved − ${POOL_HEADROOM} kept for others = ${available}`;
  if (configured !== undefined) {
    if (configured < 2) throw new Error('DATABASE_POOL must be at least 2.');
    if (workers * (configured + 1) > available)
      throw new Error(
        `DATABASE_POOL=${configured} does not fit: ${arithmetic}; ` +
          `at most ${Math.max(fits, 0)} here.`,
      );
    return configured;
  }
  if (fits < 2)
    throw new Error(
      `WORKERS=${workers} does not fit the database: ${arithmetic} with a pool of 2 at least.`,
    );
  return Math.min(DEFAULT_POOL, fits);
}

function safeLocation(url: string): string {
  const safe = new URL(url);
  safe.password = '';
  return safe.toString();
}
