import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHmac, randomBytes } from 'node:crypto';

import type { Clock } from '../core/clock';
import { badRequest, conflict } from '../core/errors';

/** How long an answer is kept for a repeat of the same Idempotency-Key. */
const REPLAY_WINDOW_MS = 24 * 3600 * 1000;
const REPLAYS_PER_ACCOUNT = 100;
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{8,100}$/;
const KEY_FORM = '8 to 100 letters, digits, "-" or "_"';

export interface StoredReply {
  status: number;
  body: object;
  fingerprint: string;
  at: number;
}

/** The request's Idempotency-Key when it has a valid one, else null. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const key = request.headers['idempotency-key'];
  return typeof key === 'string' && IDEMPOTENCY_KEY.test(key) ? key : null;
}

/** A request that must carry a key, and `what` names it in the refusal: "A payment". */
export function requiredIdempotencyKey(request: FastifyRequest, what: string): string {
  const key = idempotencyKeyOf(request);
  if (key === null) throw badRequest(`${what} needs an Idempotency-Key header of ${KEY_FORM}`);
  return key;
}

/** A request that may carry a key: without one it is carried out every time it is sent. */
export function optionalIdempotencyKey(request: FastifyRequest): string | null {
  if (request.headers['idempotency-key'] === undefined) return null;
  const key = idempotencyKeyOf(request);
  if (key === null) throw badRequest(`An Idempotency-Key header must be ${KEY_FORM}`);
  return key;
}

export function sendStored(
  reply: FastifyReply,
  { status, body }: Pick<StoredReply, 'status' | 'body'>,
) {
  return reply.code(status).send(body);
}

/**
 * The answers of one kind of request by account and Idempotency-Key, kept in memory for a day, so
 * a repeat gets the first answer instead of being carried out again. Requests are told apart by a
 * keyed hash of what they asked, so nothing they carried (card data included) is kept.
 */
export class ReplayStore {
  private readonly byAccount = new Map<number, Map<string, StoredReply>>();
  private readonly hashKey = randomBytes(32);

  constructor(private readonly clock: Clock) {}

  fingerprint(fields: unknown[]): string {
    return createHmac('sha256', this.hashKey).update(JSON.stringify(fields)).digest('hex');
  }

  /**
   * The first answer to this key, or undefined when there is none. The same key with another
   * request is refused with `conflictMessage`, so it is neither carried out nor answered as done.
   */
  earlier(
    userId: number,
    key: string,
    fingerprint: string,
    conflictMessage: string,
  ): StoredReply | undefined {
    const found = this.find(userId, key);
    if (found && found.fingerprint !== fingerprint) throw conflict(conflictMessage);
    return found;
  }

  remember(userId: number, key: string, reply: Omit<StoredReply, 'at'>): void {
    const replies = this.byAccount.get(userId) ?? new Map<string, StoredReply>();
    this.byAccount.set(userId, replies);
    replies.set(key, { ...reply, at: this.clock.now() });
    const oldest = replies.keys().next();
    if (replies.size > REPLAYS_PER_ACCOUNT && !oldest.done) replies.delete(oldest.value);
  }

  private find(userId: number, key: string): StoredReply | undefined {
    const replies = this.byAccount.get(userId);
    const found = replies?.get(key);
    if (found && this.clock.now() - found.at > REPLAY_WINDOW_MS) {
      replies?.delete(key);
      return undefined;
    }
    return found;
  }
}
