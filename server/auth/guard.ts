import type {
  FastifyInstance,
  FastifyRequest,
  onRequestHookHandler,
  preHandlerHookHandler,
  preValidationHookHandler,
  RouteOptions,
} from 'fastify';

import { policyOf, type RoutePolicy } from './routePolicies';
import type { TokenService } from './tokens';
import { HttpError, tooManyRequests, unauthorized } from '../core/errors';
import { cleanText, normalizeEmail } from '../core/text';
import type { UserRow, UserStore } from '../db/users';

export const TOO_MANY_REQUESTS = 'Too many requests. Please wait a moment and try again.';

const LISTING_CREATE_WINDOW_MS = 10 * 60_000;
const WRITE_WINDOW_MS = 60_000;

/** Reads the bearer token of a request and resolves it to a user of a session still open. */
/** How many writes one account may send: listing creations, and every other write together. */
export interface WriteLimits {
  listingCreatesPer10Minutes: number;
  writesPerMinute: number;
}

export class AuthGuard {
  /** The user each request was resolved to, so hooks and handlers check the token once. */
  private readonly resolved = new WeakMap<FastifyRequest, UserRow>();

  constructor(
    private readonly tokens: TokenService,
    private readonly users: UserStore,
  ) {}

  /** The signed-in user; a missing, expired or forged token, or an ended session, is a 401. */
  async requireUser(request: FastifyRequest): Promise<UserRow> {
    const known = this.resolved.get(request);
    if (known) return known;
    const token = bearerToken(request);
    if (!token) throw unauthorized('Authentication credentials were not provided.');
    const user = await this.userFor(token);
    if (!user) throw unauthorized('Given token not valid or expired');
    this.resolved.set(request, user);
    return user;
  }

  /** Like `requireUser`, but a request without a token is anonymous. */
  async optionalUser(request: FastifyRequest): Promise<UserRow | undefined> {
    return bearerToken(request) ? this.requireUser(request) : undefined;
  }

  /** The user of a valid token; anonymous when the token is missing or no longer valid. */
  async userIfValid(request: FastifyRequest): Promise<UserRow | undefined> {
    try {
      return await this.optionalUser(request);
    } catch (error) {
      if (error instanceof HttpError && error.statusCode === 401) return undefined;
      throw error;
    }
  }

  /**
   * Applies the route policies (routePolicies.ts) to every route registered after this call:
   * authentication first, then the cleaning of text fields, both before the body is validated;
   * then, for a request that passed validation, the account's flood limit.
   */
  install(app: FastifyInstance, limits: WriteLimits): void {
    const accountKey = (request: FastifyRequest): string => {
      const user = this.resolved.get(request);
      return user ? `account:${user.id}` : `address:${request.ip}`;
    };
    const limiter = (max: number, timeWindow: number): preHandlerHookHandler =>
      app.rateLimit({
        max,
        timeWindow,
        keyGenerator: accountKey,
        errorResponseBuilder: () => tooManyRequests(TOO_MANY_REQUESTS),
      });
    // One store each: every "write" route draws on the same budget of its account.
    const limiters = {
      listingCreate: limiter(limits.listingCreatesPer10Minutes, LISTING_CREATE_WINDOW_MS),
      write: limiter(limits.writesPerMinute, WRITE_WINDOW_MS),
    };
    const requireUser: onRequestHookHandler = async (request) => {
      await this.requireUser(request);
    };
    const requireUserUnlessRemoval: preValidationHookHandler = async (request) => {
      const body = request.body as { action?: unknown } | null | undefined;
      if (isObject(body) && body.action === 'remove') await this.userIfValid(request);
      else await this.requireUser(request);
    };

    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      const policy = policyOf(methods[0], route.url);
      if (!policy) return;
      if (policy.auth === 'required') appendHook(route, 'onRequest', requireUser);
      if (policy.auth === 'device') appendHook(route, 'preValidation', requireUserUnlessRemoval);
      if (policy.limit) appendHook(route, 'preHandler', limiters[policy.limit]);
      if (policy.email || policy.text) appendHook(route, 'preValidation', bodyCleaner(policy));
    });
  }

  private async userFor(token: string): Promise<UserRow | undefined> {
    const claims = await this.tokens.verifyAccess(token);
    if (!claims || !this.tokens.sessionActive(claims)) return undefined;
    return this.users.byId(claims.userId);
  }
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Cleans the policy's fields in place: a text, or the texts of an array one level deep. Values of
 * other types, nested arrays included, are left for the schema to refuse.
 */
function bodyCleaner(policy: RoutePolicy): preValidationHookHandler {
  const cleanOne = (value: unknown, form: (text: string) => string): unknown =>
    typeof value === 'string' ? form(value) : value;
  const clean = (value: unknown, form: (text: string) => string): unknown =>
    Array.isArray(value) ? value.map((item) => cleanOne(item, form)) : cleanOne(value, form);
  return async (request) => {
    const body = request.body;
    if (!isObject(body)) return;
    for (const field of policy.email ?? []) {
      if (field in body) body[field] = clean(body[field], normalizeEmail);
    }
    for (const field of policy.text ?? []) {
      if (field in body) body[field] = clean(body[field], cleanText);
    }
  };
}

type HookName = 'onRequest' | 'preValidation' | 'preHandler';

function appendHook(
  route: RouteOptions,
  name: HookName,
  hook: onRequestHookHandler | preValidationHookHandler | preHandlerHookHandler,
): void {
  const current = route[name] as unknown;
  const list = Array.isArray(current) ? current : current ? [current] : [];
  (route as Record<HookName, unknown>)[name] = [...list, hook];
}
