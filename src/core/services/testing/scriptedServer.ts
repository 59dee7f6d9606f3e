/*
 * Runs a local HTTP server whose answers are written by the test. Each request is read to its end,
 * recorded in `requests` and then handed to the script, which has to finish the response itself,
 * usually through `reply`.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body as text, and parsed when it is JSON. */
  text: string;
  json: unknown;
}

export type Script = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

export interface ScriptedServer {
  url: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // An empty body ends up here too, so undefined means "not JSON", while a body of `null` parses
    // to null.
    return undefined;
  }
}

/** A real HTTP server on 127.0.0.1 that answers each request as the test's script says. */
export async function startScriptedServer(script: Script): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      const text = body.toString('utf8');
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body,
        text,
        json: parse(text),
      };
      // Recorded before the script runs, so the list already includes the request being answered.
      requests.push(request);
      void Promise.resolve(script(request, response)).catch((error: unknown) => {
        response.statusCode = 599;
        response.end(String(error));
      });
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so one left idle or unanswered would keep it from
        // finishing.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers with a status, a body and an optional content type. */
export function reply(
  response: ServerResponse,
  status: number,
  body: string | Buffer | object = '',
  contentType?: string,
): void {
  // A Buffer is an object as well and must be told apart here, or it would be sent as JSON. For
  // example, `{ a: 1 }` goes out as `{"a":1}` with a JSON type, while a plain string gets no type
  // unless one is passed.
  const isText = typeof body === 'string' || Buffer.isBuffer(body);
  const type = contentType ?? (isText ? undefined : 'application/json');
  if (type !== undefined) response.setHeader('Content-Type', type);
  response.statusCode = status;
  response.end(isText ? body : JSON.stringify(body));
}
