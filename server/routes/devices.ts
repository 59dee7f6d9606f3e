import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { object } from '../core/schemas';

interface DeviceBody {
  token: string;
  action?: 'remove';
}

export function deviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: DeviceBody }>(
    '/api/notifications/register-device/',
    {
      schema: {
        body: object(
          {
            token: { type: 'string', minLength: 1, maxLength: 4096 },
            action: { type: 'string', enum: ['remove'] },
          },
          ['token'],
        ),
      },
    },
    async (request) => {
      const { token, action } = request.body;
      // The app removes its device after dropping its session, so removal needs no bearer token.
      if (action === 'remove') {
        ctx.db.prepare('DELETE FROM devices WHERE token = ?').run(token);
        return { state: true, message: 'Device removed' };
      }
      const user = await ctx.guard.requireUser(request);
      ctx.db
        .prepare(
          `INSERT INTO devices (token, user_id, registered_at) VALUES (?, ?, ?)
           ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, registered_at = excluded.registered_at`,
        )
        .run(token, user.id, ctx.clock.iso());
      return { state: true, message: 'Device registered' };
    },
  );
}
