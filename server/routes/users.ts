/*
 * Serves user profiles in both directions: a PUT by which signed-in users change their own, and a
 * GET that shows a user together with their online listings. The PUT takes the account from the
 * session, so the request has no id to choose another one. The GET works without a session, but
 * being signed in lifts its rate limit and lets owners see their own contact details.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { listingsReply, originOf, userReply, type AppContext } from '../context';
import { fieldRefusals, PHONE_REFUSAL } from '../auth/fieldRefusals';
import { conflict, HttpError, notFound } from '../core/errors';
import { email, idParams, object, phone, pictureUrl } from '../core/schemas';
import { toStoredUrl } from '../core/urls';
import { limitSchema, listLimit } from '../listings/query';

// The profile form allows shorter names than registration does.
const profileName = { type: 'string', minLength: 2, maxLength: 60 } as const;

const PROFILE_REFUSALS = {
  username: 'Name must be 2 to 60 characters long',
  email: 'Please enter a valid email address',
  phone: PHONE_REFUSAL,
  profile_pic: 'The profile picture address is not valid',
};

interface ProfileBody {
  username?: string;
  email?: string;
  phone?: string;
  profile_pic?: string;
}

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.put<{ Body: ProfileBody }>(
    '/api/users/profile/',
    {
      schema: {
        body: {
          ...object({
            username: profileName,
            email,
            phone,
            profile_pic: { anyOf: [pictureUrl, { type: 'string', maxLength: 0 }] },
          }),
          minProperties: 1,
        },
      },
      schemaErrorFormatter: fieldRefusals(PROFILE_REFUSALS),
    },
    async (request) => {
      // The handler runs after the schema check, so a malformed body gets its 400 even without a
      // session.
      const user = await ctx.guard.requireUser(request);
      const body = request.body;
      if (body.email !== undefined) {
        const holder = ctx.users.byEmail(body.email);
        // Only a different holder is a conflict: sending one's own address back unchanged passes.
        if (holder && holder.id !== user.id)
          throw conflict('An account with this email already exists');
      }
      // An omitted field is passed on as undefined. The picture is compared with undefined, not
      // tested for truth, because an empty string is a value the schema allows and must reach
      // `toStoredUrl`.
      const updated = ctx.users.update(user.id, {
        username: body.username?.trim(),
        email: body.email?.trim(),
        phone: body.phone?.trim(),
        profile_pic:
          body.profile_pic === undefined
            ? undefined
            : toStoredUrl(body.profile_pic, originOf(ctx, request)),
      });
      return { success: true, data: userReply(ctx, request, updated) };
    },
  );

  app.get<{ Params: { id: string }; Querystring: { limit?: string } }>(
    '/api/users/:id/profile/',
    {
      schema: {
        params: idParams,
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { limit: limitSchema },
        },
      },
      config: {
        rateLimit: {
          max: ctx.settings.profileReadRateLimitPerMinute,
          timeWindow: 60_000,
          // Signed-in reads are not counted; a token that does not verify counts as anonymous.
          allowList: async (request: FastifyRequest) =>
            (await ctx.guard.userIfValid(request)) !== undefined,
          errorResponseBuilder: (_request: FastifyRequest, context: { after: string }) =>
            new HttpError(429, `Too many profile reads; try again in ${context.after}`),
        },
      },
    },
    async (request) => {
      const user = ctx.users.byId(Number(request.params.id));
      if (!user) throw notFound('User not found');
      const viewer = await ctx.guard.optionalUser(request);
      // This list fills the reply and also decides below whether contact details are shown, so an
      // owner with nothing but offline listings keeps theirs hidden from others.
      const listings = ctx.listings.onlineByOwner(user.id, listLimit(request.query.limit));
      const json = userReply(ctx, request, user);
      // Contact details are public only for those who publish a listing, else the owner's own.
      const showsContact = listings.length > 0 || viewer?.id === user.id;
      // Hidden details are sent as empty strings, not left out, so the user object keeps the same
      // keys for each viewer.
      return {
        success: true,
        user: showsContact ? json : { ...json, email: '', phone: '' },
        listings: listingsReply(ctx, request, listings),
      };
    },
  );
}
