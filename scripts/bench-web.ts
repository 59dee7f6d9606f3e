import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import type { Browser, Page, Request } from 'playwright-core';

import { launchChromium, phoneContext } from '../e2e/browser';
import { buildServer } from '../server/app';
import { floodListings } from '../server/testing/flood';
import { AMINA, Api } from '../server/testing/harness';
import { printCacheFigures } from './bench-cache';
import { aimNote, type CacheFigures } from './cacheBenchCore';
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
// Whichever draws first: the page's static picture of the home screen, or the app's own frame.
const HOME_PREVIEW_OR_FIRST_FRAME = `#home-preview, ${HOME_FIRST_FRAME}`;
const FIRST_RECENT_LISTING = '[data-testid^="listing-tile-"]:not([data-testid$="-skeleton"])';
const FIRST_RESULT = '[data-testid^="listing-card-"]';
const DETAILS_PAGE = '[data-testid="property-details-page"]';
const LONG_LIST = 500;
const LONG_FRAME_MS = 50;

/** What each figure is held to. */
const AIMS = {
  firstDownloadKb: 300,
  homeFirstFrameMs: 400,
  warmReloadRatio: 1.05,
  tapToDetailsMs: 100,
  webCacheRefreshMs: 20,
};

const aim = aimNote;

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

const QUIET_MS = 500;

/** A read of the backend; an event stream stays open for good, so it is not one. */
const isBackendRead = (request: Request) =>
  request.method() === 'GET' &&
  request.resourceType() !== 'eventsource' &&
  new URL(request.url()).pathname.startsWith('/api/');

/**
 * Follows the page's backend reads; the function it returns resolves once none has been in
 * flight for a while, so what they brought has been written to the cache.
 */
function readsSettle(page: Page): () => Promise<void> {
  const pending = new Set<Request>();
  let changedAt = Date.now();
  page.on('request', (request) => {
    if (!isBackendRead(request)) return;
    pending.add(request);
    changedAt = Date.now();
  });
  const done = (request: Request) => {
    if (pending.delete(request)) changedAt = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    const deadline = Date.now() + 30000;
    while (pending.size > 0 || Date.now() - changedAt < QUIET_MS) {
      if (Date.now() > deadline) throw new Error('The page kept reading the backend for 30 s');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
}

/**
 * Holds back every backend reply (the API and the reachability probe), not the app's own files.
 * The server waits, not the browser: a browser-side route would send every request of the page,
 * the app's own files included, through the test driver and slow them all.
 */
function delayBackend(app: FastifyInstance): { ms: number } {
  const delay = { ms: 0 };
  app.addHook('onRequest', async (request) => {
    const isBackend =
      request.url.startsWith('/api/') || (request.method === 'HEAD' && request.url === '/');
    if (delay.ms > 0 && isBackend) await new Promise((resolve) => setTimeout(resolve, delay.ms));
  });
  return delay;
}

const ENCODING_NAMES: Record<string, string> = { br: 'brotli', gzip: 'gzip' };

async function coldLoads(browser: Browser, url: string, selector: string) {
  const loadsMs: number[] = [];
  let wireBytes = 0;
  let gzipBytes = 0;
  let files = 0;
  const encodings = new Set<string>();
  for (let run = 0; run < RUNS; run++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const transfers: Promise<number>[] = [];
    const gzipped: Promise<number>[] = [];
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
          // The bodies as gzip would send them, whatever encoding the server chose.
          gzipped.push(
            response.body().then(
              (body) => zlib.gzipSync(body).length,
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
      gzipBytes = (await Promise.all(gzipped)).reduce((a, b) => a + b, 0);
      files = sizes.length;
    }
    await context.close();
  }
  return {
    loadsMs,
    medianMs: median(loadsMs),
    wireKb: wireBytes / 1024,
    gzipKb: gzipBytes / 1024,
    encodings: [...encodings].sort().join(' and '),
    files,
  };
}

/** Records the page's long tasks, as [start, duration] in milliseconds. Kept as text. */
const longTaskWatch = `
  (() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  })();
`;
const SLOWER_CPU = 4;
const BLOCKING_WINDOW_MS = 8000;

/**
 * The main thread's blocking time on cold loads with the CPU slowed as a phone's: the part of
 * each task past 50 ms, summed over the first seconds of the load, as the page itself saw it.
 */
async function coldLoadBlocking(browser: Browser, url: string) {
  const totalsMs: number[] = [];
  let longest = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await phoneContext(browser);
    await context.addInitScript({ content: longTaskWatch });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWER_CPU });
    await page.goto(url);
    await page.waitForTimeout(BLOCKING_WINDOW_MS);
    const tasks = (await page.evaluate('window.__longTasks')) as [number, number][];
    totalsMs.push(tasks.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0));
    longest = Math.max(longest, ...tasks.map(([, duration]) => duration));
    await context.close();
  }
  return { totalsMs, medianMs: median(totalsMs), longestMs: longest };
}

/** Reloads of the home screen after one full visit, so the listings cache is warm. */
async function warmReloads(
  browser: Browser,
  baseUrl: string,
  delay: { ms: number },
  backendDelayMs: number,
) {
  const context = await browser.newContext({
    ...phoneContextOptions,
    // Requests of an offline worker would slip past the delay.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const settled = readsSettle(page);
  await page.goto(baseUrl + '/home');
  await page.locator(FIRST_RECENT_LISTING).first().waitFor();
  await settled();
  delay.ms = backendDelayMs;
  await context.addInitScript({ content: frameWatch(FIRST_RECENT_LISTING) });
  const loadsMs: number[] = [];
  for (let run = 0; run < RUNS; run++) loadsMs.push(await timeUntilDrawn(page, baseUrl + '/home'));
  await context.close();
  delay.ms = 0;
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

/** A page script that times the next click on a listing tile until the details page is drawn. */
const tapWatch = `
  (() => {
    window.__detailsMs = undefined;
    const onClick = (event) => {
      if (!event.target.closest('[data-testid^="listing-tile-"]')) return;
      window.removeEventListener('click', onClick, true);
      const clickedAt = performance.now();
      const onFrame = () => {
        if (document.querySelector(${JSON.stringify(DETAILS_PAGE)})) {
          window.__detailsMs = performance.now() - clickedAt;
        } else requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
    };
    window.addEventListener('click', onClick, true);
  })();
`;

/**
 * From a click on a cached listing of the home screen to its details drawn: the first open on
 * each load of the home screen, so the details screen's code is not yet running.
 */
async function tapToDetails(browser: Browser, baseUrl: string) {
  const context = await phoneContext(browser);
  const timesMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // One page at a time: the tab holds the database file alone.
    const page = await context.newPage();
    const settled = readsSettle(page);
    await page.goto(baseUrl + '/home');
    await page
      .locator(FIRST_RECENT_LISTING)
      .nth(run % 3)
      .waitFor();
    await settled();
    await page.evaluate(tapWatch);
    await page
      .locator(FIRST_RECENT_LISTING)
      .nth(run % 3)
      .click();
    const handle = await page.waitForFunction(
      () => (window as unknown as { __detailsMs?: number }).__detailsMs,
      undefined,
      { timeout: 60000 },
    );
    timesMs.push((await handle.jsonValue()) as number);
    await page.close();
  }
  await context.close();
  return { timesMs, medianMs: median(timesMs) };
}

/**
 * Scrolls the list from top to bottom, a step each frame, and notes the time between frames
 * until the end stays put (the list draws more rows as it nears them).
 */
const scrollThrough = (selector: string) => `
  new Promise((resolve) => {
    const list = document.querySelector(${JSON.stringify(selector)});
    const frames = [];
    let last = performance.now();
    let still = 0;
    const step = () => {
      const now = performance.now();
      frames.push(now - last);
      last = now;
      const before = list.scrollTop;
      list.scrollTop = before + 120;
      still = list.scrollTop === before ? still + 1 : 0;
      if (still < 30) requestAnimationFrame(step);
      else resolve(frames.slice(1));
    };
    requestAnimationFrame(step);
  })
`;

interface ScrollFigures {
  longestFrameMs: number;
  longFrames: number;
  frames: number;
}

async function scrollList(
  browser: Browser,
  url: string,
  listSelector: string,
  rowSelector: string,
  listings: unknown[],
): Promise<ScrollFigures> {
  const context = await phoneContext(browser);
  // Every list the screen asks for answers the same long list, as the backend gave it.
  await context.route(
    (target) =>
      target.pathname.startsWith('/api/recent-listings/') ||
      target.pathname.startsWith('/api/advanced-search/'),
    (route) => route.fulfill({ json: listings }),
  );
  const page = await context.newPage();
  const settled = readsSettle(page);
  await page.goto(url);
  await page.locator(rowSelector).first().waitFor();
  await settled();
  const frames = (await page.evaluate(scrollThrough(listSelector))) as number[];
  await context.close();
  return {
    longestFrameMs: Math.max(...frames),
    longFrames: frames.filter((frame) => frame > LONG_FRAME_MS).length,
    frames: frames.length,
  };
}

/**
 * Writes `count` listings into the bench server's own store (never the default seed) and reads
 * them back through the API as the app receives them.
 */
async function seedLongList(baseUrl: string, dataDir: string, count: number): Promise<unknown[]> {
  const owner = (await new Api(baseUrl).login(AMINA)).user.id;
  const ids = floodListings(dataDir, { ownerId: owner, online: count });
  const listings: unknown[] = [];
  for (const id of ids) {
    const response = await fetch(`${baseUrl}/api/get-listing/${id}`);
    if (!response.ok) throw new Error(`Listing ${id} answered ${response.status}`);
    const { owner_details: _owner, ...listing } = (await response.json()) as Record<
      string,
      unknown
    >;
    listings.push(listing);
  }
  return listings;
}

export async function withReferenceServer<T>(
  run: (baseUrl: string, dataDir: string, delay: { ms: number }) => Promise<T>,
  root = webRoot,
): Promise<T> {
  if (root === webRoot) ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-bench-'));
  const app = await buildServer({ dataDir, webRoot: root, logger: false });
  const delay = delayBackend(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  try {
    return await run(`http://127.0.0.1:${port}`, dataDir, delay);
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
  printCacheFigures(figures, 'Chromium, web SQLite driver', AIMS.webCacheRefreshMs);
}

const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

export async function runWebBench(): Promise<void> {
  await withReferenceServer(async (baseUrl, dataDir, delay) => {
    const browser = await launchChromium();
    try {
      const splash = await coldLoads(browser, baseUrl + '/', SPLASH_TITLE);
      console.log('Web build, headless Chromium at 412x915, reference backend on this machine:');
      console.log(
        `  JavaScript and fonts before the first screen: ${splash.wireKb.toFixed(1)} KB over the wire (${splash.encodings}), ` +
          `${splash.gzipKb.toFixed(1)} KB as gzip of the bodies (${aim(splash.gzipKb, AIMS.firstDownloadKb, ' KB')}), in ${splash.files} files`,
      );
      console.log(
        `  Splash title drawn, median of ${RUNS} cold loads: ${splash.medianMs.toFixed(0)} ms (${ms(splash.loadsMs)}; no aim set)`,
      );

      const preview = await coldLoads(browser, baseUrl + '/home', HOME_PREVIEW_OR_FIRST_FRAME);
      console.log(
        `  Home screen's first frame, median of ${RUNS} cold loads: ${preview.medianMs.toFixed(0)} ms (${ms(preview.loadsMs)}; the page's static picture of it while the app's code loads; ${aim(preview.medianMs, AIMS.homeFirstFrameMs, ' ms')})`,
      );
      const home = await coldLoads(browser, baseUrl + '/home', HOME_FIRST_FRAME);
      console.log(
        `  Home screen drawn by the app's code, median of ${RUNS} cold loads: ${home.medianMs.toFixed(0)} ms (${ms(home.loadsMs)}; no aim set)`,
      );

      const blocking = await coldLoadBlocking(browser, baseUrl + '/home');
      console.log(
        `  Home screen's cold load with the CPU ${SLOWER_CPU}x slower: main thread blocked ${blocking.medianMs.toFixed(0)} ms in its first ${BLOCKING_WINDOW_MS / 1000} s, median of ${RUNS} (${ms(blocking.totalsMs)}; longest task ${blocking.longestMs.toFixed(0)} ms; measured in the page, no aim set: Lighthouse's figure below is the one held to 200 ms)`,
      );

      const quick = await warmReloads(browser, baseUrl, delay, 0);
      const slow = await warmReloads(browser, baseUrl, delay, BACKEND_DELAY_MS);
      const ratio = slow.medianMs / quick.medianMs;
      console.log(
        `  First recent listing drawn on a reload with the cache warm, median of ${RUNS}:`,
      );
      console.log(
        `    backend answering at once: ${quick.medianMs.toFixed(0)} ms (${ms(quick.loadsMs)})`,
      );
      console.log(
        `    every backend reply 2 s late: ${slow.medianMs.toFixed(0)} ms (${ms(slow.loadsMs)})`,
      );
      console.log(`    ratio: ${ratio.toFixed(2)} (${aim(ratio, AIMS.warmReloadRatio, '')})`);

      const tap = await tapToDetails(browser, baseUrl);
      console.log(
        `  Click on a cached listing of the home screen to its details drawn, first open per load, median of ${RUNS}: ` +
          `${tap.medianMs.toFixed(0)} ms (${ms(tap.timesMs)}; ${aim(tap.medianMs, AIMS.tapToDetailsMs, ' ms')})`,
      );

      const search = await showResultsToFirstResult(browser, baseUrl);
      console.log(
        `  "Show results" to the first result drawn, backend answering at once, median of ${RUNS}: ${search.medianMs.toFixed(0)} ms (${ms(search.timesMs)}; no aim set)`,
      );

      const long = await seedLongList(baseUrl, dataDir, LONG_LIST);
      console.log(
        `  Scrolling ${LONG_LIST} listings from top to bottom, one step a frame (no aim set):`,
      );
      for (const [name, route, list, row] of [
        ['home list', '/home', '[data-testid="home-list"]', FIRST_RECENT_LISTING],
        ['search results', '/search-results', '[data-testid="search-results-list"]', FIRST_RESULT],
      ]) {
        const scroll = await scrollList(browser, baseUrl + route, list, row, long);
        console.log(
          `    ${name}: longest frame ${scroll.longestFrameMs.toFixed(0)} ms, ` +
            `${scroll.longFrames} of ${scroll.frames} frames over ${LONG_FRAME_MS} ms`,
        );
      }
    } finally {
      await browser.close();
    }
  });
}
