import type { Queries } from '../db';
import type { UserRow } from '../http';

// Visitors' accounts: sign-up, sign-in and the profile write them here, the inbox and the
// redemption read and touch them.

export const userByIc = (q: Queries, ic: string) =>
  q.get<UserRow>('SELECT * FROM users WHERE ic_number = ?', ic);

export const userById = (q: Queries, id: number) =>
  q.get<UserRow>('SELECT * FROM users WHERE id = ?', id);

/** PostgreSQL: takes the visitor's row for the transaction, leaving rows that refer to it free. */
export const lockUserRow = (q: Queries, id: number) =>
  q.get('SELECT id FROM users WHERE id = ? FOR NO KEY UPDATE', id);

export const userExists = async (q: Queries, id: number) =>
  (await q.get('SELECT 1 FROM users WHERE id = ?', id)) !== undefined;

export const countUsers = async (q: Queries) =>
  (await q.value<number>('SELECT count(*) FROM users')) ?? 0;

/** The id of the account that holds the e-mail address, in any letter case. */
export const emailOwnerId = (q: Queries, email: string) =>
  // SQLite's NOCASE index, or PostgreSQL's one on lower(email): ASCII letters fold either way.
  q.value<number>(
    q.engine === 'sqlite'
      ? 'SELECT id FROM users WHERE email = ? COLLATE NOCASE'
      : 'SELECT id FROM users WHERE lower(email) = lower(?)',
    email,
  );

export interface NewUser {
  name: string;
  ic_number: string;
  mobile_number: string;
  email: string | null;
  platform: string | null;
}

/** The new account's id; a taken number or address fails on the UNIQUE keys. */
export const insertUser = async (q: Queries, u: NewUser, at: string) =>
  (await q.value<number>(
    `INSERT INTO users (name, ic_number, mobile_number, email, platform, created_at, updated_at)
     VALUES (@name, @ic_number, @mobile_number, @email, @platform, @at, @at) RETURNING id`,
    { ...u, at },
  ))!;

/** The profile's fields a visitor may change. */
export type ProfileChanges = Partial<
  Pick<UserRow, 'mobile_number' | 'email' | 'allow_push' | 'profile_image'>
>;

const PROFILE_COLUMNS = ['mobile_number', 'email', 'allow_push', 'profile_image'] as const;

export function updateProfile(q: Queries, id: number, changes: ProfileChanges, at: string) {
  // Column names from the list above, never from the caller's keys.
  const columns = PROFILE_COLUMNS.filter((c) => changes[c] !== undefined);
  return q.run(
    `UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')}, updated_at = @updated_at WHERE id = @id`,
    { ...Object.fromEntries(columns.map((c) => [c, changes[c]])), updated_at: at, id },
  );
}

/** The staff contact a redemption was made with, kept on the profile for next time. */
export const saveStaffContact = (
  q: Queries,
  id: number,
  staffId: string,
  staffEmail: string,
  at: string,
) =>
  q.run(
    'UPDATE users SET staff_id = ?, staff_email = ?, updated_at = ? WHERE id = ?',
    staffId,
    staffEmail,
    at,
    id,
  );
