/*
 * Checks what a visitor without an account sees: the home feed, listing details, direct listing
 * addresses and the app without a network. Expected values are mostly fetched from the same server
 * by the test process and compared with the rows the page draws. `eventually` bridges the time
 * until the page catches up. The offline tests depend on order: the page must first load online
 * and its data or worker be ready, and only then is the network cut or the request held.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { phoneContext } from '../browser';
import { endSession, openPage, startSession, type Session } from '../harness';

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await endSession(session);
});

// Listing rows, not their loading skeletons.
const TILE = '[data-testid^="listing-tile-"]:not([data-testid$="-skeleton"])';
/**
 * Cards belong to the sponsored strip, while `TILE` matches the rows of the recent list.
 */
const CARD = '[data-testid^="property-card-"]:not([data-testid$="-skeleton"])';

/**
 * Takes the id from the last part of the test id, so `listing-tile-6` gives 6, in page order. It
 * does not wait: with no rows drawn it returns an empty array, so callers first wait for a row.
 */
const tileIds = (page: Page) =>
  page
    .locator(TILE)
    .evaluateAll((tiles) =>
      tiles.map((t) => Number(t.getAttribute('data-testid')?.split('-').pop())),
    );

/**
 * Asks the server from the test process, not through the page. `query` is either empty or starts
 * with its own question mark, as in `?listing_type=sale`, and `list` is the path segment to read.
 */
async function listingIds(query: string, list = 'recent-listings'): Promise<Set<number>> {
  const response = await fetch(`${session.app.baseUrl}/api/${list}/${query}`);
  const listings = (await response.json()) as { id: number }[];
  return new Set(listings.map((l) => l.id));
}

/** Polls until the check holds. */
async function eventually(check: () => Promise<boolean>, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The check runs at least once, and the time limit is looked at only after it has failed. An
  // error thrown by the check itself ends the polling at once.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('home feed', () => {
  test('shows sponsored and recent listings', async () => {
    const page = await openPage(session, '/home');
    await page.locator(TILE).first().waitFor();
    await page.locator(CARD).first().waitFor();
    assert.ok((await tileIds(page)).length >= 3);
    await page.context().close();
  });

  test('"For Sale" filters the recent list', async () => {
    const page = await openPage(session, '/home');
    await page.locator(TILE).first().waitFor();
    // At least one row that is not for sale has to show before the click, or the test would pass
    // even if the filter did nothing.
    const forSale = await listingIds('?listing_type=sale');
    assert.ok(
      (await tileIds(page)).some((id) => !forSale.has(id)),
      'rentals show before filtering',
    );

    await page.getByText('For Sale', { exact: true }).click();
    await eventually(async () => {
      const shown = await tileIds(page);
      // `every` is true for an empty array, so the length check keeps a list that is momentarily
      // empty while it reloads from counting as filtered.
      return shown.length > 0 && shown.every((id) => forSale.has(id));
    });
    await page.context().close();
  });

  test('a picture still loading turns its spinner only while it is on screen', async () => {
    // Made by hand instead of through `openPage`, so that the picture route is in place before the
    // page sends its first request.
    const context = await phoneContext(session.browser);
    // Pictures that never arrive keep every spinner up.
    await context.route(
      (url) => url.pathname.startsWith('/media/'),
      () => undefined,
    );
    const page = await context.newPage();
    await page.goto(session.app.baseUrl + '/home');
    await page.locator(TILE).first().waitFor();
    // Each waiting picture: how much of it shows inside the viewport and the lists that clip it
    // (edge cases within a few pixels left out), and whether its spinner turns.
    const spinners = () =>
      page.evaluate(`[...document.querySelectorAll('[data-testid="picture-loading"]')].map((box) => {
        const r = box.getBoundingClientRect();
        let [top, bottom, left, right] = [r.top, r.bottom, r.left, r.right];
        for (let a = box.parentElement; a; a = a.parentElement) {
          const style = getComputedStyle(a);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const c = a.getBoundingClientRect();
          [top, bottom] = [Math.max(top, c.top), Math.min(bottom, c.bottom)];
          [left, right] = [Math.max(left, c.left), Math.min(right, c.right)];
        }
        [top, bottom] = [Math.max(top, 0), Math.min(bottom, innerHeight)];
        [left, right] = [Math.max(left, 0), Math.min(right, innerWidth)];
        const shown = Math.min(bottom - top, right - left);
        const turning = box.getAnimations({ subtree: true }).some((a) => a.playState === 'running');
        return { shown: shown > 4 ? 'yes' : shown < -4 ? 'no' : 'edge', turning };
      })`) as Promise<{ shown: 'yes' | 'no' | 'edge'; turning: boolean }[]>;
    // On screen they turn, off screen they stand still, once the page has told them which.
    await eventually(async () => {
      // The visible size is the smaller side of what remains after clipping. A box from 900 to
      // 1000 px in a window 800 px high is cut to a bottom of 800, which gives -100 and so 'no'.
      // Sizes from -4 to 4 px are 'edge' and are dropped, because rounding could tip them either
      // way.
      const all = (await spinners()).filter((s) => s.shown !== 'edge');
      // Needs at least one picture on each side of the screen edge. Otherwise `every` could pass
      // on an empty list, or without having tested a stopped spinner.
      return (
        all.some((s) => s.shown === 'yes') &&
        all.some((s) => s.shown === 'no') &&
        all.every((s) => (s.shown === 'yes') === s.turning)
      );
    });
    // Scrolled to, a waiting picture's spinner turns. The row is named by its id: the list adds
    // rows below as it scrolls, so "the last one" would be another row by then.
    const lastId = await page.locator(TILE).last().getAttribute('data-testid');
    const row = page.locator(`[data-testid="${lastId}"]`);
    const turning = () =>
      row.evaluate((tile) =>
        tile.getAnimations({ subtree: true }).some((a) => a.playState === 'running'),
      );
    // Establishes the starting point: the row must be off screen and still, so that the turning
    // seen after the scroll is caused by the scroll.
    assert.equal(await turning(), false, 'below the fold it stands still');
    await row.scrollIntoViewIfNeeded();
    await eventually(turning);
    await context.close();
  });

  test('the Arabic home screen is laid out right to left', async () => {
    const page = await openPage(session, '/home', { storage: { app_language: 'ar' } });
    // The app's own heading, not the page's static picture of the screen shown before it.
    await page.locator('#root').getByText('أحدث الإعلانات').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    // A bounding box is null when the element is not visible, hence the check on both. In a
    // right-to-left row the first category has the larger x.
    const any = await page.getByText('الكل', { exact: true }).boundingBox();
    const rent = await page.getByText('للإيجار', { exact: true }).boundingBox();
    assert.ok(any && rent && any.x > rent.x, 'the first category stands at the right');
    await page.context().close();
  });

  test('an Arabic button with an icon mirrors the English one', async () => {
    // Measures the gap between the icon and the edge where reading starts: left in English, right
    // in Arabic. With a button from 20 to 320 px, an English icon at 80 gives 60, and an Arabic
    // icon 24 px wide at 236 ends at 260 and gives 60 too.
    const edgeGap = async (language: string) => {
      const page = await openPage(session, '/my-listings', { storage: { app_language: language } });
      const button = await page.getByTestId('my-listings-login').boundingBox();
      const icon = await page.getByTestId('my-listings-login-icon-container').boundingBox();
      await page.context().close();
      assert.ok(button && icon);
      return language === 'ar'
        ? button.x + button.width - (icon.x + icon.width)
        : icon.x - button.x;
    };
    const english = await edgeGap('en');
    // One pixel of difference is allowed for rounding in the layout.
    assert.ok(Math.abs((await edgeGap('ar')) - english) <= 1, `${english} px in English`);
  });
});

/**
 * Waits only for the details page itself, not for its content, so callers that care which listing
 * is shown wait for its title as well.
 */
async function openListing(page: Page, id: number): Promise<void> {
  await page.locator(`[data-testid="listing-tile-${id}"]`).click();
  await page.getByTestId('property-details-page').waitFor();
}

async function titleOf(id: number): Promise<string> {
  const response = await fetch(`${session.app.baseUrl}/api/get-listing/${id}`);
  return ((await response.json()) as { title: string }).title;
}

/** Waits until the offline worker serves the page, so it still loads without a network. */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A worker can be ready while the page that installed it is still uncontrolled. Requests go
  // through the worker only once `controller` is set, so going offline before that would break the
  // reload.
  await eventually(() => page.evaluate(() => navigator.serviceWorker.controller !== null));
}

// What a details page once showed in place of a listing it could not load.
const INVENTED = ['Modern Family Home', '123 Sunshine Avenue, Meadowville', '2,200 sqft'];

/**
 * `count` looks at the page as it is now, so call this only after waiting for the final state. On
 * a page still loading it would prove nothing.
 */
async function assertNothingInvented(page: Page): Promise<void> {
  for (const text of INVENTED) assert.equal(await page.getByText(text).count(), 0, text);
}

describe('property details', () => {
  test('a listing opens with its carousel on the first of three pictures', async () => {
    const page = await openPage(session, '/home');
    // Listing 6 has a main picture and two more.
    await openListing(page, 6);
    await page.getByTestId('carousel-counter').getByText('1/3').waitFor();
    assert.equal(await page.getByTestId('carousel-left').getAttribute('aria-disabled'), 'true');
    await page.getByTestId('carousel-right').click();
    await page.getByTestId('carousel-counter').getByText('2/3').waitFor();
    await page.context().close();
  });

  test('a mouse drag turns the carousel page as a swipe does, and opens no viewer', async () => {
    const page = await openPage(session, '/home');
    await openListing(page, 6);
    const box = await page.getByTestId('property-carousel').boundingBox();
    assert.ok(box);
    const y = box.y + box.height / 2;
    // The drag starts 60 px inside the right edge and ends 60 px inside the left one, so on a
    // carousel 390 px wide it covers 270 px. The ten steps send moves in between, as a real drag
    // would.
    await page.mouse.move(box.x + box.width - 60, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 60, y, { steps: 10 });
    await page.mouse.up();
    await page.getByTestId('carousel-counter').getByText('2/3').waitFor();
    // Letting go of the mouse must not also count as a tap on the picture.
    assert.equal(await page.getByTestId('full-screen-viewer').count(), 0);
    await page.context().close();
  });

  test('the report sheet refuses a blank description', async () => {
    const page = await openPage(session, '/home');
    await openListing(page, 2);
    await page.getByTestId('report-property-button').click();
    await page.getByTestId('report-sheet').waitFor();
    // Three spaces make the field non-empty yet blank, so a check of the raw length alone would
    // let the report through.
    await page.getByTestId('report-description').fill('   ');
    await page.getByTestId('send-report').click();
    await page.getByText('Please select or describe the issue before submitting.').waitFor();
    await page.context().close();
  });
});

describe('listing addresses', () => {
  test('a listing opens at its own address, and a reload of that address shows it again', async () => {
    const page = await openPage(session, '/home');
    await page.locator(TILE).first().waitFor();
    await openListing(page, 6);
    assert.equal(new URL(page.url()).pathname, '/property-details/6');
    const title = await titleOf(6);
    await page.getByTestId('property-details-page').getByText(title, { exact: true }).waitFor();

    // A reload drops what the page held in memory, so the listing has to be found again from the
    // id in the address.
    await page.reload();
    await page.getByTestId('property-details-page').waitFor();
    await page.getByTestId('property-details-page').getByText(title, { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/property-details/6');
    await page.context().close();
  });

  test('an address of a listing that does not exist shows the error view, not a made-up listing', async () => {
    const page = await openPage(session, '/property-details/999999');
    await page.getByText('Retry', { exact: true }).waitFor();
    await assertNothingInvented(page);
    await page.context().close();
  });
});

describe('offline', () => {
  test('a listing seen in the feed opens offline from the cache', async () => {
    const page = await openPage(session, '/home');
    await page.locator(TILE).first().waitFor();
    await offlineReady(page);
    // This row has been seen in the feed but its details were not opened, so they must come from
    // what the feed left in the cache.
    const [, second] = await tileIds(page);
    const title = await titleOf(second);

    await page.context().setOffline(true);
    await openListing(page, second);
    await page.getByTestId('property-details-page').getByText(title, { exact: true }).waitFor();
    await assertNothingInvented(page);
    await page.context().close();
  });

  test('a reload shows the recent rows while neither the database nor the backend answers', async () => {
    // Without the offline worker, every request of the page passes the routes below.
    const context = await phoneContext(session.browser, { serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(session.app.baseUrl + '/home');
    await page.locator(TILE).first().waitFor();
    // The saved rows must be written before the reload, since they are what the page is expected
    // to draw from while nothing answers.
    await eventually(async () =>
      page.evaluate(() => localStorage.getItem('lokavo.listings.recent') !== null),
    );
    // The list draws its rows as they come into view: the first few are there at once.
    const shown = (await tileIds(page)).slice(0, 3);

    // Held, never answered: the backend, and the database engine's worker.
    await context.route('**/api/**', () => undefined);
    // Both routes are added only after the first visit, which needs the real answers to fill the
    // storage.
    await context.route(/\/worker-[^/]*\.js$/, () => undefined);
    await page.reload();
    await page.locator(TILE).first().waitFor();
    // Compares order as well as ids, so the same rows in another order would fail.
    assert.deepEqual((await tileIds(page)).slice(0, 3), shown);
    await assertNothingInvented(page);
    await context.close();
  });

  test('after one online visit, a reload offline still shows the recent listings', async () => {
    const page = await openPage(session, '/home');
    await page.locator(TILE).first().waitFor();
    // The cache holds what the page was shown: the recent and the sponsored listings.
    const shown = new Set([
      ...(await listingIds('')),
      ...(await listingIds('', 'sponsored-listings')),
    ]);
    await offlineReady(page);

    await page.context().setOffline(true);
    await page.reload();
    await page.locator(TILE).first().waitFor();
    const offline = await tileIds(page);
    assert.ok(offline.length > 0, 'cached rows show');
    // Comparing the leftover ids with an empty array makes a failure print which listings were not
    // expected.
    assert.deepEqual(
      offline.filter((id) => !shown.has(id)),
      [],
      'only listings seen online',
    );
    // Two outcomes are accepted for the sponsored part: the notice that it is unavailable, or at
    // least one card. An empty space with neither is a failure.
    await eventually(
      async () =>
        (await page.getByText('Sponsored listings unavailable offline').count()) > 0 ||
        (await page.locator(CARD).count()) > 0,
    );
    await page.context().close();
  });
});
