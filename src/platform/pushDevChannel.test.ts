/*
 * Tests the development push channel against two fakes: a fetch that records its requests and an
 * event stream the test drives by hand. Tokens go through the real preferences module, so a second
 * channel can find what the first one stored. Much of the channel's work goes on after a call has
 * returned, so tests wait for pending promises to settle before they look at the streams. Storage
 * is emptied before each test, and real timers return after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLogs } from '../core/services/testing/consoleCapture';
import { preferences } from './preferences';
import {
  createDevPushChannel,
  DEV_PUSH_TOKEN_KEY,
  parsePushEvent,
  type PushEventStream,
} from './pushDevChannel';
import type { PushMessage } from './pushMessaging';

const BASE = 'http://127.0.0.1:8080';

class FakeStream implements PushEventStream {
  readyState = 1;
  closed = false;
  private readonly listeners = new Map<string, ((event: { data?: unknown }) => void)[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /**
   * State 2 is the closed state of an EventSource, the one the channel compares with before it
   * reopens a stream.
   */
  close(): void {
    this.closed = true;
    this.readyState = 2;
  }

  emit(type: string, data?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }

  /**
   * Read back from the address and decoded, so a test can tell which token a stream was opened
   * under.
   */
  get token(): string | null {
    return new URL(this.url).searchParams.get('token');
  }
}

type Call = { url: string; body: Record<string, string> };

/**
 * Each call builds a new channel with its own streams and request list, while storage is shared.
 * Calling it twice in one test therefore acts like reloading the page.
 */
function setUp(answer: (init?: RequestInit) => Promise<Response> = async () => ok()) {
  const streams: FakeStream[] = [];
  const calls: Call[] = [];
  const fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the answer is awaited, so refused and unanswered requests are listed too.
    calls.push({ url: String(input), body: JSON.parse(String(init?.body)) });
    return answer(init);
  }) as unknown as typeof globalThis.fetch;
  const channel = createDevPushChannel({
    apiBaseUrl: BASE,
    preferences,
    fetch,
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
  });
  // Filters at the time of the call, so streams closed since the last look drop out.
  const open = () => streams.filter((stream) => stream.readyState !== 2);
  return { channel, streams, open, calls };
}

const ok = () => new Response('{"state":true}', { status: 200 });
/**
 * An immediate runs after the promise callbacks already queued, which gives the token read and the
 * opening of the stream time to finish.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const pushEvent = (body: object) => JSON.stringify(body);

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the development channel’s token', () => {
  test('is 32 random bytes in base64url, made once and kept across reloads', async () => {
    const first = setUp().channel;
    // Both calls start before anything is stored. They must share one pending read, or each would
    // find storage empty and make its own token.
    const [token, again] = await Promise.all([first.getToken(), first.getToken()]);
    // 32 bytes encode to 44 base64 characters, the last of them '=' padding; without it 43 remain.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(again).toBe(token);
    // The new channel has no token in memory, so an equal value can only have come from storage.
    expect(await setUp().channel.getToken()).toBe(token);
    expect(await AsyncStorage.getItem(DEV_PUSH_TOKEN_KEY)).toBe(token);
  });

  test('deleting it tells the backend, makes a new one and reopens the stream under it', async () => {
    const { channel, open, calls } = setUp();
    const refreshed = jest.fn();
    channel.onTokenRefresh(refreshed);
    channel.onMessage(() => undefined);
    const old = await channel.getToken();
    // Lets the stream open under the old token first, so the deletion has a live stream to
    // replace.
    await settle();

    await channel.deleteToken();
    await settle();

    const fresh = await channel.getToken();
    expect(fresh).not.toBe(old);
    expect(calls).toEqual([{ url: `${BASE}/api/dev/push/tokens/delete`, body: { token: old } }]);
    expect(refreshed.mock.calls).toEqual([[fresh]]);
    // Exactly one stream may be left. One still open under the old token would appear here as a
    // second entry.
    expect(open().map((stream) => stream.token)).toEqual([fresh]);
    expect(await AsyncStorage.getItem(DEV_PUSH_TOKEN_KEY)).toBe(fresh);
  });

  test('a refused deletion is reported, yet the old token is never used again', async () => {
    const { channel, open } = setUp(async () => new Response('', { status: 500 }));
    const refreshed = jest.fn();
    channel.onTokenRefresh(refreshed);
    channel.onMessage(() => undefined);
    const old = await channel.getToken();

    // The failure is thrown only after the old token is removed, a new one is made and the refresh
    // listeners are told, so the checks below hold despite the rejection.
    await expect(channel.deleteToken()).rejects.toThrow('The token deletion failed (status 500)');
    await settle();

    const fresh = await channel.getToken();
    expect(fresh).not.toBe(old);
    expect(refreshed.mock.calls).toEqual([[fresh]]);
    expect(open().map((stream) => stream.token)).toEqual([fresh]);
  });

  test('with no token yet there is nothing to delete', async () => {
    const { channel, calls } = setUp();
    const refreshed = jest.fn();
    channel.onTokenRefresh(refreshed);
    await channel.deleteToken();
    expect(calls).toEqual([]);
    expect(refreshed).not.toHaveBeenCalled();
  });
});

describe('the development channel’s stream', () => {
  test('opens once for all listeners and closes with the last one', async () => {
    const { channel, streams } = setUp();
    const stopFirst = channel.onMessage(() => undefined);
    const stopSecond = channel.onMessage(() => undefined);
    await settle();
    expect(streams).toHaveLength(1);
    expect(streams[0].url).toBe(
      `${BASE}/api/dev/push/stream?token=${encodeURIComponent(String(await channel.getToken()))}`,
    );

    // One listener is left, so the shared stream has to stay open; only the second stop empties
    // the set.
    stopFirst();
    expect(streams[0].closed).toBe(false);
    stopSecond();
    expect(streams[0].closed).toBe(true);
  });

  test('a listener that leaves before the token is read opens nothing', async () => {
    const { channel, streams } = setUp();
    // Unsubscribes at once, while the token is still being read. The channel must count its
    // listeners again when the read ends, or it would open a stream for nobody.
    channel.onMessage(() => undefined)();
    await settle();
    expect(streams).toEqual([]);
  });

  test('hands each message to every listener, and ignores malformed events', async () => {
    const { channel, streams } = setUp();
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    channel.onMessage((message) => first.push(message));
    channel.onMessage((message) => second.push(message));
    await settle();
    const logs = captureLogs();

    // Three ways to fail: text that does not parse, an array instead of an object, and an object
    // without a message id. Each must log one warning, hence the count of three below.
    for (const malformed of ['not json', '[]', pushEvent({ notification: null })]) {
      streams[0].emit('push', malformed);
    }
    streams[0].emit(
      'push',
      pushEvent({ message_id: 'm1', notification: { title: 'Hi', body: null }, data: { a: 'b' } }),
    );
    logs.restore();

    const expected = {
      messageId: 'm1',
      data: { a: 'b' },
      notification: { title: 'Hi', body: null, android: null },
    };
    expect(first).toEqual([expected]);
    expect(second).toEqual([expected]);
    expect(logs.lines.filter((line) => line.includes('malformed'))).toHaveLength(3);
  });

  test('a listener that throws does not keep the message from the others', async () => {
    const { channel, streams } = setUp();
    const received = jest.fn();
    // Added before the working listener, so an error that ended the delivery would keep the
    // message from the second one.
    channel.onMessage(() => {
      throw new Error('broken listener');
    });
    channel.onMessage(received);
    await settle();
    streams[0].emit('push', pushEvent({ message_id: 'm2', notification: null, data: {} }));
    expect(received).toHaveBeenCalledTimes(1);
  });

  test('a stream the backend refused is opened again after a pause', async () => {
    // Only setImmediate stays real: settle depends on it, while the reopening pause must follow
    // the fake clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { channel, streams, open } = setUp();
    channel.onMessage(() => undefined);
    await settle();
    // Set by hand because an error alone is not enough: unless the stream is closed, the channel
    // leaves reconnecting to the browser.
    streams[0].readyState = 2;
    streams[0].emit('error');

    jest.advanceTimersByTime(5_000);
    await settle();
    expect(streams).toHaveLength(2);
    expect(open()).toEqual([streams[1]]);
  });
});

describe('the development channel’s topics', () => {
  test.each([
    ['subscribeToTopic', 'subscribe'],
    ['unsubscribeFromTopic', 'unsubscribe'],
  ] as const)('%s posts the token, the topic and the action', async (method, action) => {
    const { channel, calls } = setUp();
    await channel[method]('agency');
    expect(calls).toEqual([
      {
        url: `${BASE}/api/dev/push/topics`,
        body: { token: await channel.getToken(), topic: 'agency', action },
      },
    ]);
  });

  test('an answer other than 200 is a failure', async () => {
    const { channel } = setUp(async () => new Response('{"detail":"no"}', { status: 400 }));
    await expect(channel.subscribeToTopic('all_users')).rejects.toThrow(
      'The topic subscribe failed (status 400)',
    );
  });

  test('a backend that does not answer fails after 10 seconds', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { channel } = setUp(
      (init) =>
        new Promise((_, reject) => {
          // Like a real fetch, the request rejects when its signal is aborted; otherwise it would
          // stay pending for good.
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );
    const subscribing = channel.subscribeToTopic('all_users');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(subscribing).rejects.toThrow('The topic subscribe timed out');
    // The request's timer starts only once the token is known. Without this wait the clock would
    // advance before there was a timer to fire.
    await settle();
    jest.advanceTimersByTime(10_000);
    await outcome;
  });
});

describe('a push event', () => {
  test.each([
    ['a data value that is not a text', { message_id: 'm', data: { n: 1 }, notification: null }],
    ['a title that is not a text', { message_id: 'm', data: {}, notification: { title: 3 } }],
    ['a notification that is not an object', { message_id: 'm', notification: 'x' }],
    ['no message id', { data: {}, notification: null }],
  ])('with %s is not a message', (_case, body) => {
    expect(parsePushEvent(pushEvent(body))).toBeNull();
  });

  test('without data or notification is a data-only message with no data', () => {
    // Missing fields are filled in: data becomes an empty object and notification becomes null, so
    // the message id is the only required field.
    expect(parsePushEvent(pushEvent({ message_id: 'm' }))).toEqual({
      messageId: 'm',
      data: {},
      notification: null,
    });
  });
});
