import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer, type ServerOptions } from '../app';
import { DEMO, demoCodes, type DemoCodes } from '../seed';

/** Tuesday 10:00 in Kuala Lumpur, the default event zone. */
export const T0 = new Date('2026-03-10T10:00:00+08:00');

const open: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

export interface Answer {
  status: number;
  json: any;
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
  postForm(url: string, token: string | undefined, fields: Record<string, string>, files?: FilePart[]): Promise<Answer>;
  login(who?: { ic_number: string; mobile_number: string }): Promise<string>;
}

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
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.filename}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      f.content,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const auth = (token?: string) => (token === undefined ? {} : { authorization: `Bearer ${token}` });

export async function startServer(options: ServerOptions = {}, start: Date = T0): Promise<TestServer> {
  let clock = new Date(start);
  const app = await buildServer({ now: () => new Date(clock), ...options });
  open.push(app);
  const answer = (res: { statusCode: number; body: string }): Answer => ({
    status: res.statusCode,
    json: res.body ? JSON.parse(res.body) : undefined,
  });
  const server: TestServer = {
    app,
    codes: demoCodes(app.db),
    at: (date) => {
      clock = new Date(date);
    },
    later: (minutes) => {
      clock = new Date(clock.getTime() + minutes * 60_000);
    },
    get: async (url, token) => answer(await app.inject({ method: 'GET', url, headers: auth(token) })),
    post: async (url, token, body) =>
      answer(await app.inject({ method: 'POST', url, headers: auth(token), ...(body ? { payload: body } : {}) })),
    postForm: async (url, token, fields, files) => {
      const { payload, headers } = multipart(fields, files);
      return answer(await app.inject({ method: 'POST', url, headers: { ...headers, ...auth(token) }, payload }));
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
  const fields: Record<string, string> = { name: `Visitor ${ic}`, ic_number: ic, mobile_number: '0170000000', platform: 'App' };
  if (email) fields.email = email;
  const res = await s.postForm('/api/user/register', undefined, fields);
  if (res.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(res.json)}`);
  return res.json.token;
}
