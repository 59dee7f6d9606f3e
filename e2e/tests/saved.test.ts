import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { endSession, openPage, startSession, type Session } from '../harness';

const AMINA = { email: 'amina@lokavo.test', password: 'Lokavo2026!' };
// Listing rows, not their loading skeletons.
const TILE = '[data-testid^="listing-tile-"]:not([data-testid$="-skeleton"])';

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await endSession(session);
});

async function signedIn(): Promise<Page> {
  const page = await openPage(session, '/login');
  await page.getByTestId('login-email').fill(AMINA.email);
  await page.getByTestId('login-password').fill(AMINA.password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL(/\/home$/);
  return page;
}

/** Waits until the offline worker serves the page, so it still loads without a network. */
async function offlineReady(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

describe('saved listings', () => {
  test('a listing saved from the home feed shows in the Saved tab, survives an undone removal, and shows offline', async () => {
    const page = await signedIn();
    const tile = page.locator(TILE).first();
    await tile.waitFor();
    const id = Number((await tile.getAttribute('data-testid'))?.split('-').pop());
    const title = (await tile.getAttribute('aria-label')) ?? '';
    await tile.getByRole('button', { name: 'Save listing' }).click();
    await tile.getByRole('button', { name: 'Unsave listing' }).waitFor();

    await page.getByRole('tab', { name: 'Saved' }).click();
    await page.waitForURL(/\/saved-listings$/);
    const card = page.getByTestId(`listing-card-${id}`);
    await card.getByText(title, { exact: true }).waitFor();

    await card.getByTestId('listing-bookmark').click();
    await card.getByRole('button', { name: 'Save listing' }).waitFor();
    await page.getByText('Removed from saved', { exact: true }).waitFor();
    await page.getByText('Undo', { exact: true }).click();
    await card.getByRole('button', { name: 'Unsave listing' }).waitFor();
    // Past the grace period: the removal was never sent, the listing stays.
    await page.waitForTimeout(2500);
    assert.equal(await card.getByRole('button', { name: 'Unsave listing' }).count(), 1);

    await offlineReady(page);
    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('saved-listings-page').waitFor();
    await page.getByTestId(`listing-card-${id}`).getByText(title, { exact: true }).waitFor();
    assert.equal(await page.getByText('No saved properties').count(), 0);
    await page.context().close();
  });
});
