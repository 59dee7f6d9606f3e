/*
 * Runs the reachability checker against real HTTP servers on the loopback address, so its request,
 * time limit and sharing of probes work as they do in use. A test starts a server, points a
 * checker at its URL and compares the answer; the server's record of requests shows what was
 * really sent, or that nothing was.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createReachabilityChecker } from './reachability';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

async function serve(
  handler: Handler,
): Promise<{ url: string; methods: string[]; close: () => Promise<void> }> {
  const methods: string[] = [];
  const server = http.createServer((req, res) => {
    methods.push(`${req.method} ${req.url}`);
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    methods,
    close: () =>
      new Promise((resolve) => {
        // `close` waits for open connections, and the handler that never answers leaves one, so
        // they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const checker = (url: string, connected = true, timeoutMs = 2000) =>
  createReachabilityChecker({
    interfaceConnected: async () => connected,
    probeUrl: () => url,
    timeoutMs,
  });

describe('reachability', () => {
  test.each([200, 404, 503])(
    'any HTTP answer (%i) from the backend counts as reachable',
    async (status) => {
      const server = await serve((_, res) => res.writeHead(status).end());
      try {
        expect(await checker(server.url).hasInternetAccess()).toBe(true);
        expect(server.methods).toEqual(['HEAD /']);
      } finally {
        await server.close();
      }
    },
  );

  test('a connected interface without a backend behind it is offline', async () => {
    const server = await serve((_, res) => res.end());
    const { url } = server;
    // The URL outlives its server: nothing listens on that port now, so the fetch is refused.
    await server.close();
    expect(await checker(url).hasInternetAccess()).toBe(false);
  });

  test('a backend that does not answer in time is offline', async () => {
    const server = await serve(() => undefined);
    try {
      // The handler never ends the response, so only the abort after 100 ms can settle this check.
      expect(await checker(server.url, true, 100).hasInternetAccess()).toBe(false);
    } finally {
      await server.close();
    }
  });

  test('no interface means offline without any request', async () => {
    const server = await serve((_, res) => res.end());
    try {
      expect(await checker(server.url, false).hasInternetAccess()).toBe(false);
      expect(server.methods).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test('overlapping checks share one probe; the next check probes again', async () => {
    const server = await serve((_, res) => res.end());
    try {
      const reach = checker(server.url);
      // The second call starts while the first is pending and gets the same promise. Once that
      // settles the checker forgets it, so the later call sends request number two.
      expect(await Promise.all([reach.hasInternetAccess(), reach.hasInternetAccess()])).toEqual([
        true,
        true,
      ]);
      expect(server.methods).toHaveLength(1);
      await reach.hasInternetAccess();
      expect(server.methods).toHaveLength(2);
    } finally {
      await server.close();
    }
  });
});
