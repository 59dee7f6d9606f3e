/*
 * Checks that the web app can be installed and that it opens without a network after one online
 * visit. The first test reads the manifest over HTTP, compares each icon's real pixel size with
 * the declared one, then asks Chromium itself for manifest and installability errors. The second
 * cuts the network and opens the manifest's start address in a new page. Both first wait until the
 * service worker controls the page, because the later steps depend on it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { findChromium, phoneContext } from '../browser';
import { endSession, startSession, type Session } from '../harness';

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await endSession(session);
});

type ManifestIcon = { src: string; sizes: string; type: string; purpose?: string };

async function openSplash(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  // Uncaught page errors are printed, not asserted on: they help explain a timeout in the wait
  // below but don't fail the test themselves.
  page.on('pageerror', (error) => console.log('page error:', error.message));
  await page.goto(url);
  await page.getByText('Get Started', { exact: true }).waitFor();
  return page;
}

/** Waits until the offline worker has stored the shell and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  // A ready worker is active but need not control this page: on a first visit the controller can
  // stay null until the worker claims its clients. Hence the second wait.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Width and height from a PNG's header (its IHDR chunk), or null for anything but a PNG. */
function pngSize(bytes: Buffer): string | null {
  // After the 8 signature bytes come 4 bytes of chunk length, the chunk type at 12 to 15, and its
  // data from 16 on, with width and height as big-endian 32-bit numbers. Bytes 00 00 02 00 in both
  // places give "512x512". An empty body yields null here, since subarray clamps instead of
  // throwing.
  if (!bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))) return null;
  if (bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function manifestOf(page: Page): Promise<{ url: string; body: Record<string, unknown> }> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  assert.ok(href, 'the page links a manifest');
  // The href may be relative, so it is resolved against the page. The result is in turn the base
  // for the icon paths and start_url, which a manifest gives relative to itself.
  const url = new URL(href, page.url()).href;
  const response = await page.request.get(url);
  assert.equal(response.status(), 200);
  assert.match(response.headers()['content-type'] ?? '', /^application\/manifest\+json/);
  return { url, body: (await response.json()) as Record<string, unknown> };
}

describe('the installable web app', () => {
  test('links a manifest whose icons load, and Chromium can install it', async (t) => {
    // Chromium installs nothing from an off-the-record profile, which every new context is.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
      viewport: { width: 412, height: 915 },
    });
    // Registered before the first assertion, so the clean-up also runs when the test fails. The
    // browser closes first because it uses the profile directory until then.
    t.after(async () => {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    });
    const page = await openSplash(context, session.app.baseUrl + '/');
    const manifest = await manifestOf(page);

    const icons = manifest.body.icons as ManifestIcon[];
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    assert.ok(touchIcon, 'the page links a touch icon');
    const expected = [
      ...icons.map((icon) => ({ src: icon.src, sizes: icon.sizes })),
      { src: touchIcon, sizes: '180x180' },
    ];
    for (const { src, sizes } of expected) {
      const response = await page.request.get(new URL(src, manifest.url).href);
      assert.equal(response.status(), 200, src);
      assert.equal(response.headers()['content-type'], 'image/png', src);
      // The size comes from the file's own header, so an icon saved at other dimensions than
      // declared is caught. This needs one size per icon: a list such as "48x48 96x96" would equal
      // no result of pngSize.
      assert.equal(pngSize(await response.body()), sizes, src);
    }
    assert.ok(
      icons.some((icon) => icon.sizes === '512x512' && icon.purpose === 'maskable'),
      'a maskable icon',
    );

    await workerInCharge(page);
    const cdp = await context.newCDPSession(page);
    const parsed = await cdp.send('Page.getAppManifest');
    // Chromium must have found the same manifest as the HTTP check, or its empty error lists would
    // speak for another one.
    assert.equal(parsed.url, manifest.url);
    assert.deepEqual(parsed.errors, []);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
  });

  test('after one visit online, the start page opens offline with its icons', async () => {
    const context = await phoneContext(session.browser);
    const page = await openSplash(context, session.app.baseUrl + '/');
    const { url, body } = await manifestOf(page);
    await workerInCharge(page);

    // Offline applies to the whole context, the page opened next included, while the worker's
    // registration and storage, shared within the context, stay available.
    await context.setOffline(true);
    const startUrl = new URL(String(body.start_url), url).href;
    const offline = await openSplash(context, startUrl);
    const iconLoads = await offline.evaluate(async (icons: ManifestIcon[]) => {
      // A failed load makes fetch reject, which fails the test through evaluate; the ok check
      // covers replies with an error status.
      const replies = await Promise.all(icons.map((icon) => fetch(icon.src)));
      return replies.every((reply) => reply.ok);
    }, body.icons as ManifestIcon[]);
    assert.equal(iconLoads, true, 'the icons come from the stored shell');
    await context.close();
  });
});
