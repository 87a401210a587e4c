import {
  createServer,
  type IncomingMessage,
  type Server,
  type ServerOptions,
  type ServerResponse,
} from 'node:http';

// Requests run in short turns of the event loop, first come first served.
//
// Node takes one new connection per turn of its loop. When a crowd connects at once, a turn that
// ran every request that had arrived lasted as long as a thousand requests, and the connections
// still in the listen queue waited one such turn each: seconds at the back of an arrival burst,
// and a 408 for a connection whose first request had not been read within the headers timeout
// (counted from the accept). So a turn runs at most `turnMs` of requests and leaves the rest
// waiting in order; and a turn in which a connection arrived runs none (unless requests have
// waited `acceptFirstMs`), so that the loop comes straight back to take the next connection.

export interface TurnOptions {
  /** Time for requests in one turn of the loop. */
  turnMs: number;
  /** The longest that arriving connections hold the waiting requests back. */
  acceptFirstMs: number;
}

export const TURNS: TurnOptions = { turnMs: 2, acceptFirstMs: 10 };

export interface Turns {
  /** Runs the request now, or in a later turn after those waiting before it. */
  run(task: () => void): void;
  /** A connection was accepted. */
  arrived(): void;
  /** Requests waiting for a turn. */
  readonly waiting: number;
}

export function createTurns({ turnMs, acceptFirstMs }: TurnOptions = TURNS): Turns {
  const queue: (() => void)[] = [];
  let head = 0;
  // When the current turn's time started; -1 between turns that ran anything.
  let started = -1;
  let arrived = false;
  let lastRan = 0;
  const spent = () => performance.now() - started;

  const take = () => {
    const task = queue[head++];
    if (head === queue.length) {
      queue.length = 0;
      head = 0;
    }
    return task;
  };

  function step(): void {
    if (head === queue.length) {
      started = -1;
      return;
    }
    try {
      take()();
    } finally {
      // A tick queued from a microtask waits for every microtask: the request's own promise chain first.
      queueMicrotask(() => process.nextTick(next));
    }
  }
  function next(): void {
    if (spent() < turnMs) step();
    else setImmediate(turn);
  }
  /** After the loop has read what arrived: the waiting requests' share of this turn. */
  function turn(): void {
    const at = performance.now();
    if (arrived && head < queue.length && at - lastRan < acceptFirstMs) {
      arrived = false;
      started = at - turnMs;
      setImmediate(turn);
      return;
    }
    arrived = false;
    lastRan = at;
    started = at;
    step();
  }

  return {
    run(task) {
      if (started < 0) {
        started = performance.now();
        lastRan = started;
        setImmediate(turn);
      }
      if (!arrived && head === queue.length && spent() < turnMs) task();
      else queue.push(task);
    },
    arrived() {
      arrived = true;
    },
    get waiting() {
      return queue.length - head;
    },
  };
}

/** An HTTP server whose requests take their turns. */
export function turnTakingServer(
  options: ServerOptions,
  handler: (req: IncomingMessage, res: ServerResponse) => void,
  turns: Turns = createTurns(),
): Server {
  const server = createServer(options, (req, res) => turns.run(() => handler(req, res)));
  server.on('connection', () => turns.arrived());
  return server;
}
