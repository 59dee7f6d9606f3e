/*
 * Checks the web app's shell in a real browser: splash screen, code downloads, start-up requests,
 * settings and addresses. One session, started before the tests and ended after them, supplies the
 * served app and the browser. Tests that need seeded storage or a plain visit go through openPage,
 * while those that must watch or block requests from the very first one build a phone context
 * themselves. Each test closes its own context as its last step and leaves the session to the
 * others.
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

/**
 * Written exactly as getComputedStyle serialises a colour, because the tests compare strings:
 * other spacing or a hex value would never match.
 */
const LIGHT_BACKGROUND = 'rgb(249, 250, 251)';
const DARK_BACKGROUND = 'rgb(10, 15, 28)';

/** Polls until the check holds (the theme change is animated over 200 ms). */
async function eventually(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  // The deadline is looked at only after a failed check, so the check runs at least once, and one
  // that succeeds late still counts as a success.
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const documentDirection = (page: Page) => page.evaluate(() => document.documentElement.dir);
const backgroundOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => {
      // A text element is usually transparent itself, so this climbs to the nearest ancestor that
      // paints something. A label with 'rgba(0, 0, 0, 0)' inside a screen with 'rgb(249, 250,
      // 251)' yields the screen's colour.
      for (let node: Element | null = el; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    });

describe('splash screen', () => {
  test('shows the six title letters left to right in Arabic too', async () => {
    // The language is seeded in storage, so the very first render is already Arabic and no switch
    // of direction happens during the test.
    const page = await openPage(session, '/', { storage: { app_language: 'ar' } });
    await page.getByText('مرحبًا بك').waitFor();
    assert.equal(await documentDirection(page), 'rtl');
    const xs: number[] = [];
    for (const letter of ['L', 'o', 'k', 'A', 'V', 'O']) {
      // The exact match matters for single letters: a loose search for "o" would also find longer
      // texts that contain it. boundingBox gives null for an element that is not visible, hence
      // the assertion before its x is used.
      const box = await page.getByText(letter, { exact: true }).boundingBox();
      assert.ok(box, `letter ${letter} is drawn`);
      xs.push(box.x);
    }
    // Sorting a copy and comparing it with the drawn order proves that x rises from letter to
    // letter. A mirrored title with x of 200, 160, 120 would sort to 120, 160, 200 and fail.
    assert.deepEqual(
      [...xs].sort((a, b) => a - b),
      xs,
    );
    await page.context().close();
  });

  test('"Get Started" answers before it has faded in', async () => {
    const page = await openPage(session, '/');
    const button = page.getByText('Get Started', { exact: true });
    await button.waitFor();
    // Opacity is not inherited but multiplies through the ancestors, so the button's own value is
    // not enough: a button at 1 inside a wrapper at 0.2 is seen at 0.2.
    const opacity = await button.evaluate((el) => {
      let node: Element | null = el;
      let value = 1;
      for (; node; node = node.parentElement) value *= Number(getComputedStyle(node).opacity);
      return value;
    });
    assert.ok(opacity < 0.5, `the button is still faint (${opacity})`);
    // force skips Playwright's wait for a stable element that receives events, so the click lands
    // while the fade is still under way.
    await button.click({ force: true });
    await page.waitForURL(/\/login$/);
    await page.context().close();
  });
});

describe('download before the first screen', () => {
  test('the splash loads only its own code; the code its next screens share comes with them', async () => {
    const context = await phoneContext(session.browser);
    const page = await context.newPage();
    const scripts: string[] = [];
    // Listening starts before the page is opened, otherwise the first scripts would be missed.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(session.app.baseUrl + '/');
    await page.getByText('Get Started', { exact: true }).waitFor();
    assert.deepEqual(
      scripts.filter((path) => path.includes('__common')),
      [],
      `the splash loaded ${scripts.join(', ')}`,
    );

    await page.getByText('Get Started', { exact: true }).click({ force: true });
    await page.getByText('Welcome Back!', { exact: true }).waitFor();
    // This also guards the check above: if shared chunks no longer had "__common" in their path,
    // that check would pass without testing anything, and this one would fail.
    assert.ok(scripts.some((path) => path.includes('__common')));
    await context.close();
  });

  test('a screen whose code cannot be fetched offers a retry, and opens once it can', async () => {
    const context = await phoneContext(session.browser);
    // The route handler reads this flag on each request, so setting it to false lets the retry
    // through without touching the route.
    let blocked = true;
    await context.route(/LoginScreen-[0-9a-f]+\.js/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    const page = await context.newPage();
    await page.goto(session.app.baseUrl + '/');
    await page.getByText('Get Started', { exact: true }).click({ force: true });
    const notice = page.getByText('Cannot reach the server. Check your connection and try again.');
    await notice.waitFor();
    blocked = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('Welcome Back!', { exact: true }).waitFor();
    assert.equal(await notice.count(), 0);
    await context.close();
  });
});

describe('requests at start', () => {
  test('a first visit of the home probes the backend once and asks for its feed once', async () => {
    const context = await phoneContext(session.browser);
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      // HEAD requests are kept whatever their path, since the probe goes to "/" and not under
      // /api/.
      if (request.method() === 'HEAD' || pathname.startsWith('/api/'))
        asked.push(`${request.method()} ${pathname}`);
    });
    await page.goto(session.app.baseUrl + '/home');
    await page
      .locator('[data-testid^="listing-tile-"]:not([data-testid$="-skeleton"])')
      .first()
      .waitFor();
    // What the first screen's loads still send after their first listing shows.
    await page.waitForTimeout(1500);
    // Whole lines are compared, so a request with another method or path is not counted. The
    // assertions want exactly one: a request that was never sent fails as a repeated one does.
    const count = (line: string) => asked.filter((entry) => entry === line).length;
    assert.equal(count('HEAD /'), 1, asked.join(', '));
    assert.equal(count('GET /api/recent-listings/'), 1, asked.join(', '));
    assert.equal(count('GET /api/sponsored-listings/'), 1, asked.join(', '));
    await context.close();
  });
});

describe('settings', () => {
  test('switching the language changes every localized text and the direction at once', async () => {
    const page = await openPage(session, '/settings');
    await page.getByText('Appearance', { exact: true }).waitFor();
    assert.equal(await documentDirection(page), 'ltr');

    await page.getByText('Arabic', { exact: true }).click();
    await page.getByText('المظهر').waitFor();
    assert.equal(await documentDirection(page), 'rtl');
    // Language names and contact details read the same in every language, so they must still be
    // there after the switch.
    for (const fixed of ['English', 'Arabic', 'French', 'Twitter', '+1 (234) 567-890']) {
      await page.getByText(fixed, { exact: true }).waitFor();
    }

    await page.getByText('French', { exact: true }).click();
    for (const text of ['Paramètres', 'Apparence', 'Langue', 'Contactez-nous', 'Mode sombre']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    assert.equal(await documentDirection(page), 'ltr');
    await page.context().close();
  });

  test('the dark theme survives a reload', async () => {
    const page = await openPage(session, '/settings');
    await page.getByText('Dark Mode', { exact: true }).waitFor();
    assert.equal(await backgroundOf(page, 'Appearance'), LIGHT_BACKGROUND);
    await page.getByRole('switch').click();
    await eventually(async () => (await backgroundOf(page, 'Appearance')) === DARK_BACKGROUND);

    // A reload keeps the context's storage but drops the page's memory, so the dark theme can only
    // come back from what was saved.
    await page.reload();
    await page.getByText('Dark Mode', { exact: true }).waitFor();
    await eventually(async () => (await backgroundOf(page, 'Appearance')) === DARK_BACKGROUND);
    assert.equal(await page.getByRole('switch').isChecked(), true);
    await page.context().close();
  });
});

describe('web addresses', () => {
  // Asks the backend for the title, so the test compares the page with the served data and not
  // with a text written here.
  async function listingTitle(id: number): Promise<string> {
    const response = await fetch(`${session.app.baseUrl}/api/get-listing/${id}`);
    return ((await response.json()) as { title: string }).title;
  }

  test('a listing tapped in the feed gets its own address', async () => {
    const page = await openPage(session, '/home');
    await page.locator('[data-testid="listing-tile-6"]').click();
    await page.getByTestId('property-details-page').waitFor();
    await page.waitForURL(/\/property-details\/6$/);
    await page.context().close();
  });

  test('opening /property-details/6 directly, or reloading it, shows listing 6', async () => {
    const page = await openPage(session, '/property-details/6');
    const title = await listingTitle(6);
    await page.getByTestId('property-details-page').getByText(title, { exact: true }).waitFor();
    // Listing 6 has a main picture and two more.
    await page.getByTestId('carousel-counter').getByText('1/3').waitFor();

    // The second load starts from the address alone, and the address must still be the listing's
    // own afterwards.
    await page.reload();
    await page.getByTestId('property-details-page').getByText(title, { exact: true }).waitFor();
    assert.match(page.url(), /\/property-details\/6$/);
    await page.context().close();
  });

  test('an address the app has no page for shows the splash screen', async () => {
    // The path has the shape of a listing's address but no numeric id.
    const page = await openPage(session, '/property-details/not-a-listing');
    await page.getByText('Get Started', { exact: true }).waitFor();
    await page.context().close();
  });
});
