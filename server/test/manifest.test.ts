/*
 * Makes a temporary web root with one bare page, runs addWebManifest over it, serves it and checks
 * over HTTP what a browser reads when it installs the app. The tests share that one directory and
 * server and only read from them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addWebManifest } from '../../scripts/webManifest';
import { startServer, type TestServer } from '../testing/harness';

jest.setTimeout(30_000);

describe('the installable web app', () => {
  let server: TestServer;
  let webRoot: string;

  beforeAll(async () => {
    webRoot = mkdtempSync(path.join(tmpdir(), 'lokavo-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<html><head></head><body></body></html>');
    addWebManifest(webRoot);
    server = await startServer({ web: webRoot });
  });

  afterAll(async () => {
    // The server is stopped first, so that nothing is serving from the directory while it is
    // deleted.
    await server.stop();
    rmSync(webRoot, { recursive: true, force: true });
  });

  test('the manifest is served as a manifest, and it parses', async () => {
    const response = await fetch(`${server.url}/manifest.webmanifest`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    expect(await response.json()).toMatchObject({ name: 'LokAvo', start_url: '/' });
  });

  test.each([
    ['/icons/icon-192.png'],
    ['/icons/icon-512.png'],
    ['/icons/icon-maskable-512.png'],
    ['/icons/apple-touch-icon.png'],
  ])('%s is served as a PNG', async (icon) => {
    const response = await fetch(server.url + icon);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    // A PNG file starts with the byte 0x89 and then the letters PNG, so bytes 1 to 3 are read; the
    // end index 4 is exclusive.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  test("the page's policy lets it read its own manifest only", async () => {
    const response = await fetch(`${server.url}/`);
    const policy = response.headers.get('content-security-policy') ?? '';
    // Each directive must match whole: one that listed a further source after 'self' would not
    // pass.
    expect(policy.split(';').map((directive) => directive.trim())).toContain("manifest-src 'self'");
  });
});
