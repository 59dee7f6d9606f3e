import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { endSession, openPage, startSession, type Session } from '../harness';

const AMINA = { email: 'amina@lokavo.test', password: 'Lokavo2026!' };
// Listing rows, not their loading skeletons.
const TILE = '[data-testid^="listing-tile-"]:not([data-testid$="-skeleton"])';
// Longer than the notice's 3 seconds and its entrance and exit.
const NOTICE_OVER_MS = 10_000;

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

/** Bookmarks the nth home tile; gives its listing id and title. */
async function saveFromHome(page: Page, index: number): Promise<{ id: number; title: string }> {
  const tile = page.locator(TILE).nth(index);
  await tile.waitFor();
  const id = Number((await tile.getAttribute('data-testid'))?.split('-').pop());
  const title = (await tile.getAttribute('aria-label')) ?? '';
  await tile.getByRole('button', { name: 'Save listing' }).click();
  await tile.getByRole('button', { name: 'Unsave listing' }).waitFor();
  return { id, title };
}

const savedCard = (page: Page, id: number): Locator => page.getByTestId(`listing-card-${id}`);

async function showsSaved(page: Page, listing: { id: number; title: string }): Promise<void> {
  const card = savedCard(page, listing.id);
  await card.getByText(listing.title, { exact: true }).waitFor();
  await card.getByRole('button', { name: 'Unsave listing' }).waitFor();
}

async function reloadSaved(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('saved-listings-page').waitFor();
}

describe('saved listings', () => {
  test('a bookmarked listing shows under Saved; undo keeps it, a removal without undo takes it away; Saved reads offline', async () => {
    const page = await signedIn();
    const kept = await saveFromHome(page, 0);
    const removed = await saveFromHome(page, 1);

    await page.getByRole('tab', { name: 'Saved' }).click();
    await page.waitForURL(/\/saved-listings$/);
    await showsSaved(page, kept);
    await showsSaved(page, removed);

    const unsaves: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'DELETE' && request.url().includes('/api/save_listing/')) {
        unsaves.push(request.url());
      }
    });
    const notice = page.getByText('Removed from saved', { exact: true });

    // Undo inside the notice: nothing is sent, the listing stays, also after a reload.
    await savedCard(page, kept.id).getByTestId('listing-bookmark').click();
    await savedCard(page, kept.id).getByRole('button', { name: 'Save listing' }).waitFor();
    await notice.waitFor();
    await page.getByRole('button', { name: 'Undo' }).click();
    await savedCard(page, kept.id).getByRole('button', { name: 'Unsave listing' }).waitFor();
    await notice.waitFor({ state: 'hidden' });
    // The notice's own 3 seconds must pass before "nothing was sent" means anything.
    await page.waitForTimeout(3500);
    assert.deepEqual(unsaves, []);
    await reloadSaved(page);
    await showsSaved(page, kept);

    // Without undo: gone once the notice ends, and after a reload.
    await showsSaved(page, removed);
    await savedCard(page, removed.id).getByTestId('listing-bookmark').click();
    await notice.waitFor();
    await savedCard(page, removed.id).waitFor({ state: 'detached', timeout: NOTICE_OVER_MS });
    assert.equal(unsaves.length, 1);
    assert.match(unsaves[0], new RegExp(`/api/save_listing/${removed.id}$`));
    await reloadSaved(page);
    await showsSaved(page, kept);
    assert.equal(await savedCard(page, removed.id).count(), 0);

    // Offline, the visited list still reads from the device.
    await offlineReady(page);
    await page.context().setOffline(true);
    await reloadSaved(page);
    await showsSaved(page, kept);
    assert.equal(await savedCard(page, removed.id).count(), 0);
    assert.equal(await page.getByText('No saved properties').count(), 0);
    await page.context().close();
  });
});
