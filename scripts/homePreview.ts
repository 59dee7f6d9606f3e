import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { findChromium, launchChromium, phoneContext } from '../e2e/browser';
import { buildServer } from '../server/app';
import {
  previewFile,
  previewFragment,
  PREVIEW_DIR,
  PREVIEW_LANGUAGES,
  PREVIEW_THEMES,
  type DrawnFrame,
} from './previewPage';

/**
 * The home page's first frame, kept as a static picture in the build: the page shows it while the
 * app's code downloads and starts, which on a slow network is seconds of blank page otherwise. It
 * is the app's own skeleton frame, drawn by the built app in Chromium, one per language and theme.
 */

const FIRST_FRAME = '[data-testid="listing-tile-skeleton"]';

/** Reads the page's first home frame once its fonts are in, before any listing arrives. */
async function drawnFrame(page: Page): Promise<DrawnFrame> {
  await page.locator(FIRST_FRAME).first().waitFor();
  return page.evaluate(`(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const rules = [];
    for (const sheet of document.styleSheets) {
      // The page's own reset is in every page already.
      if (sheet.ownerNode && sheet.ownerNode.id === 'expo-reset') continue;
      for (const rule of sheet.cssRules) rules.push(rule.cssText);
    }
    return {
      markup: document.getElementById('root').innerHTML,
      rules,
      direction: document.documentElement.dir,
      width: innerWidth,
    };
  })()`);
}

/**
 * Draws the home page of the build in `outputDir` in every language and theme, with the backend
 * holding its answers back so that the skeleton frame stays, and writes each picture. Without a
 * Chromium the build has no preview, and the page simply waits for the app as before.
 */
export async function writeHomePreviews(outputDir: string): Promise<boolean> {
  if (!findChromium()) {
    console.log('No Chromium found: the build has no home preview.');
    return false;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-preview-'));
  const app = await buildServer({ dataDir, webRoot: outputDir, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await launchChromium();
  try {
    fs.mkdirSync(path.join(outputDir, PREVIEW_DIR), { recursive: true });
    for (const language of PREVIEW_LANGUAGES) {
      for (const theme of PREVIEW_THEMES) {
        const context = await phoneContext(browser, { dark: theme === 'dark' });
        await context.addInitScript(
          ([code, dark]) => {
            localStorage.setItem('app_language', code);
            localStorage.setItem('isDarkMode', dark);
          },
          [language, String(theme === 'dark')],
        );
        // Answers that never come keep the lists loading.
        await context.route(
          (url) => url.pathname.startsWith('/api/'),
          () => undefined,
        );
        const page = await context.newPage();
        await page.goto(`${baseUrl}/home`);
        const fragment = previewFragment(await drawnFrame(page));
        fs.writeFileSync(path.join(outputDir, previewFile(language, theme)), fragment);
        await context.close();
      }
    }
    return true;
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  writeHomePreviews(process.argv[2]).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
