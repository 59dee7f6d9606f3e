/*
 * Drives the account screens in a browser against a running app: signing in, a refused password,
 * registering an agency, and a round of screenshots. One session starts before the tests and is
 * shared by them. Each test opens its own page and closes that page's browser context when it is
 * done, so a sign-in made in one test does not carry over into the next.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { endSession, openPage, startSession, type Session } from '../harness';

const SHOTS = '/tmp/accounts-shots';

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await endSession(session);
});

async function fill(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).fill(text);
}

describe('accounts', () => {
  test('"Get Started" leads to the login screen, and the seeded account signs in to home', async () => {
    const page = await openPage(session, '/');
    await page.getByText('Get Started', { exact: true }).click({ force: true });
    await page.waitForURL(/\/login$/);
    await fill(page, 'login-email', 'amina@lokavo.test');
    await fill(page, 'login-password', 'Lokavo2026!');
    await page.getByTestId('login-submit').click();
    await page.waitForURL(/\/home$/);
    await page.getByText('Success', { exact: true }).waitFor();
    // The stack was replaced: there is no way back to the login screen.
    await page.goBack().catch(() => undefined);
    // Going back may fail or have nowhere to go, so its error is swallowed above. Any page it
    // leaves is accepted except the login screen.
    assert.doesNotMatch(page.url(), /\/login$/);
    await page.context().close();
  });

  test("a wrong password shows the server's message and keeps what was typed", async () => {
    const page = await openPage(session, '/login');
    await fill(page, 'login-email', 'amina@lokavo.test');
    await fill(page, 'login-password', 'Not-the-password-1');
    await page.getByTestId('login-submit').click();
    await page.getByText('Invalid email or password', { exact: true }).waitFor();
    assert.match(page.url(), /\/login$/);
    // The field is read after the server's message has appeared, so a form that clears itself on
    // refusal would be caught here.
    assert.equal(await page.getByTestId('login-email').inputValue(), 'amina@lokavo.test');
    await page.context().close();
  });

  test('a new agency registers and lands on the picture set-up', async () => {
    const page = await openPage(session, '/login');
    await page.getByText('Register', { exact: true }).click();
    await page.waitForURL(/\/register$/);
    await page.getByTestId('register-account-type').click();
    await page.getByTestId('account-type-agency').click();
    await fill(page, 'register-name', 'Dar Essalam Immobilier');
    // The current time in the address keeps it different from run to run, so registration does not
    // stumble over an account made earlier.
    await fill(page, 'register-email', `agency-${Date.now()}@lokavo.test`);
    await fill(page, 'register-phone', '+213 555 12 34');
    await fill(page, 'register-password', 'Strong-pass1');
    await page.getByTestId('register-submit').click();
    await page.waitForURL(/\/profile-picture-setup$/);
    await page.context().close();
  });

  test('screenshots of both screens, light and dark, English and Arabic', async () => {
    mkdirSync(SHOTS, { recursive: true });
    for (const dark of [false, true]) {
      for (const language of ['en', 'ar']) {
        const storage = { app_language: language, isDarkMode: String(dark) };
        for (const route of ['login', 'register']) {
          const page = await openPage(session, `/${route}`, { dark, storage });
          await page.getByTestId(`${route}-submit`).waitFor();
          // Submit is pressed on a form nobody has filled in, and the 300 ms pause lets the screen
          // settle, so the picture shows its state after an empty submit.
          await page.getByTestId(`${route}-submit`).click();
          await page.waitForTimeout(300);
          const name = `${route}-${language}-${dark ? 'dark' : 'light'}.png`;
          await page.screenshot({ path: `${SHOTS}/${name}`, fullPage: true });
          await page.context().close();
        }
      }
    }
  });
});
