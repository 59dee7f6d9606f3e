import type { FastifyInstance } from 'fastify';

import { hashPassword, passwordTooLong } from '../auth/passwords';
import type { CodeCheck } from '../auth/resetCodes';
import type { AppContext } from '../context';
import { badRequest, HttpError } from '../core/errors';
import { email, newPassword, object, resetCode } from '../core/schemas';
import type { UserRow } from '../db/users';

const REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  invalid: 'Invalid verification code',
  expired: 'Verification code has expired; request a new one',
  exhausted: 'Too many wrong codes; request a new one',
};

export function passwordResetRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** Checks the code (each wrong guess uses a try); a refusal is a 400 with its reason. */
  const userWithValidCode = (address: string, code: string): UserRow => {
    const user = ctx.users.byEmail(address);
    const outcome: CodeCheck = user ? ctx.resetCodes.check(user.id, code) : 'invalid';
    if (outcome !== 'ok') throw badRequest(REFUSALS[outcome]);
    return user as UserRow;
  };

  app.post<{ Body: { email: string } }>(
    '/api/auth/password-reset/request/',
    {
      schema: { body: object({ email }, ['email']) },
      config: {
        rateLimit: { max: ctx.settings.resetRateLimitPer15Minutes, timeWindow: 15 * 60_000 },
      },
    },
    async (request) => {
      const user = ctx.users.byEmail(request.body.email);
      if (user) {
        const code = ctx.resetCodes.issue(user.id);
        // No mail is sent from here: development shows the code in the log instead.
        if (ctx.settings.production)
          request.log.info({ userId: user.id }, 'password reset code issued');
        // A warning, so `npm start` shows it at its default level, beside the demo accounts.
        else request.log.warn(`Password reset code for ${user.email}: ${code}`);
      }
      // The same answer whether or not the account exists, so addresses cannot be probed.
      return { message: 'If an account exists for this email, a reset code has been sent' };
    },
  );

  app.post<{ Body: { email: string; code: string } }>(
    '/api/auth/password-reset/verify/',
    { schema: { body: object({ email, code: resetCode }, ['email', 'code']) } },
    async (request) => {
      userWithValidCode(request.body.email, request.body.code);
      return { message: 'Code verified' };
    },
  );

  app.post<{ Body: { email: string; code: string; new_password: string } }>(
    '/api/auth/password-reset/confirm/',
    {
      schema: {
        body: object({ email, code: resetCode, new_password: newPassword }, [
          'email',
          'code',
          'new_password',
        ]),
      },
    },
    async (request) => {
      if (passwordTooLong(request.body.new_password)) {
        throw new HttpError(400, 'Password must be at most 72 bytes long');
      }
      const passwordHash = await hashPassword(request.body.new_password);
      // The code is checked and spent with nothing awaited in between, so it resets only once.
      const user = userWithValidCode(request.body.email, request.body.code);
      ctx.users.setPasswordHash(user.id, passwordHash);
      ctx.resetCodes.consume(user.id);
      // Sessions opened with the old password end with it.
      ctx.tokens.revokeAll(user.id);
      return { message: 'Password has been reset' };
    },
  );
}
