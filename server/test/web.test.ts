import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer, type TestServer } from '../testing/harness';

jest.setTimeout(30_000);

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

  test('the API still answers next to the web app', async () => {
    const response = await fetch(`${server.url}/api/sponsored-listings/`);
    expect(response.status).toBe(200);
    expect(Array.isArray(await response.json())).toBe(true);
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
