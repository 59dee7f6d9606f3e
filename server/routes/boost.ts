import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHmac, randomBytes } from 'node:crypto';

import { listingReply, type AppContext } from '../context';
import type { Clock } from '../core/clock';
import { badRequest, conflict } from '../core/errors';
import { idParams, object } from '../core/schemas';
import { ownedListing } from '../listings/ownership';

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
/** How long a payment's answer is kept for a repeat of the same Idempotency-Key. */
const REPLAY_WINDOW_MS = DAY_MS;
const REPLAYS_PER_ACCOUNT = 100;
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{8,100}$/;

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

interface PaymentReply {
  status: number;
  body: Record<string, unknown>;
  fingerprint: string;
  at: number;
}

/**
 * The answers of charged or declined payments by account and Idempotency-Key, kept in memory for
 * a day. Requests are told apart by a keyed hash, so no card data is kept.
 */
class PaymentReplies {
  private readonly byAccount = new Map<number, Map<string, PaymentReply>>();
  private readonly hashKey = randomBytes(32);

  constructor(private readonly clock: Clock) {}

  fingerprint(listingId: number, body: BoostBody): string {
    const fields = [
      listingId,
      body.plan_id ?? null,
      body.card_number.replace(/\s/g, ''),
      body.card_holder.trim(),
      body.expiry_date.trim(),
      body.cvv,
    ];
    return createHmac('sha256', this.hashKey).update(JSON.stringify(fields)).digest('hex');
  }

  find(userId: number, key: string): PaymentReply | undefined {
    const replies = this.byAccount.get(userId);
    const found = replies?.get(key);
    if (found && this.clock.now() - found.at > REPLAY_WINDOW_MS) {
      replies?.delete(key);
      return undefined;
    }
    return found;
  }

  remember(userId: number, key: string, reply: Omit<PaymentReply, 'at'>): void {
    const replies = this.byAccount.get(userId) ?? new Map<string, PaymentReply>();
    this.byAccount.set(userId, replies);
    replies.set(key, { ...reply, at: this.clock.now() });
    const oldest = replies.keys().next();
    if (replies.size > REPLAYS_PER_ACCOUNT && !oldest.done) replies.delete(oldest.value);
  }
}

function send(reply: FastifyReply, { status, body }: Pick<PaymentReply, 'status' | 'body'>) {
  return reply.code(status).send(body);
}

export function boostRoutes(app: FastifyInstance, ctx: AppContext): void {
  const replies = new PaymentReplies(ctx.clock);

  app.post<{ Params: { id: string }; Body: BoostBody }>(
    '/api/boost-listing/:id',
    { schema: { params: idParams, body: boostSchema } },
    async (request, reply) => {
      const { user, listing } = await ownedListing(ctx, request);
      const key = request.headers['idempotency-key'];
      if (typeof key !== 'string' || !IDEMPOTENCY_KEY.test(key)) {
        throw badRequest(
          'A payment needs an Idempotency-Key header of 8 to 100 letters, digits, "-" or "_"',
        );
      }
      // A repeat gets the first answer; the same key with other details is refused, not charged.
      const fingerprint = replies.fingerprint(listing.id, request.body);
      const earlier = replies.find(user.id, key);
      if (earlier) {
        if (earlier.fingerprint !== fingerprint) {
          throw conflict(
            'This payment was already received with other details; check the listing before paying again',
          );
        }
        return send(reply, earlier);
      }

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
        return send(reply, declined);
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
      return send(reply, charged);
    },
  );
}
