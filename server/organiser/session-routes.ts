/*
 * Registers the console's session and password routes on the scope it is given. Signing in runs in
 * a fixed order: the try is counted, the password verified, the expiry checked, the count given
 * back, and only then the session started. The other routes read the account that the session hook
 * put on the request. A password change follows the same count, verify, give back order, then ends
 * the account's other sessions.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';
import { BUSY_MESSAGE, hashPassword, MIN_PASSWORD, verifyPassword } from './passwords';
import type { ConsoleDeps } from './routes';
import { Answers, PasswordBody, SignInBody } from './schemas';
import { currentOrganiser } from './session';

// Signing in and out of the console, and changing one's own password: every role, and the first
// password change before anything else.

export function registerSessionRoutes(
  scope: FastifyInstance,
  { store, sessions, record, at }: ConsoleDeps,
): void {
  const api = scope.withTypeProvider<TypeBoxTypeProvider>();

  api.post(
    '/session',
    {
      config: { organiserPublic: true },
      schema: { body: SignInBody, response: Answers.organiser },
    },
    async (request, reply) => {
      const { email, password } = request.body;
      const account = await store.accountByEmail(email.trim());
      // Counting comes before the scrypt run, so a try that must wait is refused with 429 without
      // hashing anything.
      const keys = await sessions.checkSignIn(request, reply, email, account?.id);
      // A missing account costs the same scrypt run as a wrong password.
      const stored =
        account?.password_hash ??
        'scrypt$32768$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
      // A busy refusal gets its retry header and goes on up: it is not logged as a failed sign-in,
      // but the try stays counted.
      const right = await verifyPassword(password, stored).catch((err) => {
        if (err instanceof ApiError && err.message === BUSY_MESSAGE)
          reply.header('retry-after', '1');
        throw err;
      });
      // Uses the store's own record because the id may be null here, when no account has the
      // address.
      const failed = (why: string) =>
        store.record(
          { id: account?.id ?? null, email: email.trim().toLowerCase() },
          'failed to sign in',
          `${why} from ${request.ip}`,
          at(),
        );
      // The audit log tells the two cases apart; the answer does not.
      if (!right || !account) {
        await failed(account ? 'a wrong password' : 'no such account');
        throw new ApiError(401, 'The e-mail address or the password is wrong.');
      }
      // Checked only after the password proved right. A password whose time equals now has already
      // expired.
      if (account.must_change && account.one_time_until && account.one_time_until <= at()) {
        await failed('an expired one-time password');
        throw new ApiError(
          401,
          'This one-time password has expired: ask an owner of the console for a new one.',
        );
      }
      await sessions.signedIn(keys);
      // Only a desk account is bound to events: one with [3, 5] keeps both, while an owner or
      // editor gets an empty list.
      const organiser = {
        id: account.id,
        email: account.email,
        must_change: account.must_change,
        role: account.role,
        events: account.role === 'desk' ? account.events : [],
      };
      await sessions.start(request, reply, organiser);
      await record(organiser, 'signed in', '');
      return { organiser };
    },
  );

  // Desk is the lowest rank, so it admits every role; left out, the default of editor would shut
  // desk accounts out.
  api.get(
    '/session',
    {
      config: { beforePasswordChange: true, role: 'desk' },
      schema: { response: Answers.organiser },
    },
    async (request) => ({ organiser: currentOrganiser(request) }),
  );

  api.delete(
    '/session',
    { config: { beforePasswordChange: true, role: 'desk' }, schema: { response: Answers.message } },
    async (request, reply) => {
      const who = currentOrganiser(request);
      await sessions.end(request, reply);
      await record(who, 'signed out', '');
      return { message: 'Signed out.' };
    },
  );

  api.post(
    '/password',
    {
      config: { beforePasswordChange: true, role: 'desk' },
      schema: { body: PasswordBody, response: Answers.organiser },
    },
    async (request, reply) => {
      const who = currentOrganiser(request);
      const { current_password: current, password } = request.body;
      // Tries of the current password are counted as sign-ins are: a session alone must not guess
      // it.
      const keys = await sessions.checkPasswordTry(request, reply, who.id);
      const stored = await store.passwordOf(who.id);
      if (!stored || !(await verifyPassword(current, stored))) {
        await record(
          who,
          'failed to change the password',
          `a wrong current password from ${request.ip}`,
        );
        throw new ApiError(422, 'The current password is wrong.', {
          data: { current_password: ['The current password is wrong.'] },
        });
      }
      // The account's count is cleared before the new password is judged, so a refused new
      // password does not hold up the next try.
      await sessions.passwordTryRight(keys);
      if (password.length < MIN_PASSWORD || password === current) {
        const message =
          password === current
            ? 'The new password must differ from the current one.'
            : `The new password needs ${MIN_PASSWORD} characters at least.`;
        throw new ApiError(422, message, { data: { password: [message] } });
      }
      // The new hash is stored before the other sessions end, so a failed hash leaves password and
      // sessions as they were.
      await store.setPassword(who.id, await hashPassword(password), false);
      await sessions.endOthers(request);
      await record(who, 'changed the password', '');
      // The account was read before the change, so its old flag is overridden here.
      return { organiser: { ...who, must_change: false } };
    },
  );
}
