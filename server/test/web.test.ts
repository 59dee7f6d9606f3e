/*
 * Checks what the server sends when it delivers the built web app beside the API: caching, policy
 * headers, 404s, compressed copies, and the settings a start depends on. Each group starts a
 * server with its own options; the first two also fill a temporary web folder beforehand and
 * delete it after the stop. Plain `fetch` serves where the content or a header is enough, while
 * `rawGet` is used where the encoded bytes matter, since `fetch` unpacks a body itself.
 * `directives` turns a policy header into a map that the policy tests read.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompress } from '../../scripts/precompress';
import { startServer, type TestServer } from '../testing/harness';
import { rawRequest } from '../testing/rawRequest';

jest.setTimeout(30_000);

/** A policy header as its directives, each with its sources. */
function directives(header: string | null): Record<string, string[]> {
  // A null or empty header already fails here, so the fallback to an empty string below is needed
  // for the types alone.
  expect(header).toBeTruthy();
  return Object.fromEntries(
    (header ?? '').split(';').map((directive) => {
      // The first word is the directive and the rest its sources: `default-src 'self'` gives the
      // key `default-src` with the one source `'self'`, quotes included. A directive named twice
      // would keep its last sources.
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the web app on the same origin', () => {
  let server: TestServer;
  let webRoot: string;

  beforeAll(async () => {
    // `mkdtempSync` adds random characters to the prefix, so test files running side by side do
    // not share a folder.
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
    // The server stops first, so that it is no longer reading from the folder when that is
    // deleted.
    await server.stop();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // Apart from the root, these paths have no file behind them: they are screens of the app, which
  // resolves them in the browser, so the server answers with the same page.
  test.each([['/'], ['/home'], ['/property-details/12'], ['/login?next=home']])(
    '%s serves index.html without caching',
    async (pathName) => {
      const response = await fetch(server.url + pathName);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/text\/html/);
      // `no-cache` lets a browser keep the page but makes it ask before using it again. A page
      // reused unasked could go on naming the bundles of an earlier build.
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toContain('<title>LokAvo</title>');
    },
  );

  test('bundles under /_expo/static are cached for long', async () => {
    const response = await fetch(`${server.url}/_expo/static/js/web/entry-abc123.js`);
    expect(response.status).toBe(200);
    // 31,536,000 seconds are 365 days, and `immutable` tells the browser not to ask again in that
    // time. This works as long as a bundle gets a new file name whenever its content changes.
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  test.each([
    ['an unknown API path', '/api/nothing-here/'],
    ['a missing file', '/_expo/static/js/web/missing.js'],
    ['a missing picture', '/media/generated/none.png'],
  ])('%s is a JSON 404, not the page', async (_case, pathName) => {
    const response = await fetch(server.url + pathName);
    expect(response.status).toBe(404);
    // A fallback that answered these paths with `index.html` and 200 would hide the missing file,
    // and a script tag would receive HTML.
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
    // The exact list is compared, so one more script source fails the test. `'wasm-unsafe-eval'`
    // permits compiling WebAssembly without permitting `eval` of JavaScript.
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    for (const name of ['img-src', 'connect-src', 'frame-src']) {
      // This server is given no outside hosts, so no web address may appear. Keywords and other
      // schemes are filtered out before the comparison, but the directive has to be present, or
      // `filter` would throw.
      expect(policy[name].filter((source) => /^https?:/.test(source))).toEqual([]);
    }
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    // Repeats `frame-ancestors 'none'` for browsers that do not know that directive.
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });

  test.each([
    ['a public list', 'GET', '/api/recent-listings/', 200],
    ['a sign-in that returns tokens', 'POST', '/api/auth/login', 200],
    ['an unknown API path', 'GET', '/api/nothing-here/', 404],
  ])('%s is never stored by a cache', async (_case, method, pathName, status) => {
    // The body stays undefined for GET because `fetch` throws on a GET request that has one.
    const response = await fetch(server.url + pathName, {
      method,
      headers: { 'content-type': 'application/json' },
      body:
        method === 'POST'
          ? JSON.stringify({ email: 'amina@lokavo.test', password: 'Lokavo2026!' })
          : undefined,
    });
    expect(response.status).toBe(status);
    // `no-store` forbids keeping a copy at all, which is stricter than the `no-cache` of the page.
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  test('the API still answers next to the web app', async () => {
    const response = await fetch(`${server.url}/api/sponsored-listings/`);
    expect(response.status).toBe(200);
    // An array shows that the API route answered, and not the fallback that sends the page for
    // paths without a file.
    expect(Array.isArray(await response.json())).toBe(true);
  });
});

const rawGet = (url: string, headers: Record<string, string> = {}) =>
  rawRequest('GET', url, headers);

/**
 * Keyed by the expected encoding; `identity` stands for a reply sent unpacked, which has no
 * `content-encoding` header.
 */
const unpack: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (body) => body,
};

describe('the web app compressed at build time', () => {
  const BUNDLE = '/_expo/static/js/web/index-4f5e6d.js';
  const SMALL = '/_expo/static/js/web/tiny-0a1b2c.js';
  // 37 characters repeated 200 times make 7,400, and such repetition compresses very well.
  const bundle = 'globalThis.lokavo = { screens: [] };\n'.repeat(200);
  const page = `<!doctype html><title>LokAvo</title>${'<meta name="x" content="y">'.repeat(60)}`;
  let server: TestServer;
  let webRoot: string;

  beforeAll(async () => {
    webRoot = mkdtempSync(path.join(tmpdir(), 'lokavo-web-'));
    mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(webRoot, 'index.html'), page);
    // `path.join` keeps `webRoot` in front although `BUNDLE` starts with a slash; `path.resolve`
    // would drop it.
    writeFileSync(path.join(webRoot, BUNDLE), bundle);
    writeFileSync(path.join(webRoot, SMALL), 'console.log(1)');
    // Has to follow the writes, since it can compress only what is already in the folder.
    precompress(webRoot);
    server = await startServer({ web: webRoot });
  });

  afterAll(async () => {
    await server.stop();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // An encoding without a `q` weighs 1, so plain gzip beats `br;q=0.5`, and `q=0` rules an
  // encoding out. With equal weights brotli is chosen. For deflate there is no copy, so that
  // client gets the file unpacked.
  test.each([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['a client that prefers gzip', 'br;q=0.5, gzip', 'gzip'],
    ['a client without brotli', 'gzip, deflate', 'gzip'],
    ['a client that refuses brotli', 'br;q=0, gzip', 'gzip'],
    ['a client that takes only deflate', 'deflate', 'identity'],
    ['a client that names no encoding', undefined, 'identity'],
  ])('%s (%s) gets the bundle as %s', async (_case, accept, encoding) => {
    const reply = await rawGet(server.url + BUNDLE, accept ? { 'accept-encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(reply.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    // Expected on the unpacked replies too: without it a shared cache could hand a brotli copy to
    // a client that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // The length counts the bytes sent, not those of the unpacked bundle.
    expect(reply.headers['content-length']).toBe(String(reply.body.length));
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    // The decoder throws on bytes of another format, so this also proves that the header names the
    // true encoding.
    expect(unpack[encoding](reply.body).toString()).toBe(bundle);
    // A fifth of 7,400 is 1,480 bytes.
    if (encoding !== 'identity') expect(reply.body.length).toBeLessThan(bundle.length / 5);
  });

  test.each([
    ['the root', '/'],
    ['the page by its name', '/index.html'],
    ['a page path', '/property-details/12'],
  ])('%s sends the page in brotli, as HTML', async (_case, pathName) => {
    const reply = await rawGet(server.url + pathName, { 'accept-encoding': 'gzip, br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    // The type describes the page after unpacking, not the compressed file it was read from.
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(zlib.brotliDecompressSync(reply.body).toString()).toBe(page);
  });

  test('a file without compressed copies is sent as it is', async () => {
    const reply = await rawGet(server.url + SMALL, { 'accept-encoding': 'gzip, br' });
    expect(reply.status).toBe(200);
    // The client would take either encoding, but plain bytes labelled as compressed could not be
    // decoded.
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(reply.body.toString()).toBe('console.log(1)');
  });

  test('a missing file is still a 404 to a browser that takes brotli', async () => {
    const reply = await rawGet(`${server.url}/_expo/static/js/web/missing.js`, {
      'accept-encoding': 'br',
    });
    expect(reply.status).toBe(404);
    expect(reply.headers['content-encoding']).toBeUndefined();
    // The body is parsed without unpacking, so a compressed error reply would fail here.
    expect(JSON.parse(reply.body.toString())).toHaveProperty('detail');
  });

  test('the page and the bundle still open in a fetch that unpacks them', async () => {
    for (const [pathName, content] of [
      ['/home', page],
      [BUNDLE, bundle],
    ]) {
      const response = await fetch(server.url + pathName);
      // `fetch` asks for compression and undoes it by itself, so equal text means that headers and
      // bytes agree.
      expect(await response.text()).toBe(content);
    }
  });
});

describe('outside hosts the web build is configured with', () => {
  let server: TestServer;

  beforeAll(async () => {
    // Two of the addresses carry a path, and the identity origins come as one list separated by
    // commas.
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
    // The paths are gone: a configured address enters the policy as its origin.
    expect(outside('img-src')).toEqual([
      'https://api.images.example',
      'https://cdn.images.example',
    ]);
    // Sorted because the order in this directive does not matter here. It holds the hosts of every
    // kind, while the place search host appears in neither of the other two lists.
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
    // None of the configured hosts may supply scripts.
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  test('a host that is not an address stops the server at start', async () => {
    // The value has no scheme. The start itself rejects, so this test has no server to stop.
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
    // A 404, not a 401 or 403: in production these paths are as unknown as one that was never
    // defined.
    expect(response.status).toBe(404);
  });

  test('Google sign-in without a configured project is refused with 503', async () => {
    const response = await fetch(`${server.url}/api/auth/oauth/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id_token: 'a.b.c', provider: 'google', email: 'amina@lokavo.test' }),
    });
    // A 503 puts the cause on the server's side, where a 401 would blame the token.
    expect(response.status).toBe(503);
  });

  test('does not start without a token secret', async () => {
    // The group's own server starts with `production: true` alone, so it is the setting passed
    // here that makes this start fail.
    await expect(
      startServer({ production: true, env: { LOKAVO_TOKEN_SECRET: '' } }),
    ).rejects.toThrow(/LOKAVO_TOKEN_SECRET is required in production/);
  });
});
