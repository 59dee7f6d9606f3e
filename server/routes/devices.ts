import type { FastifyInstance } from 'fastify';

import { DeviceRegistry } from '../auth/devices';
import type { AppContext } from '../context';
import { forbidden } from '../core/errors';
import { object } from '../core/schemas';

interface DeviceBody {
  token: string;
  action?: 'remove';
  device_secret?: string;
}

export const DEVICE_REFUSALS = {
  'held-elsewhere':
    'This device is registered to another account; send its "device_secret" to move it',
  'secret-needed': 'Removing this device needs its "device_secret"',
  'wrong-secret': 'The "device_secret" does not match this device',
} as const;

export const deviceSecretField = { type: 'string', minLength: 1, maxLength: 128 } as const;

/**
 * Registration needs a session and answers the device's secret ("device_secret"), which the
 * app keeps and sends to move the token to another account or to remove it. The app removes
 * its device after dropping its session, so removal needs no bearer token: the secret, or a
 * session of the account holding the device, proves it.
 */
export function deviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const devices = new DeviceRegistry(ctx.db, ctx.clock);

  app.post<{ Body: DeviceBody }>(
    '/api/notifications/register-device/',
    {
      schema: {
        body: object(
          {
            token: { type: 'string', minLength: 1, maxLength: 4096 },
            action: { type: 'string', enum: ['remove'] },
            device_secret: deviceSecretField,
          },
          ['token'],
        ),
      },
    },
    async (request) => {
      const { token, action, device_secret: secret } = request.body;
      if (action === 'remove') {
        const user = await ctx.guard.userIfValid(request);
        const removal = devices.remove(token, { secret, accounts: user ? [user.id] : [] });
        if (!removal.ok) throw forbidden(DEVICE_REFUSALS[removal.refusal]);
        return { state: true, message: 'Device removed' };
      }
      const user = await ctx.guard.requireUser(request);
      const registration = devices.register(token, user.id, secret);
      if (!registration.ok) throw forbidden(DEVICE_REFUSALS[registration.refusal]);
      return { state: true, message: 'Device registered', device_secret: registration.secret };
    },
  );
}
