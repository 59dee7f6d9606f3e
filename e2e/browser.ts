/*
 * Looks for a Chromium binary already installed on the machine, starts it through playwright-core
 * and opens phone-sized contexts in it. The launch step asks the search for a path and throws the
 * shared message when there is none; the running browser is then handed back in to open contexts.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium to drive: CHROMIUM_PATH, or the first one found on PATH. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that does not exist ends the search here with null. PATH is not tried then,
  // so a mistyped CHROMIUM_PATH cannot quietly run the tests in another browser.
  if (configured) return fs.existsSync(configured) ? configured : null;
  for (const name of candidates) {
    try {
      // `command -v` exits non-zero for an unknown name, which execFileSync turns into an
      // exception.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

export const MISSING_CHROMIUM =
  'No Chromium found. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
  'or point CHROMIUM_PATH at a Chromium or Chrome binary.';

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** A phone-sized page context, like the app's main target. */
export async function phoneContext(
  browser: Browser,
  options: { dark?: boolean; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    serviceWorkers: options.serviceWorkers ?? 'allow',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    colorScheme: options.dark ? 'dark' : 'light',
    locale: 'en-US',
  });
}
