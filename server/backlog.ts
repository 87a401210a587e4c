import { readFileSync } from 'node:fs';

/**
 * The listen queue: connections the kernel has completed and the server has not accepted yet.
 * Node's default of 511 overflows when a crowd arrives at once, and every SYN dropped then costs
 * its client a retry 1 s later (then 3 s): that was the whole tail of the arrival burst. The
 * system's own cap (net.core.somaxconn) is the most the kernel grants, so that is what we ask for.
 */
export function listenBacklog(): number {
  try {
    return Math.max(511, Number(readFileSync('/proc/sys/net/core/somaxconn', 'utf8').trim()) || 511);
  } catch {
    return 4096;
  }
}
