import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyReply,
} from 'fastify';
import type { Server } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createAttendance, type Attendance } from './attendance';
import { createAuth, SESSION_DEFAULTS, type Auth, type SessionOptions } from './auth';
import { isDatabaseUnavailable, openDatabase, type Db } from './db';
import { ApiError, logServerError } from './errors';
import { registerFaults, type FaultOptions } from './faults';
import { registerHeaders } from './headers';
import { MULTIPART_LIMITS, type Ctx } from './http';
import { createCounters, type Rule } from './attempts';
import { createSignInGuard, mergeLimits, type Limits, type SignInGuard } from './limits';
import { registerIdempotency } from './idempotency';
import { checkBoothCodeSecret, createBoothCodes } from './booth-codes';
import { createLiveChannels, STREAM_LIMITS, type LiveChannels, type StreamLimits } from './live';
import { checkOrganiserKey } from './organiser';
import { registerOrganiserConsole } from './organiser/routes';
import { createPictureQueue, sweepUploads } from './pictures';
import { createPoints, type Points } from './points';
import { registerAccountRoutes } from './routes/account';
import { registerAgendaRoutes } from './routes/agenda';
import { registerBoothRoutes } from './routes/booths';
import { registerDemoApi, registerDemoPages } from './routes/demo';
import { registerEventRoutes } from './routes/events';
import { paramsNotFound, validationMessages, validatorCompiler } from './schemas';
import { registerHallMapRoutes } from './routes/hall-map';
import { registerInboxRoutes } from './routes/inbox';
import { registerManualBoothRoutes } from './routes/manual-booths';
import { registerPointRoutes } from './routes/points';
import { registerQuizRoutes } from './routes/quizzes';
import { registerSurveyRoutes } from './routes/surveys';
import { mediaSvg, redateDemo, seedIfEmpty, type SeedMode } from './seed';
import { registerAppFiles, registerCompression } from './static';
import { TIMEOUTS, type Timeouts } from './timeouts';
import { createTurns, turnTakingServer, type TurnOptions } from './turns';
import { eventZone, isTimeZone, localDay } from './time';

export interface ServerOptions {
  /**
   * The database: a SQLite file, ':memory:' (the default) for a throw-away one, or a
   * postgres:// URL (DATABASE_URL).
   */
  database?: string;
  /** The built app, served at "/" with a fallback to index.html. */
  appDir?: string;
  /** Where profile photos are stored; a fresh temporary directory by default. */
  uploadDir?: string;
  logger?: boolean;
  /** The clock; tests fix it. */
  now?: () => Date;
  /** The IANA zone of the events' wall clock; EVENT_TZ by default. */
  eventTz?: string;
  /**
   * The origin picture addresses are built on (PUBLIC_ORIGIN); by default the
   * address the server listens on, never the request's Host header.
   */
  publicOrigin?: string;
  /** Serve the demo helpers: the QR sheet and the manual check-out (on unless in production). */
  demo?: boolean;
  /** What an empty database gets: the whole demo (default), the demo events without their visitors, or nothing. */
  seed?: SeedMode;
  /** Session lifetime from the last use, and live sessions per visitor. */
  sessions?: Partial<SessionOptions>;
  /** Attempts per client address, MyKad number and visitor (sign-ins, organiser keys, photos). */
  limits?: { [K in keyof Limits]?: Partial<Rule> };
  /** Open notification channels per visitor and per client address. */
  streams?: Partial<StreamLimits>;
  /** Photos re-encoded at once, and how many more may wait. */
  pictureQueue?: { running: number; waiting: number };
  /** Time limits for slow clients and the connection cap. */
  timeouts?: Partial<Timeouts>;
  /** How requests share the event loop's turns under load. */
  turns?: TurnOptions;
  /**
   * The reverse proxies in front (TRUST_PROXY): their addresses or networks, or how many there
   * are. The client address is the right-most X-Forwarded-For entry that is not one of them;
   * without it, the connection's own address.
   */
  trustProxy?: number | string[];
  /** Fault mode (FAULTS): a share of the API answers fails on purpose; off by default. */
  faults?: FaultOptions;
  /** The built organisers' console, served at /organiser/; by default dist/console/browser beside the app's build. */
  consoleDir?: string;
  /** Secret of the organisers' publish endpoint (32 characters at least); without it publishing is off. */
  organiserKey?: string;
  /** Secret the rotating booth codes are signed with (32 characters at least); without it one kept in the database. */
  boothCodeSecret?: string;
}

const NOT_BUILT =
  'Tarvo Events server is running, but the app has not been built yet.\n' +
  'Run `npm run build`, then start the server again.\n';

const JSON_BODY_LIMIT = 64 * 1024;
const REQUEST_ID_PREFIX = process.pid.toString(36);
let requestCount = 0;

/** Seconds a client is asked to wait while the database is out of reach. */
const RETRY_AFTER_S = '5';
const UNAVAILABLE = 'The server cannot reach its database just now. Please try again in a moment.';

function unavailable(reply: FastifyReply): FastifyReply {
  return reply
    .code(503)
    .header('retry-after', RETRY_AFTER_S)
    .send({ status: 503, message: UNAVAILABLE });
}

// The server is built in the steps below, in this order: each step's hooks and routes run in the
// order they were added, so the order is part of the behaviour.
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const zone = options.eventTz ?? eventZone();
  if (!isTimeZone(zone))
    throw new Error(`EVENT_TZ must be a time zone name such as Asia/Kuala_Lumpur, not "${zone}".`);
  checkOrganiserKey(options.organiserKey);
  checkBoothCodeSecret(options.boothCodeSecret);
  const db = await openSeeded(options.database ?? ':memory:', now(), options.seed);
  const datedDay = await redateDemo(db, now(), zone);
  const uploads = await prepareUploads(db, options.uploadDir);
  const publicOrigin = options.publicOrigin ? new URL(options.publicOrigin).origin : undefined;
  const appDir = options.appDir ? resolve(options.appDir) : undefined;
  const hasApp =
    !!appDir && existsSync(join(appDir, 'index.html')) && statSync(appDir).isDirectory();

  const app = createApp(db, options, publicOrigin);
  const isClosing = addLifecycleHooks(app, db, uploads, redateWhenNewDay(db, now, zone, datedDay));
  addHealthRoutes(app, db, isClosing);
  handleErrors(app, db, isClosing, options.logger ?? false);
  handleNotFound(app, hasApp);
  await addPlugins(app, options.faults, hasApp ? appDir : undefined, publicOrigin);
  const services = await createServices(app, db, now, zone, uploads.dir, options);
  await app.register(async (api) => registerVisitorApi(api, services, options.organiserKey), {
    prefix: '/api',
  });
  await registerOrganiserPages(
    app,
    services.ctx,
    options.consoleDir ?? (appDir && join(appDir, '..', '..', 'console', 'browser')),
  );
  await registerFiles(app, uploads.dir, hasApp ? appDir : undefined);

  await services.live.follow();
  await app.ready();
  return app;
}

/** The database, migrated, with the demo (or what `seed` asks for) when it is empty; closed again if seeding fails. */
async function openSeeded(database: string, at: Date, seed: SeedMode | undefined): Promise<Db> {
  const db = await openDatabase(database);
  try {
    await seedIfEmpty(db, at, seed);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}

/** Where profile photos go; photos left behind by a stopped server are swept first. */
async function prepareUploads(
  db: Db,
  configured: string | undefined,
): Promise<{ dir: string; own: boolean }> {
  const dir = resolve(configured ?? mkdtempSync(join(tmpdir(), 'tarvo-uploads-')));
  mkdirSync(dir, { recursive: true });
  await sweepUploads(db, dir);
  return { dir, own: configured === undefined };
}

/** Keeps the demo data on today's calendar when the server runs past midnight. */
function redateWhenNewDay(
  db: Db,
  now: () => Date,
  zone: string,
  firstDay: string,
): () => Promise<void> {
  let datedDay = firstDay;
  return async () => {
    const at = now();
    if (localDay(at, zone) !== datedDay) datedDay = await redateDemo(db, at, zone);
  };
}

/** Fastify with the server's own connection handling: slow clients cut off, requests sharing turns under load. */
function createApp(
  db: Db,
  options: ServerOptions,
  publicOrigin: string | undefined,
): FastifyInstance {
  const times = { ...TIMEOUTS, ...options.timeouts };
  const serverOptions: FastifyHttpOptions<Server> = {
    serverFactory: (handler) => {
      const server = turnTakingServer(
        { headersTimeout: times.headersMs, connectionsCheckingInterval: times.checkEveryMs },
        handler,
        createTurns(options.turns),
      );
      // A request must arrive whole in time: a half-sent body does not hold a connection.
      server.requestTimeout = times.requestMs;
      server.keepAliveTimeout = times.keepAliveMs;
      server.setTimeout(times.idleMs);
      server.maxConnections = times.maxConnections;
      return server;
    },
    logger: options.logger ?? false,
    // A request the server has taken is answered while it stops: the database closes only after the last one.
    return503OnClosing: false,
    // Told apart across the processes of one server: the id a 500's log line and answer carry.
    genReqId: () => `${REQUEST_ID_PREFIX}-${(++requestCount).toString(36)}`,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { maxParamLength: 200 },
    // A list or a count, never `true`: that would take the left-most address, which the client writes.
    trustProxy: trustedProxies(options.trustProxy),
  };
  const app = Fastify(serverOptions);
  app.decorate('db', db);
  // The listening address, read once it is known: pictures in every answer are built on it.
  let listeningOrigin: string | undefined;
  app.decorate('publicOrigin', () => {
    if (publicOrigin) return publicOrigin;
    if (listeningOrigin) return listeningOrigin;
    const address = app.server.address();
    if (typeof address !== 'object' || !address) return 'http://localhost';
    return (listeningOrigin = `http://${address.address}:${address.port}`);
  });
  app.server.on('close', () => (listeningOrigin = undefined));
  app.setValidatorCompiler(validatorCompiler);
  return app;
}

/**
 * Stopping, the day's turn and the database's absence, seen by every request; gives whether the
 * server is stopping.
 */
function addLifecycleHooks(
  app: FastifyInstance,
  db: Db,
  uploads: { dir: string; own: boolean },
  redate: () => Promise<void>,
): () => boolean {
  // A request already inside the server when it stops may still reach the database after it is
  // closed: it is answered as a stopping server answers, not reported as a fault.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onClose', async () => {
    await db.close();
    if (uploads.own) rmSync(uploads.dir, { recursive: true, force: true });
  });

  app.addHook('onRequest', redate);

  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });

  // While the database is out of reach the API says so at once; the app's outbox sends again later.
  app.addHook('onRequest', async (request, reply) => {
    if (!db.ready && request.url.startsWith('/api/')) return unavailable(reply);
  });
  return () => closing;
}

/** Liveness: the process answers. Readiness: it can reach its database (the proxy and the service manager ask these). */
function addHealthRoutes(app: FastifyInstance, db: Db, isClosing: () => boolean): void {
  app.get('/healthz', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );
  app.get('/readyz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (isClosing()) return reply.code(503).send({ status: 'stopping' });
    return (await db.check())
      ? reply.send({ status: 'ok' })
      : reply
          .code(503)
          .header('retry-after', RETRY_AFTER_S)
          .send({ status: 'database unavailable' });
  });
}

/** Every failure answered in the API's one shape; only a real fault is logged, under the id its answer carries. */
function handleErrors(
  app: FastifyInstance,
  db: Db,
  isClosing: () => boolean,
  logger: boolean,
): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ApiError) {
      return reply
        .code(err.statusCode)
        .send({ status: err.statusCode, message: err.message, ...err.extra });
    }
    if (err.validation && err.validationContext === 'params') {
      // An address that cannot name a record names none.
      return reply.code(404).send({ status: 404, message: paramsNotFound(request) });
    }
    if (err.validation) {
      const data = validationMessages(err, request);
      const message = Object.values(data)[0]?.[0] ?? 'The given data was invalid.';
      return reply.code(422).send({ status: 422, message, data });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ status, message: clientMessage(err) });
    }
    if (isClosing() && !db.open)
      return reply.code(503).send({ status: 503, message: 'The server is stopping.' });
    if (isDatabaseUnavailable(err)) return unavailable(reply);
    if (logger) request.log.error(err);
    else logServerError(err, request);
    return reply
      .code(500)
      .header('x-request-id', request.id)
      .send({ status: 500, message: 'Server Error.' });
  });
}

/** An unknown API address is a JSON 404; any other page address is one of the app's own routes. */
function handleNotFound(app: FastifyInstance, hasApp: boolean): void {
  // Sends without returning the reply: a returned reply is awaited as a thenable.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (path === '/api' || path.startsWith('/api/')) {
      reply.code(404).send({ status: 404, message: 'Not Found.' });
      return;
    }
    const last = path.slice(path.lastIndexOf('/') + 1);
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !last.includes('.');
    const reserved = /^\/(uploads|media|demo)(\/|$)/.test(path);
    if (isPage && !reserved && !hasApp) {
      reply.type('text/plain; charset=utf-8').send(NOT_BUILT);
    } else if (isPage && !reserved) {
      // Client-side routes of the app: index.html decides what to show.
      reply.header('cache-control', 'no-cache').sendFile('index.html');
    } else {
      reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n');
    }
  });
}

/** Security headers, the fault mode, compression and form uploads, before any route that needs them. */
async function addPlugins(
  app: FastifyInstance,
  faults: FaultOptions | undefined,
  builtAppDir: string | undefined,
  publicOrigin: string | undefined,
): Promise<void> {
  await registerHeaders(app, { appDir: builtAppDir, publicOrigin });
  registerFaults(app, faults);
  await registerCompression(app);
  await app.register(fastifyMultipart, { limits: MULTIPART_LIMITS });
}

interface Services {
  ctx: Ctx;
  auth: Auth;
  guard: SignInGuard;
  live: LiveChannels;
  attendance: Attendance;
  points: Points;
}

/** What the routes share: sessions, attempt counts, notification channels, the photo queue, booth codes. */
async function createServices(
  app: FastifyInstance,
  db: Db,
  now: () => Date,
  zone: string,
  uploadDir: string,
  options: ServerOptions,
): Promise<Services> {
  const counters = createCounters(db, now);
  const limits = mergeLimits(options.limits);
  const guard = createSignInGuard(counters, limits);

  const demo = options.demo ?? true;
  const auth = await createAuth(db, now, { ...SESSION_DEFAULTS, ...options.sessions });
  const live = createLiveChannels(db, now, auth, { ...STREAM_LIMITS, ...options.streams });
  const pictures = createPictureQueue(options.pictureQueue?.running, options.pictureQueue?.waiting);
  const boothCodes = await createBoothCodes(db, now, options.boothCodeSecret);
  const ctx: Ctx = { db, now, uploadDir, zone, demo, counters, limits, live, pictures, boothCodes };
  // Expired sessions and forgotten attempt counts also go while nobody logs in.
  const pruning = setInterval(() => {
    void auth.prune().catch(() => {});
    void counters.prune().catch(() => {});
  }, 60 * 60_000);
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));
  return {
    ctx,
    auth,
    guard,
    live,
    attendance: createAttendance(db),
    points: createPoints(db, now, zone),
  };
}

/** The visitors' API under /api: every route needs a signed-in visitor unless it says it is public. */
function registerVisitorApi(
  api: FastifyInstance,
  services: Services,
  organiserKey: string | undefined,
): void {
  const { ctx, auth, guard, attendance, points } = services;
  api.addHook('onRequest', auth.requireUser);
  // Before the routes: it attaches to the routes marked replayable as they are added.
  registerIdempotency(api, ctx.db, ctx.now);
  registerAccountRoutes(api, ctx, auth, guard);
  registerEventRoutes(api, ctx, attendance);
  registerBoothRoutes(api, ctx, attendance, points);
  registerAgendaRoutes(api, ctx, attendance);
  registerQuizRoutes(api, ctx, attendance);
  registerSurveyRoutes(api, ctx, attendance);
  registerManualBoothRoutes(api, ctx, attendance);
  registerPointRoutes(api, ctx, points);
  registerHallMapRoutes(api, ctx, attendance);
  if (ctx.demo) registerDemoApi(api, ctx);
  registerInboxRoutes(api, ctx, organiserKey);
}

/** The demo's pages (the QR sheet, the manual check-out) and the organisers' console with its API. */
async function registerOrganiserPages(
  app: FastifyInstance,
  ctx: Ctx,
  consoleDir: string | undefined,
): Promise<void> {
  if (ctx.demo) registerDemoPages(app, ctx);
  await registerOrganiserConsole(app, ctx, consoleDir);
}

/** The demo's pictures, the visitors' photos and, when built, the app itself (last: it falls back to index.html). */
async function registerFiles(
  app: FastifyInstance,
  uploadDir: string,
  builtAppDir: string | undefined,
): Promise<void> {
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const body = mediaSvg(request.params.name);
    if (!body) {
      reply.callNotFound();
      return reply;
    }
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(body);
  });

  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  });

  if (builtAppDir) await registerAppFiles(app, builtAppDir);
}

/** Which hops may name the client: the listed proxies, or the first `n` from the server. */
function trustedProxies(
  proxies: number | string[] | undefined,
): string | false | ((address: string, hop: number) => boolean) {
  if (typeof proxies === 'number') return proxies > 0 ? (_address, hop) => hop < proxies : false;
  return proxies?.length ? proxies.join(',') : false;
}

function clientMessage(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type.';
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'The file is too large (5 MB at most).';
    default:
      return err instanceof SyntaxError ? 'The request body is not valid JSON.' : err.message;
  }
}
