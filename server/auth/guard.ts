import type { FastifyRequest } from 'fastify';

import type { TokenService } from './tokens';
import { unauthorized } from '../core/errors';
import type { UserRow, UserStore } from '../db/users';

/** Reads the bearer token of a request and resolves it to a user. */
export class AuthGuard {
  constructor(
    private readonly tokens: TokenService,
    private readonly users: UserStore,
  ) {}

  /** The signed-in user; a missing, expired or forged token is a 401. */
  async requireUser(request: FastifyRequest): Promise<UserRow> {
    const token = bearerToken(request);
    if (!token) throw unauthorized('Authentication credentials were not provided.');
    const user = await this.userFor(token);
    if (!user) throw unauthorized('Given token not valid or expired');
    return user;
  }

  /** Like `requireUser`, but a request without a token is anonymous. */
  async optionalUser(request: FastifyRequest): Promise<UserRow | undefined> {
    return bearerToken(request) ? this.requireUser(request) : undefined;
  }

  private async userFor(token: string): Promise<UserRow | undefined> {
    const userId = await this.tokens.verifyAccess(token);
    return userId === null ? undefined : this.users.byId(userId);
  }
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1];
}
