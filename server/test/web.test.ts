import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer, type TestServer } from '../testing/harness';

jest.setTimeout(30_000);

/** A policy header as its directives, each with its sources. */
function directives(header: string | null): Record<string, string[]> {
  expect(header).toBeTruthy();
  return Object.fromEntries(
    (header ?? '').split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the web app on the same origin', () => {
  let server: TestServer;
  let webRoot: string;

  beforeAll(async () => {
    webRoot = mkdtempSync(path.join(tmpdir(), 'lokavo-web-'));
    mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>LokAvo</title>');
    writeFileSync(
      path.join(webRoot, '_expo', 'static', 'js', 'web', 'entry-abc123.js'),
      'console.log(1)',
    );
    writeFileSync(path.join(webRoot, 'favicon.ico'), 'icon');
    server = await startServer({ web: webRoot });
  });

  afterAll(async () => {
    await server.stop();
    rmSync(webRoot, { recursive: true, force: true });
  });

  test.each([['/'], ['/home'], ['/property-details/12'], ['/login?next=home']])(
    '%s serves index.html without caching',
    async (pathName) => {
      const response = await fetch(server.url + pathName);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/text\/html/);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toContain('<title>LokAvo</title>');
    },
  );

  test('bundles under /_expo/static are cached for long', async () => {
    const response = await fetch(`${server.url}/_expo/static/js/web/entry-abc123.js`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  test.each([
    ['an unknown API path', '/api/nothing-here/'],
    ['a missing file', '/_expo/static/js/web/missing.js'],
    ['a missing picture', '/media/generated/none.png'],
  ])('%s is a JSON 404, not the page', async (_case, pathName) => {
    const response = await fetch(server.url + pathName);
    expect(response.status).toBe(404);
    expect(await response.json()).toHaveProperty('detail');
  });

  test.each([
    ['the page', '/home'],
    ['a bundle', '/_expo/static/js/web/entry-abc123.js'],
    ['an API reply', '/api/sponsored-listings/'],
    ['an API refusal', '/api/my_listings/'],
    ['a missing file', '/_expo/static/js/web/missing.js'],
    ['a picture', '/media/default-listing.jpg'],
  ])('%s carries a strict policy and the protective headers', async (_case, pathName) => {
    const response = await fetch(server.url + pathName);
    const policy = directives(response.headers.get('content-security-policy'));
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    for (const name of ['img-src', 'connect-src', 'frame-src']) {
      expect(policy[name].filter((source) => /^https?:/.test(source))).toEqual([]);
    }
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });

  test.each([
    ['a public list', 'GET', '/api/recent-listings/', 200],
    ['a sign-in that returns tokens', 'POST', '/api/auth/login', 200],
    ['an unknown API path', 'GET', '/api/nothing-here/', 404],
  ])('%s is never stored by a cache', async (_case, method, pathName, status) => {
    const response = await fetch(server.url + pathName, {
      method,
      headers: { 'content-type': 'application/json' },
      body:
        method === 'POST'
          ? JSON.stringify({ email: 'amina@lokavo.test', password: 'Lokavo2026!' })
          : undefined,
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  test('the API still answers next to the web app', async () => {
    const response = await fetch(`${server.url}/api/sponsored-listings/`);
    expect(response.status).toBe(200);
    expect(Array.isArray(await response.json())).toBe(true);
  });
});

describe('outside hosts the web build is configured with', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer({
      env: {
        EXPO_PUBLIC_IMAGE_HOST_URL: 'https://api.images.example/v1_1',
        EXPO_PUBLIC_DEFAULT_LISTING_IMAGE: 'https://cdn.images.example/default.jpg',
        EXPO_PUBLIC_PLACE_SEARCH_HOST: 'https://places.example',
        LOKAVO_IDENTITY_ORIGINS: 'https://accounts.identity.example, https://app.identity.example',
      },
    });
  });

  afterAll(() => server.stop());

  test('are allowed where the app uses them, and nowhere else', async () => {
    const response = await fetch(`${server.url}/api/sponsored-listings/`);
    const policy = directives(response.headers.get('content-security-policy'));
    const outside = (name: string) => policy[name].filter((source) => /^https?:/.test(source));
    expect(outside('img-src')).toEqual([
      'https://api.images.example',
      'https://cdn.images.example',
    ]);
    expect(outside('connect-src').sort()).toEqual([
      'https://accounts.identity.example',
      'https://api.images.example',
      'https://app.identity.example',
      'https://cdn.images.example',
      'https://places.example',
    ]);
    expect(outside('frame-src')).toEqual([
      'https://accounts.identity.example',
      'https://app.identity.example',
    ]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  test('a host that is not an address stops the server at start', async () => {
    await expect(
      startServer({ env: { EXPO_PUBLIC_PLACE_SEARCH_HOST: 'places.example' } }),
    ).rejects.toThrow(/EXPO_PUBLIC_PLACE_SEARCH_HOST must be an http or https address/);
  });
});

describe('production', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer({ production: true });
  });

  afterAll(() => server.stop());

  test.each([
    ['GET', '/api/dev/password-reset-code?email=amina@lokavo.test'],
    ['POST', '/api/dev/clock'],
    ['GET', '/api/dev/oauth/jwks.json'],
    ['POST', '/api/dev/oauth/id-token'],
  ])('has no development endpoint %s %s', async (method, pathName) => {
    const response = await fetch(server.url + pathName, {
      method,
      headers: { 'content-type': 'application/json' },
      body:
        method === 'POST'
          ? JSON.stringify({ email: 'amina@lokavo.test', advance_seconds: 60 })
          : undefined,
    });
    expect(response.status).toBe(404);
  });

  test('Google sign-in without a configured project is refused with 503', async () => {
    const response = await fetch(`${server.url}/api/auth/oauth/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id_token: 'a.b.c', provider: 'google', email: 'amina@lokavo.test' }),
    });
    expect(response.status).toBe(503);
  });

  test('does not start without a token secret', async () => {
    await expect(
      startServer({ production: true, env: { LOKAVO_TOKEN_SECRET: '' } }),
    ).rejects.toThrow(/LOKAVO_TOKEN_SECRET is required in production/);
  });
});
