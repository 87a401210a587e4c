import { randomBytes, randomInt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { ApiError } from '../errors';

// Organiser passwords are kept as scrypt digests with a random salt per password, written as
// "scrypt$N$r$p$salt$digest" (base64url) so that the cost can be raised later without
// making stored passwords unreadable.

const COST = { N: 2 ** 15, r: 8, p: 1 };
const KEY_BYTES = 32;
// N = 2^15 with r = 8 needs 32 MiB; the default ceiling is exactly that, so leave headroom.
const MAX_MEM = 64 * 1024 * 1024;

// scrypt through node's own API runs on the thread pool that also reads the visitors' files, so a
// flood of sign-ins would hold every file up. It runs instead on threads of its own, a fixed few,
// with a short queue in front: a sign-in beyond it is answered 503 at once.
const THREADS = 2;
const QUEUE = 32;
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), ${KEY_BYTES}, options);
    parentPort.postMessage({ id, key });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message || err) });
  }
});`;

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  options: ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

const idle: Worker[] = [];
const busy = new Map<Worker, Job>();
const waiting: Job[] = [];
let threads = 0;
let nextId = 0;

export const BUSY_MESSAGE = 'The console is busy signing others in; try again in a moment.';

function startThread(): Worker {
  const worker = new Worker(WORKER, { eval: true });
  threads++;
  // Idle threads keep no process alive.
  worker.unref();
  worker.on('message', (answer: { id: number; key?: Uint8Array; error?: string }) => {
    const job = busy.get(worker);
    busy.delete(worker);
    if (job && answer.error) job.reject(new Error(answer.error));
    else if (job) job.resolve(Buffer.from(answer.key!));
    worker.unref();
    idle.push(worker);
    pump();
  });
  worker.on('error', (err) => {
    const job = busy.get(worker);
    busy.delete(worker);
    threads--;
    job?.reject(err);
    pump();
  });
  return worker;
}

function pump(): void {
  while (waiting.length > 0) {
    const worker = idle.pop() ?? (threads < THREADS ? startThread() : undefined);
    if (!worker) return;
    const job = waiting.shift()!;
    busy.set(worker, job);
    worker.ref();
    worker.postMessage({
      id: job.id,
      password: job.password,
      salt: job.salt,
      options: job.options,
    });
  }
}

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  if (waiting.length >= QUEUE)
    return Promise.reject(new ApiError(503, BUSY_MESSAGE, { retry_after: 1 }));
  return new Promise((resolve, reject) => {
    waiting.push({
      id: nextId++,
      password: password.normalize('NFC'),
      salt,
      options: { ...options, maxmem: MAX_MEM },
      resolve,
      reject,
    });
    pump();
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return [
    'scrypt',
    COST.N,
    COST.r,
    COST.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, digest] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !digest) return false;
  const expected = Buffer.from(digest, 'base64url');
  const key = await derive(password, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A one-time password to read out or paste: 16 characters without look-alikes. */
export function oneTimePassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return Array.from({ length: 16 }, () => alphabet[randomInt(alphabet.length)]).join('');
}

export const MIN_PASSWORD = 10;
