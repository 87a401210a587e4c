import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../http';
import { localDay } from '../time';
import { registerAccounts } from './accounts';
import { registerAuditRoutes } from './audit-routes';
import { registerBoothScreen } from './booth-screen';
import { registerConsoleFiles } from './console-files';
import { registerOrganiserContent } from './content-routes';
import { registerDrawRoutes } from './draw-routes';
import { registerEventFiles } from './event-files';
import { registerEventRoutes } from './event-routes';
import { registerExportRoutes } from './export-routes';
import { registerHallMap } from './hall-map-routes';
import { registerLiveView } from './live-view';
import { registerNoticeRoutes } from './notice-routes';
import { requireRole } from './roles';
import { registerSessionRoutes } from './session-routes';
import { createOrganiserSessions, sameOriginOnly, type OrganiserSessions } from './session';
import {
  createOrganiserStore,
  eventOr404 as eventOfStore,
  type Organiser,
  type OrganiserStore,
} from './store';

// The organisers' console: its API under /api/organiser/ (a session cookie, never a visitor's
// token) and its own built app under /organiser/. Each area's routes are in a file of their own;
// this is the one place they are put together, behind the same three hooks.

/** What the console's route files share. */
export interface ConsoleDeps {
  store: OrganiserStore;
  sessions: OrganiserSessions;
  /** Writes the audit log's line, at the server's clock. */
  record: (
    who: Organiser,
    action: string,
    detail: string,
    eventId?: number | null,
  ) => Promise<void>;
  /** Now, as stored. */
  at: () => string;
  /** The event's calendar day now. */
  today: () => string;
  /** The event, or the console's 404 for it. */
  eventOr404: (id: string) => ReturnType<typeof eventOfStore>;
}

export async function registerOrganiserConsole(
  app: FastifyInstance,
  ctx: Ctx,
  consoleDir: string | undefined,
): Promise<void> {
  const store = createOrganiserStore(ctx.db);
  const sessions = createOrganiserSessions(store, ctx.now, ctx.counters, ctx.limits);
  const at = () => ctx.now().toISOString();
  const deps: ConsoleDeps = {
    store,
    sessions,
    at,
    today: () => localDay(ctx.now(), ctx.zone),
    record: (who, action, detail, eventId = null) =>
      store.record(who, action, detail, at(), eventId),
    eventOr404: (id) => eventOfStore(store, id),
  };

  await app.register(
    async (scope) => {
      // Same origin first, then who is signed in, then whether their role may use the route.
      scope.addHook('onRequest', sameOriginOnly);
      scope.addHook('onRequest', sessions.requireOrganiser);
      scope.addHook('onRequest', requireRole);
      registerAccounts(scope, ctx, deps);
      registerOrganiserContent(scope, ctx, store);
      registerEventFiles(scope, ctx, deps);
      registerHallMap(scope, ctx, deps);
      registerSessionRoutes(scope, deps);
      registerAuditRoutes(scope, ctx, deps);
      registerEventRoutes(scope, deps);
      registerLiveView(scope, ctx, store, sessions);
      registerBoothScreen(scope, ctx, deps.record);
      registerDrawRoutes(scope, ctx, deps);
      registerExportRoutes(scope, ctx, deps);
      registerNoticeRoutes(scope, ctx, deps);
    },
    { prefix: '/api/organiser' },
  );

  await registerConsoleFiles(app, consoleDir);
}
