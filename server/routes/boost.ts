import type { FastifyInstance } from 'fastify';

import { listingReply, type AppContext } from '../context';
import { badRequest } from '../core/errors';
import { idParams, object } from '../core/schemas';
import { ownedListing } from '../listings/ownership';
import { ReplayStore, requiredIdempotencyKey, sendStored } from '../listings/replays';

interface BoostBody {
  card_number: string;
  card_holder: string;
  expiry_date: string;
  cvv: string;
  plan_id?: string;
}

/** What each plan buys; the app shows the same table, but only this one is charged. */
export const PLANS: ReadonlyMap<string, { months: number; priceDzd: number }> = new Map([
  ['basic', { months: 1, priceDzd: 1000 }],
  ['premium', { months: 3, priceDzd: 2000 }],
  ['agency', { months: 6, priceDzd: 4000 }],
]);

/** Test cards of the stand-in payment: one always accepted, one always declined. */
export const ACCEPTED_TEST_CARD = '6280000000000002';
export const DECLINED_TEST_CARD = '6280000000000010';
export const DECLINED_MESSAGE = 'Card declined by the issuer';

const DAYS_PER_MONTH = 30;
const DAY_MS = 24 * 3600 * 1000;

// Card fields carry no patterns here: a schema error must not echo what was typed. The plan is
// checked in the handler, after the listing's owner.
const boostSchema = object(
  {
    card_number: { type: 'string', maxLength: 32 },
    card_holder: { type: 'string', maxLength: 100 },
    expiry_date: { type: 'string', maxLength: 7 },
    cvv: { type: 'string', maxLength: 4 },
    plan_id: { type: 'string', maxLength: 32 },
  },
  ['card_number', 'card_holder', 'expiry_date', 'cvv'],
);

/** The first problem with the card's form, or null; the card itself is never kept. */
function cardProblem(card: BoostBody, now: Date): string | null {
  const number = card.card_number.replace(/\s/g, '');
  if (!/^\d{13,19}$/.test(number)) return 'Card number must be 13 to 19 digits';
  const holder = card.card_holder.trim();
  if (holder === '') return 'Cardholder name is required';
  if (!/^[A-Za-z][A-Za-z\s]{1,}[A-Za-z]$/.test(holder)) {
    return 'Cardholder name can only contain letters and spaces';
  }
  const expiry = /^(\d{2})\/?(\d{2})$/.exec(card.expiry_date.trim());
  const month = expiry ? Number(expiry[1]) : 0;
  if (!expiry || month < 1 || month > 12) return 'Expiry date must be in MM/YY format';
  const year = 2000 + Number(expiry[2]);
  if (
    year < now.getUTCFullYear() ||
    (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1)
  ) {
    return 'Card has expired';
  }
  if (!/^\d{3,4}$/.test(card.cvv)) return 'CVV must be 3 or 4 digits';
  return null;
}

/** A payment is told apart by its listing and card details; only their keyed hash is kept. */
function paymentFields(listingId: number, body: BoostBody): unknown[] {
  return [
    listingId,
    body.plan_id ?? null,
    body.card_number.replace(/\s/g, ''),
    body.card_holder.trim(),
    body.expiry_date.trim(),
    body.cvv,
  ];
}

export function boostRoutes(app: FastifyInstance, ctx: AppContext): void {
  const replies = new ReplayStore(ctx.clock);

  app.post<{ Params: { id: string }; Body: BoostBody }>(
    '/api/boost-listing/:id',
    { schema: { params: idParams, body: boostSchema } },
    async (request, reply) => {
      const { user, listing } = await ownedListing(ctx, request);
      const key = requiredIdempotencyKey(request, 'A payment');
      // A repeat gets the first answer; the same key with other details is refused, not charged.
      const fingerprint = replies.fingerprint(paymentFields(listing.id, request.body));
      const earlier = replies.earlier(
        user.id,
        key,
        fingerprint,
        'This payment was already received with other details; check the listing before paying again',
      );
      if (earlier) return sendStored(reply, earlier);

      const planId = request.body.plan_id ?? '';
      const plan = PLANS.get(planId);
      if (!plan) throw badRequest('Unknown sponsorship plan: choose basic, premium or agency');
      const problem = cardProblem(request.body, new Date(ctx.clock.now()));
      if (problem) throw badRequest(problem);
      if (listing.is_online !== 1) throw badRequest('Put the listing online before boosting it');

      if (request.body.card_number.replace(/\s/g, '') === DECLINED_TEST_CARD) {
        // "error" is what the app shows; "detail" is what its HTTP client reads on a failure status.
        const declined = {
          status: 402,
          body: { error: DECLINED_MESSAGE, detail: DECLINED_MESSAGE },
        };
        replies.remember(user.id, key, { ...declined, fingerprint });
        return sendStored(reply, declined);
      }
      // An active boost is extended from its end, so no paid day is lost.
      const current = listing.boost_expiry_date ? Date.parse(listing.boost_expiry_date) : 0;
      const start = Math.max(current, ctx.clock.now());
      const expiry = new Date(start + plan.months * DAYS_PER_MONTH * DAY_MS).toISOString();
      ctx.listings.boost(listing.id, expiry, planId);
      const charged = {
        status: 200,
        body: {
          message: 'Property boosted successfully',
          plan_id: planId,
          amount: plan.priceDzd,
          currency: 'DZD',
          boost_expiry_date: expiry,
          listing: listingReply(ctx, request, ctx.listings.byId(listing.id)!),
        },
      };
      replies.remember(user.id, key, { ...charged, fingerprint });
      return sendStored(reply, charged);
    },
  );
}
