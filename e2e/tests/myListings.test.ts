/*
 * Follows the owner's list through its changes: one listing goes offline and back online, another
 * is deleted, and the list is then read with no network. Listings are tracked by the id in their
 * card's test id, which stays the same across tabs and reloads while positions shift. The order
 * matters: the backend's reply after the deletion has to arrive before the network is cut, because
 * the offline list is compared with that state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { endSession, openPage, startSession, type Session } from '../harness';

const AGENCY = { email: 'contact@atlas-immo.lokavo.test', password: 'Lokavo2026!' };
const CARD = '[data-testid^="listing-card-"]';

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await endSession(session);
});

async function signedIn(): Promise<Page> {
  const page = await openPage(session, '/login');
  await page.getByTestId('login-email').fill(AGENCY.email);
  await page.getByTestId('login-password').fill(AGENCY.password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL(/\/home$/);
  return page;
}

/** Waits until the offline worker serves the page, so it still loads without a network. */
async function offlineReady(page: Page): Promise<void> {
  // The function is run again until it returns true: an active worker may not control the page
  // yet, so a single check could come too early.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

/**
 * This is a live query, so first() and nth(1) can mean another card once the list changes. The
 * test therefore reads an id before acting and looks the card up by it afterwards.
 */
const cards = (page: Page) => page.getByTestId('my-listings-list').locator(CARD);

async function idOf(card: Locator): Promise<number> {
  // "listing-card-57" split at the hyphens ends in 57; a card without the attribute would give
  // NaN.
  return Number((await card.getAttribute('data-testid'))?.split('-').pop());
}

async function choose(page: Page, card: Locator, item: string): Promise<void> {
  await card.getByTestId('listing-menu').click();
  await page.getByRole('menuitem', { name: item }).click();
}

async function showTab(page: Page, tab: 'Online' | 'Offline'): Promise<void> {
  await page.getByRole('radio', { name: tab }).click();
}

describe("the owner's listings", () => {
  test('take one offline and back, delete one, and read them offline', async () => {
    const page = await signedIn();
    // The device's copy shows first; the backend's answer follows.
    const answered = page.waitForResponse((r) => r.url().includes('/api/my_listings/'));
    await page.getByRole('tab', { name: 'Listings' }).click();
    await page.waitForURL(/\/my-listings$/);
    await answered;
    // The test needs two cards: one to move between the tabs and one to delete.
    await cards(page).nth(1).waitFor();

    const moving = cards(page).first();
    const movingId = await idOf(moving);
    await choose(page, moving, 'Make Offline');
    await page.getByText('Listing is now offline', { exact: true }).waitFor();
    await page.getByTestId(`listing-card-${movingId}`).waitFor({ state: 'detached' });
    await showTab(page, 'Offline');
    const offline = page.getByTestId(`listing-card-${movingId}`);
    await choose(page, offline, 'Make Online');
    await page.getByText('Listing is now online', { exact: true }).waitFor();
    // The card has to leave the Offline tab before the switch. Otherwise the wait for the same
    // test id under Online could be met by the card still on show here.
    await offline.waitFor({ state: 'detached' });
    await showTab(page, 'Online');
    await page.getByTestId(`listing-card-${movingId}`).waitFor();
    // Notices queue: "Removing listing..." below shows only once this one has gone.
    await page.getByText('Listing is now online', { exact: true }).waitFor({ state: 'detached' });

    const doomed = cards(page).nth(1);
    const doomedId = await idOf(doomed);
    // Read before the deletion, while the card still exists. The confirmation quotes this title,
    // which ties the question to the chosen card.
    const title = (await doomed.getAttribute('aria-label')) ?? '';
    await choose(page, doomed, 'Delete');
    await page.getByText(`Are you sure you want to remove "${title}"?`).waitFor();
    await page.getByText('Confirm', { exact: true }).click();
    await page.getByText('Removing listing...', { exact: true }).waitFor();
    await page.getByTestId(`listing-card-${doomedId}`).waitFor({ state: 'detached' });
    // The wait is set up before the reload so that a quick reply isn't missed. A list fetched anew
    // shows that the deletion holds beyond the page's own memory.
    const reloaded = page.waitForResponse((r) => r.url().includes('/api/my_listings/'));
    await page.reload();
    await reloaded;
    // count() doesn't wait, so the surviving card is awaited first: zero matches in a list not yet
    // drawn would prove nothing.
    await page.getByTestId(`listing-card-${movingId}`).waitFor();
    assert.equal(await page.getByTestId(`listing-card-${doomedId}`).count(), 0);

    await offlineReady(page);
    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('my-listings-page').waitFor();
    await page.getByTestId(`listing-card-${movingId}`).waitFor();
    assert.equal(await page.getByTestId(`listing-card-${doomedId}`).count(), 0);
    await page.context().close();
  });
});
