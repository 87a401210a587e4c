/*
 * Checks that the SQLite and PostgreSQL migrations end in matching schemas, and that a database
 * stopped at an earlier version reaches the schema of a fresh one. sqliteSchema and postgresSchema
 * read an engine's catalogue into the same form, a record from table name to sorted fact strings,
 * so plain equality compares two databases. Between engines, shared first takes out the facts
 * listed in DIFFERENCES; within one engine the records are compared whole. The comparison of
 * engines is skipped unless onPostgres holds, while the upgrade tests run on whichever engine the
 * helpers choose.
 */
import Database from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db, type Engine } from '../db';
import { migrationsFor, SCHEMA_VERSION } from '../migrations';
import { freshDatabase, onPostgres } from './helpers';

// Each engine runs migrations of its own: a fresh database of each, read back from its catalogue,
// must describe the same tables. A table is a sorted list of facts in words both engines share.

/** The column types, as each engine names them, and what they stand for. */
const TYPES: Record<Engine, Record<string, string>> = {
  // PostgreSQL's real has 4 bytes to SQLite's 8: enough for the fractions of a picture it holds.
  sqlite: { INTEGER: 'whole number', TEXT: 'text', REAL: 'real' },
  // Every text column compares byte by byte, as SQLite's do; any other collation is a difference.
  postgres: { bigint: 'whole number', 'text C': 'text', real: 'real' },
};

/** What the engines say differently, and why; `'*'` is the whole table. */
const DIFFERENCES: { table: string; sqlite?: string; postgres?: string; why: string }[] = [
  {
    table: 'schema_version',
    postgres: '*',
    why: 'how far it is migrated; SQLite keeps that in PRAGMA user_version',
  },
  {
    table: 'users',
    sqlite: 'unique (email collate NOCASE)',
    postgres: 'unique index users_email_nocase (lower(email))',
    why: 'NOCASE folds ASCII letters only, as lower() does under the "C" collation',
  },
  {
    table: 'tokens',
    postgres: 'column rowid whole number not null numbered always',
    why: "SQLite gives every table a rowid unasked; the newest of a visitor's tokens goes by it",
  },
  {
    table: 'booth_places',
    sqlite: 'column booth_id whole number not null numbered',
    postgres: 'column booth_id whole number not null',
    why:
      'SQLite makes a lone INTEGER key the rowid, in a table constraint too; ' +
      "the booth's id is always given",
  },
];

const ON_DELETE: Record<string, string> = {
  a: 'NO ACTION',
  r: 'RESTRICT',
  c: 'CASCADE',
  n: 'SET NULL',
  d: 'SET DEFAULT',
};

/**
 * Keeps the order given, since order matters in a key or an index; callers sort first where it
 * does not.
 */
const list = (names: string[]) => `(${names.join(', ')})`;

/** The CHECK constraints of a CREATE TABLE statement, each as the columns it names. */
function checksOf(sql: string, columns: string[]): string[] {
  // Comments are dropped and string literals emptied, so that a parenthesis or a column's name
  // inside either can't upset the depth count or the word search below. A doubled quote counts as
  // part of its string.
  const text = sql.replace(/--[^\n]*/g, '').replace(/'(?:[^']|'')*'/g, "''");
  const checks: string[] = [];
  for (const match of text.matchAll(/\bCHECK\s*\(/gi)) {
    let depth = 0;
    // Starts on the opening parenthesis that the match ended with, so the first pass brings depth
    // to 1.
    let end = match.index + match[0].length - 1;
    // Walks to the parenthesis that closes the CHECK: in `CHECK (length(a) > 0)` the depth goes 1,
    // 2, 1, 0 and end stops on the last one, which slice leaves out. The body has to run before
    // the test, as depth begins at 0. Running out of text ends the loop too.
    do depth += text[end] === '(' ? 1 : text[end] === ')' ? -1 : 0;
    while (depth > 0 && ++end < text.length);
    // Without a single word in the condition match returns null, and a Set made from null is
    // empty.
    const words = new Set(
      text.slice(match.index + match[0].length, end).match(/[A-Za-z_][A-Za-z0-9_]*/g),
    );
    // Filtering the table's columns drops keywords and function names, and counts a column once
    // however often it is named. The condition itself is not compared: `a > 0 AND a < b` gives
    // "check on (a, b)".
    checks.push(`check on ${list(columns.filter((c) => words.has(c)).sort())}`);
  }
  return checks;
}

async function sqliteSchema(db: Db): Promise<Record<string, string[]>> {
  const schema: Record<string, string[]> = {};
  const tables = await db.all<{ name: string; sql: string }>(
    `SELECT name, sql FROM sqlite_master
     WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
  );
  for (const { name: table, sql } of tables) {
    const facts: string[] = [];
    const columns = await db.all<{
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }>('SELECT * FROM pragma_table_info(?) ORDER BY cid', table);
    // pk is the column's place in the primary key counted from 1, and 0 outside it, so it serves
    // as a flag here and as a sort order below. The count matters because a key of two columns
    // makes neither of them the rowid.
    const keyColumns = columns.filter((c) => c.pk).length;
    for (const c of columns) {
      // A primary key column counts as NOT NULL: PostgreSQL makes it so, SQLite means it to.
      const nullable = c.notnull || c.pk ? 'not null' : 'null';
      // INTEGER PRIMARY KEY is the rowid: numbered when left out, as given when given.
      const numbered = c.pk && keyColumns === 1 && c.type === 'INTEGER' ? ' numbered' : '';
      const fallback = c.dflt_value === null ? '' : ` default ${c.dflt_value}`;
      // A type missing from TYPES is marked with a question mark, so VARCHAR reads as ?VARCHAR and
      // fails the comparison instead of passing for text.
      facts.push(
        `column ${c.name} ${TYPES.sqlite[c.type] ?? `?${c.type}`} ` +
          `${nullable}${fallback}${numbered}`,
      );
    }
    // Ordered by place in the key, not in the table: a key (b, a) is not the same as (a, b).
    facts.push(
      `primary key ${list(
        columns
          .filter((c) => c.pk)
          .sort((a, b) => a.pk - b.pk)
          .map((c) => c.name),
      )}`,
    );
    const indexes = await db.all<{ name: string; unique: number; origin: string; partial: number }>(
      'SELECT * FROM pragma_index_list(?)',
      table,
    );
    for (const index of indexes) {
      // The primary key has its fact already, and a rowid key has no index that would be listed
      // here.
      if (index.origin === 'pk') continue;
      const keys = await db.all<{ name: string | null; desc: number; coll: string }>(
        'SELECT name, "desc", coll FROM pragma_index_xinfo(?) WHERE key = 1 ORDER BY seqno',
        index.name,
      );
      // BINARY is SQLite's default collation and goes unsaid. A NOCASE column gives `email collate
      // NOCASE`, the wording DIFFERENCES relies on for users.
      const named = keys.map(
        (k) =>
          `${k.name ?? '?expression'}${k.desc ? ' desc' : ''}` +
          `${k.coll === 'BINARY' ? '' : ` collate ${k.coll}`}`,
      );
      const on = list(named) + (index.partial ? ' partial' : '');
      // Origin 'u' is a UNIQUE constraint, whose index SQLite names itself, so the name is left
      // out. An index with a name of its own must have the same one on both engines.
      facts.push(
        index.origin === 'u'
          ? `unique ${on}`
          : `${index.unique ? 'unique index' : 'index'} ${index.name} ${on}`,
      );
    }
    const references = await db.all<{
      id: number;
      table: string;
      from: string;
      to: string;
      on_delete: string;
    }>('SELECT * FROM pragma_foreign_key_list(?) ORDER BY id, seq', table);
    // A foreign key over several columns comes as several rows with one id; the query's order by
    // seq keeps the two column lists in step.
    for (const id of new Set(references.map((r) => r.id))) {
      const parts = references.filter((r) => r.id === id);
      facts.push(
        `references ${list(parts.map((r) => r.from))} ${parts[0].table} ` +
          `${list(parts.map((r) => r.to))} on delete ${parts[0].on_delete}`,
      );
    }
    facts.push(
      ...checksOf(
        sql,
        columns.map((c) => c.name),
      ),
    );
    // Sorting makes the order of columns and constraints irrelevant: a column added by a later
    // migration may stand elsewhere in the table.
    schema[table] = facts.sort();
  }
  return schema;
}

/**
 * Asks each catalogue once for the whole schema and hands the rows out by table. current_schema()
 * keeps the tables of other schemas in the same database out.
 */
async function postgresSchema(db: Db): Promise<Record<string, string[]>> {
  const schema: Record<string, string[]> = {};
  const tables = await db.column<string>(
    `SELECT table_name FROM information_schema.tables
     WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
  );
  // The lists must exist before the rows are handed out, as the pushes below don't create them.
  for (const table of tables) schema[table] = [];
  const columns = await db.all<{
    table_name: string;
    column_name: string;
    data_type: string;
    collation_name: string | null;
    is_nullable: string;
    column_default: string | null;
    is_identity: string;
    identity_generation: string | null;
  }>(
    `SELECT * FROM information_schema.columns
     WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
  );
  for (const c of columns) {
    // A text column under the "C" collation is looked up as "text C". One left on the database's
    // default has a null collation_name and reads as ?text, which matches nothing on SQLite's
    // side.
    const type = c.collation_name ? `${c.data_type} ${c.collation_name}` : c.data_type;
    // A default reads as SQLite writes it: '' rather than ''::text.
    const fallback =
      c.column_default === null ? '' : ` default ${c.column_default.replace(/::[a-z ]+$/, '')}`;
    // BY DEFAULT takes the ids given, as SQLite's rowid does; ALWAYS refuses them.
    const numbered =
      c.is_identity === 'YES'
        ? ` numbered${c.identity_generation === 'ALWAYS' ? ' always' : ''}`
        : '';
    const nullable = c.is_nullable === 'NO' ? 'not null' : 'null';
    schema[c.table_name].push(
      `column ${c.column_name} ${TYPES.postgres[type] ?? `?${type}`} ` +
        `${nullable}${fallback}${numbered}`,
    );
  }
  // indkey counts from 0 but pg_get_indexdef from 1, hence k + 1. An indkey of 0 marks an
  // expression, which has no attname, so its definition, such as lower(email), stands in. backs is
  // 'u' where a UNIQUE constraint owns the index and null otherwise.
  const indexes = await db.all<{
    tbl: string;
    name: string;
    is_unique: boolean;
    is_primary: boolean;
    backs: string | null;
    keys: string[];
    partial: boolean;
  }>(
    `SELECT t.relname AS tbl, i.relname AS name,
            x.indisunique AS is_unique, x.indisprimary AS is_primary,
            (SELECT contype FROM pg_constraint WHERE conindid = x.indexrelid AND contype = 'u')
              AS backs,
            ARRAY(SELECT coalesce(a.attname::text, pg_get_indexdef(x.indexrelid, k + 1, true))
                  FROM generate_series(0, x.indnatts - 1) k
                    LEFT JOIN pg_attribute a
                      ON a.attrelid = x.indrelid AND a.attnum = x.indkey[k] AND x.indkey[k] <> 0
                  ORDER BY k) AS keys,
            x.indpred IS NOT NULL AS partial
       FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid
      WHERE t.relnamespace = current_schema()::regnamespace`,
  );
  for (const index of indexes) {
    const on = list(index.keys) + (index.partial ? ' partial' : '');
    if (index.is_primary) schema[index.tbl].push(`primary key ${on}`);
    else
      schema[index.tbl].push(
        index.backs
          ? `unique ${on}`
          : `${index.is_unique ? 'unique index' : 'index'} ${index.name} ${on}`,
      );
  }
  // Primary keys and UNIQUE constraints came through their indexes above, so foreign keys and
  // checks are left. WITH ORDINALITY keeps the columns in the order of the constraint, and
  // regclass prints a table on the search path by its bare name, the key used in schema.
  const constraints = await db.all<{
    tbl: string;
    contype: string;
    cols: string[];
    target: string | null;
    target_cols: string[] | null;
    confdeltype: string;
  }>(
    `SELECT c.conrelid::regclass::text AS tbl, c.contype, c.confdeltype::text AS confdeltype,
            ARRAY(SELECT attname::text FROM unnest(c.conkey) WITH ORDINALITY k(n, o)
                    JOIN pg_attribute ON attrelid = c.conrelid AND attnum = k.n
                  ORDER BY k.o) AS cols,
            c.confrelid::regclass::text AS target,
            ARRAY(SELECT attname::text FROM unnest(c.confkey) WITH ORDINALITY k(n, o)
                    JOIN pg_attribute ON attrelid = c.confrelid AND attnum = k.n
                  ORDER BY k.o) AS target_cols
       FROM pg_constraint c
       WHERE c.connamespace = current_schema()::regnamespace AND c.contype IN ('f', 'c')`,
  );
  for (const c of constraints) {
    // A foreign key's columns pair up with the target's by place and keep their order; a check's
    // are sorted, as in checksOf.
    if (c.contype === 'f')
      schema[c.tbl].push(
        `references ${list(c.cols)} ${c.target} ${list(c.target_cols ?? [])} ` +
          `on delete ${ON_DELETE[c.confdeltype]}`,
      );
    else schema[c.tbl].push(`check on ${list([...c.cols].sort())}`);
  }
  for (const table of tables) schema[table].sort();
  return schema;
}

/** The schema less what this engine says in its own way. */
function shared(schema: Record<string, string[]>, engine: Engine): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [table, facts] of Object.entries(schema)) {
    // An entry without a side for this engine adds nothing: for 'sqlite' the one on tokens gives
    // an empty list.
    const own = DIFFERENCES.flatMap((d) => (d.table === table && d[engine] ? [d[engine]] : []));
    if (own.includes('*')) continue;
    // A listed difference must still exist. Once a migration removes it, the stale entry fails
    // here by name.
    for (const fact of own)
      expect(facts, `${engine} ${table}: the listed "${fact}"`).toContain(fact);
    out[table] = facts.filter((f) => !own.includes(f));
  }
  return out;
}

describe.skipIf(!onPostgres)('the migrations of the two engines', () => {
  it('end in the same schema, table by table', async () => {
    const sqlite = await openDatabase(':memory:');
    const postgres = await openDatabase(await freshDatabase());
    try {
      // Both must have reached the last version first, or two databases that stopped short could
      // agree on an incomplete schema.
      expect(await sqlite.value('PRAGMA user_version')).toBe(SCHEMA_VERSION);
      expect(await postgres.value('SELECT max(version) FROM schema_version')).toBe(SCHEMA_VERSION);
      const a = shared(await sqliteSchema(sqlite), 'sqlite');
      const b = shared(await postgresSchema(postgres), 'postgres');
      expect(b).toEqual(a);
    } finally {
      await sqlite.close();
      await postgres.close();
    }
  });
});

/** A database left at version `version` by an earlier server, with a row of its data. */
async function leftAt(location: string, version: number): Promise<void> {
  // Version n stands at index n - 1, so for version 7 the steps at 0 to 6 are taken.
  const steps = migrationsFor(onPostgres ? 'postgres' : 'sqlite').slice(0, version);
  if (!onPostgres) {
    // Opened with the driver itself, since openDatabase would migrate the file to the end at once.
    const db = new Database(location);
    db.exec(steps.join(';\n'));
    db.exec(
      `INSERT INTO meta (key, value) VALUES ('kept', 'yes'); PRAGMA user_version = ${version}`,
    );
    db.close();
    return;
  }
  const url = new URL(location);
  const client = new pg.Client({
    connectionString: withoutSchema(url),
    options: `-c search_path=${url.searchParams.get('schema')}`,
  });
  await client.connect();
  try {
    await client.query('CREATE TABLE schema_version (version INTEGER NOT NULL)');
    // entries() counts from 0 and versions from 1, so the step at index 0 is recorded as version
    // 1. A step and its row go in one query, which PostgreSQL runs as a single transaction.
    for (const [v, sql] of steps.entries())
      await client.query(`${sql};\nINSERT INTO schema_version (version) VALUES (${v + 1})`);
    await client.query("INSERT INTO meta (key, value) VALUES ('kept', 'yes')");
  } finally {
    await client.end();
  }
}

/** The database's URL; the schema goes in search_path instead. */
function withoutSchema(url: URL): string {
  // Works on a copy: leftAt still reads the schema parameter from the URL it passed, after this
  // call, to fill search_path.
  const bare = new URL(url);
  bare.searchParams.delete('schema');
  return bare.toString();
}

describe('a database an earlier version migrated', () => {
  // Both databases compared here are of one engine, so nothing is taken out through DIFFERENCES.
  const schemaOf = (db: Db) => (db.engine === 'sqlite' ? sqliteSchema(db) : postgresSchema(db));

  // From version 1 all migrations but the first run over existing data; from SCHEMA_VERSION - 1
  // just the last one does.
  it.each([1, 7, SCHEMA_VERSION - 1])(
    'goes on from version %i to the schema a fresh one gets, its data kept',
    async (version) => {
      const location = await freshDatabase();
      await leftAt(location, version);
      // Opening is what runs the remaining migrations.
      const migrated = await openDatabase(location);
      const fresh = await openDatabase(await freshDatabase());
      try {
        expect(await schemaOf(migrated)).toEqual(await schemaOf(fresh));
        expect(await migrated.value("SELECT value FROM meta WHERE key = 'kept'")).toBe('yes');
      } finally {
        await migrated.close();
        await fresh.close();
      }
    },
  );
});
