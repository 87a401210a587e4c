import { expect } from 'vitest';
import { hashPassword } from '../organiser/passwords';
import { createOrganiserStore } from '../organiser/store';
import { T0, type TestServer } from './helpers';

// The organisers' console as a browser would use it, for the organiser-*.test.ts files.

export const ORIGIN = 'http://localhost';
export const EMAIL = 'lead@organisers.example';
export const FIRST = 'one-time-pass-1';
export const OWN = 'a password of my own';

interface Sent {
  status: number;
  json: any;
  headers: Record<string, unknown>;
}

/** A console client: keeps the session cookie and sends the server's own Origin unless told otherwise. */
export function consoleClient(s: TestServer, origin: string | null = ORIGIN) {
  let cookie: string | undefined;
  const send = async (method: string, url: string, body?: unknown, extra: Record<string, string> = {}): Promise<Sent> => {
    const headers: Record<string, string> = { ...extra };
    if (origin) headers.origin = origin;
    if (cookie) headers.cookie = cookie;
    const res = await s.app.inject({ method: method as 'GET', url, headers, ...(body === undefined ? {} : { payload: body as object }) });
    const set = res.headers['set-cookie'];
    if (typeof set === 'string') cookie = set.split(';')[0];
    let json: unknown;
    try {
      json = JSON.parse(res.body);
    } catch {
      json = res.body;
    }
    return { status: res.statusCode, json, headers: res.headers };
  };
  return {
    send,
    cookie: () => cookie,
    useCookie: (value: string | undefined) => {
      cookie = value;
    },
    signIn: (email = EMAIL, password = FIRST) => send('POST', '/api/organiser/session', { email, password }),
  };
}

export async function withAccount(s: TestServer, email = EMAIL): Promise<void> {
  await createOrganiserStore(s.app.db).createAccount(email, await hashPassword(FIRST), T0.toISOString());
}

/** A signed-in organiser past the one-time password. */
export async function ready(s: TestServer) {
  await withAccount(s);
  const c = consoleClient(s);
  expect((await c.signIn()).status).toBe(200);
  expect((await c.send('POST', '/api/organiser/password', { current_password: FIRST, password: OWN })).status).toBe(200);
  return c;
}

export const EVENT = {
  name: 'Harvest Fair',
  name_bm: 'Pesta Menuai',
  short_name: 'Harvest',
  about: '',
  about_bm: '',
  start_date: '2026-03-10',
  end_date: '2026-03-11',
  start_time: '09:00',
  end_time: '18:00',
  location: 'Hall 1',
  logo: null,
  is_booth: true,
  is_schedule: true,
};

