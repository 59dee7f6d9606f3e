import type { FastifyInstance } from 'fastify';

import { listingReply, type AppContext } from '../context';
import { badRequest, HttpError } from '../core/errors';
import { idParams, object } from '../core/schemas';
import { ownedListing } from '../listings/ownership';

interface CardBody {
  card_number: string;
  card_holder: string;
  expiry_date: string;
  cvv: string;
}

/** A card number the stand-in payment always declines, for testing the refusal path. */
export const DECLINED_TEST_CARD = '6280000000000002';
// The app does not say which plan was bought, so every boost lasts the basic plan's 30 days.
const BOOST_DAYS = 30;
const BOOST_PLAN = 'basic';
const DAY_MS = 24 * 3600 * 1000;

// Card fields carry no patterns here: a schema error must not echo what was typed.
const cardSchema = object(
  {
    card_number: { type: 'string', maxLength: 32 },
    card_holder: { type: 'string', maxLength: 100 },
    expiry_date: { type: 'string', maxLength: 7 },
    cvv: { type: 'string', maxLength: 4 },
  },
  ['card_number', 'card_holder', 'expiry_date', 'cvv'],
);

/** The first problem with the card's form, or null; the card itself is never kept. */
function cardProblem(card: CardBody, now: Date): string | null {
  const number = card.card_number.replace(/\s/g, '');
  if (!/^\d{13,19}$/.test(number)) return 'Card number must be 13 to 19 digits';
  if (!/^[A-Za-z][A-Za-z\s]{1,}[A-Za-z]$/.test(card.card_holder.trim())) {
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

export function boostRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Params: { id: string }; Body: CardBody }>(
    '/api/boost-listing/:id',
    { schema: { params: idParams, body: cardSchema } },
    async (request) => {
      const { listing } = await ownedListing(ctx, request);
      const problem = cardProblem(request.body, new Date(ctx.clock.now()));
      if (problem) throw badRequest(problem);
      if (listing.is_online !== 1) throw badRequest('Put the listing online before boosting it');
      if (request.body.card_number.replace(/\s/g, '') === DECLINED_TEST_CARD) {
        // "error" is what the app shows; "detail" is what its HTTP client reads on a failure status.
        throw new HttpError(402, 'Card declined by the issuing bank', {
          error: 'Card declined by the issuing bank',
        });
      }
      const current = listing.boost_expiry_date ? Date.parse(listing.boost_expiry_date) : 0;
      const start = Math.max(current, ctx.clock.now());
      const expiry = new Date(start + BOOST_DAYS * DAY_MS).toISOString();
      ctx.listings.boost(listing.id, expiry, BOOST_PLAN);
      return {
        message: 'Property boosted successfully',
        boost_expiry_date: expiry,
        listing: listingReply(ctx, request, ctx.listings.byId(listing.id)!),
      };
    },
  );
}
