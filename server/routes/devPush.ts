import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { badRequest, notFound } from '../core/errors';
import { email, object } from '../core/schemas';
import type { UserRow } from '../db/users';
import { deviceTokensOf } from '../push/deviceTokens';
import { DevPushChannel, type PushContent } from '../push/devPushChannel';
import { contentSecurityPolicy } from '../web/securityHeaders';

const pushToken = { type: 'string', minLength: 1, maxLength: 4096 } as const;
const topic = { type: 'string', pattern: '^[a-zA-Z0-9_.~%-]{1,900}$' } as const;
const messageText = { type: 'string', maxLength: 1000 } as const;
const messageData = {
  type: 'object',
  maxProperties: 50,
  additionalProperties: { type: 'string' },
} as const;

const NO_ACCOUNT = 'No account uses this email';

interface SendBody extends PushContent {
  token?: string;
  email?: string;
  topic?: string;
}

const ADDRESS_KEYS = ['token', 'email', 'topic'] as const;

/** The one address a send names; none or several is no address. */
function addressOf(
  body: SendBody,
): { kind: (typeof ADDRESS_KEYS)[number]; value: string } | undefined {
  const given = ADDRESS_KEYS.flatMap((kind) => {
    const value = body[kind];
    return value === undefined ? [] : [{ kind, value }];
  });
  return given.length === 1 ? given[0] : undefined;
}

/**
 * The development push channel: event streams per device token stand in for the push service,
 * so the web app and the browser tests receive messages without reaching outside. Never
 * registered in production.
 */
export function devPushRoutes(app: FastifyInstance, ctx: AppContext): void {
  const channel = new DevPushChannel(() => ctx.clock.now());
  // Before the server waits for its connections to end, or an open stream would hold it.
  app.addHook('preClose', async () => channel.closeAll());

  // A hijacked reply skips the hook that adds these to every other reply.
  const streamHeaders = {
    'content-type': 'text/event-stream',
    'cache-control': 'no-cache',
    'content-security-policy': contentSecurityPolicy(ctx.settings.webOrigins),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'DENY',
  };

  const userByEmail = (address: string): UserRow => {
    const user = ctx.users.byEmail(address);
    if (!user) throw notFound(NO_ACCOUNT);
    return user;
  };

  app.get<{ Querystring: { token: string } }>(
    '/api/dev/push/stream',
    { exposeHeadRoute: false, schema: { querystring: object({ token: pushToken }, ['token']) } },
    async (request, reply) => {
      reply.hijack();
      const raw = reply.raw;
      // A client that left before this ran has already fired its close: opening a stream now
      // would register it for good and hand it the token's queue.
      if (request.raw.destroyed || raw.destroyed) return;
      raw.writeHead(200, streamHeaders);
      const forget = channel.open(request.query.token, {
        write: (chunk) => {
          if (!raw.writableEnded && !raw.destroyed) raw.write(chunk);
        },
        end: () => raw.end(),
      });
      raw.on('close', forget);
    },
  );

  app.post<{ Body: { token: string; topic: string; action: 'subscribe' | 'unsubscribe' } }>(
    '/api/dev/push/topics',
    {
      schema: {
        body: object(
          {
            token: pushToken,
            topic,
            action: { type: 'string', enum: ['subscribe', 'unsubscribe'] },
          },
          ['token', 'topic', 'action'],
        ),
      },
    },
    async (request) => {
      const { token, topic: name, action } = request.body;
      if (action === 'subscribe') channel.subscribe(token, name);
      else channel.unsubscribe(token, name);
      return { state: true };
    },
  );

  app.post<{ Body: { token: string } }>(
    '/api/dev/push/tokens/delete',
    { schema: { body: object({ token: pushToken }, ['token']) } },
    async (request) => {
      channel.deleteToken(request.body.token);
      return { state: true };
    },
  );

  app.post<{ Body: SendBody }>(
    '/api/dev/push/send',
    {
      schema: {
        body: object({
          token: pushToken,
          email,
          topic,
          title: messageText,
          body: messageText,
          data: messageData,
        }),
      },
    },
    async (request) => {
      const address = addressOf(request.body);
      if (!address) throw badRequest('Send to exactly one of "token", "email" or "topic"');
      let tokens: string[];
      if (address.kind === 'token') tokens = [address.value];
      else if (address.kind === 'topic') tokens = channel.tokensOn(address.value);
      else tokens = deviceTokensOf(ctx.db, userByEmail(address.value).id);
      const { title, body, data } = request.body;
      const sent = channel.send(tokens, { title, body, data });
      return { message_id: sent.message_id, tokens: tokens.length };
    },
  );

  app.get<{ Querystring: { email: string } }>(
    '/api/dev/push/devices',
    { schema: { querystring: object({ email }, ['email']) } },
    async (request) => {
      const user = userByEmail(request.query.email);
      return {
        devices: deviceTokensOf(ctx.db, user.id).map((device) => ({
          token: device,
          topics: channel.topicsOf(device),
          streams: channel.streamCount(device),
        })),
      };
    },
  );
}
