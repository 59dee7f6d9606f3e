import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchChromium, phoneContext } from '../e2e/browser';
import { buildServer } from '../server/app';
import { ensureWebBuild, webRoot } from './webBuild';

const COLD_LOADS = 7;

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Records, inside the page, the first frame in which the splash title exists. Kept as text: a
 * compiled function could carry helpers the page does not have.
 */
const watchForTitle = `
  (() => {
    const onFrame = () => {
      if (document.querySelector('[data-testid="splash-title"]')) window.__titleDrawnAt = performance.now();
      else requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  })();
`;

export type FirstScreenFigures = {
  gzippedKb: number;
  files: number;
  medianMs: number;
  loadsMs: number[];
};

export async function benchFirstScreen(baseUrl: string): Promise<FirstScreenFigures> {
  const browser = await launchChromium();
  const loadsMs: number[] = [];
  let gzippedBytes = 0;
  let files = 0;
  try {
    for (let run = 0; run < COLD_LOADS; run++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const bodies: Promise<number>[] = [];
      page.on('response', (response) => {
        const type = response.request().resourceType();
        if (run === 0 && (type === 'script' || type === 'font')) {
          bodies.push(
            response.body().then(
              (body) => zlib.gzipSync(body).length,
              () => 0,
            ),
          );
        }
      });
      await page.addInitScript({ content: watchForTitle });
      await page.goto(baseUrl + '/');
      await page.waitForFunction(
        () => (window as unknown as { __titleDrawnAt?: number }).__titleDrawnAt,
      );
      loadsMs.push(
        await page.evaluate(() => (window as unknown as { __titleDrawnAt: number }).__titleDrawnAt),
      );
      if (run === 0) {
        const sizes = await Promise.all(bodies);
        gzippedBytes = sizes.reduce((a, b) => a + b, 0);
        files = sizes.length;
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { gzippedKb: gzippedBytes / 1024, files, medianMs: median(loadsMs), loadsMs };
}

export async function withReferenceServer<T>(run: (baseUrl: string) => Promise<T>): Promise<T> {
  ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-bench-'));
  const app = await buildServer({ dataDir, webRoot, logger: false });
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

export async function runWebBench(): Promise<void> {
  const figures = await withReferenceServer(benchFirstScreen);
  console.log('First screen (splash), web build, headless Chromium at 412x915:');
  console.log(
    `  JavaScript and fonts before the first screen: ${figures.gzippedKb.toFixed(1)} KB gzipped in ${figures.files} files`,
  );
  console.log(
    `  Splash title drawn after navigation, median of ${figures.loadsMs.length} cold loads: ${figures.medianMs.toFixed(0)} ms`,
  );
  console.log(`  (each load: ${figures.loadsMs.map((ms) => ms.toFixed(0)).join(', ')} ms)`);
}
