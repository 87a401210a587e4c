/*
 * Runs the management of organiser accounts: creating, listing, changing role, resetting, signing
 * out and removing. The exported helpers hold the rules that need no HTTP request, so the command
 * line calls them too. The routes add what a request needs: they look the account up or answer
 * 404, apply the change through the store, record who did it, and answer with data read back
 * afterwards. The owner check has to run before a role change or removal, because nothing after it
 * restores a lost owner.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';
import type { Ctx } from '../http';
import { hashPassword, oneTimePassword } from './passwords';
import { AccountBody, AccountParams, AccountRoleBody, Answers } from './schemas';
import { currentOrganiser, type OrganiserSessions } from './session';
import type { OrganiserStore } from './store';
import type { Organiser, Role } from './types';

// Accounts, for owners in the console and for the command line: the same rules in both.

/** How long a one-time password works when nobody uses it. */
export const ONE_TIME_HOURS = 24;

/**
 * The expiry is a UTC ISO string: 24 * 3,600,000 = 86,400,000 ms after the given instant.
 */
const oneTimeUntil = (now: Date) =>
  new Date(now.getTime() + ONE_TIME_HOURS * 3600_000).toISOString();

/** A new account with a one-time password, returned once; undefined when the address has one. */
export async function addAccount(
  store: OrganiserStore,
  email: string,
  role: Role,
  events: number[],
  now: Date,
): Promise<string | undefined> {
  // The plain password lives only in this variable; the store receives its hash. If it is not
  // returned, nobody can learn it later and the account needs a reset.
  const password = oneTimePassword();
  const made = await store.createAccount(
    email,
    await hashPassword(password),
    now.toISOString(),
    role,
    oneTimeUntil(now),
    events,
  );
  // A falsy answer from createAccount means that nothing was made, so the unused password is
  // dropped instead of being handed out.
  return made ? password : undefined;
}

/** A fresh one-time password for the account, its sessions ended. */
export async function resetAccount(store: OrganiserStore, id: number, now: Date): Promise<string> {
  // Replaces the password before ending the sessions. In the opposite order, someone holding the
  // old password could sign in between the two steps and keep that session.
  const password = oneTimePassword();
  await store.setPassword(id, await hashPassword(password), true, oneTimeUntil(now));
  await store.endSessions(id);
  return password;
}

/** Refuses a change that would leave the console without an owner. */
export async function keepAnOwner(
  store: OrganiserStore,
  account: Organiser,
  newRole: Role | null,
): Promise<void> {
  // A newRole of null stands for removal. The owners are counted only when an owner is about to
  // lose the role: with 2 owners the change passes, with 1 it throws 422. An owner who is set to
  // owner again passes without a count.
  if (account.role === 'owner' && newRole !== 'owner' && (await store.owners()) <= 1) {
    throw new ApiError(422, 'The console needs an owner: make another account an owner first.', {
      data: { role: ['The console needs an owner.'] },
    });
  }
}

/**
 * The routes' collaborators. They await record after the change itself, so a change that throws
 * leaves no entry.
 */
interface Deps {
  store: OrganiserStore;
  sessions: OrganiserSessions;
  record: (who: Organiser, action: string, detail: string) => Promise<void>;
}

export function registerAccounts(
  scope: FastifyInstance,
  ctx: Ctx,
  { store, sessions, record }: Deps,
): void {
  const api = scope.withTypeProvider<TypeBoxTypeProvider>();
  // Goes into each route's config; the handlers do no role check of their own. The const assertion
  // keeps the literal type instead of widening it to string.
  const owner = { role: 'owner' as const };

  // Picks one account out of the full list, so a changed account is answered in the same form as
  // in GET /accounts, sessions counted with the same cutoffs. It also gives a 404 when the account
  // has disappeared since the change.
  const listed = async (id: number) => {
    const [idle, life] = sessions.cutoffs();
    const account = (await store.accounts(idle, life)).find((a) => a.id === id);
    if (!account) throw new ApiError(404, 'Account not found.');
    return account;
  };
  const accountOr404 = async (id: string) => {
    const account = await store.account(Number(id));
    if (!account) throw new ApiError(404, 'Account not found.');
    return account;
  };
  // Words a role for the audit log: desk with [3, 7] gives "desk of events #3, #7", desk with no
  // events gives "desk of events none", and other roles give their bare name whatever events came
  // with them.
  const describe = (role: Role, events: number[]) =>
    role === 'desk' ? `desk of events ${events.map((e) => `#${e}`).join(', ') || 'none'}` : role;

  api.get('/accounts', { config: owner, schema: { response: Answers.accounts } }, async () => {
    const [idle, life] = sessions.cutoffs();
    return { accounts: await store.accounts(idle, life) };
  });

  api.post(
    '/accounts',
    { config: owner, schema: { body: AccountBody, response: Answers.account } },
    async (request) => {
      const { email, role } = request.body;
      const events = request.body.events.map(Number);
      const password = await addAccount(store, email, role, events, ctx.now());
      if (!password)
        throw new ApiError(422, 'This e-mail address already has an account.', {
          data: { email: ['This e-mail address already has an account.'] },
        });
      // addAccount returns just the password, so the new row is fetched by its address; the
      // assertion relies on the creation having succeeded above.
      const account = (await store.accountByEmail(email))!;
      await record(
        currentOrganiser(request),
        'added an account',
        `${account.email} as ${describe(role, account.events)}`,
      );
      // This answer carries the password in plain text; the audit detail above leaves it out.
      return { account: await listed(account.id), one_time_password: password };
    },
  );

  api.put(
    '/accounts/:accountId',
    {
      config: owner,
      schema: { params: AccountParams, body: AccountRoleBody, response: Answers.account },
    },
    async (request) => {
      const account = await accountOr404(request.params.accountId);
      const { role } = request.body;
      // Must precede setRole: its throw is what keeps the last owner's role from being
      // overwritten.
      await keepAnOwner(store, account, role);
      await store.setRole(account.id, role, request.body.events.map(Number));
      // Read after the write, so the audit entry names the events as stored and not as sent.
      const changed = await listed(account.id);
      await record(
        currentOrganiser(request),
        "changed an account's role",
        `${account.email} to ${describe(role, changed.events)}`,
      );
      return { account: changed };
    },
  );

  api.post(
    '/accounts/:accountId/reset',
    { config: owner, schema: { params: AccountParams, response: Answers.account } },
    async (request) => {
      const account = await accountOr404(request.params.accountId);
      const password = await resetAccount(store, account.id, ctx.now());
      await record(
        currentOrganiser(request),
        "reset an account's password",
        `${account.email}; its sessions ended`,
      );
      return { account: await listed(account.id), one_time_password: password };
    },
  );

  api.post(
    '/accounts/:accountId/sign-out',
    { config: owner, schema: { params: AccountParams, response: Answers.account } },
    async (request) => {
      const account = await accountOr404(request.params.accountId);
      // The number of ended sessions goes into the audit detail in brackets.
      const ended = await store.endSessions(account.id);
      await record(
        currentOrganiser(request),
        "ended an account's sessions",
        `${account.email} (${ended})`,
      );
      return { account: await listed(account.id) };
    },
  );

  api.delete(
    '/accounts/:accountId',
    { config: owner, schema: { params: AccountParams, response: Answers.message } },
    async (request) => {
      const who = currentOrganiser(request);
      const account = await accountOr404(request.params.accountId);
      // Applies even when other owners exist, so it is separate from the owner count below.
      if (account.id === who.id)
        throw new ApiError(422, 'You cannot remove your own account: ask another owner.');
      await keepAnOwner(store, account, null);
      await store.removeAccount(account.id);
      // Uses the account loaded before the removal, since its address can no longer be looked up.
      await record(who, 'removed an account', account.email);
      return { message: 'Account removed.' };
    },
  );
}
