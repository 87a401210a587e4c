import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, afterEach } from 'vitest';
import { buildServer, type ServerOptions } from '../app';
import { DEMO, demoCodes, type DemoCodes } from '../seed';

// The suite runs on SQLite, and on PostgreSQL too when TEST_DATABASE_URL names a database: each
// server (or each test that shares one between servers) then gets a schema of its own there.
export const POSTGRES_URL = process.env.TEST_DATABASE_URL || undefined;
export const onPostgres = POSTGRES_URL !== undefined;

/**
 * Created on first need, so a run on SQLite opens no connection. It must outlive the tests, since
 * the schemas are dropped through it.
 */
let admin: pg.Pool | undefined;
const schemas: string[] = [];

/** A database of its own for this test: a SQLite file, or a fresh PostgreSQL schema. */
export async function freshDatabase(): Promise<string> {
  if (!POSTGRES_URL) return join(mkdtempSync(join(tmpdir(), 'tarvo-db-')), 'events.db');
  admin ??= new pg.Pool({ connectionString: POSTGRES_URL, max: 2 });
  // Twelve random hex digits keep parallel tests apart. The name goes straight into the SQL
  // because an identifier cannot be a query parameter, so it must stay within letters, digits and
  // underscore.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  await admin.query(`CREATE SCHEMA ${schema}`);
  // Noted only after the CREATE succeeded, so the cleanup does not try to drop a schema that was
  // not made.
  schemas.push(schema);
  const url = new URL(POSTGRES_URL);
  url.searchParams.set('schema', schema);
  return url.toString();
}

afterAll(async () => {
  await admin?.end();
  admin = undefined;
});

/** Tuesday 10:00 in Kuala Lumpur, the default event zone. */
export const T0 = new Date('2026-03-10T10:00:00+08:00');

const open: FastifyInstance[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so no app is carried into the next
  // test. The apps close before the schemas go, as an open connection could hold locks that block
  // the DROP.
  await Promise.all(open.splice(0).map((app) => app.close()));
  for (const schema of schemas.splice(0)) await admin?.query(`DROP SCHEMA ${schema} CASCADE`);
});

/**
 * A JSON answer as the tests read it. Each test states the shape it expects in its assertions, and
 * the route schemas already type the answers, so a typed view per route would say it all again.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above: the assertions check the shape
export type Json = any;

export interface Answer {
  status: number;
  json: Json;
}

export interface TestServer {
  app: FastifyInstance;
  /** The entrance, booth and agenda codes this database drew. */
  codes: DemoCodes;
  /** Moves the server's clock. */
  at(date: Date): void;
  /** Moves the server's clock forward by minutes. */
  later(minutes: number): void;
  get(url: string, token?: string): Promise<Answer>;
  post(url: string, token?: string, body?: Record<string, unknown>): Promise<Answer>;
  postForm(
    url: string,
    token: string | undefined,
    fields: Record<string, string>,
    files?: FilePart[],
  ): Promise<Answer>;
  login(who?: { ic_number: string; mobile_number: string }): Promise<string>;
}

/**
 * The part is sent as application/octet-stream whatever the file is, so only the name and the
 * bytes tell its type.
 */
export interface FilePart {
  field: string;
  filename: string;
  content: Buffer;
}

/** A multipart body as a browser's FormData would send it. */
export function multipart(fields: Record<string, string>, files: FilePart[] = []) {
  const boundary = '----tarvo' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\n` +
          `Content-Disposition: form-data; name="${f.field}"; filename="${f.filename}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      f.content,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Without a token no Authorization header is sent at all, which differs from sending an empty one.
 */
const auth = (token?: string) => (token === undefined ? {} : { authorization: `Bearer ${token}` });

export async function startServer(
  options: ServerOptions = {},
  start: Date = T0,
): Promise<TestServer> {
  let clock = new Date(start);
  const database = options.database ?? (onPostgres ? await freshDatabase() : ':memory:');
  const app = await buildServer({ now: () => new Date(clock), ...options, database });
  open.push(app);
  const answer = (res: { statusCode: number; body: string }): Answer => ({
    status: res.statusCode,
    json: res.body ? JSON.parse(res.body) : undefined,
  });
  const server: TestServer = {
    app,
    codes: await demoCodes(app.db),
    at: (date) => {
      clock = new Date(date);
    },
    later: (minutes) => {
      clock = new Date(clock.getTime() + minutes * 60_000);
    },
    get: async (url, token) =>
      answer(await app.inject({ method: 'GET', url, headers: auth(token) })),
    post: async (url, token, body) =>
      answer(
        await app.inject({
          method: 'POST',
          url,
          headers: auth(token),
          ...(body ? { payload: body } : {}),
        }),
      ),
    postForm: async (url, token, fields, files) => {
      const { payload, headers } = multipart(fields, files);
      return answer(
        await app.inject({ method: 'POST', url, headers: { ...headers, ...auth(token) }, payload }),
      );
    },
    login: async (who = DEMO.visitor) => {
      const res = await server.postForm('/api/user/login', undefined, {
        ic_number: who.ic_number,
        mobile_number: who.mobile_number,
      });
      if (res.status !== 200) throw new Error(`login failed: ${JSON.stringify(res.json)}`);
      return res.json.token as string;
    },
  };
  return server;
}

/** Signs up a fresh visitor and returns the token. */
export async function signUp(s: TestServer, ic: string, email?: string): Promise<string> {
  const fields: Record<string, string> = {
    name: `Visitor ${ic}`,
    ic_number: ic,
    mobile_number: '0170000000',
    platform: 'App',
  };
  if (email) fields.email = email;
  const res = await s.postForm('/api/user/register', undefined, fields);
  if (res.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(res.json)}`);
  return res.json.token;
}

/**
 * The `event` messages of a stream of server-sent events, parsed, as they come: `next()` is
 * undefined once the stream has ended, or when nothing came for `ms`.
 */
export function eventReader(response: Response, event: string, ms = 10_000) {
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  const waiting: Json[] = [];
  let buffer = '';
  return {
    async next(): Promise<Json> {
      const timeout = setTimeout(() => void reader.cancel(), ms);
      try {
        while (waiting.length === 0) {
          const { value, done } = await reader.read();
          if (done) return undefined;
          buffer += decoder.decode(value, { stream: true });
          let end: number;
          while ((end = buffer.indexOf('\n\n')) !== -1) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = block.split('\n').find((line) => line.startsWith('data: '));
            if (data && block.split('\n').includes(`event: ${event}`))
              waiting.push(JSON.parse(data.slice(6)));
          }
        }
        return waiting.shift();
      } finally {
        clearTimeout(timeout);
      }
    },
    stop: () => reader.cancel(),
  };
}
