/*
 * Follows a search from the typed text or chosen filters, through the request the app sends, to
 * the cards it draws. `searchRequest` catches that request, and `showsBackendAnswer` asks the
 * backend the same question directly and polls until the cards agree with the answer. All tests
 * share one session started in `before`. The first signs in and leaves listings saved in Amina's
 * account; the other two browse without an account, so they do not depend on what it leaves
 * behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { endSession, openPage, startSession, type Session } from '../harness';

const AMINA = { email: 'amina@lokavo.test', password: 'Lokavo2026!' };
const CARD = '[data-testid^="listing-card-"]';
/**
 * Pairs the label clicked in the sort menu with the `sort_by` value its request must carry.
 */
const SORTS = [
  ['Price: Low to High', 'price_asc'],
  ['Price: High to Low', 'price_desc'],
  ['Newest', 'date_newest'],
  ['Oldest', 'date_oldest'],
  ['Size: Small to Large', 'area_asc'],
  ['Size: Large to Small', 'area_desc'],
] as const;

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await endSession(session);
});

/**
 * The listing id is the part of the test id after the last dash: 'listing-card-12' gives 12. The
 * order is that of the cards on the page.
 */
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
      // A card without a price gives NaN. Comparisons with NaN are false, so among several cards
      // it makes the order check of the sort loop fail instead of being passed over.
      return price ? Number(price[1].replace(/,/g, '')) : NaN;
    }),
  );

async function api<T>(path: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(`${session.app.baseUrl}${path}`, init);
  assert.equal(response.status, 200, `${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Keeps the backend's order, which `showsBackendAnswer` compares position by position.
 */
const idsOf = async (path: string) => (await api<{ id: number }[]>(path)).map((row) => row.id);

/** Polls until the check holds. */
async function eventually(check: () => Promise<boolean>, what: string, timeoutMs = 10000) {
  // The check runs at least once, and the deadline is looked at only after it has failed.
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`not met in time: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the cards drawn are the start of what the backend answers for the same request. */
async function showsBackendAnswer(page: Page, request: URL): Promise<number[]> {
  // Only the path and query are taken from the caught request; `api` puts the session's base
  // address in front and sends none of the browser's headers.
  const expected = await idsOf(request.pathname + request.search);
  // With a single result any order would look right, so at least two are required.
  assert.ok(expected.length > 1, `${request.search} finds several listings`);
  let shown: number[] = [];
  await eventually(async () => {
    shown = await shownIds(page);
    // The cards need only be the start of the answer, as the list may draw fewer than were found.
    // For the answer 7, 3, 9 the cards 7, 3 pass, while 3, 7 fail. No cards at all means still
    // waiting.
    return shown.length > 0 && shown.every((id, i) => id === expected[i]);
  }, `the results of ${request.search}`);
  return shown;
}

/**
 * Call this before the click that causes the request and await it afterwards: it sees only
 * requests made from the call on, so a later call could miss a quick one. With `sortBy` given, a
 * request in another order is passed over.
 */
function searchRequest(page: Page, sortBy?: string): Promise<URL> {
  return page
    .waitForRequest(
      (request) =>
        request.url().includes('/api/advanced-search/') &&
        (sortBy === undefined || request.url().includes(`sort_by=${sortBy}`)),
    )
    .then((request) => new URL(request.url()));
}

async function signIn(): Promise<Page> {
  const page = await openPage(session, '/login');
  await page.getByTestId('login-email').fill(AMINA.email);
  await page.getByTestId('login-password').fill(AMINA.password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL(/\/home$/);
  return page;
}

describe('search', () => {
  test('a signed-in search: text, advanced search, six sort orders, and a bookmark', async () => {
    // A listing Amina saved earlier, elsewhere.
    const [savedEarlier] = await idsOf('/api/recent-listings/?q=Oran');
    const login = await api<{ data: { access: string } }>('/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(AMINA),
    });
    // Saved through the API before the browser signs in, so the page can know of this bookmark
    // only from the backend.
    await api(`/api/save_listing/${savedEarlier}`, {
      headers: { authorization: `Bearer ${login.data.access}` },
    });

    const page = await signIn();
    const field = page.getByPlaceholder('Search properties...');
    await field.fill('Oran');
    await field.press('Enter');
    await page.locator(CARD).first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/search-results');
    // Tests membership only, not order or completeness: the page may draw fewer cards than the
    // backend finds.
    const matching = new Set(await idsOf('/api/recent-listings/?q=Oran'));
    assert.ok(
      (await shownIds(page)).every((id) => matching.has(id)),
      'every result matches',
    );
    const earlier = page.getByTestId(`listing-card-${savedEarlier}`);
    await earlier.getByRole('button', { name: 'Unsave listing' }).waitFor();

    // The advanced search: a lower maximum price, rentals, flats, near a chosen place.
    await page.getByTestId('open-filters').click();
    await page.getByTestId('show-results').waitFor();
    const maxThumb = page.getByRole('slider', { name: 'max' });
    // Arrow keys go to the focused element, so the thumb needs the focus first. The label after
    // the sixteen steps confirms where it stopped: '50.0M DA' here is the '50000000.0' expected in
    // the request below.
    await maxThumb.focus();
    for (let step = 0; step < 16; step++) await maxThumb.press('ArrowLeft');
    await page.getByTestId('price-end').getByText('50.0M DA').waitFor();
    await page.getByTestId('listing-type-For Rent').click();
    await page.getByTestId('building-type-Apartment').click();

    // Asks the place search itself for up to ten places. Only if it knows more than five does a
    // count of five suggestions below show that the app cuts the list.
    const places = await api<{ results: unknown[] }>(
      '/search/2/search/Alger.json?key=lokavo-dev-places&limit=10&countrySet=DZ',
    );
    assert.ok(places.results.length > 5, 'the place search knows more than five places');
    await page.getByTestId('filter-location').fill('Alger');
    const firstPlace = page.getByTestId('filter-location-suggestion-0');
    // `count()` reads once without waiting, so the first suggestion has to be on the page before
    // they are counted.
    await firstPlace.waitFor();
    const suggestions = page.locator('[data-testid^="filter-location-suggestion-"]');
    assert.equal(await suggestions.count(), 5, 'five suggestions at most');
    const placeName = (await firstPlace.getAttribute('aria-label')) ?? '';
    await firstPlace.click();
    assert.equal(await page.getByTestId('filter-location').inputValue(), placeName);
    await page.getByTestId('filter-location-suggestions').waitFor({ state: 'detached' });

    const sent = searchRequest(page);
    await page.getByTestId('show-results').click();
    const advanced = await sent;
    const params = advanced.searchParams;
    assert.equal(params.get('listing_type'), 'For Rent');
    assert.equal(params.get('building_type'), 'Apartment');
    // The parameters are compared as text, so the '.0' matters. The minimum was never moved and is
    // still sent, as zero.
    assert.equal(params.get('min_price'), '0.0');
    assert.equal(params.get('max_price'), '50000000.0');
    assert.ok(params.has('latitude') && params.has('longitude'), 'the place is sent');
    await page.getByTestId('search-results-list').waitFor();
    assert.equal(await page.getByTestId('filtering-page').count(), 0, 'the filters closed');
    await showsBackendAnswer(page, advanced);

    // Every sort order re-runs the recorded filters, without the place.
    for (const [label, sortBy] of SORTS) {
      await page.getByTestId('open-sort').click();
      // The wait begins after the menu opens but before the label is clicked, because that click
      // sends the request.
      const sorted = searchRequest(page, sortBy);
      await page.getByText(label, { exact: true }).click();
      const request = await sorted;
      // Each order is compared with the first advanced search, not with the order before it, so a
      // filter lost along the way is noticed.
      for (const key of ['listing_type', 'building_type', 'min_price', 'max_price']) {
        assert.equal(request.searchParams.get(key), params.get(key), `${sortBy} keeps ${key}`);
      }
      assert.equal(request.searchParams.has('latitude'), false, `${sortBy} drops the place`);
      await showsBackendAnswer(page, request);
      // Only the price orders are also checked against what the cards say; the date and size
      // orders rest on the comparison with the backend's answer.
      if (sortBy.startsWith('price_')) {
        const prices = await shownPrices(page);
        // The first price has nothing before it and passes. Equal neighbours are allowed: for
        // 'price_asc', 100, 100, 250 passes and 250, 100 fails.
        const ordered = prices.every((price, i) =>
          i === 0 ? true : sortBy === 'price_asc' ? prices[i - 1] <= price : prices[i - 1] >= price,
        );
        assert.ok(prices.length > 1 && ordered, `${sortBy} shows ${prices.join(', ')}`);
      }
    }

    // Bookmarking a result puts it under the Saved tab.
    const card = page.locator(CARD).first();
    // Id and title are read before leaving the results, since they are needed to find the same
    // listing under Saved.
    const id = Number((await card.getAttribute('data-testid'))?.split('-').pop());
    const title = (await card.getAttribute('aria-label')) ?? '';
    await card.getByRole('button', { name: 'Save listing' }).click();
    await card.getByRole('button', { name: 'Unsave listing' }).waitFor();
    await page.getByText('Listing saved successfully').waitFor();

    // One step back from the results reaches home, although the filters and six sort orders were
    // used in between.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL(/\/home$/);
    await page.getByRole('tab', { name: 'Saved' }).click();
    await page.waitForURL(/\/saved-listings$/);
    await page.getByTestId(`listing-card-${id}`).getByText(title, { exact: true }).waitFor();
    await page.getByTestId(`listing-card-${savedEarlier}`).waitFor();
    await page.context().close();
  });

  test('the advanced search opened at its own address puts its own results in its place', async () => {
    // The filters are the first screen here, with no results screen opened before them, so the
    // search has to bring up the results itself.
    const page = await openPage(session, '/filtering');
    await page.getByTestId('listing-type-For Rent').click();
    const sent = searchRequest(page);
    await page.getByTestId('show-results').click();
    const advanced = await sent;
    assert.equal(advanced.searchParams.get('listing_type'), 'For Rent');
    await page.getByTestId('search-results-list').waitFor();
    await page.waitForURL(/\/search-results$/);
    // The results are the advanced search's, not a new search for every listing.
    await showsBackendAnswer(page, advanced);
    await page.context().close();
  });

  test('a visitor without an account is asked to log in to bookmark', async () => {
    const page = await openPage(session, '/home');
    const field = page.getByPlaceholder('Search properties...');
    await field.fill('Oran');
    await field.press('Enter');
    // The click waits for the first card to appear, so no separate wait for the results is needed.
    await page.locator(CARD).first().getByTestId('listing-bookmark').click();
    await page.getByText('Log in to save listings').waitFor();
    await page.context().close();
  });
});
