import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildServer } from '../server/app';
import {
  DEV_AUTH_EMULATOR_HOST,
  freePort,
  startAuthEmulator,
  type AuthEmulator,
} from '../scripts/authEmulator';
import { webRoot } from '../scripts/webBuild';
import { launchChromium, phoneContext } from './browser';

export type RunningApp = {
  baseUrl: string;
  /** host:port of the Auth emulator this app's server trusts, when it runs one. */
  authEmulatorHost?: string;
  close: () => Promise<void>;
};

export type AppOptions = {
  /** Runs the Firebase Auth emulator the web build signs in to Google with, for the server too. */
  authEmulator?: boolean;
};

/**
 * An emulator on a free port, so the tests run beside `npm start`'s. The web build calls the
 * development address, which the page may reach; `openPage` forwards it to this emulator.
 */
async function withAuthEmulator(): Promise<AuthEmulator> {
  const emulator = await startAuthEmulator(await freePort());
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  process.env.LOKAVO_IDENTITY_ORIGINS = `http://${DEV_AUTH_EMULATOR_HOST}`;
  return emulator;
}

/** A freshly seeded reference server in a temporary folder, serving the web build. */
export async function startApp(options: AppOptions = {}): Promise<RunningApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-e2e-'));
  const emulator = options.authEmulator ? await withAuthEmulator() : undefined;
  const app = await buildServer({ dataDir, webRoot, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no TCP address');
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    authEmulatorHost: emulator?.host,
    close: async () => {
      await app.close();
      await emulator?.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type Session = { app: RunningApp; browser: Browser };

export async function startSession(options: AppOptions = {}): Promise<Session> {
  const [app, browser] = await Promise.all([startApp(options), launchChromium()]);
  return { app, browser };
}

export async function endSession(session: Session | undefined): Promise<void> {
  if (!session) return;
  await session.browser.close();
  await session.app.close();
}

/** A new phone-sized page; `storage` is written into localStorage before the app starts. */
export async function openPage(
  session: Session,
  route = '/',
  options: { dark?: boolean; storage?: Record<string, string> } = {},
): Promise<Page> {
  const context = await phoneContext(session.browser, options);
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem('__seeded', '1');
    }, options.storage);
  }
  const emulatorHost = session.app.authEmulatorHost;
  if (emulatorHost && emulatorHost !== DEV_AUTH_EMULATOR_HOST) {
    await context.route(`http://${DEV_AUTH_EMULATOR_HOST}/**`, async (route) => {
      const url = route.request().url().replace(DEV_AUTH_EMULATOR_HOST, emulatorHost);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log('page error:', error.message));
  await page.goto(session.app.baseUrl + route);
  return page;
}
