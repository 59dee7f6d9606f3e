/*
 * Tests the profile picture step that follows registration: skipping it, uploading a real PNG,
 * having a false one refused, and its looks in two languages and two themes. Each test registers
 * through the register screen, as that is how the step is reached, and the first three then sign
 * in over HTTP to read what the backend stored. The screenshot test compares no images: it leaves
 * files in SHOTS and fails only when a step can't be carried out.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { endSession, openPage, startSession, type Session } from '../harness';

const SHOTS = '/tmp/picture-shots';
/**
 * Registration and accountOf share this value; the sign-in there works only while both use the
 * same password.
 */
const PASSWORD = 'Strong-pass1';
/** A 2 by 2 red PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await endSession(session);
});

/** Registers a new individual through the register screen; returns its e-mail. */
async function registerNewAccount(page: Page): Promise<string> {
  // The random part keeps two addresses apart even when they are made in the same millisecond.
  const email = `picture-${Date.now()}-${Math.round(Math.random() * 1e6)}@lokavo.test`;
  await page.getByTestId('register-account-type').click();
  await page.getByTestId('account-type-individual').click();
  await page.getByTestId('register-name').fill('Nadia Benali');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-phone').fill('+213 555 98 76');
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-submit').click();
  // Callers may click the circle straight after this method returns, so it waits for the address
  // and then for the circle itself.
  await page.waitForURL(/\/profile-picture-setup$/);
  await page.getByTestId('picture-circle').waitFor();
  return email;
}

/** The account's user record as the backend answers a sign-in. */
async function accountOf(email: string): Promise<{ profile_pic?: string | null }> {
  // Signing in anew fetches the record from the backend, so the result shows what was saved and
  // not what the browser holds.
  const response = await fetch(`${session.app.baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  assert.equal(response.status, 200);
  const body = (await response.json()) as { data: { user: { profile_pic?: string | null } } };
  return body.data.user;
}

async function pickPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait begins before the clicks and is awaited after them. Two clicks are needed: the circle
  // opens the choice of source, and the gallery row opens the file chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picture-circle').click();
  await page.getByTestId('source-gallery').click();
  await (await chooser).setFiles(file);
}

describe('profile picture set-up', () => {
  test('a new account lands on the set-up, and "Ignore" goes home for good', async () => {
    const page = await openPage(session, '/register');
    const email = await registerNewAccount(page);
    await page.getByText('Choose A Profile Picture', { exact: true }).waitFor();
    await page.getByTestId('picture-ignore').click();
    await page.waitForURL(/\/home$/);
    // A failed step back is ignored, since the claim is only about where the page ends up:
    // anywhere but the set-up.
    await page.goBack().catch(() => undefined);
    assert.doesNotMatch(page.url(), /\/profile-picture-setup$/);
    // Null, an absent field and empty text all count as no picture.
    assert.ok(!(await accountOf(email)).profile_pic);
    await page.context().close();
  });

  test('a picked PNG goes up through the image host and onto the account', async () => {
    const page = await openPage(session, '/register');
    const email = await registerNewAccount(page);
    await pickPicture(page, { name: 'face.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('picture-preview').waitFor();
    // The two-second preparation ring, then "Upload" unlocks.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="progress-ring"]') === null,
      undefined,
      { timeout: 5000 },
    );
    await page.getByTestId('picture-upload').click();
    await page.waitForURL(/\/home$/);
    const picture = (await accountOf(email)).profile_pic ?? '';
    assert.match(picture, /\/media\/uploads\/profiles\/[0-9a-f]+\.png$/);
    // The pattern above proves only the form of the address; this request proves that a file is
    // served there.
    const stored = await fetch(picture);
    assert.equal(stored.status, 200);
    await page.context().close();
  });

  test('a file that only claims to be a PNG is refused with a plain notice, and the account keeps no picture', async () => {
    const page = await openPage(session, '/register');
    const email = await registerNewAccount(page);
    // Name and MIME type both say PNG and the content doesn't, so only a look at the bytes can
    // lead to the refusal.
    await pickPicture(page, {
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('these are not pixels'),
    });
    // The ring runs for two seconds, so 2200 ms leaves a margin of 200 ms before the press.
    await page.waitForTimeout(2200);
    await page.getByTestId('picture-upload').click();
    await page.getByText('Failed to upload image. Please try again.', { exact: true }).waitFor();
    // With exact set to false, part of a text matches and case is ignored, so the technical
    // message may not appear even inside a longer notice.
    assert.equal(await page.getByText('Invalid image file', { exact: false }).count(), 0);
    assert.match(page.url(), /\/profile-picture-setup$/);
    assert.ok(!(await accountOf(email)).profile_pic);
    await page.context().close();
  });

  test('screenshots, light and dark, English and Arabic', async () => {
    mkdirSync(SHOTS, { recursive: true });
    // Two themes and two languages make four rounds, each with its own page, a new account and
    // four shots: sixteen files in all, such as setup-ar-dark.png.
    for (const dark of [false, true]) {
      for (const language of ['en', 'ar']) {
        const storage = { app_language: language, isDarkMode: String(dark) };
        // The set-up is for a signed-in user: a new account lands on it.
        const page = await openPage(session, '/register', { dark, storage });
        await registerNewAccount(page);
        const name = `${language}-${dark ? 'dark' : 'light'}`;
        await page.screenshot({ path: `${SHOTS}/setup-${name}.png` });
        await page.getByTestId('picture-circle').click();
        await page.getByTestId('source-camera').waitFor();
        await page.screenshot({ path: `${SHOTS}/dialog-${name}.png` });
        // The dialog opened for its picture must be gone before pickPicture clicks the circle
        // again, so both Escape and a click in the corner are sent to close it.
        await page.keyboard.press('Escape');
        await page.mouse.click(5, 5);
        await pickPicture(page, { name: 'face.png', mimeType: 'image/png', buffer: PNG });
        await page.getByTestId('picture-preview').waitFor();
        // One second in, the two-second ring is caught partway. The further 1300 ms bring the
        // total to 2300 ms, past its end, for the last shot.
        await page.waitForTimeout(1000);
        await page.screenshot({ path: `${SHOTS}/ring-${name}.png` });
        await page.waitForTimeout(1300);
        await page.screenshot({ path: `${SHOTS}/picked-${name}.png` });
        await page.context().close();
      }
    }
  });
});
