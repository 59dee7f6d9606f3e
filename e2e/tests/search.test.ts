import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { endSession, openPage, startSession, type Session } from '../harness';

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await endSession(session);
});

const CARD = '[data-testid^="listing-card-"]';

const shownIds = (page: Page) =>
  page
    .locator(CARD)
    .evaluateAll((cards) =>
      cards.map((card) => Number(card.getAttribute('data-testid')?.split('-').pop())),
    );

/** The prices the cards show, top to bottom ("1,250,000 DZD" read as 1250000). */
const shownPrices = (page: Page) =>
  page.locator(CARD).evaluateAll((cards) =>
    cards.map((card) => {
      const price = (card as HTMLElement).innerText.match(/([\d,]+(?:\.\d+)?) DZD/);
      return price ? Number(price[1].replace(/,/g, '')) : NaN;
    }),
  );

async function backendIds(path: string): Promise<Set<number>> {
  const response = await fetch(`${session.app.baseUrl}${path}`);
  return new Set(((await response.json()) as { id: number }[]).map((row) => row.id));
}

/** Polls until the check holds. */
async function eventually(check: () => Promise<boolean>, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('search', () => {
  test('a text search, the advanced search and a sort order', async () => {
    const page = await openPage(session, '/home');
    const field = page.getByPlaceholder('Search properties...');
    await field.fill('Oran');
    await field.press('Enter');

    // The results are the listings the backend finds for the text.
    await page.locator(CARD).first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/search-results');
    const matching = await backendIds('/api/recent-listings/?q=Oran');
    const found = await shownIds(page);
    assert.ok(found.length > 0);
    assert.ok(
      found.every((id) => matching.has(id)),
      'every result matches the text',
    );

    await page.getByTestId('open-filters').click();
    await page.getByText('Advanced Search').waitFor();
    await page.getByTestId('listing-type-For Rent').click();
    await page.getByTestId('building-type-Apartment').click();
    await page.getByTestId('show-results').click();

    const rentedFlats = await backendIds(
      '/api/advanced-search/?listing_type=rent&building_type=apartment',
    );
    await eventually(async () => {
      const shown = await shownIds(page);
      return shown.length > 0 && shown.every((id) => rentedFlats.has(id));
    });
    assert.equal(await page.getByText('Advanced Search').count(), 0, 'the filters closed');

    await page.getByTestId('open-sort').click();
    const sorted = page.waitForResponse((reply) => reply.url().includes('sort_by=price_asc'));
    await page.getByText('Price: Low to High').click();
    await sorted;
    await eventually(async () => {
      const prices = await shownPrices(page);
      return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1] <= p);
    });
    // The sort keeps the recorded filters.
    assert.ok((await shownIds(page)).every((id) => rentedFlats.has(id)));

    // Saving needs an account: a visitor is asked to log in.
    await page.locator(CARD).first().getByTestId('listing-bookmark').click();
    await page.getByText('Log in to save listings').waitFor();
    await page.context().close();
  });
});
