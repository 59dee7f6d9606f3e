/*
 * Checks the static picture of the home page that stands in #home-preview while the app's code is
 * still loading. Each test holds the main script back at the network, so the first frame can be
 * examined with no app running, and then releases it. The /home visits go on to see the picture
 * give way to the live list, once per stored language and theme. Two other routes must neither
 * show the picture nor request its files.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import { phoneContext } from '../browser';
import { endSession, startSession, type Session } from '../harness';

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await endSession(session);
});

/** Holds the app's main script back until the returned function is called. */
async function holdAppCode(context: BrowserContext): Promise<() => void> {
  // The Promise executor runs at once, so release already points at resolve when this function
  // returns it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matches a hashed bundle name alone, such as /index-3fa9.js, so other requests load as usual.
  // The handler awaits one shared promise: after the release, a later request for the script
  // passes straight through.
  await context.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

describe("the home page's static first frame", () => {
  const VISITS: {
    name: string;
    storage: Record<string, string>;
    heading: string;
    home: string;
    direction: string;
    background: string;
  }[] = [
    // A first visit: nothing stored, the picture the page itself holds.
    {
      name: 'a first visit',
      storage: {},
      heading: 'Recent Listings',
      home: 'Home',
      direction: 'ltr',
      background: 'rgb(249, 250, 251)',
    },
    // Another language and theme: the picture comes from its own file.
    {
      name: 'Arabic in the dark theme',
      storage: { app_language: 'ar', isDarkMode: 'true' },
      heading: 'أحدث الإعلانات',
      home: 'الرئيسية',
      direction: 'rtl',
      background: 'rgb(10, 15, 28)',
    },
  ];

  for (const visit of VISITS) {
    test(`${visit.name}: shows while the code loads, then gives way to the app`, async () => {
      const context = await phoneContext(session.browser);
      // Init scripts run before the page's own scripts, so language and theme are already stored
      // when the page decides which picture to show.
      await context.addInitScript((entries: Record<string, string>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, visit.storage);
      const release = await holdAppCode(context);
      const page = await context.newPage();
      // The default wait is for the load event, which a held script can keep from firing; the test
      // would then never reach release().
      await page.goto(session.app.baseUrl + '/home', { waitUntil: 'commit' });

      const preview = page.locator('#home-preview');
      const heading = preview.getByText(visit.heading, { exact: true });
      await heading.waitFor();
      assert.equal(await preview.locator('div[dir]').first().getAttribute('dir'), visit.direction);
      // A computed background isn't inherited: an element without one reports rgba(0, 0, 0, 0).
      // The walk climbs from the heading to the nearest ancestor that has a colour, which is the
      // one seen behind the text.
      const background = await heading.evaluate((element) => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return '';
      });
      assert.equal(background, visit.background);
      // The page lies at the window's edge before the app's style sheet is in: no shift once it is.
      assert.equal(await page.evaluate(() => getComputedStyle(document.body).marginTop), '0px');
      // A picture only: nothing in it is a control, a name or a focus stop.
      assert.equal(await page.getByRole('button').count(), 0);
      assert.equal(await preview.locator('[tabindex], [data-testid], [role]').count(), 0);

      release();
      await page.getByTestId('home-list').waitFor();
      await preview.waitFor({ state: 'detached' });
      // The tab's label shows that the live app took up the same stored language as the picture.
      await page.getByRole('tab', { name: visit.home }).waitFor();
      await context.close();
    });
  }

  for (const route of ['/', '/settings']) {
    test(`is not shown at ${route}`, async () => {
      const context = await phoneContext(session.browser);
      const release = await holdAppCode(context);
      const page = await context.newPage();
      const previews: string[] = [];
      // Listening starts before the navigation, so a request made by the page's earliest markup is
      // recorded too.
      page.on('request', (request) => {
        if (request.url().includes('/preview/')) previews.push(request.url());
      });
      await page.goto(session.app.baseUrl + route, { waitUntil: 'commit' });
      // Absence has no event to wait for, so the page gets half a second to request or draw a
      // picture. The script is still held, so the app can't have removed one in the meantime.
      await page.waitForTimeout(500);
      assert.equal(await page.locator('#home-preview').count(), 0);
      assert.deepEqual(previews, []);
      release();
      await context.close();
    });
  }
});
