/*
 * Carries out one account command against the database and turns the outcome into an exit code: 0
 * for done, 1 for a refusal or failure, 2 for a usage mistake. The arguments are parsed once
 * before the database is opened, so that a bad option touches nothing, and again inside the
 * command. Commands go through the same helpers as the console's routes, and the database is
 * closed before the process exits.
 */
import { openDatabase } from '../db';
import { addAccount, keepAnOwner, ONE_TIME_HOURS, resetAccount } from './accounts';
import { ROLES } from './roles';
import { SESSION_DAYS } from './session';
import { createOrganiserStore, type OrganiserStore } from './store';
import type { Role } from './types';

// `npm run organiser -- <command>`: the console's accounts from the command line, on the
// server's database (DATABASE_URL when set, else DB_FILE, data/events.db by default).

const USAGE = `Usage: npm run organiser -- add <e-mail> [--role owner|editor|desk] [--event ID]...
         a new account with a one-time password (the first account is an owner, later ones editors)
       npm run organiser -- list                    every account, its role and its sessions
       npm run organiser -- role <e-mail> owner|editor|desk [--event ID]...
         a new role (the events of a desk account with --event)
       npm run organiser -- reset <e-mail>          a new one-time password; the account's sessions end
       npm run organiser -- sign-out <e-mail>       ends every session of the account
       npm run organiser -- remove <e-mail>         removes the account and its sessions`;

/**
 * Marks a mistake in the arguments, which main answers with the message, the usage text and code
 * 2.
 */
class UsageError extends Error {}

/**
 * Separates options from plain words, wherever the options stand: add <e-mail> --role desk --event
 * 3 --event 7 gives two words, role desk and events [3, 7]. A repeated --role keeps the last
 * value. Any other option counts as a word, and the commands refuse surplus words.
 */
function parse(args: string[]): { words: string[]; role?: Role; events: number[] } {
  const words: string[] = [];
  const events: number[] = [];
  let role: Role | undefined;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--role') {
      // Stepping i here consumes the value, so the loop does not take it for a word. With no value
      // left it is undefined, which is no role either, and the message shows an empty name.
      const value = args[++i] as Role;
      if (!ROLES.includes(value)) throw new UsageError(`"${args[i] ?? ''}" is not a role.`);
      role = value;
    } else if (args[i] === '--event') {
      const value = Number(args[++i]);
      // A missing or non-numeric value becomes NaN and fails here too, as do 0, negatives and
      // fractions.
      if (!Number.isSafeInteger(value) || value < 1)
        throw new UsageError(`"${args[i] ?? ''}" is not an event id.`);
      events.push(value);
    } else words.push(args[i]);
  }
  return { words, role, events };
}

/**
 * Returns the trimmed address or throws UsageError. The pattern asks for one @, a dot somewhere
 * after it and no spaces; a missing word is treated as empty text and refused.
 */
function address(email: string | undefined): string {
  const text = (email ?? '').trim();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text) || text.length > 255)
    throw new UsageError(`"${email ?? ''}" is not an e-mail address.`);
  return text;
}

async function run(store: OrganiserStore, where: string, args: string[]): Promise<number> {
  const { words, role, events } = parse(args);
  // The surplus words are kept in extra and rest so that each command can refuse them instead of
  // ignoring them.
  const [command, email, extra, ...rest] = words;
  const now = new Date();
  // An unknown account is reported and returned as undefined, which callers turn into code 1; a
  // malformed address throws instead and ends in code 2.
  const found = async () => {
    const account = await store.accountByEmail(address(email));
    if (!account) {
      console.error(`${email} has no organiser account in ${where}.`);
      return undefined;
    }
    return account;
  };
  const oneTime = (password: string) => {
    console.log(`One-time password: ${password}`);
    console.log(
      `Sign in at /organiser/ within ${ONE_TIME_HOURS} hours and choose a password of your own.`,
    );
  };

  switch (command) {
    case 'add': {
      if (extra !== undefined || rest.length) throw new UsageError('add takes one e-mail address.');
      // Counts owners, not accounts: without --role, a database that has editors but no owner
      // still gets an owner.
      const chosen = role ?? ((await store.owners()) === 0 ? 'owner' : 'editor');
      const password = await addAccount(store, address(email), chosen, events, now);
      if (!password) {
        console.error(
          `${address(email)} already has an organiser account in ${where}: ` +
            'use reset for a new one-time password.',
        );
        return 1;
      }
      console.log(`Organiser account ${address(email)} (${chosen}) created in ${where}.`);
      oneTime(password);
      return 0;
    }
    case 'list': {
      if (email !== undefined) throw new UsageError('list takes nothing more.');
      const at = now.getTime();
      // The idle cutoff comes first, 12 hours back, then the lifetime cutoff, SESSION_DAYS back;
      // the console's list passes its own pair in the same order.
      const accounts = await store.accounts(
        new Date(at - 12 * 3600_000).toISOString(),
        new Date(at - SESSION_DAYS * 86_400_000).toISOString(),
      );
      if (accounts.length === 0) console.log(`No organiser accounts in ${where}.`);
      for (const a of accounts) {
        const state = a.must_change
          ? `one-time password until ${a.one_time_until ?? 'used'}`
          : 'own password';
        const desk = a.role === 'desk' ? ` (events ${a.events.join(', ') || 'none'})` : '';
        console.log(
          `${a.email}\t${a.role}${desk}\t${state}\t${a.sessions} sessions\t` +
            `last used ${a.last_used_at ?? 'never'}`,
        );
      }
      return 0;
    }
    case 'role': {
      // The new role is the word after the address, which parse has not checked: it validates only
      // the value of --role.
      if (!ROLES.includes(extra as Role) || rest.length)
        throw new UsageError('role takes an e-mail address and a role.');
      const account = await found();
      if (!account) return 1;
      await keepAnOwner(store, account, extra as Role);
      // Without --event the list passed is empty.
      await store.setRole(account.id, extra as Role, events);
      console.log(`${account.email} is now ${extra}.`);
      return 0;
    }
    case 'reset':
    case 'sign-out':
    case 'remove': {
      if (extra !== undefined || rest.length)
        throw new UsageError(`${command} takes one e-mail address.`);
      const account = await found();
      if (!account) return 1;
      if (command === 'reset') {
        oneTime(await resetAccount(store, account.id, now));
      } else if (command === 'sign-out') {
        console.log(`${await store.endSessions(account.id)} sessions of ${account.email} ended.`);
      } else {
        await keepAnOwner(store, account, null);
        await store.removeAccount(account.id);
        console.log(`Organiser account ${account.email} removed from ${where}.`);
      }
      return 0;
    }
    default:
      throw new UsageError(command ? `"${command}" is not a command.` : 'A command is needed.');
  }
}

async function main(args: string[]): Promise<number> {
  try {
    // The result is thrown away; this call is here to reject bad options early. Wrong commands and
    // addresses are found by run, once the database is open.
    parse(args);
  } catch (err) {
    if (!(err instanceof UsageError)) throw err;
    console.error(`${err.message}\n${USAGE}`);
    return 2;
  }
  // A blank DATABASE_URL trims to empty text and falls through to DB_FILE, then to the default
  // path.
  const url = process.env.DATABASE_URL?.trim();
  const db = await openDatabase(url || process.env.DB_FILE || 'data/events.db');
  try {
    // The await matters: returning the bare promise would run finally, and close the database,
    // while the command was still working, and would also bypass the catch.
    return await run(createOrganiserStore(db), db.location, args);
  } catch (err) {
    if (err instanceof UsageError) {
      console.error(`${err.message}\n${USAGE}`);
      return 2;
    }
    // Errors that carry a statusCode are refusals with a readable message, so no stack is printed.
    if (err instanceof Error && 'statusCode' in err) {
      console.error(err.message);
      return 1;
    }
    throw err;
  } finally {
    await db.close();
  }
}

// Exiting only once main has settled leaves time for the database to close. The slice drops the
// Node and script paths.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
