import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { DeviceRegistry } from '../auth/devices';
import { fieldRefusals, PHONE_REFUSAL } from '../auth/fieldRefusals';
import { checkPassword, hashPassword, passwordTooLong } from '../auth/passwords';
import { userReply, type AppContext } from '../context';
import { badRequest, conflict, unauthorized } from '../core/errors';
import { email, newPassword, object, password, phone, username } from '../core/schemas';
import { cleanText, normalizeEmail } from '../core/text';
import type { UserRow } from '../db/users';
import { deviceSecretField } from './devices';

interface LoginBody {
  email: string;
  password: string;
}

interface RegisterBody {
  username: string;
  email: string;
  phone: string;
  password: string;
  account_type: 'individual' | 'agency';
}

interface OAuthBody {
  id_token: string;
  provider: 'google';
  email?: string;
}

const tokenText = { type: 'string', minLength: 1, maxLength: 4096 } as const;

const REGISTER_REFUSALS = {
  username: 'Name must be 4 to 60 characters long',
  email: 'Please enter a valid email',
  phone: PHONE_REFUSAL,
  password: 'Password must be 8 to 256 characters long',
  account_type: 'Please select account type',
};

/**
 * Login attempts are counted per address and account, so one client cannot try many passwords.
 * The account is the normalised e-mail, the same form the lookup uses, so no spelling of an
 * address (spaces, case, composed or decomposed accents) gets a budget of its own.
 */
function loginKey(request: FastifyRequest): string {
  const body = request.body as Partial<LoginBody> | undefined;
  return `${request.ip}|${normalizeEmail(String(body?.email ?? ''))}`;
}

interface LogoutBody {
  device_token?: string | null;
  refresh?: string | null;
  device_secret?: string;
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const devices = new DeviceRegistry(ctx.db, ctx.clock);
  const session = async (request: FastifyRequest, user: UserRow) => ({
    data: { user: userReply(ctx, request, user), ...(await ctx.tokens.issue(user.id)) },
  });

  app.post<{ Body: LoginBody }>(
    '/api/auth/login',
    {
      schema: {
        body: object({ email: { type: 'string', maxLength: 254 }, password }, [
          'email',
          'password',
        ]),
      },
      config: {
        rateLimit: {
          max: ctx.settings.loginRateLimitPerMinute,
          timeWindow: 60_000,
          hook: 'preHandler',
          keyGenerator: loginKey,
        },
      },
    },
    async (request) => {
      const user = ctx.users.byEmail(request.body.email);
      if (!(await checkPassword(request.body.password, user?.password_hash))) {
        throw unauthorized('Invalid email or password');
      }
      return session(request, user as UserRow);
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/api/auth/register',
    {
      schema: {
        body: object(
          {
            username,
            email,
            phone,
            password: newPassword,
            account_type: { type: 'string', enum: ['individual', 'agency'] },
          },
          ['username', 'email', 'phone', 'password', 'account_type'],
        ),
      },
      schemaErrorFormatter: fieldRefusals(REGISTER_REFUSALS),
    },
    async (request, reply) => {
      const body = request.body;
      if (passwordTooLong(body.password))
        throw badRequest('Password must be at most 72 bytes long');
      const passwordHash = await hashPassword(body.password);
      // Checked after the hash's wait, with nothing awaited before the insert: of two
      // registrations of one address sent at once, the second gets this answer.
      if (ctx.users.byEmail(body.email))
        throw conflict('An account with this email already exists');
      const user = ctx.users.create({
        username: body.username.trim(),
        email: body.email,
        phone: body.phone.trim(),
        passwordHash,
        accountType: body.account_type,
        createdAt: ctx.clock.iso(),
      });
      void reply.code(201);
      return session(request, user);
    },
  );

  app.post<{ Body: { refresh: string } }>(
    '/api/auth/refresh',
    { schema: { body: object({ refresh: tokenText }, ['refresh']) } },
    async (request) => {
      const pair = await ctx.tokens.rotate(request.body.refresh);
      if (!pair) throw unauthorized('Token is invalid or expired');
      return pair;
    },
  );

  // The app calls this after dropping its own tokens, so no bearer token is needed. The device
  // is unregistered when the request proves it: its "device_secret", or the session being ended
  // (or a bearer token) of the account holding it. Otherwise it stays, and the logout still
  // succeeds: the session is what this ends.
  app.post<{ Body: LogoutBody }>(
    '/api/auth/logout/',
    {
      schema: {
        body: object({
          device_token: { type: ['string', 'null'], maxLength: 4096 },
          refresh: { type: ['string', 'null'], maxLength: 4096 },
          device_secret: deviceSecretField,
        }),
      },
    },
    async (request) => {
      const { device_token: deviceToken, refresh, device_secret: secret } = request.body;
      const endedFor = refresh ? await ctx.tokens.revoke(refresh) : undefined;
      let deviceRemoved = false;
      if (deviceToken) {
        const signedIn = await ctx.guard.userIfValid(request);
        const accounts = [endedFor, signedIn?.id].filter((id) => id !== undefined);
        const removal = devices.remove(deviceToken, { secret, accounts });
        deviceRemoved = removal.ok && removal.removed;
      }
      return { message: 'Logged out', device_removed: deviceRemoved };
    },
  );

  app.post<{ Body: OAuthBody }>(
    '/api/auth/oauth/',
    {
      schema: {
        body: object(
          {
            id_token: tokenText,
            provider: { type: 'string', enum: ['google'] },
            email: { type: ['string', 'null'], maxLength: 254 },
          },
          ['id_token', 'provider'],
        ),
      },
    },
    async (request) => {
      // The account is the verified token's; the "email" the app sends is never trusted.
      const identity = await ctx.identity.verify(request.body.id_token);
      const address = normalizeEmail(identity.email);
      const known = ctx.users.byEmail(address);
      if (known) return session(request, known);
      // Accounts made by Google sign-in have no usable password until one is reset.
      const passwordHash = await hashPassword(randomBytes(32).toString('base64url'));
      // Looked up again after the wait: a sign-in sent at the same time may have made it.
      const user =
        ctx.users.byEmail(address) ??
        ctx.users.create({
          username: cleanText(identity.name) || address.split('@')[0],
          email: address,
          phone: '',
          passwordHash,
          accountType: 'individual',
          createdAt: ctx.clock.iso(),
        });
      return session(request, user);
    },
  );
}
