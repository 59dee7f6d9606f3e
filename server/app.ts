import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';

import { AuthGuard } from './auth/guard';
import { IdentityVerifier } from './auth/identity';
import { ResetCodes } from './auth/resetCodes';
import { TokenService } from './auth/tokens';
import { loadSettings } from './config/settings';
import type { AppContext } from './context';
import { Clock } from './core/clock';
import { errorHandler } from './core/errorHandler';
import { HttpError } from './core/errors';
import { openDatabase } from './db/database';
import { ListingStore } from './db/listings';
import { UserStore } from './db/users';
import { PictureStore } from './pictures/store';
import { authRoutes } from './routes/auth';
import { boostRoutes } from './routes/boost';
import { devRoutes } from './routes/dev';
import { devPushRoutes } from './routes/devPush';
import { deviceRoutes } from './routes/devices';
import { imageHostRoutes } from './routes/imageHost';
import { listingRoutes } from './routes/listings';
import { listingWriteRoutes } from './routes/listingWrites';
import { FIXED_PICTURES, mediaRoutes } from './routes/media';
import { passwordResetRoutes } from './routes/passwordReset';
import { placeSearchRoutes } from './routes/placeSearch';
import { savedRoutes } from './routes/saved';
import { userRoutes } from './routes/users';
import { webFallback, webRoutes } from './routes/web';
import { seedDatabase, seedPicturePaths } from './seed/seed';
import { compressApiReplies } from './web/compression';
import { addSecurityHeaders } from './web/securityHeaders';

export const LOG_LEVELS = ['error', 'warn', 'info', 'debug'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface ServerOptions {
  dataDir: string;
  webRoot?: string;
  production?: boolean;
  /** `info` (what `true` means) adds one line per request. */
  logger?: boolean | LogLevel;
  reset?: boolean;
}

const JSON_BODY_LIMIT = 256 * 1024;

/**
 * Clients send their JSON content type on every request, a DELETE without a body included: an
 * empty body is then no body. Anything else still goes through the standard JSON parser.
 */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // Typed for both forms; with parseAs 'string' it is always a string.
    const text = body.toString();
    if (text.length === 0) done(null, undefined);
    else parseJson(request, text, done);
  });
}

/** Builds the marketplace API, its two outside-service stand-ins and, optionally, the web app. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const production = options.production ?? false;
  mkdirSync(options.dataDir, { recursive: true });
  const settings = loadSettings(options.dataDir, production);
  const clock = new Clock();
  const db = openDatabase(options.dataDir, options.reset ?? false, (fresh) =>
    seedDatabase(fresh, clock.now()),
  );
  const users = new UserStore(db);
  const tokens = new TokenService(db, clock, {
    secret: settings.tokenSecret,
    accessTtlSeconds: settings.accessTokenTtlSeconds,
    refreshTtlSeconds: settings.refreshTokenTtlSeconds,
  });
  const ctx: AppContext = {
    settings,
    clock,
    db,
    users,
    listings: new ListingStore(db),
    tokens,
    guard: new AuthGuard(tokens, users),
    resetCodes: new ResetCodes(db, clock, settings.tokenSecret, !production),
    identity: new IdentityVerifier(settings.oauth),
    pictures: new PictureStore(options.dataDir, seedPicturePaths(FIXED_PICTURES)),
  };

  const logLevel = options.logger === true ? 'info' : options.logger;
  const app = Fastify({
    logger: logLevel ? { level: logLevel } : false,
    // Fastify's own two lines per request are replaced by one, below.
    disableRequestLogging: true,
    bodyLimit: JSON_BODY_LIMIT,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true } },
    // A stopping server drops what is still open (an event stream caught opening, a slow reader)
    // rather than wait for it for good.
    forceCloseConnections: true,
  });
  acceptEmptyJsonBodies(app);
  app.addHook('onResponse', async (request, reply) => {
    // The path only: query strings may hold keys and e-mail addresses.
    const url = request.url.split('?')[0];
    request.log.info(
      { method: request.method, url, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
  });
  app.addHook('onClose', async () => db.close());
  app.setErrorHandler(errorHandler);
  addSecurityHeaders(app, settings.webOrigins);
  compressApiReplies(app);
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, `Too many attempts; try again in ${context.after}`),
  });

  ctx.guard.install(app, {
    listingCreatesPer10Minutes: settings.listingCreateRateLimitPer10Minutes,
    writesPerMinute: settings.writeRateLimitPerMinute,
  });
  authRoutes(app, ctx);
  passwordResetRoutes(app, ctx);
  userRoutes(app, ctx);
  listingRoutes(app, ctx);
  listingWriteRoutes(app, ctx);
  savedRoutes(app, ctx);
  boostRoutes(app, ctx);
  deviceRoutes(app, ctx);
  await imageHostRoutes(app, ctx);
  placeSearchRoutes(app, ctx);
  mediaRoutes(app, ctx);
  if (!production) devRoutes(app, ctx);
  if (!production) devPushRoutes(app, ctx);
  if (options.webRoot) await webRoutes(app, options.webRoot);
  app.setNotFoundHandler((request, reply) => webFallback(request, reply, Boolean(options.webRoot)));
  return app;
}
