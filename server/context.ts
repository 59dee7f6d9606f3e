/*
 * Gathers the services that route modules share and turns database rows into the JSON sent to
 * clients. The reply helpers work out the origin from the request and the settings, then pass it
 * to the row converters; listings also get the current time.
 */
import type { FastifyRequest } from 'fastify';

import type { AuthGuard } from './auth/guard';
import type { IdentityVerifier } from './auth/identity';
import type { ResetCodes } from './auth/resetCodes';
import type { TokenService } from './auth/tokens';
import type { ServerSettings } from './config/settings';
import type { Clock } from './core/clock';
import { requestOrigin } from './core/urls';
import type { Db } from './db/database';
import {
  toListingJson,
  type ListingJson,
  type ListingStore,
  type ListingView,
} from './db/listings';
import { toUserJson, type UserJson, type UserRow, type UserStore } from './db/users';
import type { PictureStore } from './pictures/store';

/** What every route module is given. */
export interface AppContext {
  settings: ServerSettings;
  /**
   * Replies take their time from this clock, so they follow `Clock.advance` as token and code
   * expiries do.
   */
  clock: Clock;
  db: Db;
  users: UserStore;
  listings: ListingStore;
  tokens: TokenService;
  guard: AuthGuard;
  resetCodes: ResetCodes;
  identity: IdentityVerifier;
  pictures: PictureStore;
}

export function originOf(ctx: AppContext, request: FastifyRequest): string {
  return requestOrigin(request, ctx.settings.publicUrl);
}

export function listingReply(
  ctx: AppContext,
  request: FastifyRequest,
  row: ListingView,
): ListingJson {
  return toListingJson(row, originOf(ctx, request), ctx.clock.iso());
}

export function listingsReply(
  ctx: AppContext,
  request: FastifyRequest,
  rows: ListingView[],
): ListingJson[] {
  // Origin and time are taken once before the loop, so all listings in one reply are converted
  // against the same instant; an empty list gives an empty array.
  const origin = originOf(ctx, request);
  const now = ctx.clock.iso();
  return rows.map((row) => toListingJson(row, origin, now));
}

export function userReply(ctx: AppContext, request: FastifyRequest, row: UserRow): UserJson {
  return toUserJson(row, originOf(ctx, request));
}
