/*
 * Checks the place search in two settings: against the reference backend with the key of the
 * project's .env file, and against small local servers whose replies each test dictates. The
 * second group pins down the exact URL, the mapping of results and the border between two
 * outcomes. A status other than 200 resolves to an empty list, while a malformed 200 body, a
 * timeout or a lost connection rejects. Servers are closed in finally blocks so that a failed
 * assertion leaves none running.
 */
import { readFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import path from 'node:path';

import { environment, loadEnvironmentFile } from '../config/environment';
import { JsonFormatError } from '../models/json';
import {
  startReferenceBackend,
  type ReferenceBackend,
} from '../repositories/testing/referenceBackend';
import { ConnectionError, RequestTimeoutError } from './httpErrors';
import { captureLogs } from './testing/consoleCapture';
import { reply, startScriptedServer, type Script } from './testing/scriptedServer';
import { TomTomService } from './TomTomService';

/**
 * Three levels up from src/core/services is the project root.
 */
const PROJECT_ENV_FILE = path.resolve(__dirname, '..', '..', '..', '.env');

describe('TomTomService against the reference backend', () => {
  let backend: ReferenceBackend;

  beforeAll(async () => {
    backend = await startReferenceBackend();
  });

  afterAll(() => backend.stop());

  // The environment is shared by the tests here, so the key loaded by one is cleared before the
  // next.
  afterEach(() => environment.clear());

  test('reads the key from the .env loaded after it was built, and finds Algerian streets', async () => {
    // No readApiKey is passed, so the default reader of the environment is used. The service is
    // built before the file is loaded on purpose: a key read in the constructor would miss it.
    const service = new TomTomService({ host: backend.url, fetch });
    await loadEnvironmentFile(() => readFileSync(PROJECT_ENV_FILE, 'utf8'));

    // The query uses a straight apostrophe and the expected addresses a curly one; keep the two
    // different when editing.
    const results = await service.autocomplete("Rue Larbi Ben M'hidi");

    expect(results.map((result) => result.address)).toEqual([
      'Rue Larbi Ben M’hidi, Alger Centre, Alger',
      'Rue Larbi Ben M’hidi, Oran',
      'Rue Larbi Ben M’hidi, Constantine',
    ]);
    expect(results[0]).toEqual({
      address: 'Rue Larbi Ben M’hidi, Alger Centre, Alger',
      latitude: 36.7765,
      longitude: 3.059,
    });
  });

  test('keeps at most five of a broad search', async () => {
    const service = new TomTomService({ host: backend.url, fetch, readApiKey: keyOfEnvFile });
    const results = await service.autocomplete('a');
    expect(results).toHaveLength(5);
  });

  // The service does not check the key itself. Even an empty one goes out as "key=", and the empty
  // list follows from the reply.
  test.each([
    ['a wrong key', 'not-the-key'],
    ['an empty key', ''],
  ])('with %s the answer is an empty list', async (_case, key) => {
    const service = new TomTomService({ host: backend.url, fetch, readApiKey: () => key });
    expect(await service.autocomplete('Oran')).toEqual([]);
  });

  test('never logs the key or the typed text', async () => {
    const logs = captureLogs();
    try {
      const service = new TomTomService({ host: backend.url, fetch, readApiKey: keyOfEnvFile });
      await service.autocomplete('Hydra');
      await new TomTomService({
        host: backend.url,
        fetch,
        readApiKey: () => 'wrong-key-42',
      }).autocomplete('Hydra');
    } finally {
      // The console is restored before the assertions, and also when a search throws.
      logs.restore();
    }
    // Without this check the loop below would pass on an empty capture.
    expect(logs.lines.length).toBeGreaterThan(0);
    for (const line of logs.lines) {
      expect(line).not.toContain(keyOfEnvFile());
      expect(line).not.toContain('wrong-key-42');
      // The service logs only the length of the text, 5 for this query. The URL holds both the key
      // and the text, so logging it would fail here.
      expect(line).not.toContain('Hydra');
    }
  });
});

/**
 * Reads the key independently of the environment loader. The trim also removes a carriage return
 * left by the split on line feeds, and a file without the entry gives an empty string.
 */
function keyOfEnvFile(): string {
  const line = readFileSync(PROJECT_ENV_FILE, 'utf8')
    .split('\n')
    .find((text) => text.startsWith('TOMTOM_API_KEY='));
  return line?.slice('TOMTOM_API_KEY='.length).trim() ?? '';
}

describe('TomTomService requests and replies', () => {
  // Coordinates follow from the number: place(1) lies at 36.01, 3.01. Expected values use the same
  // arithmetic, so they compare exactly.
  const place = (n: number) => ({
    address: { freeformAddress: `Place ${n}, Alger` },
    position: { lat: 36 + n / 100, lon: 3 + n / 100 },
  });

  // Runs one search on a fresh server and returns its result or its error as a value, so a
  // rejecting search still hands back the recorded requests. The default key contains a space and
  // an ampersand to show that it is encoded too.
  async function searchOn(script: Script, query: string, readApiKey = () => 'k 1&2') {
    const server = await startScriptedServer(script);
    try {
      const service = new TomTomService({ host: server.url, fetch, readApiKey });
      const outcome = await service.autocomplete(query).then(
        (results) => ({ results }),
        (error: unknown) => ({ error }),
      );
      return { outcome, requests: server.requests };
    } finally {
      await server.close();
    }
  }

  // An unescaped "?" or "#" would end the path early and a "/" would split it. The apostrophe
  // stays as it is because encodeURIComponent leaves it alone, and each Arabic letter becomes two
  // escaped UTF-8 bytes.
  test.each([
    ["Rue d'Isly", "/search/2/search/Rue%20d'Isly.json"],
    ['Hydra? #2', '/search/2/search/Hydra%3F%20%232.json'],
    ['Alger/Centre 50%', '/search/2/search/Alger%2FCentre%2050%25.json'],
    ['وهران', '/search/2/search/%D9%88%D9%87%D8%B1%D8%A7%D9%86.json'],
  ])('%p goes out as one encoded path segment', async (query, pathname) => {
    const { requests } = await searchOn(
      (_request, response) => reply(response, 200, { results: [] }),
      query,
    );
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('GET');
    expect(requests[0].url).toBe(`${pathname}?key=k%201%262&limit=5&countrySet=DZ`);
  });

  test('reads the key once, at the first search', async () => {
    const readApiKey = jest.fn(() => 'key-1');
    const server = await startScriptedServer((_request, response) =>
      reply(response, 200, { results: [] }),
    );
    try {
      const service = new TomTomService({ host: server.url, fetch, readApiKey });
      expect(readApiKey).not.toHaveBeenCalled();
      await service.autocomplete('Oran');
      await service.autocomplete('Blida');
      // The second search reuses the stored key.
      expect(readApiKey).toHaveBeenCalledTimes(1);
      expect(server.requests.map((request) => request.url)).toEqual([
        '/search/2/search/Oran.json?key=key-1&limit=5&countrySet=DZ',
        '/search/2/search/Blida.json?key=key-1&limit=5&countrySet=DZ',
      ]);
    } finally {
      await server.close();
    }
  });

  test('maps the results in order and keeps five of a longer reply', async () => {
    // The server ignores the requested limit and sends seven, so the cut to five has to happen in
    // the service; places 6 and 7 are dropped.
    const { outcome } = await searchOn(
      (_request, response) => reply(response, 200, { results: [1, 2, 3, 4, 5, 6, 7].map(place) }),
      'Place',
    );
    expect(outcome).toEqual({
      results: [1, 2, 3, 4, 5].map((n) => ({
        address: `Place ${n}, Alger`,
        latitude: 36 + n / 100,
        longitude: 3 + n / 100,
      })),
    });
  });

  // The status is judged before the body is parsed: the 429 carries a valid result that must not
  // be returned, and the text of the 500 must not cause a parse error.
  test.each([
    [403, { errorText: 'Developer Inactive' }],
    [429, { results: [place(1)] }],
    [500, 'Internal error'],
  ])('status %d gives an empty list', async (status, body) => {
    const { outcome } = await searchOn(
      (_request, response) => reply(response, status, body),
      'Oran',
    );
    expect(outcome).toEqual({ results: [] });
  });

  // These bodies arrive with status 200. One bad item rejects the whole search instead of being
  // skipped, and the text "36" is not converted to a number.
  test.each([
    ['a body that is not JSON', '<html>maintenance</html>', SyntaxError],
    ['a reply without "results"', { summary: {} }, JsonFormatError],
    [
      'a result without coordinates',
      { results: [{ address: { freeformAddress: 'Oran' } }] },
      JsonFormatError,
    ],
    [
      'a latitude given as text',
      { results: [{ ...place(1), position: { lat: '36', lon: 3 } }] },
      JsonFormatError,
    ],
  ])('%s rejects', async (_case, body, errorType) => {
    const { outcome } = await searchOn((_request, response) => reply(response, 200, body), 'Oran');
    expect(outcome).toEqual({ error: expect.any(errorType) });
  });

  test('a host that accepts the connection and never answers rejects with a timeout', async () => {
    // The sockets are kept because the server never ends them itself.
    const sockets = new Set<Socket>();
    const silent: Server = createServer((socket) => sockets.add(socket));
    // Port 0 lets the system choose a free port, which is read back afterwards.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    try {
      const service = new TomTomService({
        host: `http://127.0.0.1:${port}`,
        fetch,
        readApiKey: () => 'key',
        timeoutMs: 200,
      });
      await expect(service.autocomplete('Oran')).rejects.toBeInstanceOf(RequestTimeoutError);
      // One connection shows that the host was reached and that the timeout did not lead to a
      // second attempt on a new connection.
      expect(sockets.size).toBe(1);
    } finally {
      // close() calls back only once its connections have ended, so they are destroyed first;
      // otherwise the test would hang here.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  test('a host that cannot be reached rejects with a connection error', async () => {
    // Starting and closing a server yields an address on which nothing listens any more.
    const closed = await startScriptedServer((_request, response) => reply(response, 200, {}));
    await closed.close();
    const service = new TomTomService({ host: closed.url, fetch, readApiKey: () => 'key' });
    await expect(service.autocomplete('Oran')).rejects.toBeInstanceOf(ConnectionError);
  });
});
