/*
 * Walks through the forgotten-password flow from asking for a code to a login with the new
 * password, then checks that going back skips the finished flow. The screens are driven in the
 * browser, while the pending code and the login checks go straight to the backend over HTTP. The
 * account keeps its new password for the rest of the session, so a test added after this one can't
 * sign in with the old one.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { endSession, openPage, startSession, type Session } from '../harness';

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await endSession(session);
});

const EMAIL = 'amina@lokavo.test';
const NEW_PASSWORD = 'Nouveau2026';

async function pendingCode(address: string): Promise<string> {
  // Takes the place of reading the mailbox. Call it only after the code screen has appeared, since
  // the status check fails when no code is pending.
  const url = `${session.app.baseUrl}/api/dev/password-reset-code?email=${encodeURIComponent(address)}`;
  const response = await fetch(url);
  assert.equal(response.status, 200, 'the backend holds a pending code');
  const { code } = (await response.json()) as { code: string };
  return code;
}

async function loginStatus(password: string): Promise<number> {
  // fetch doesn't reject on an HTTP error status, so the caller can check for a refusal as well as
  // a success.
  const response = await fetch(`${session.app.baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password }),
  });
  return response.status;
}

test('a forgotten password is reset with the mailed code, and back does not return to it', async () => {
  // Settings goes into the history first, as the known entry beneath the flow that the step back
  // must reach at the end.
  const page = await openPage(session, '/settings');
  await page.getByText('Settings', { exact: true }).first().waitFor();
  await page.goto(`${session.app.baseUrl}/forgot-password`);
  await page.getByTestId('forgot-email').fill(EMAIL);
  await page.getByText('Get Code', { exact: true }).click();
  await page.getByTestId('forgot-code').waitFor();

  await page.getByTestId('forgot-code').fill('000000');
  await page.getByText('Verify Code', { exact: true }).click();
  await page.getByText('Invalid verification code', { exact: true }).waitFor();
  // A refused code stays in the field, and the pending one must survive the wrong try, because it
  // is fetched and used next.
  assert.equal(await page.getByTestId('forgot-code').inputValue(), '000000');

  await page.getByTestId('forgot-code').fill(await pendingCode(EMAIL));
  // The button ignores presses for a moment after the previous one.
  await page.waitForTimeout(1600);
  await page.getByText('Verify Code', { exact: true }).click();
  await page.waitForURL(/\/reset-password$/);

  await page.getByTestId('reset-password').fill(NEW_PASSWORD);
  await page.getByTestId('reset-confirmation').fill(NEW_PASSWORD);
  // Playwright refuses to click when several elements match, so last() settles on one if the text
  // also appears higher up.
  await page.getByText('Reset Password', { exact: true }).last().click();
  await page.getByText('Password reset successfully!', { exact: true }).waitFor();
  await page.waitForURL(/\/login$/);

  assert.equal(await loginStatus(NEW_PASSWORD), 200, 'the new password opens a session');
  assert.notEqual(await loginStatus('Lokavo2026!'), 200, 'the old password no longer does');

  await page.goBack();
  await page.waitForURL(/\/settings$/);
  // The address alone doesn't settle it: a screen of the flow could still be mounted beneath the
  // visible one.
  assert.equal(await page.getByTestId('reset-password').count(), 0);
  assert.equal(await page.getByTestId('forgot-code').count(), 0);
  await page.context().close();
});
