import { randomBytes } from 'node:crypto';

export interface PushNotification {
  title: string | null;
  body: string | null;
}

/** One message as a stream carries it. */
export interface PushPayload {
  message_id: string;
  notification: PushNotification | null;
  data: Record<string, string>;
}

export interface PushContent {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

/** Where an open stream's text goes. */
export interface StreamSink {
  write(chunk: string): void;
  end(): void;
}

export const QUEUE_LIMIT = 20;
export const QUEUE_TTL_MS = 5 * 60_000;
export const PING_INTERVAL_MS = 15_000;

interface OpenStream {
  sink: StreamSink;
  ping: NodeJS.Timeout;
}

interface Queued {
  frame: string;
  at: number;
}

const frameOf = (payload: PushPayload): string =>
  `event: push\ndata: ${JSON.stringify(payload)}\n\n`;

/**
 * The development stand-in for a push service: topics per token, the open event streams of each
 * token, and what was sent to a token while none of its streams was open. Memory only.
 */
export class DevPushChannel {
  private readonly topics = new Map<string, Set<string>>();
  private readonly streams = new Map<string, Set<OpenStream>>();
  private readonly queues = new Map<string, Queued[]>();
  private sent = 0;

  /** `now` is the server's clock, so development can age queued messages. */
  constructor(private readonly now: () => number) {}

  subscribe(token: string, topic: string): void {
    const topics = this.topics.get(token) ?? new Set<string>();
    topics.add(topic);
    this.topics.set(token, topics);
  }

  unsubscribe(token: string, topic: string): void {
    const topics = this.topics.get(token);
    topics?.delete(topic);
    if (topics?.size === 0) this.topics.delete(token);
  }

  topicsOf(token: string): string[] {
    return [...(this.topics.get(token) ?? [])].sort();
  }

  tokensOn(topic: string): string[] {
    return [...this.topics].filter(([, topics]) => topics.has(topic)).map(([token]) => token);
  }

  streamCount(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  /** Opens a stream and writes what was queued for the token; the result forgets it again. */
  open(token: string, sink: StreamSink): () => void {
    const stream: OpenStream = {
      sink,
      ping: setInterval(() => sink.write(': ping\n\n'), PING_INTERVAL_MS),
    };
    const open = this.streams.get(token) ?? new Set<OpenStream>();
    open.add(stream);
    this.streams.set(token, open);
    sink.write(': connected\n\n');
    for (const queued of this.takeQueue(token)) sink.write(queued.frame);
    return () => this.forget(token, stream);
  }

  /** Drops everything the token has here and ends its streams. */
  deleteToken(token: string): void {
    this.topics.delete(token);
    this.queues.delete(token);
    this.endStreams(token);
  }

  /** Delivers one new message to each token: to its open streams, or to its queue. */
  send(tokens: readonly string[], content: PushContent): PushPayload {
    this.sent += 1;
    const { title, body, data } = content;
    const payload: PushPayload = {
      message_id: `dev-${this.sent}-${randomBytes(6).toString('hex')}`,
      notification:
        title === undefined && body === undefined
          ? null
          : { title: title ?? null, body: body ?? null },
      data: data ?? {},
    };
    const frame = frameOf(payload);
    this.dropExpired();
    for (const token of tokens) {
      const open = this.streams.get(token);
      if (open) for (const stream of open) stream.sink.write(frame);
      else this.enqueue(token, frame);
    }
    return payload;
  }

  /** Ends every open stream, so the server can close. */
  closeAll(): void {
    for (const token of [...this.streams.keys()]) this.endStreams(token);
  }

  private endStreams(token: string): void {
    for (const stream of [...(this.streams.get(token) ?? [])]) {
      this.forget(token, stream);
      stream.sink.end();
    }
  }

  private forget(token: string, stream: OpenStream): void {
    clearInterval(stream.ping);
    const open = this.streams.get(token);
    open?.delete(stream);
    if (open?.size === 0) this.streams.delete(token);
  }

  private enqueue(token: string, frame: string): void {
    const queue = this.queues.get(token) ?? [];
    queue.push({ frame, at: this.now() });
    if (queue.length > QUEUE_LIMIT) queue.splice(0, queue.length - QUEUE_LIMIT);
    this.queues.set(token, queue);
  }

  private takeQueue(token: string): Queued[] {
    this.dropExpired();
    const queue = this.queues.get(token) ?? [];
    this.queues.delete(token);
    return queue;
  }

  /** Queues of tokens that never connect would otherwise pile up. */
  private dropExpired(): void {
    const oldest = this.now() - QUEUE_TTL_MS;
    for (const [token, queue] of this.queues) {
      const kept = queue.filter((queued) => queued.at > oldest);
      if (kept.length === 0) this.queues.delete(token);
      else if (kept.length < queue.length) this.queues.set(token, kept);
    }
  }
}
