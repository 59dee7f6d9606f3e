/*
 * Drives the profile, edit and public user screens in a browser, against one app session that
 * `before` starts and `after` ends. A test opens its own page from that session and closes the
 * page's browser context when done. Amina's own screens are reached through `signedIn`, which ends
 * on the home screen, and then `openProfile`, which needs the tab bar found there. The edit test
 * changes her name and phone without putting them back, so a test placed after it must not expect
 * 'Amina Benali'.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { endSession, openPage, startSession, type Session } from '../harness';

const SHOTS = '/tmp/profile-shots';
const AMINA = { email: 'amina@lokavo.test', password: 'Lokavo2026!' };

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await endSession(session);
});

async function signedIn(options: Parameters<typeof openPage>[2] = {}): Promise<Page> {
  const page = await openPage(session, '/login', options);
  await page.getByTestId('login-email').fill(AMINA.email);
  await page.getByTestId('login-password').fill(AMINA.password);
  await page.getByTestId('login-submit').click();
  // The click can return before the login is answered; a caller that went on at once could look
  // for a tab bar that is not there yet.
  await page.waitForURL(/\/home$/);
  return page;
}

/** Opens the profile tab of the bottom bar. */
async function openProfile(page: Page): Promise<void> {
  // The tab is found by its position, not its label, so this also works in Arabic. A tab added
  // after it would be opened instead.
  await page.getByRole('tab').last().click();
  await page.waitForURL(/\/profile$/);
  await page.getByTestId('profile-name').waitFor();
}

describe('profile', () => {
  test('an edited profile shows on the profile screen, and again after a reload', async () => {
    const page = await signedIn();
    await openProfile(page);
    assert.equal(await page.getByTestId('profile-name').textContent(), 'Amina Benali');

    await page.getByTestId('profile-edit').click();
    await page.waitForURL(/\/edit-profile$/);
    const name = page.getByTestId('edit-profile-name');
    // `inputValue` below reads once and does not retry, so this waits for the name to reach the
    // form. A missing field gives undefined and an unfilled one '', and both keep the wait going.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="edit-profile-name"]') as HTMLInputElement)?.value,
    );
    assert.equal(await name.inputValue(), 'Amina Benali');
    assert.equal(await page.getByTestId('edit-profile-email').inputValue(), AMINA.email);

    // A phone of spaces is refused, and what was typed stays.
    await page.getByTestId('edit-profile-phone').fill('           ');
    await page.getByTestId('edit-profile-save').click();
    await page.getByText('Phone number is required', { exact: true }).waitFor();
    assert.match(page.url(), /\/edit-profile$/);

    await name.fill('  Amina Benali-Saidi  ');
    await page.getByTestId('edit-profile-phone').fill('0550 11 22 33');
    await page.waitForTimeout(1600); // the save button's cool-down
    await page.getByTestId('edit-profile-save').click();
    await page.waitForURL(/\/profile$/);
    await page.getByText('Profile updated successfully', { exact: true }).waitFor();
    await page.getByTestId('profile-name').getByText('Amina Benali-Saidi').waitFor();
    await page.getByText('0550 11 22 33', { exact: true }).waitFor();

    // A reload throws away the page's memory, so the name shown after it must have been kept
    // elsewhere.
    await page.reload();
    await page.getByTestId('profile-name').getByText('Amina Benali-Saidi').waitFor();
    await page.context().close();
  });

  test("a listing's owner card opens the owner's profile with the owner's listings", async () => {
    const page = await openPage(session, '/property-details/6');
    const card = page.getByTestId('agent-card');
    await card.waitFor();
    // The card's label is the name expected on the next screen. A missing label becomes '' and
    // fails at the next line, not in a later wait.
    const owner = (await card.getAttribute('aria-label')) ?? '';
    assert.notEqual(owner, '');
    await card.click();
    await page.waitForURL(/\/user-profile\/\d+$/);
    await page.getByTestId('user-profile-name').getByText(owner, { exact: true }).waitFor();
    await page.getByTestId('user-listing-card').first().waitFor();

    await page.getByText('View Listing', { exact: true }).first().click();
    await page.waitForURL(/\/property-details\/\d+$/);
    await page.getByTestId('property-details-page').waitFor();
    await page.context().close();
  });

  test('a profile address that is not a user id shows the error view', async () => {
    const page = await openPage(session, '/user-profile/abc');
    await page.getByText('Error: This profile address is not valid', { exact: true }).waitFor();
    await page.context().close();
  });

  test('screenshots of the three screens, light and dark, English and Arabic', async () => {
    mkdirSync(SHOTS, { recursive: true });
    for (const dark of [false, true]) {
      for (const language of ['en', 'ar']) {
        const suffix = `${language}-${dark ? 'dark' : 'light'}`;
        // Stored values are text, so false becomes 'false'. The two loops give four combinations,
        // such as 'ar-dark', with three pictures for each: twelve files.
        const storage = { app_language: language, isDarkMode: String(dark) };
        const page = await signedIn({ dark, storage });
        await openProfile(page);
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${SHOTS}/profile-${suffix}.png`, fullPage: true });
        await page.getByTestId('profile-edit').click();
        await page.waitForURL(/\/edit-profile$/);
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${SHOTS}/edit-profile-${suffix}.png`, fullPage: true });
        // Loads the app afresh at this address, in the same signed-in context, instead of clicking
        // through to it.
        await page.goto(`${session.app.baseUrl}/user-profile/2`);
        await page.getByTestId('user-listing-card').first().waitFor();
        await page.waitForTimeout(800);
        await page.screenshot({ path: `${SHOTS}/user-profile-${suffix}.png`, fullPage: true });
        await page.context().close();
      }
    }
  });
});
