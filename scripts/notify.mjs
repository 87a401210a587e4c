#!/usr/bin/env node
// Publishes a notification through a running reference server:
//   ORGANISER_KEY=... npm run notify -- --title "Title" --message "Text" [--user ID] [--server URL]
// Without --user it goes to every visitor. The secret is read from the environment only,
// so it never lands in the shell history or the process list.
import { parseArgs } from 'node:util';

const usage =
  'usage: ORGANISER_KEY=... npm run notify -- ' +
  '--title TEXT --message TEXT [--user ID] [--server URL]';

let values;
try {
  ({ values } = parseArgs({
    options: {
      title: { type: 'string' },
      message: { type: 'string' },
      user: { type: 'string' },
      server: { type: 'string', default: `http://127.0.0.1:${process.env.PORT || '8100'}` },
    },
  }));
} catch (err) {
  console.error(`${err.message}\n${usage}`);
  process.exit(2);
}

const key = process.env.ORGANISER_KEY;
if (!values.title || !values.message || !key) {
  console.error(key ? usage : `ORGANISER_KEY is not set.\n${usage}`);
  process.exit(2);
}
if (values.user !== undefined && !/^[1-9][0-9]*$/.test(values.user)) {
  console.error(`--user must be a visitor's id, not "${values.user}".`);
  process.exit(2);
}

const body = { title: values.title, message: values.message };
if (values.user !== undefined) body.user_id = Number(values.user);

try {
  const answer = await fetch(new URL('/api/organiser/notifications', values.server), {
    method: 'POST',
    headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = await answer.json().catch(() => ({}));
  if (!answer.ok) {
    console.error(`Not published (${answer.status}): ${reply.message ?? 'no message'}`);
    process.exit(1);
  }
  console.log(
    `Published notification ${reply.notification?.id} to ${reply.recipients} visitor(s); ` +
      `${reply.delivered} open app(s) got it at once.`,
  );
} catch (err) {
  console.error(`Cannot reach ${values.server}: ${err.cause?.code ?? err.message}`);
  process.exit(1);
}
