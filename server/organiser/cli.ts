/*
 * Creates an account from the command line: it checks the arguments, opens the database, stores
 * the hash of a generated password and prints the password itself. main returns the exit code: 0
 * when the account is made, 1 when the address is taken, 2 for wrong usage. The database is closed
 * before that code reaches process.exit, and an error thrown on the way is printed and ends in 1.
 */
import { openDatabase } from '../db';
import { hashPassword, oneTimePassword } from './passwords';
import { createOrganiserStore } from './store';

// `npm run organiser -- add <e-mail>`: an organiser account with a one-time password, changed
// at the first sign-in. The database is the server's: DATABASE_URL when set, else DB_FILE
// (data/events.db by default).

const USAGE = 'Usage: npm run organiser -- add <e-mail address>';

async function main(args: string[]): Promise<number> {
  const [command, email, ...rest] = args;
  if (command !== 'add' || !email || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const address = email.trim();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(address) || address.length > 255) {
    console.error(`"${email}" is not an e-mail address.\n${USAGE}`);
    return 2;
  }
  // A DATABASE_URL of spaces trims to an empty string, and || then falls through to DB_FILE, which
  // ?? would not do.
  const url = process.env.DATABASE_URL?.trim();
  const file = url || process.env.DB_FILE || 'data/events.db';
  const db = await openDatabase(file);
  try {
    const store = createOrganiserStore(db);
    const password = oneTimePassword();
    if (!(await store.createAccount(address, await hashPassword(password), new Date().toISOString()))) {
      console.error(`${address} already has an organiser account in ${db.location}.`);
      return 1;
    }
    console.log(`Organiser account ${address} created in ${db.location}.`);
    console.log(`One-time password: ${password}`);
    console.log('Sign in at /organiser/ and choose a password of your own; this one works until then.');
    return 0;
  } finally {
    await db.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
