import { ApiConfig } from '../../core/config/ApiConfig';
import { createLogger } from '../../core/log/log';
import { isJsonMap } from '../../core/models/json';
import { ReturnResult } from '../../core/models/ReturnResult';
import type { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import { MapCubit, type StateMap } from '../../core/state/Cubit';
import type { ApiResult } from '../../core/services/LokavoApiService';
import { newIdempotencyKey } from '../../core/services/idempotencyKey';

/** The backend client of one payment: every request it sends carries the payment's key. */
export interface BoostClient {
  post(endpoint: string, body: Record<string, unknown>): Promise<ApiResult>;
}

export type BoostClientFactory = (idempotencyKey: string) => BoostClient;

type ListingChanged = (listingId: number) => void | Promise<void>;

/** What the owner typed and chose; it lives in the payment screen and is only passed through. */
export interface CardPayment {
  cardHolder: string;
  cardNumber: string;
  cvv: string;
  /** As shown, with the slash. */
  expiryDate: string;
  listingId: number;
  planId: string;
}

export interface BoostedListing {
  listingId: number;
  sponsorshipPlanId: string;
  /** The end the backend set, or null when its answer named none. */
  boostExpiryDate: string | null;
  isBoosted: true;
}

export type BoostState = StateMap & {
  data: BoostedListing | null;
  /** No clear answer came: the card may have been charged, so a repeat reuses the payment's key. */
  outcomeUnknown: boolean;
};

export const PAYMENT_OUTCOME_UNKNOWN =
  'Payment outcome unknown: no clear answer came from the server. Pressing Pay Now again will not charge you twice.';

const BOOSTED = 'Property boosted successfully!';
// The client's own texts for a request that got no readable answer.
const TIMED_OUT = 'Request timed out';
const UNREACHABLE = 'Cannot reach server (';
const UNREADABLE = 'Unexpected error: ';
/**
 * A gateway between the app and the backend answering in its place (bad gateway, unavailable,
 * timed out) cannot tell whether the backend charged the card.
 */
const GATEWAY_GAVE_UP = new Set([502, 503, 504]);

const log = createLogger('BoostCubit');

const INITIAL: BoostState = { data: null, state: 'initial', message: '', outcomeUnknown: false };

/** One payment is a listing's for one plan, whichever screen it is paid from. */
const paymentOf = (payment: Pick<CardPayment, 'listingId' | 'planId'>) =>
  `${payment.listingId}/${payment.planId}`;

/**
 * Pays for a listing's sponsorship plan with an EDAHABIA card, one payment at a time. A payment
 * keeps its Idempotency-Key, by listing and plan, until the server has answered it, so paying
 * again for them, from this screen or one opened again, never charges twice; after an answer,
 * the next payment is a new one. The session's end forgets the last payment, and a payment still
 * running then publishes nothing; the keys of payments without an answer stay, so the owner paying
 * again after signing back in is answered by the server's record instead of being charged twice
 * (a key is random and names no one).
 */
export class BoostCubit extends MapCubit<BoostState> {
  private readonly _changed = new Set<ListingChanged>();
  /** Only keys: no card data is kept past the send. */
  private readonly _keys = new Map<string, string>();
  private _running: string | null = null;
  private _session = 0;
  private _paymentSession = 0;

  constructor(
    private readonly _clientFor: BoostClientFactory,
    sessionEnded: SessionEndedSignal,
  ) {
    super(INITIAL);
    sessionEnded.subscribe(() => {
      this._session += 1;
      this.emit(INITIAL);
    });
  }

  protected override patch(changes: Partial<BoostState>): void {
    if (this._paymentSession === this._session) super.patch(changes);
  }

  /**
   * Called with the listing's id after a payment boosted it, or may have (its answer was lost), so
   * the lists that show the listing load it again. The payment's outcome is published once they
   * have: a list that reloads later would clear the outcome's notice. Returns the unsubscribe.
   */
  onListingChanged(listener: ListingChanged): () => void {
    this._changed.add(listener);
    return () => this._changed.delete(listener);
  }

  /** Whether the payment of this listing and plan is being sent now. */
  isPaying(listingId: number, planId: string): boolean {
    return this._running === paymentOf({ listingId, planId });
  }

  /** Resolves with the state this payment ended in; a call while one runs is ignored. */
  async boostListing(payment: CardPayment): Promise<BoostState> {
    if (this._running !== null) return this.state;
    const id = paymentOf(payment);
    const key = this._keys.get(id) ?? newIdempotencyKey();
    this._keys.set(id, key);
    this._running = id;
    this._paymentSession = this._session;
    this.patch({ state: 'loading', message: 'Processing payment...', outcomeUnknown: false });
    try {
      const result = await this._clientFor(key).post(ApiConfig.boostListing(payment.listingId), {
        card_number: payment.cardNumber,
        card_holder: payment.cardHolder,
        expiry_date: payment.expiryDate,
        cvv: payment.cvv,
        plan_id: payment.planId,
      });
      if (result instanceof ReturnResult) await this._failed(payment, result);
      else if (isJsonMap(result) && result.error !== undefined && result.error !== null) {
        this._answered(payment);
        this._publishError(payment, String(result.error), false);
      } else {
        this._answered(payment);
        await this._boosted(payment, isJsonMap(result) ? result.boost_expiry_date : undefined);
      }
    } catch (error) {
      this._publishError(payment, `Error boosting property: ${String(error)}`, true);
    } finally {
      this._running = null;
    }
    return this.state;
  }

  /** The server answered: the next payment of this listing and plan is a new one. */
  private _answered(payment: CardPayment): void {
    // An answer the session's end kept from its owner is told by the server on the next try.
    if (this._paymentSession === this._session) this._keys.delete(paymentOf(payment));
  }

  private async _failed(payment: CardPayment, { message, status }: ReturnResult): Promise<void> {
    const unreachable = message.startsWith(UNREACHABLE);
    const lost =
      message === TIMED_OUT ||
      message.startsWith(UNREADABLE) ||
      (status !== undefined && GATEWAY_GAVE_UP.has(status));
    if (!unreachable && !lost) this._answered(payment);
    if (!lost) {
      this._publishError(payment, message, unreachable);
      return;
    }
    // The server may have charged the card before its answer was lost.
    await this._notifyChanged(payment.listingId);
    this._publishError(payment, PAYMENT_OUTCOME_UNKNOWN, true);
  }

  private async _boosted(payment: CardPayment, expiry: unknown): Promise<void> {
    const boostExpiryDate = typeof expiry === 'string' && expiry !== '' ? expiry : null;
    log.info(`✅ Listing ${payment.listingId} boosted with the ${payment.planId} plan`);
    await this._notifyChanged(payment.listingId);
    this.patch({
      data: {
        listingId: payment.listingId,
        sponsorshipPlanId: payment.planId,
        boostExpiryDate,
        isBoosted: true,
      },
      state: 'done',
      message: BOOSTED,
      outcomeUnknown: false,
    });
  }

  private _publishError(payment: CardPayment, message: string, outcomeUnknown: boolean): void {
    log.warn(`⚠️ Boost of listing ${payment.listingId} did not complete: ${message}`);
    this.patch({ state: 'error', message, outcomeUnknown });
  }

  /** A list that fails to reload shows its own error; the payment's outcome stands. */
  private async _notifyChanged(listingId: number): Promise<void> {
    const reloads = await Promise.allSettled(
      [...this._changed].map(async (listener) => listener(listingId)),
    );
    for (const reload of reloads) {
      if (reload.status === 'rejected') {
        log.warn(
          `⚠️ A list did not reload after listing ${listingId} changed: ${String(reload.reason)}`,
        );
      }
    }
  }
}
