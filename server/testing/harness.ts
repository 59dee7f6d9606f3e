/*
 * Runs a real server as a child process for tests and talks to it over HTTP. startServer spawns
 * the process, collects what it prints and waits for the JSON line holding its address; that
 * address is then given to an Api, whose verb helpers and login all go through one request method.
 * The token secret is shared by the child's environment and signToken, so tokens signed here by
 * default match the secret the server is started with. Call stop when done, since it ends the
 * process and deletes the data folder.
 */
import { createHmac } from 'node:crypto';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** A freshly seeded server in its own process (the token library is ESM-only, so not in Jest's). */
export interface TestServer {
  url: string;
  dataDir: string;
  /** Everything the server printed so far. */
  output: () => string;
  stop: () => Promise<void>;
}

export interface StartOptions {
  web?: string;
  production?: boolean;
  log?: boolean;
  /**
   * Spread last into the child's environment, so an entry here wins over both the inherited
   * variables and the test token secret; after replacing that secret, pass the same one to
   * signToken.
   */
  env?: Record<string, string>;
  /** A data folder prepared by the test (for example an older database); removed on stop. */
  dataDir?: string;
}

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const START_TIMEOUT_MS = 30_000;

export const TEST_TOKEN_SECRET = 'test-secret-for-contract-tests-0123456789';

export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'lokavo-server-'));
  const flags = [
    ...(options.web ? ['--web', options.web] : []),
    ...(options.production ? ['--production'] : []),
    ...(options.log ? ['--log'] : []),
  ];
  // The script path is relative, so the working directory must be the repository root wherever the
  // tests were launched from.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/testing/serve.ts', dataDir, ...flags],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, LOKAVO_TOKEN_SECRET: TEST_TOKEN_SECRET, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // These listeners must be attached before waitForUrl adds its own: listeners run in the order
  // they were added, so each chunk is already in the output when the check reads it.
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = await waitForUrl(child, () => output);
  return {
    url,
    dataDir,
    output: () => output,
    stop: async () => {
      // The exit listener goes on before the signal is sent, and the folder is removed after the
      // exit, so the server no longer has files open there.
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function waitForUrl(child: ChildProcess, output: () => string): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`server did not start:\n${output()}`)),
      START_TIMEOUT_MS,
    );
    const check = (): void => {
      for (const line of output().split('\n')) {
        if (!line.startsWith('{"url"')) continue;
        clearTimeout(timer);
        child.stdout?.off('data', check);
        resolve((JSON.parse(line) as { url: string }).url);
        return;
      }
    };
    child.stdout?.on('data', check);
    // An early exit fails at once with the printed output instead of waiting for the timeout.
    // After the address was found this rejection has no effect, as the promise is already settled.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output()}`));
    });
  });
}

export interface Reply<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

/** A small JSON client for the API. */
export class Api {
  constructor(readonly url: string) {}

  async request<T = Record<string, unknown>>(
    method: string,
    path: string,
    options: { token?: string; body?: unknown; rawBody?: string } = {},
  ): Promise<Reply<T>> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    // A raw body wins over a plain one and is sent unserialised, which lets a test post malformed
    // JSON. An error status does not throw; it comes back in the reply, and an empty response
    // gives an undefined body.
    if (options.rawBody !== undefined) body = options.rawBody;
    else if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(this.url + path, { method, headers, body });
    const text = await response.text();
    return {
      status: response.status,
      body: (text ? JSON.parse(text) : undefined) as T,
      headers: response.headers,
    };
  }

  get<T = Record<string, unknown>>(path: string, token?: string): Promise<Reply<T>> {
    return this.request<T>('GET', path, { token });
  }

  post<T = Record<string, unknown>>(
    path: string,
    body: unknown,
    token?: string,
  ): Promise<Reply<T>> {
    return this.request<T>('POST', path, { body, token });
  }

  put<T = Record<string, unknown>>(path: string, body: unknown, token?: string): Promise<Reply<T>> {
    return this.request<T>('PUT', path, { body, token });
  }

  delete<T = Record<string, unknown>>(path: string, token?: string): Promise<Reply<T>> {
    return this.request<T>('DELETE', path, { token });
  }

  async login(email: string, password = 'Lokavo2026!'): Promise<Session> {
    const reply = await this.post<{ data: Session }>('/api/auth/login', { email, password });
    if (reply.status !== 200) throw new Error(`login failed: ${JSON.stringify(reply.body)}`);
    return reply.body.data;
  }
}

export interface Session {
  user: Record<string, unknown> & { id: number };
  access: string;
  refresh: string;
}

export const AMINA = 'amina@lokavo.test';
export const ATLAS = 'contact@atlas-immo.lokavo.test';

/** Signs a token the way the server does (HS256), for forging and expiry cases. */
export function signToken(
  claims: Record<string, unknown>,
  secret: string = TEST_TOKEN_SECRET,
): string {
  // The signature covers the encoded header and claims joined by a dot, exactly as sent. Claims go
  // in untouched, so a caller tests expiry by passing a past time itself.
  const encode = (part: unknown): string => Buffer.from(JSON.stringify(part)).toString('base64url');
  const unsigned = `${encode({ alg: 'HS256' })}.${encode(claims)}`;
  const signature = createHmac('sha256', secret).update(unsigned).digest('base64url');
  return `${unsigned}.${signature}`;
}
