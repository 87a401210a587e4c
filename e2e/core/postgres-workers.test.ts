import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import pg from 'pg';
import { openDatabase } from '../../server/db';
import { DEMO, demoCodes, type DemoCodes } from '../../server/seed';
import { bottomCard, EVENT_NAME, tabButton } from '../booths/helpers';
import { APP_DIR } from '../global-setup';
import { expect, test } from '../support/fixtures';

// The deployment the README describes, as `npm start` runs it: PostgreSQL (a fresh schema of
// TEST_DATABASE_URL) and four server processes on one port. Skipped without TEST_DATABASE_URL.
const URL_ = process.env.TEST_DATABASE_URL;
test.skip(!URL_, 'needs TEST_DATABASE_URL (a PostgreSQL database)');

let server: ChildProcess | undefined;
let origin = '';
let schema = '';
let codes: DemoCodes;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  schema = `e2e_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: URL_ });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const database = new URL(URL_!);
  database.searchParams.set('schema', schema);

  // A port of its own, as deployed: each process then listens on a socket of its own (port 0 would
  // give each a different port, so the server falls back to one socket shared by the primary).
  const port = await new Promise<number>((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as { port: number };
      probe.close(() => done(free));
    });
    probe.on('error', fail);
  });
  server = spawn(process.execPath, ['scripts/start.mjs', '--skip-build'], {
    cwd: resolve(__dirname, '../..'),
    env: {
      ...process.env,
      DATABASE_URL: database.toString(),
      WORKERS: '4',
      PORT: String(port),
      APP_DIR,
      DEMO_MODE: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  origin = await new Promise<string>((done, fail) => {
    server!.stdout!.setEncoding('utf8').on('data', (text: string) => {
      output += text;
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      // Every process ready, so that the journey may meet any of them.
      if (url && (output.match(/Server process \d+ ready/g) ?? []).length === 4) done(url);
    });
    server!.once('exit', (code) => fail(new Error(`npm start stopped (${code}):\n${output}`)));
  });
  const db = await openDatabase(database.toString());
  codes = await demoCodes(db);
  await db.close();
});

test.afterAll(async () => {
  if (server && server.exitCode === null) {
    server.kill('SIGTERM');
    await new Promise((done) => server!.once('exit', done));
  }
  if (!schema) return;
  const admin = new pg.Client({ connectionString: URL_ });
  await admin.connect();
  await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  await admin.end();
});

test('on PostgreSQL with four processes, the visitor logs in and scans a booth', async ({
  page,
  camera,
}) => {
  await page.goto(`${origin}/login`);
  await page.getByPlaceholder('MyKad Number').fill(DEMO.visitor.ic_number);
  await page.getByPlaceholder('Mobile Number').fill(DEMO.visitor.mobile_number);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.waitForURL('**/main/**');

  // The entrance, through the API with the session the app holds: whichever process answers.
  const token = await page.evaluate(() => localStorage.getItem('secure.token'));
  expect(token).toBeTruthy();
  const checkIn = await fetch(
    `${origin}/api/user/event-checkin/${encodeURIComponent(codes.events.today)}`,
    {
      headers: { authorization: `Bearer ${token}` },
    },
  );
  expect(checkIn.status).toBe(200);

  await page.goto(`${origin}/main/home`);
  await page
    .locator('app-home button.event-card')
    .filter({ hasText: EVENT_NAME })
    .getByText('Checked-in')
    .click();
  await page.waitForURL(`**/main/checked-in-event/${DEMO.events.today.id}`);

  camera.show(codes.booths.plain);
  await tabButton(page, 'Scan Booth').click();
  const dialog = bottomCard(page);
  await expect(dialog.getByText('Congrats! You have collected booth points today!')).toBeVisible({
    timeout: 15_000,
  });
  await expect(dialog.locator('.booth-points')).toHaveText(`${DEMO.booths.plain.points} points`);
});
