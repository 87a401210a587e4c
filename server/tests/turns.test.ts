/*
 * Exercises the turn-taking in two ways. The first test hands tasks straight to a scheduler and
 * counts how often the event loop goes round meanwhile. The second opens real sockets to an HTTP
 * server on a free local port and compares connections accepted with requests handled.
 */
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createTurns, turnTakingServer } from '../turns';

/**
 * Spins instead of sleeping: a timer would give the loop back, and the wait would not count
 * against the turn.
 */
const busy = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};

/**
 * Run after each test in the order pushed; `splice(0)` empties the list, so a later test does not
 * close the same things again.
 */
const closing: (() => void)[] = [];
afterEach(() => closing.splice(0).forEach((close) => close()));

describe('requests taking turns', () => {
  it('run in the order they came, over as many turns as their time needs', async () => {
    const turns = createTurns({ turnMs: 1, acceptFirstMs: 10 });
    const log: string[] = [];
    let loopTurns = 0;
    // Counts turns of the loop and stops rescheduling itself once 20 lines, ten starts and ten
    // ends, are logged.
    const tick = () => {
      loopTurns++;
      if (log.length < 20) setImmediate(tick);
    };
    setImmediate(tick);
    const done = Array.from(
      { length: 10 },
      (_, i) =>
        new Promise<void>((resolve) =>
          turns.run(async () => {
            // With 0.4 ms a task and turns of 1 ms, `run` itself starts those at about 0, 0.4 and
            // 0.8 ms; the later ones queue.
            log.push(`start ${i}`);
            busy(0.4);
            for (let j = 0; j < 5; j++) await Promise.resolve();
            log.push(`end ${i} @${loopTurns}`);
            resolve();
          }),
        ),
    );
    await Promise.all(done);
    expect(log.filter((l) => l.startsWith('start'))).toEqual(
      Array.from({ length: 10 }, (_, i) => `start ${i}`),
    );
    expect(log.filter((l) => l.startsWith('end')).map((l) => l.split(' @')[0])).toEqual(
      Array.from({ length: 10 }, (_, i) => `end ${i}`),
    );
    // 4 ms of requests in turns of 1 ms: the loop went round in between.
    const turnsSeen = new Set(log.filter((l) => l.startsWith('end')).map((l) => l.split('@')[1]));
    expect(turnsSeen.size).toBeGreaterThan(1);
    expect(turns.waiting).toBe(0);
  });

  it('keep the server accepting a crowd that connects at once while their requests wait', async () => {
    const crowd = 50;
    let accepted = 0;
    const acceptedAt: number[] = [];
    const server = turnTakingServer({}, (_req, res) => {
      // A request that costs the loop 2 ms.
      busy(2);
      // Notes how many connections were in when this request ran, so index 9 belongs to the tenth
      // request handled.
      acceptedAt.push(accepted);
      res.end('ok');
    });
    server.on('connection', () => accepted++);
    await new Promise<void>((resolve) => server.listen({ host: '127.0.0.1', port: 0 }, resolve));
    closing.push(() => server.close());
    const { port } = server.address() as AddressInfo;
    const sockets: Socket[] = [];
    const answered = Array.from({ length: crowd }, () => {
      const socket = connect(port, '127.0.0.1');
      sockets.push(socket);
      socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
      return new Promise<string>((resolve) => socket.once('data', (d) => resolve(String(d))));
    });
    closing.push(() => sockets.forEach((s) => s.destroy()));
    const answers = await Promise.all(answered);
    expect(answers.every((a) => a.startsWith('HTTP/1.1 200'))).toBe(true);
    // Taking one connection per turn of a loop busy with every request read so far let the
    // crowd in about as fast as it was served.
    expect(acceptedAt[9]).toBe(crowd);
  });
});
