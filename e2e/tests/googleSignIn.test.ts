/*
 * Drives the login screen's Google button through both outcomes of the account chooser: accepted
 * with an address, and dismissed. One session, started with the Auth emulator on, serves both
 * tests, and each test opens its own page and closes that page's context. The first test follows
 * the account from the screen to localStorage and on to the backend's HTTP API.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { endSession, openPage, startSession, type Session } from '../harness';

let session: Session;

before(async () => {
  session = await startSession({ authEmulator: true });
});

after(async () => {
  await endSession(session);
});

describe('Google sign-in', () => {
  test('through the Auth emulator lands home, and the backend holds that account', async () => {
    const email = `nour.${Date.now()}@gmail.test`;
    const page = await openPage(session, '/login');
    // The emulator's stand-in for Google's account chooser asks for the address.
    page.once('dialog', (dialog) => void dialog.accept(email));
    // The dialog handler has to be in place before this click: Playwright dismisses a dialog that
    // has no listener, which would turn this into the cancelled case.
    await page.getByTestId('login-google').click();
    await page.waitForURL(/\/home$/);
    await page.getByText('Success', { exact: true }).waitFor();

    // The session the page stored is the backend's, for the account of that address.
    const profile = await page.evaluate(async () => {
      // A missing key is parsed as the text "null", so the assertion below reports it instead of a
      // failed property read.
      const user = JSON.parse(localStorage.getItem('local_user') ?? 'null') as {
        id: number;
      } | null;
      return user;
    });
    assert.ok(profile, 'the account is stored on the device');
    const reply = await fetch(`${session.app.baseUrl}/api/users/${profile.id}/profile/`);
    assert.equal(reply.status, 200);
    const body = (await reply.json()) as { user?: { email?: string }; data?: { email?: string } };
    // Searching the whole reply as text finds the local part, such as nour.1700000000000, whether
    // the account sits under user or data.
    assert.ok(JSON.stringify(body).includes(email.split('@')[0]), 'the backend holds the account');
    await page.context().close();
  });

  test('a dismissed chooser shows one notice and stays on the login screen', async () => {
    const page = await openPage(session, '/login');
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByTestId('login-google').click();
    await page
      .getByText('Google sign-in failed: Google sign-in cancelled', { exact: true })
      .waitFor();
    assert.match(page.url(), /\/login$/);
    await page.context().close();
  });
});
