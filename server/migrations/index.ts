import type { Engine } from '../db';
import { POSTGRES_MIGRATIONS } from './postgres';
import { SQLITE_MIGRATIONS } from './sqlite';

// The schema, version by version, written out for each engine: entry N of sqlite.ts and entry N of
// postgres.ts both move a database from version N to N + 1 (SQLite's PRAGMA user_version,
// PostgreSQL's schema_version table record how far it got), and each engine runs its own as it
// stands. An entry never changes once shipped. A new version is one entry appended to both files
// with the same meaning; server/tests/migrations.test.ts migrates a database of each engine and
// compares them table by table, so a twin that says something else fails there.

if (SQLITE_MIGRATIONS.length !== POSTGRES_MIGRATIONS.length) {
  throw new Error(
    `The migrations differ in number: ${SQLITE_MIGRATIONS.length} for SQLite, ` +
      `${POSTGRES_MIGRATIONS.length} for PostgreSQL.`,
  );
}

/** The schema's current version: what a fully migrated database records. */
export const SCHEMA_VERSION = SQLITE_MIGRATIONS.length;

export function migrationsFor(engine: Engine): readonly string[] {
  return engine === 'sqlite' ? SQLITE_MIGRATIONS : POSTGRES_MIGRATIONS;
}
