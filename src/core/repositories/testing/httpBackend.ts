import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query string without "?", "" when there is none. */
  query: string;
  /** The parsed JSON body, the raw text when it is not JSON, or null when empty. */
  body: unknown;
}

export interface Reply {
  status?: number;
  /** Sent as JSON unless it is a string; omitted for an empty body. */
  body?: unknown;
  /** The reply waits for this before it is sent. */
  after?: Promise<unknown>;
}

type Route = Reply | ((request: RecordedRequest) => Reply);

/** A real HTTP server on 127.0.0.1 that answers from a route table and records every request. */
export interface TestBackend {
  url: string;
  requests: RecordedRequest[];
  route(method: string, path: string, reply: Route): void;
  close(): Promise<void>;
}

export async function startTestBackend(): Promise<TestBackend> {
  const routes = new Map<string, Route>();
  const requests: RecordedRequest[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const [path, query = ''] = (req.url ?? '/').split('?');
      const raw = Buffer.concat(chunks).toString('utf8');
      let body: unknown = null;
      if (raw !== '') {
        try {
          body = JSON.parse(raw);
        } catch {
          body = raw;
        }
      }
      const request = { method: req.method ?? 'GET', path, query, body };
      requests.push(request);
      const route = routes.get(`${request.method} ${path}`);
      const reply: Reply =
        route === undefined
          ? { status: 404, body: { detail: 'Not found.' } }
          : typeof route === 'function'
            ? route(request)
            : route;
      await reply.after;
      const text =
        reply.body === undefined
          ? ''
          : typeof reply.body === 'string'
            ? reply.body
            : JSON.stringify(reply.body);
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    route: (method, path, reply) => routes.set(`${method} ${path}`, reply),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A listing in the backend's JSON form. */
export function listingJson(
  id: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    title: `Listing ${id}`,
    description: 'Appartement lumineux',
    price: 12_000_000,
    address: 'Hydra, Alger',
    bedrooms: 3,
    bathrooms: 1,
    listing_type: 'sale',
    building_type: 'apartment',
    main_pic: `https://img.example/${id}.jpg`,
    pics: [],
    is_online: true,
    created_at: `2024-03-${String((id % 28) + 1).padStart(2, '0')}T10:00:00Z`,
    is_boosted: id % 2 === 0,
    owner_id: 100 + (id % 3),
    owner_name: `Owner ${100 + (id % 3)}`,
    owner_email: `owner${100 + (id % 3)}@lokavo.dz`,
    owner_phone: '0555000000',
    owner_image: null,
    owner_account_type: 'agency',
    ...overrides,
  };
}
