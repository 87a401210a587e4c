import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../http';
import { localDateTime } from '../time';
import type { ConsoleDeps } from './routes';
import { Answers, AuditQuery } from './schemas';

// The audit log, owners only: a page at a time, newest first, filtered by who, what, event and day.

const AUDIT_PAGE = 100;

export function registerAuditRoutes(
  scope: FastifyInstance,
  ctx: Ctx,
  { store }: ConsoleDeps,
): void {
  const api = scope.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/audit',
    { config: { role: 'owner' }, schema: { querystring: AuditQuery, response: Answers.audit } },
    async (request) => {
      const { before, email, action, event, day } = request.query;
      // A day is the event's calendar day, in the server's zone.
      const span = day ? dayBounds(day, ctx.zone) : undefined;
      const page = await store.auditLog(
        {
          before: before ? Number(before) : undefined,
          email,
          action,
          event: event ? Number(event) : undefined,
          from: span?.from,
          to: span?.to,
        },
        AUDIT_PAGE,
      );
      return { ...page, ...(await store.auditChoices()) };
    },
  );
}

/** The instants a calendar day of the zone spans. */
function dayBounds(day: string, zone: string): { from: string; to: string } {
  const next = new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
  return {
    from: localDateTime(day, '00:00', zone)!.toISOString(),
    to: localDateTime(next, '00:00', zone)!.toISOString(),
  };
}
