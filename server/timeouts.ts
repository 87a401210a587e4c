// How long a client may take, and how many may be connected at once, so that
// slow or idle connections cannot hold the server.

export interface Timeouts {
  /** The whole request, headers and body (a 5 MB photo over a slow phone link fits). */
  requestMs: number;
  /** The request headers. */
  headersMs: number;
  /** A socket with nothing moving. */
  idleMs: number;
  /** An idle kept-alive connection between requests. */
  keepAliveMs: number;
  /** How often Node looks for requests past their time. */
  checkEveryMs: number;
  /** Open connections; more are refused at once (MAX_CONNECTIONS). */
  maxConnections: number;
}

export const TIMEOUTS: Timeouts = {
  requestMs: 60_000,
  headersMs: 10_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 5_000,
  maxConnections: 10_000,
};
