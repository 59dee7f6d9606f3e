/*
 * Two helper routes work on the shared context: one reads the pending reset code of an account,
 * the other moves the server's clock forward, which reaches whatever else reads that clock.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { notFound } from '../core/errors';
import { email, object } from '../core/schemas';

/** Development-only helpers for tests; never registered in production. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { email: string } }>(
    '/api/dev/password-reset-code',
    { schema: { querystring: object({ email }, ['email']) } },
    async (request) => {
      const user = ctx.users.byEmail(request.query.email);
      const pending = user ? ctx.resetCodes.pending(user.id) : undefined;
      // An unknown email and an account with no pending code get the same answer.
      if (!user || !pending) throw notFound('No pending reset code for this email');
      return { email: user.email, ...pending };
    },
  );

  app.post<{ Body: { advance_seconds: number } }>(
    '/api/dev/clock',
    {
      schema: {
        body: object(
          { advance_seconds: { type: 'integer', minimum: 1, maximum: 366 * 24 * 3600 } },
          ['advance_seconds'],
        ),
      },
    },
    async (request) => {
      // The schema admits 1 to 31,622,400 seconds (366 days), so time only moves forward here.
      ctx.clock.advance(request.body.advance_seconds);
      return { now: ctx.clock.iso() };
    },
  );
}
