/*
 * Checks which content encoding the server picks for API replies and that the encoded body still
 * carries the same JSON. One reply fetched without an Accept-Encoding header is the baseline that
 * the negotiation cases are decoded and compared against. Small replies, refusals and HEAD replies
 * must stay unencoded, and so must the push event stream, which is read chunk by chunk while a
 * message is sent to it.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { Api, startServer, type TestServer } from '../testing/harness';
import { rawRequest, type RawReply } from '../testing/rawRequest';
import { MIN_COMPRESSED_BYTES } from '../web/compression';

jest.setTimeout(30_000);

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

const RECENT = '/api/recent-listings/';

describe('API replies', () => {
  let server: TestServer;
  let plain: RawReply;

  beforeAll(async () => {
    server = await startServer();
    plain = await rawRequest('GET', server.url + RECENT);
  });
  afterAll(() => server.stop());

  test('a large reply goes as it is to a client that accepts no encoding', () => {
    expect(plain.status).toBe(200);
    // The baseline has to be above the compression threshold, or the missing encoding would only
    // show that the reply was small.
    expect(plain.body.length).toBeGreaterThan(MIN_COMPRESSED_BYTES);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
  });

  // The higher q wins and a tie goes to br. A q of 0 or one that is no number rules the encoding
  // out, while "*" stands for the encodings not named, so "br;q=0, *" leaves gzip.
  test.each<[string, string | undefined]>([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['BR, GZIP', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.9', 'br'],
    ['gzip;q=1.0, br;q=1', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['br; q=0.000, gzip;q=0.001', 'gzip'],
    ['br;q=high, gzip', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, expected) => {
    const reply = await rawRequest('GET', server.url + RECENT, { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(expected);
    // Expected on unencoded replies too, since a cache must not hand one client's variant to
    // another.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // A length left from the plain body would cut the reply short or make the client wait.
    if (reply.headers['content-length'] !== undefined) {
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    }
    const decoded = expected ? decoders[expected](reply.body) : reply.body;
    expect(JSON.parse(decoded.toString())).toEqual(JSON.parse(plain.body.toString()));
    if (expected) expect(reply.body.length).toBeLessThan(plain.body.length / 2);
  });

  test.each<[string, string, string, number, unknown]>([
    ['a small reply', 'GET', `${RECENT}?q=nowhere-to-be-found`, 200, []],
    ['a small refusal', 'GET', '/api/my_listings/', 401, { detail: expect.any(String) }],
    ['a HEAD reply', 'HEAD', RECENT, 200, undefined],
  ])('%s is not encoded', async (_case, method, pathName, status, body) => {
    const reply = await rawRequest(method, server.url + pathName, {
      'accept-encoding': 'br, gzip',
    });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-encoding']).toBeUndefined();
    const text = reply.body.toString();
    // A HEAD reply has no body, and parsing empty text would throw, so it is compared as
    // undefined.
    expect(text ? JSON.parse(text) : undefined).toEqual(body);
  });

  test('the push event stream is never encoded and writes each event at once', async () => {
    const token = 'compressed-stream-token';
    const chunks: string[] = [];
    // Does nothing until has() replaces it, so the data handler can call it from the first chunk
    // on.
    let received: () => void = () => undefined;
    const request = http.get(`${server.url}/api/dev/push/stream?token=${token}`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    const response = await new Promise<http.IncomingMessage>((resolve, reject) => {
      request.on('response', resolve);
      request.on('error', reject);
    });
    try {
      expect(response.headers['content-type']).toBe('text/event-stream');
      expect(response.headers['content-encoding']).toBeUndefined();
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk.toString());
        received();
      });
      const has = (text: string): Promise<void> =>
        new Promise((resolve) => {
          received = () => chunks.join('').includes(text) && resolve();
          // Checks once right away, because the text may have arrived before the wait began and no
          // further chunk need follow.
          received();
        });
      await has(': connected\n\n');
      const sent = await new Api(server.url).post<{ message_id: string }>('/api/dev/push/send', {
        token,
        title: 'x'.repeat(1000),
        body: 'y'.repeat(1000),
      });
      await has(sent.body.message_id);
    } finally {
      // The stream does not end by itself, so the client drops it even when an expectation has
      // failed.
      request.destroy();
    }
  });
});
