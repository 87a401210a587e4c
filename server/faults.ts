import type { FastifyInstance } from 'fastify';

// Fault mode, for trying the app against a server that misbehaves: a share of
// the API answers fails in one of the ways a real network or proxy fails. Off
// unless asked for (FAULTS); never for a server facing the public.

export const FAULT_KINDS = ['500', 'drop', 'stall', 'malformed', 'html'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultOptions {
  /** Share of API answers that fail, 0 to 1. */
  rate: number;
  /** The failures to pick from; all by default. */
  kinds?: FaultKind[];
  /** How long a stalled answer waits before it is sent as usual. */
  stallMs?: number;
  /** Picks from [0, 1); tests fix it. */
  random?: () => number;
}

export interface FaultControl {
  /** Changes the share at run time; 0 stops the faults. */
  rate: number;
  /** Faults served so far, by kind. */
  readonly served: Record<FaultKind, number>;
}

declare module 'fastify' {
  interface FastifyInstance {
    faults: FaultControl;
  }
}

const HTML_ERROR =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr><p>proxy</p></body></html>\n';

export function registerFaults(app: FastifyInstance, options: FaultOptions | undefined): void {
  const kinds = options?.kinds?.length ? options.kinds : [...FAULT_KINDS];
  const random = options?.random ?? Math.random;
  const stallMs = options?.stallMs ?? 5_000;
  const control: FaultControl = {
    rate: options?.rate ?? 0,
    served: Object.fromEntries(FAULT_KINDS.map((k) => [k, 0])) as Record<FaultKind, number>,
  };
  app.decorate('faults', control);

  app.addHook('onRequest', async (request, reply) => {
    if (control.rate <= 0 || !request.url.startsWith('/api/') || request.method === 'OPTIONS')
      return;
    if (random() >= control.rate) return;
    const kind = kinds[Math.min(kinds.length - 1, Math.floor(random() * kinds.length))];
    control.served[kind]++;
    switch (kind) {
      case '500':
        return reply.code(500).send({ status: 500, message: 'Server Error.' });
      case 'drop':
        request.raw.socket.destroy();
        return reply.hijack();
      case 'stall':
        await new Promise((resolve) => setTimeout(resolve, stallMs));
        return;
      case 'malformed':
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send('{"status": 200, "message": "Succ');
      case 'html':
        return reply.code(502).type('text/html; charset=utf-8').send(HTML_ERROR);
    }
  });
}
