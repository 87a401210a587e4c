import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

/**
 * The listen queue: connections the kernel has completed and the server has not accepted yet.
 * Node's default of 511 overflows when a crowd arrives at once, and every SYN dropped then costs
 * its client a retry 1 s later (then 3 s): that was the whole tail of the arrival burst. The
 * system's own cap (net.core.somaxconn) is the most the kernel grants, so that is what we ask for.
 */
export function listenBacklog(): number {
  try {
    return Math.max(
      511,
      Number(readFileSync('/proc/sys/net/core/somaxconn', 'utf8').trim()) || 511,
    );
  } catch {
    return 4096;
  }
}

/**
 * Whether each worker of a cluster listens on a socket of its own (SO_REUSEPORT). By default the
 * cluster's primary accepts every connection and hands it to a worker over IPC, one at a time, and
 * a busy worker takes its handles late: in an arrival burst, connections reached the workers over a
 * second. With a socket each, the kernel spreads connections over the workers' own listen queues.
 * Linux only (elsewhere the option is refused or does not spread), and never for port 0, where each
 * worker would get a port of its own.
 */
export function ownSocket(
  isWorker: boolean,
  port: number,
  platform: string = process.platform,
): boolean {
  return isWorker && port !== 0 && platform === 'linux';
}

/**
 * Whether nothing listens on the port. Sockets of their own share a port with any other process
 * of the same user that also asks to: a second server started on the port by mistake would
 * silently take half of the first one's visitors. So the primary checks with a plain bind first.
 */
export function portFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}
