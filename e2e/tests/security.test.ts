import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page, Request, Worker } from 'playwright-core';

import { phoneContext } from '../browser';
import { endSession, startSession, type Session } from '../harness';

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await endSession(session);
});

const TILE = '[data-testid^="listing-tile-"]:not([data-testid$="-skeleton"])';
const CARD = '[data-testid^="property-card-"]:not([data-testid$="-skeleton"])';
const REFUSED = /Content Security Policy|securitypolicyviolation/i;

/** A page whose policy refusals, in the page and in its workers, are collected. */
interface WatchedPage {
  page: Page;
  refusals: string[];
  context: BrowserContext;
  /** Waits until the late loads are done; their refusals come after a moment. */
  settle: () => Promise<void>;
}

/**
 * The development push channel: its event stream stays open for as long as the page, and the
 * browser test reports its topic calls as never finished, although the backend answers them
 * (the push journey checks the subscriptions).
 */
const LONG_LIVED = '/api/dev/push/';
const QUIET_MS = 500;

/** The page's loads in flight, the push channel's left out. */
function loadsInFlight(page: Page): () => string[] {
  const loading = new Set<Request>();
  page.on('request', (request) => {
    if (!request.url().includes(LONG_LIVED)) loading.add(request);
  });
  page.on('requestfinished', (request) => loading.delete(request));
  page.on('requestfailed', (request) => loading.delete(request));
  return () => [...loading].map((request) => request.url());
}

async function openWatched(route: string): Promise<WatchedPage> {
  const context = await phoneContext(session.browser);
  // Refusals also arrive as events, which say what was blocked and by which directive.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `securitypolicyviolation: ${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`,
      );
    });
  });
  const page = await context.newPage();
  const inFlight = loadsInFlight(page);
  const settle = async () => {
    let quietSince = Date.now();
    await eventually(() => {
      if (inFlight().length > 0) quietSince = Date.now();
      return Date.now() - quietSince >= QUIET_MS;
    }, 15_000).catch((error: unknown) => {
      throw new Error(`Still loading: ${inFlight().join(', ')}`, { cause: error });
    });
  };
  const refusals: string[] = [];
  const listen = (source: Page | Worker) =>
    source.on('console', (message) => {
      if (REFUSED.test(message.text())) refusals.push(message.text());
    });
  listen(page);
  page.on('worker', listen);
  const response = await page.goto(session.app.baseUrl + route);
  const policy = response?.headers()['content-security-policy'] ?? '';
  const scripts = /(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1].split(' ');
  assert.deepEqual(scripts, ["'self'", "'wasm-unsafe-eval'"], 'the page carries its policy');
  return { page, refusals, context, settle };
}

/** Polls until the check holds. */
async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('the strict content policy', () => {
  test('home and a listing opened from it load everything they need', async () => {
    const { page, refusals, context, settle } = await openWatched('/home');
    await page.locator(TILE).first().waitFor();
    await page.locator(CARD).first().waitFor();
    await page.locator(TILE).first().click();
    await page.getByTestId('property-details-page').waitFor();
    await page.getByTestId('carousel-counter').waitFor();
    await settle();
    assert.deepEqual(refusals, []);
    // The listing pictures are drawn, not refused.
    const drawn = await page.evaluate(
      () => [...document.images].filter((image) => image.complete && image.naturalWidth > 0).length,
    );
    assert.ok(drawn > 0, 'pictures are drawn');
    await context.close();
  });

  test('the settings screen shows its content', async () => {
    const { page, refusals, context, settle } = await openWatched('/settings');
    await page.getByText('Appearance', { exact: true }).waitFor();
    await page.getByText('Dark Mode', { exact: true }).waitFor();
    await settle();
    assert.deepEqual(refusals, []);
    await context.close();
  });

  test('a script written into the page is refused, and the refusal is seen', async () => {
    const { page, refusals, context } = await openWatched('/settings');
    await page.getByText('Appearance', { exact: true }).waitFor();
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.head.appendChild(script);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    assert.equal(ran, false);
    await eventually(() => refusals.some((text) => /script-src/.test(text)));
    await context.close();
  });
});
