/*
 * Checks the development push channel, from topic subscriptions and sends over HTTP to the event
 * streams that browsers hold open. Most tests share one server and read it through a small stream
 * client that splits the reply into comments and events. To show that something did not arrive,
 * they send a marker afterwards and look at what came before it. Other groups start a production
 * server, shut down with a stream open, build a bare app to delay the stream handler, or drive the
 * channel directly with fake timers. Tokens and the server clock outlive a test, so each test uses
 * tokens of its own.
 */
import Fastify, { type FastifyInstance, type RouteHandlerMethod } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadSettings } from '../config/settings';
import type { AppContext } from '../context';
import { Clock } from '../core/clock';
import { openDatabase } from '../db/database';
import { UserStore } from '../db/users';
import {
  DevPushChannel,
  PING_INTERVAL_MS,
  QUEUE_LIMIT,
  type PushPayload,
} from '../push/devPushChannel';
import { AMINA, ATLAS, Api, startServer, type TestServer } from '../testing/harness';
import { devPushRoutes } from '../routes/devPush';

jest.setTimeout(30_000);

/**
 * Well under the Jest limit of 30 seconds, so a stuck wait fails with its own message before Jest
 * stops the test.
 */
const WAIT_MS = 5_000;

type Json = Record<string, unknown>;

/** The promise, or a failure naming what did not happen within the time limit. */
function within<T>(promise: Promise<T>, what: string, ms = WAIT_MS): Promise<T> {
  const signal = AbortSignal.timeout(ms);
  // The loser of the race is left pending. A late rejection is harmless, because the race has
  // already attached handlers to both promises.
  return Promise.race([
    promise,
    new Promise<never>((_resolve, reject) =>
      signal.addEventListener('abort', () => reject(new Error(`no ${what} within ${ms} ms`))),
    ),
  ]);
}

/** Checks until the condition holds, failing at the time limit. */
async function eventually(what: string, check: () => Promise<boolean>): Promise<void> {
  const signal = AbortSignal.timeout(WAIT_MS);
  // The condition is checked before the deadline, so it gets at least one try and also a last one
  // after the final pause.
  while (!(await check())) {
    if (signal.aborted) throw new Error(`${what} did not happen within ${WAIT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * What stands between two blank lines of the stream: a line starting with a colon is a comment,
 * anything else is read as an event.
 */
type Block = { comment: string } | { event: string; data: string };

/** One open event stream of a token, read block by block. */
class EventStream {
  /**
   * Text received but not yet returned. It may hold several blocks or part of one, since network
   * chunks do not follow block limits.
   */
  private buffer = '';
  /**
   * One decoder for the whole stream, so that a character of several bytes split between two
   * chunks is put together again.
   */
  private readonly decoder = new TextDecoder();

  private constructor(
    readonly response: Response,
    private readonly reader: ReadableStreamDefaultReader<Uint8Array>,
    private readonly controller: AbortController,
  ) {}

  static async open(url: string, token: string): Promise<EventStream> {
    // Kept by the stream, as aborting the request is how close() hangs up.
    const controller = new AbortController();
    // The fetch resolves once the headers are in, so the body is still unread and the first block
    // is left for next().
    const response = await within(
      fetch(`${url}/api/dev/push/stream?token=${encodeURIComponent(token)}`, {
        signal: controller.signal,
      }),
      'stream reply',
    );
    expect(response.status).toBe(200);
    if (!response.body) throw new Error('stream without a body');
    return new EventStream(response, response.body.getReader(), controller);
  }

  /** The next comment or event; 'end' once the server has closed the stream. */
  async next(): Promise<Block | 'end'> {
    for (;;) {
      // Blocks already buffered are returned before more is read. With ": connected\n\n: ping\n\n"
      // the first call cuts at 11 and returns "connected", and the rest waits for the next call.
      const cut = this.buffer.indexOf('\n\n');
      if (cut >= 0) {
        const lines = this.buffer.slice(0, cut).split('\n');
        // Skips the two line breaks as well, or the next search would find them at once and return
        // an empty event.
        this.buffer = this.buffer.slice(cut + 2);
        if (lines[0].startsWith(':')) return { comment: lines[0].slice(1).trim() };
        // Takes the first line with that name and gives an empty string when there is none, so a
        // missing event name fails the check in nextPush().
        const field = (name: string): string =>
          lines.find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2) ?? '';
        return { event: field('event'), data: field('data') };
      }
      const { done, value } = await within(this.reader.read(), 'stream data');
      // An unfinished block still in the buffer is dropped here, because without its blank line it
      // is not complete.
      if (done) return 'end';
      this.buffer += this.decoder.decode(value, { stream: true });
    }
  }

  /** The next push message, skipping comments. */
  async nextPush(): Promise<PushPayload | 'end'> {
    for (;;) {
      const block = await this.next();
      if (block === 'end') return block;
      if ('event' in block) {
        // Any other event name fails the test, so a new kind of event can't be skipped unnoticed.
        expect(block.event).toBe('push');
        return JSON.parse(block.data) as PushPayload;
      }
    }
  }

  close(): void {
    this.controller.abort();
  }
}

describe('the development push channel', () => {
  let server: TestServer;
  let api: Api;
  // Streams opened by the tests, closed together before the server stops.
  const streams: EventStream[] = [];

  const open = async (token: string): Promise<EventStream> => {
    const stream = await EventStream.open(server.url, token);
    streams.push(stream);
    return stream;
  };

  const send = async (body: Json): Promise<{ message_id: string; tokens: number }> => {
    const reply = await api.post<{ message_id: string; tokens: number }>(
      '/api/dev/push/send',
      body,
    );
    expect(reply.status).toBe(200);
    return reply.body;
  };

  const topic = async (token: string, name: string, action: string): Promise<void> => {
    const reply = await api.post('/api/dev/push/topics', { token, topic: name, action });
    // The call answers state true for both actions, also when repeating it changes nothing.
    expect(reply).toMatchObject({ status: 200, body: { state: true } });
  };

  /**
   * The messages the stream receives before a marker sent to its token after them: the server
   * writes in order, so anything else addressed to the token arrives first.
   */
  const receivedBeforeMarker = async (stream: EventStream, token: string): Promise<string[]> => {
    // Addressed to the token, so it also reaches other open streams of that token, where it stays
    // unread.
    const marker = await send({ token, data: { marker: 'yes' } });
    const ids: string[] = [];
    for (;;) {
      const push = await stream.nextPush();
      // Throws instead of returning the ids so far, since without the marker a short list would
      // prove nothing.
      if (push === 'end') throw new Error('stream ended before the marker');
      // The marker's own id ends the loop and is left out of the result.
      if (push.message_id === marker.message_id) return ids;
      ids.push(push.message_id);
    }
  };

  const devicesOf = async (email: string): Promise<Json[]> => {
    const reply = await api.get<{ devices: Json[] }>(
      `/api/dev/push/devices?email=${encodeURIComponent(email)}`,
    );
    expect(reply.status).toBe(200);
    return reply.body.devices;
  };

  // Ties the token to the account, which is what lets a send by e-mail find it.
  const registerDevice = async (email: string, token: string): Promise<void> => {
    const session = await api.login(email);
    const reply = await api.post('/api/notifications/register-device/', { token }, session.access);
    expect(reply.status).toBe(200);
  };

  beforeAll(async () => {
    server = await startServer();
    api = new Api(server.url);
  });
  afterAll(async () => {
    for (const stream of streams) stream.close();
    await server.stop();
  });

  describe('delivery to two browsers', () => {
    // Amina's browser subscribes like an individual, Atlas's like an agency.
    const browsers = { amina: 'browser-amina-token', atlas: 'browser-atlas-token' } as const;
    // Hides the outer open() within this group, so streams are opened here through EventStream and
    // added to the list by hand.
    let open: Record<keyof typeof browsers, EventStream>;

    // This group has to run before the tests that register more tokens for Amina: her e-mail must
    // lead to one token for the count below to match.
    beforeAll(async () => {
      await registerDevice(AMINA, browsers.amina);
      await registerDevice(ATLAS, browsers.atlas);
      for (const name of ['all_users', 'individual'])
        await topic(browsers.amina, name, 'subscribe');
      for (const name of ['all_users', 'agency']) await topic(browsers.atlas, name, 'subscribe');
      open = {
        amina: await EventStream.open(server.url, browsers.amina),
        atlas: await EventStream.open(server.url, browsers.atlas),
      };
      streams.push(open.amina, open.atlas);
      for (const stream of Object.values(open)) {
        expect(await stream.next()).toEqual({ comment: 'connected' });
      }
    });

    test.each<[string, Json, (keyof typeof browsers)[]]>([
      ['a token', { token: browsers.atlas }, ['atlas']],
      ['a topic one of them holds', { topic: 'agency' }, ['atlas']],
      ['a topic both hold', { topic: 'all_users' }, ['amina', 'atlas']],
      ['a topic nobody holds', { topic: 'wilaya_31' }, []],
      ['an e-mail', { email: AMINA }, ['amina']],
      ['an e-mail in another case', { email: 'Contact@Atlas-Immo.lokavo.test' }, ['atlas']],
    ])('a message to %s reaches exactly the right streams', async (_name, address, reached) => {
      const sent = await send({ ...address, title: 'Nouvelle annonce' });
      // Counts the tokens addressed. Each browser has one, so the number equals the streams
      // reached, and a topic nobody holds gives 0 with a 200.
      expect(sent.tokens).toBe(reached.length);
      for (const name of ['amina', 'atlas'] as const) {
        // Both streams are read up to a marker in each case, which also leaves them empty for the
        // next case.
        const received = await receivedBeforeMarker(open[name], browsers[name]);
        // Compares whole lists, so a message delivered twice fails as well as one sent to the
        // wrong stream.
        expect(received).toEqual(reached.includes(name) ? [sent.message_id] : []);
      }
    });

    test.each<[string, Json, Omit<PushPayload, 'message_id'>]>([
      [
        'a notification with data',
        { title: 'Baisse de prix', body: 'F3 à Oran', data: { listing_id: '12' } },
        {
          notification: { title: 'Baisse de prix', body: 'F3 à Oran' },
          data: { listing_id: '12' },
        },
      ],
      [
        'a body without a title',
        { body: 'سعر جديد' },
        { notification: { title: null, body: 'سعر جديد' }, data: {} },
      ],
      [
        'a data-only message',
        { data: { kind: 'sync' } },
        { notification: null, data: { kind: 'sync' } },
      ],
      ['an empty message', {}, { notification: null, data: {} }],
    ])('%s arrives as sent', async (_name, content, expected) => {
      const sent = await send({ token: browsers.amina, ...content });
      // Without title and body the notification is null; with one of them the other is null. Data
      // left out arrives as an empty object.
      expect(await open.amina.nextPush()).toEqual({ message_id: sent.message_id, ...expected });
    });
  });

  test('the stream reply keeps the protective headers of every other reply', async () => {
    const stream = await open('headers-token');
    const other = await api.get(`/api/dev/push/devices?email=${AMINA}`);
    expect(stream.response.headers.get('content-type')).toBe('text/event-stream');
    expect(stream.response.headers.get('cache-control')).toBe('no-cache');
    for (const name of [
      'content-security-policy',
      'x-content-type-options',
      'referrer-policy',
      'x-frame-options',
    ]) {
      // Checked first, because a header missing from both replies would compare as null with null
      // and pass.
      expect(stream.response.headers.get(name)).toBeTruthy();
      expect(stream.response.headers.get(name)).toBe(other.headers.get(name));
    }
  });

  describe('messages sent while no stream is open', () => {
    test('wait for the first stream and are written once, in order', async () => {
      const token = 'queued-token';
      const ids = [];
      for (const title of ['un', 'deux', 'trois'])
        ids.push((await send({ token, title })).message_id);
      const first = await open(token);
      // The comment comes ahead of the queued messages, so a client sees the connection confirmed
      // first.
      expect(await first.next()).toEqual({ comment: 'connected' });
      for (const id of ids) expect(await first.nextPush()).toMatchObject({ message_id: id });
      // The queue went to the first stream: a second one gets nothing of it.
      expect(await receivedBeforeMarker(await open(token), token)).toEqual([]);
    });

    test(`keep the latest ${QUEUE_LIMIT}, each with its own id`, async () => {
      const token = 'flooded-token';
      const ids: string[] = [];
      // Two more than the queue holds, so the first two must give way and ids.slice(2) is what
      // remains.
      for (let i = 0; i < QUEUE_LIMIT + 2; i += 1) {
        ids.push((await send({ token, data: { n: String(i) } })).message_id);
      }
      // The lists are compared by id, so equal ids would hide a lost or repeated message.
      expect(new Set(ids).size).toBe(ids.length);
      const stream = await open(token);
      // The marker is sent once the stream is open and the queue written out, so it pushes no
      // queued message away.
      expect(await receivedBeforeMarker(stream, token)).toEqual(ids.slice(2));
    });

    test('are dropped after five minutes', async () => {
      const token = 'stale-token';
      await send({ token, title: 'ancien' });
      // Moves the server's clock 301 seconds on, one past the limit, without waiting. Nothing here
      // sets it back, so later tests on this server run with the moved time.
      const clock = await api.post('/api/dev/clock', { advance_seconds: 5 * 60 + 1 });
      expect(clock.status).toBe(200);
      // Sent after the jump, so it shows that the old message was dropped for its age and not the
      // whole queue.
      const fresh = await send({ token, title: 'récent' });
      const stream = await open(token);
      expect(await receivedBeforeMarker(stream, token)).toEqual([fresh.message_id]);
    });
  });

  test('an unsubscribed token stops receiving the topic, both calls being idempotent', async () => {
    const token = 'unsubscribing-token';
    await topic(token, 'wilaya_16', 'subscribe');
    await topic(token, 'wilaya_16', 'subscribe');
    const stream = await open(token);
    const before = await send({ topic: 'wilaya_16' });
    // One token although it subscribed twice: the repeat adds no second entry that would deliver
    // the message twice.
    expect(before.tokens).toBe(1);
    expect(await receivedBeforeMarker(stream, token)).toEqual([before.message_id]);

    await topic(token, 'wilaya_16', 'unsubscribe');
    await topic(token, 'wilaya_16', 'unsubscribe');
    // The send still succeeds with no subscriber left; it just addresses no token.
    expect((await send({ topic: 'wilaya_16' })).tokens).toBe(0);
    expect(await receivedBeforeMarker(stream, token)).toEqual([]);
  });

  test('deleting a token ends its streams and drops its topics and queue', async () => {
    const token = 'logged-out-token';
    await registerDevice(AMINA, token);
    await topic(token, 'individual', 'subscribe');
    await topic(token, 'all_users', 'subscribe');
    const stream = await open(token);
    // The topics come back in alphabetical order, not in the order of subscribing.
    expect(await devicesOf(AMINA)).toContainEqual({
      token,
      topics: ['all_users', 'individual'],
      streams: 1,
    });

    expect(await api.post('/api/dev/push/tokens/delete', { token })).toMatchObject({
      status: 200,
      body: { state: true },
    });
    // Written before the deletion but not read until now, so it comes out ahead of the end.
    expect(await stream.next()).toEqual({ comment: 'connected' });
    expect(await stream.next()).toBe('end');
    // The device itself stays registered to the account; its topics and streams are what the
    // deletion clears.
    expect(await devicesOf(AMINA)).toContainEqual({ token, topics: [], streams: 0 });

    // The second half of the test: with no stream open the message is queued, and deleting the
    // token must discard it.
    await send({ token, title: 'en attente' });
    await api.post('/api/dev/push/tokens/delete', { token });
    expect(await receivedBeforeMarker(await open(token), token)).toEqual([]);
  });

  test('a closed stream is forgotten at once, and later messages wait for the next one', async () => {
    const token = 'closing-token';
    await registerDevice(AMINA, token);
    // Gives undefined when the token is not listed, so a missing device can't pass for one with 0
    // streams.
    const streamCount = async (): Promise<unknown> =>
      (await devicesOf(AMINA)).find((device) => device.token === token)?.streams;
    const [first, second] = [await open(token), await open(token)];
    expect(await streamCount()).toBe(2);

    first.close();
    // The server learns of the closed connection a little after the client hangs up, so the count
    // is polled.
    await eventually('one stream left', async () => (await streamCount()) === 1);
    second.close();
    await eventually('no stream left', async () => (await streamCount()) === 0);

    // Sent after the count has reached 0, or the message might be written to a stream that is
    // about to vanish.
    const later = await send({ token, title: 'après fermeture' });
    expect(await receivedBeforeMarker(await open(token), token)).toEqual([later.message_id]);
  });

  // One character over a length that is accepted: the compression test sends a title of 1000.
  const tooLong = 'x'.repeat(1001);
  // Gives the 51 keys k0 to k50, each with a valid string value, so their number is the one thing
  // wrong.
  const manyKeys = Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`k${i}`, 'v']));
  test.each<[string, string, Json | undefined]>([
    ['no address', '/api/dev/push/send', { title: 'Salut' }],
    ['two addresses', '/api/dev/push/send', { token: 't', topic: 'agency' }],
    ['a bad topic', '/api/dev/push/send', { topic: 'agences oran' }],
    ['a non-string data value', '/api/dev/push/send', { token: 't', data: { listing_id: 12 } }],
    ['data that is a list', '/api/dev/push/send', { token: 't', data: ['a'] }],
    ['too many data keys', '/api/dev/push/send', { token: 't', data: manyKeys }],
    ['a title too long', '/api/dev/push/send', { token: 't', title: tooLong }],
    ['a null body', '/api/dev/push/send', { token: 't', body: null }],
    ['a malformed e-mail', '/api/dev/push/send', { email: 'amina' }],
    ['an empty token', '/api/dev/push/send', { token: '' }],
    ['a bad topic', '/api/dev/push/topics', { token: 't', topic: 'a/b', action: 'subscribe' }],
    ['an unknown action', '/api/dev/push/topics', { token: 't', topic: 'ab', action: 'mute' }],
    ['no token', '/api/dev/push/topics', { topic: 'ab', action: 'subscribe' }],
    ['no token', '/api/dev/push/tokens/delete', {}],
    ['no body', '/api/dev/push/tokens/delete', undefined],
  ])('%s sent to %s is a 400', async (_name, path, body) => {
    const reply = await api.request('POST', path, { body });
    expect(reply.status).toBe(400);
    // Each refusal has to carry a text for the caller, whatever its wording.
    expect(reply.body.detail).toEqual(expect.any(String));
  });

  test.each([
    ['no token', '/api/dev/push/stream'],
    ['a token too long', `/api/dev/push/stream?token=${'t'.repeat(4097)}`],
    ['no e-mail', '/api/dev/push/devices'],
  ])('a read with %s is a 400', async (_name, path) => {
    expect((await api.get(path)).status).toBe(400);
  });

  // The calls are wrapped in functions because the table is built before beforeAll has set the
  // client.
  test.each<[string, () => Promise<{ status: number; body: Json }>]>([
    ['a send', () => api.post('/api/dev/push/send', { email: 'personne@lokavo.test', title: 'x' })],
    ['the device list', () => api.get('/api/dev/push/devices?email=personne@lokavo.test')],
  ])('an unknown e-mail in %s is a 404 that says so', async (_name, call) => {
    expect(await call()).toMatchObject({
      status: 404,
      body: { detail: 'No account uses this email' },
    });
  });
});

describe('outside development', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ production: true });
  });
  afterAll(() => server.stop());

  test.each([
    ['GET', '/api/dev/push/stream?token=t', undefined],
    ['GET', `/api/dev/push/devices?email=${AMINA}`, undefined],
    ['POST', '/api/dev/push/topics', { token: 't', topic: 'all_users', action: 'subscribe' }],
    ['POST', '/api/dev/push/tokens/delete', { token: 't' }],
    ['POST', '/api/dev/push/send', { topic: 'all_users', title: 'x' }],
  ])('%s %s does not exist', async (method, path, body) => {
    // The time limit matters for the stream route: if it were served, its reply would stay open
    // instead of ending.
    const reply = await within(new Api(server.url).request(method, path, { body }), 'reply');
    expect(reply.status).toBe(404);
  });
});

test('the server shuts down with a stream still open, ending it', async () => {
  const server = await startServer();
  const stream = await EventStream.open(server.url, 'open-at-shutdown');
  expect(await stream.next()).toEqual({ comment: 'connected' });
  // Not awaited yet, so that the end of the stream can be read while the shutdown is under way.
  const stopped = server.stop();
  expect(await stream.next()).toBe('end');
  await within(stopped, 'shutdown', 10_000);
});

// Builds an app with just the push routes, so that the stream handler can be held back until its
// client has disconnected.
describe('a client that leaves before the stream handler runs', () => {
  const STREAM = '/api/dev/push/stream';
  const OWNER = 'gone@lokavo.test';
  const token = 'left-early-token';
  let app: FastifyInstance;
  let api: Api;
  let dataDir: string;
  // While set, the stream handler waits until its client has gone, as behind a slow hook.
  let slow: { arrived: () => void; handled: () => void } | undefined;

  /** Resolves once the connection of the request has closed and its close events have run. */
  const leaving = (socket: NodeJS.EventEmitter): Promise<void> =>
    new Promise((resolve) => socket.once('close', () => setImmediate(resolve)));

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'lokavo-push-'));
    // The callback fills the new database with one user and one device, enough for the device list
    // to show the token.
    const db = openDatabase(dataDir, false, (fresh) => {
      fresh
        .prepare(
          `INSERT INTO users (id, username, email, password_hash, account_type, created_at)
           VALUES (1, 'Gone', ?, 'x', 'individual', '2026-01-01T00:00:00.000Z')`,
        )
        .run(OWNER);
      fresh
        .prepare(`INSERT INTO devices (token, user_id, registered_at) VALUES (?, 1, ?)`)
        .run(token, '2026-01-01T00:00:00.000Z');
    });
    // The push routes read only these.
    const ctx = {
      settings: loadSettings(dataDir, false, {}),
      clock: new Clock(),
      db,
      users: new UserStore(db),
    } as Pick<AppContext, 'settings' | 'clock' | 'db' | 'users'> as AppContext;
    app = Fastify();
    // Has to be added before devPushRoutes, since the hook sees routes as they are registered and
    // would miss earlier ones.
    app.addHook('onRoute', (route) => {
      if (route.url !== STREAM || route.method !== 'GET') return;
      const handler = route.handler as RouteHandlerMethod;
      route.handler = async function (request, reply) {
        // Read once, so a request is delayed or not according to the value it met on arrival,
        // whatever the test sets later.
        const waiting = slow;
        if (!waiting) return handler.call(this, request, reply);
        // Starts listening before arrived() makes the client abort; in the other order the close
        // event could be missed and the handler would never run.
        const gone = leaving(request.raw.socket);
        waiting.arrived();
        await gone;
        // Runs the real handler on a connection that is already closed, the case under test.
        await handler.call(this, request, reply);
        waiting.handled();
      };
    });
    app.addHook('onClose', async () => db.close());
    devPushRoutes(app, ctx);
    // Port 0 lets the system choose a free port, and listen returns the address that the client
    // needs.
    api = new Api(await app.listen({ port: 0, host: '127.0.0.1' }));
  });
  afterAll(async () => {
    await app.close();
    // Comes after app.close(), which closes the database through the hook above, so no open file
    // is deleted.
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('leaves no stream registered and keeps the queue for the next stream', async () => {
    // No stream is open for the token, so this message goes into the queue that the early leaver
    // must not use up.
    const queued = await api.post<{ message_id: string }>('/api/dev/push/send', {
      token,
      title: 'en attente',
    });
    expect(queued.status).toBe(200);

    const client = new AbortController();
    const handled = new Promise<void>((resolve) => {
      // The client aborts as soon as its request reaches the handler, and the test goes on once
      // the handler has returned.
      slow = { arrived: () => client.abort(), handled: resolve };
    });
    // The abort makes the fetch reject, which is expected here and therefore swallowed.
    await fetch(`${api.url}${STREAM}?token=${token}`, { signal: client.signal }).catch(
      () => undefined,
    );
    await within(handled, 'stream handler');
    // Cleared before the next stream opens, or that request would wait for its own client to
    // leave.
    slow = undefined;

    const devices = await api.get<{ devices: Json[] }>(`/api/dev/push/devices?email=${OWNER}`);
    expect(devices.body.devices).toEqual([{ token, topics: [], streams: 0 }]);

    const next = await EventStream.open(api.url, token);
    try {
      expect(await next.next()).toEqual({ comment: 'connected' });
      // The message is still there, so the handler wrote nothing of the queue to the closed
      // connection.
      expect(await next.nextPush()).toMatchObject({ message_id: queued.body.message_id });
    } finally {
      next.close();
    }
  });
});

describe('heartbeats', () => {
  // Fake timers replace Date as well, so the channel's clock and its interval move together.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('each open stream gets a ping comment every interval, until it is forgotten', () => {
    const channel = new DevPushChannel(() => Date.now());
    const written: string[] = [];
    // The channel needs just write and end from a stream, so a plain object can collect the
    // chunks. The function returned takes the stream out again.
    const forget = channel.open('t', {
      write: (chunk) => written.push(chunk),
      end: () => undefined,
    });
    // Two intervals give two pings after the opening comment, three chunks in all.
    jest.advanceTimersByTime(PING_INTERVAL_MS * 2);
    expect(written).toEqual([': connected\n\n', ': ping\n\n', ': ping\n\n']);

    forget();
    jest.advanceTimersByTime(PING_INTERVAL_MS * 2);
    expect(written).toHaveLength(3);
    // Besides the silence, no timer may be left: a forgotten stream must not keep its interval
    // running.
    expect(jest.getTimerCount()).toBe(0);
  });
});
