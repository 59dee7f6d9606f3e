import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, phoneContext } from '../e2e/browser';
import { buildServer } from '../server/app';
import { printCacheFigures } from './bench-cache';
import type { CacheFigures } from './cacheBenchCore';
import { ensureWebBuild, exportWeb, webRoot } from './webBuild';

const RUNS = 7;
const phoneContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  hasTouch: true,
};
const BACKEND_DELAY_MS = 2000;

const SPLASH_TITLE = '[data-testid="splash-title"]';
const HOME_FIRST_FRAME = '[data-testid="home-list"], [data-testid="listing-tile-skeleton"]';
const FIRST_RECENT_LISTING = '[data-testid^="listing-tile-"]:not([data-testid$="-skeleton"])';
const FIRST_RESULT = '[data-testid^="listing-card-"]';

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * A page script that records the first frame in which `selector` matches, in milliseconds since
 * navigation. Kept as text: a compiled function could carry helpers the page does not have.
 */
const frameWatch = (selector: string) => `
  (() => {
    const onFrame = () => {
      if (document.querySelector(${JSON.stringify(selector)})) window.__drawnAt = performance.now();
      else requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  })();
`;

async function timeUntilDrawn(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __drawnAt?: number }).__drawnAt,
    undefined,
    {
      timeout: 60000,
    },
  );
  return page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
}

/** Holds back every backend reply (the API and the reachability probe), not the app's own files. */
async function delayBackend(context: BrowserContext, delayMs: number): Promise<void> {
  await context.route(
    (url) => url.pathname.startsWith('/api/') || url.pathname === '/',
    async (route) => {
      if (route.request().resourceType() === 'document') return route.continue();
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      await route.continue().catch(() => {});
    },
  );
}

const ENCODING_NAMES: Record<string, string> = { br: 'brotli', gzip: 'gzip' };

async function coldLoads(browser: Browser, url: string, selector: string) {
  const loadsMs: number[] = [];
  let wireBytes = 0;
  let files = 0;
  const encodings = new Set<string>();
  for (let run = 0; run < RUNS; run++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const transfers: Promise<number>[] = [];
    if (run === 0) {
      page.on('response', (response) => {
        const type = response.request().resourceType();
        if (type === 'script' || type === 'font') {
          const encoding = response.headers()['content-encoding'];
          encodings.add(ENCODING_NAMES[encoding] ?? encoding ?? 'uncompressed');
          // As received: the encoded body and the reply's headers.
          transfers.push(
            response
              .request()
              .sizes()
              .then(
                (sizes) => sizes.responseBodySize + sizes.responseHeadersSize,
                () => 0,
              ),
          );
        }
      });
    }
    await page.addInitScript({ content: frameWatch(selector) });
    loadsMs.push(await timeUntilDrawn(page, url));
    if (run === 0) {
      const sizes = await Promise.all(transfers);
      wireBytes = sizes.reduce((a, b) => a + b, 0);
      files = sizes.length;
    }
    await context.close();
  }
  return {
    loadsMs,
    medianMs: median(loadsMs),
    wireKb: wireBytes / 1024,
    encodings: [...encodings].sort().join(' and '),
    files,
  };
}

/** Reloads of the home screen after one full visit, so the listings cache is warm. */
async function warmReloads(browser: Browser, baseUrl: string, backendDelayMs: number) {
  const context = await browser.newContext({
    ...phoneContextOptions,
    // Requests of an offline worker would slip past the delay.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(baseUrl + '/home');
  await page.locator(FIRST_RECENT_LISTING).first().waitFor();
  await page.waitForLoadState('networkidle');
  if (backendDelayMs > 0) await delayBackend(context, backendDelayMs);
  await context.addInitScript({ content: frameWatch(FIRST_RECENT_LISTING) });
  const loadsMs: number[] = [];
  for (let run = 0; run < RUNS; run++) loadsMs.push(await timeUntilDrawn(page, baseUrl + '/home'));
  await context.close();
  return { loadsMs, medianMs: median(loadsMs) };
}

/** A page script that times the next press on "Show results" until a result is drawn. */
const pressWatch = `
  (() => {
    window.__resultMs = undefined;
    const onPress = (event) => {
      const button = document.querySelector('[data-testid="show-results"]');
      if (!button || !button.contains(event.target)) return;
      window.removeEventListener('click', onPress, true);
      const pressedAt = performance.now();
      const onFrame = () => {
        const filtersGone = document.querySelector('[data-testid="filtering-page"]') === null;
        if (filtersGone && document.querySelector(${JSON.stringify(FIRST_RESULT)})) {
          window.__resultMs = performance.now() - pressedAt;
        } else requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
    };
    // Before the app's own handlers see the press.
    window.addEventListener('click', onPress, true);
  })();
`;

/**
 * From the press on "Show results" (the advanced search opened over the results) to the first
 * frame that shows the results again with a listing card, one press per run on one page.
 */
async function showResultsToFirstResult(browser: Browser, baseUrl: string) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(baseUrl + '/search-results');
  await page.locator(FIRST_RESULT).first().waitFor();
  const timesMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.getByTestId('open-filters').click();
    await page.getByTestId('show-results').waitFor();
    await page.evaluate(pressWatch);
    await page.getByTestId('show-results').click();
    const handle = await page.waitForFunction(
      () => (window as unknown as { __resultMs?: number }).__resultMs,
      undefined,
      { timeout: 60000 },
    );
    timesMs.push((await handle.jsonValue()) as number);
  }
  await context.close();
  return { timesMs, medianMs: median(timesMs) };
}

export async function withReferenceServer<T>(
  run: (baseUrl: string) => Promise<T>,
  root = webRoot,
): Promise<T> {
  if (root === webRoot) ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-bench-'));
  const app = await buildServer({ dataDir, webRoot: root, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  try {
    return await run(`http://127.0.0.1:${port}`);
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const benchPageRoot = path.join(__dirname, '..', 'dist-bench');

/** The cache measurement in Chromium, on the web SQLite driver, from a build that runs only it. */
export async function runWebCacheBench(): Promise<void> {
  console.log('Building the cache benchmark page...');
  exportWeb(benchPageRoot, { EXPO_PUBLIC_BENCH_PAGE: 'cache' });
  const figures = await withReferenceServer(async (baseUrl) => {
    const browser = await launchChromium();
    try {
      const page = await (await phoneContext(browser)).newPage();
      await page.goto(baseUrl + '/');
      const handle = await page.waitForFunction(
        () => {
          const w = window as unknown as { __cacheFigures?: unknown; __cacheError?: string };
          return w.__cacheFigures ?? (w.__cacheError ? { error: w.__cacheError } : undefined);
        },
        undefined,
        { timeout: 120000 },
      );
      const result = (await handle.jsonValue()) as CacheFigures | { error: string };
      if ('error' in result) throw new Error(result.error);
      return result;
    } finally {
      await browser.close();
    }
  }, benchPageRoot);
  printCacheFigures(figures, 'Chromium, web SQLite driver');
}

const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

export async function runWebBench(): Promise<void> {
  await withReferenceServer(async (baseUrl) => {
    const browser = await launchChromium();
    try {
      const splash = await coldLoads(browser, baseUrl + '/', SPLASH_TITLE);
      console.log('Web build, headless Chromium at 412x915, reference backend on this machine:');
      console.log(
        `  JavaScript and fonts before the first screen: ${splash.wireKb.toFixed(1)} KB over the wire (${splash.encodings}) in ${splash.files} files`,
      );
      console.log(
        `  Splash title drawn, median of ${RUNS} cold loads: ${splash.medianMs.toFixed(0)} ms (${ms(splash.loadsMs)})`,
      );

      const home = await coldLoads(browser, baseUrl + '/home', HOME_FIRST_FRAME);
      console.log(
        `  Home screen's first frame, median of ${RUNS} cold loads: ${home.medianMs.toFixed(0)} ms (${ms(home.loadsMs)})`,
      );

      const quick = await warmReloads(browser, baseUrl, 0);
      const slow = await warmReloads(browser, baseUrl, BACKEND_DELAY_MS);
      console.log('  First recent listing drawn on a reload with the cache warm, median of 7:');
      console.log(
        `    backend answering at once: ${quick.medianMs.toFixed(0)} ms (${ms(quick.loadsMs)})`,
      );
      console.log(
        `    every backend reply 2 s late: ${slow.medianMs.toFixed(0)} ms (${ms(slow.loadsMs)})`,
      );
      console.log(`    ratio: ${(slow.medianMs / quick.medianMs).toFixed(2)}`);

      const search = await showResultsToFirstResult(browser, baseUrl);
      console.log(
        `  "Show results" to the first result drawn, backend answering at once, median of ${RUNS}: ${search.medianMs.toFixed(0)} ms (${ms(search.timesMs)})`,
      );
    } finally {
      await browser.close();
    }
  });
}
