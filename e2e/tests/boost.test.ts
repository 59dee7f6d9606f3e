/*
 * Plays an agency paying to boost one of its listings, from login through plan choice and card
 * form to the sponsored strip on the home screen. The tests pick a listing through the API, then
 * do the rest in the browser. The first reads the server's output, the page console, visited
 * addresses and local storage to prove that card details stay out of them. The second holds the
 * payment request open to test leaving the page meanwhile, and the last checks plan texts in two
 * other languages.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ATLAS, Api, startServer, type TestServer } from '../../server/testing/harness';
import { webRoot } from '../../scripts/webBuild';
import { launchChromium } from '../browser';
import { openPage, type Session } from '../harness';

// The server runs in a process of its own with its request log on, so the journey can read
// everything it wrote.
let server: TestServer;
let session: Session;

before(async () => {
  server = await startServer({ web: webRoot, log: true });
  // Puts the separately started server into the shape `openPage` expects, so its `close` has to
  // stop that server.
  session = {
    app: { baseUrl: server.url, close: () => server.stop() },
    browser: await launchChromium(),
  };
});

after(async () => {
  await session?.browser.close();
  await session?.app.close();
});

const DECLINED_CARD = '6280000000000010';
const ACCEPTED_CARD = '6280000000000002';
const EXPIRY = '11/31';
const CVV = '8264';
/**
 * The expiry is listed both as `11/31` and as `1131`, because the form is given the digits alone
 * and either form could turn up in a log.
 */
const CARD_SECRETS = [DECLINED_CARD, ACCEPTED_CARD, EXPIRY, EXPIRY.replace('/', ''), CVV];
const COOL_DOWN_MS = 1500;

/** One of the agency's online listings that is not boosted yet. */
async function unboostedListingOfAgency(): Promise<{ id: number; title: string }> {
  // Asked for anew in each test instead of being a fixed id, so a listing the server reports as
  // boosted by an earlier payment is passed over.
  const api = new Api(server.url);
  const { access } = await api.login(ATLAS);
  const mine = await api.get<{ active: { id: number; title: string; is_boosted: boolean }[] }>(
    '/api/my_listings/',
    access,
  );
  const listing = mine.body.active.find((candidate) => !candidate.is_boosted);
  assert.ok(listing, 'the seeded agency has an online listing without a boost');
  return listing;
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-email').fill(ATLAS);
  await page.getByTestId('login-password').fill('Lokavo2026!');
  await page.getByTestId('login-submit').click();
  await page.waitForURL(/\/home$/);
}

async function fillCard(page: Page, cardNumber: string): Promise<void> {
  await page.getByTestId('card-number').fill(cardNumber);
  await page.getByTestId('card-holder').fill('Atlas Immobilier');
  await page.getByTestId('card-expiry').fill(EXPIRY.replace('/', ''));
  await page.getByTestId('card-cvv').fill(CVV);
}

/** Scrolls the sponsored strip until the listing's card shows, as an owner would. */
async function findInSponsoredStrip(page: Page, id: number): Promise<void> {
  const strip = page.getByTestId('sponsored-strip');
  await strip.waitFor();
  const card = page.getByTestId(`property-card-${id}`);
  // `isVisible` answers at once without waiting, so the loop paces itself: at most 30 steps of 300
  // px, 9000 px in all, with 150 ms after each for new cards to be drawn.
  for (let step = 0; step < 30 && !(await card.isVisible()); step++) {
    await strip.evaluate((element) => {
      // The element carrying the test id may only wrap the part that scrolls. If its content is no
      // wider than itself, its first child is scrolled instead.
      const scroller =
        element.scrollWidth > element.clientWidth ? element : element.firstElementChild;
      scroller?.scrollBy({ left: 300 });
    });
    await page.waitForTimeout(150);
  }
  // If the steps ran out without the card showing, this wait fails the test instead of letting it
  // go on.
  await card.waitFor({ state: 'visible' });
}

describe('boosting a listing', () => {
  test('the agency pays for premium with its card; the card never shows in a log or address', async () => {
    const listing = await unboostedListingOfAgency();
    const page = await openPage(session, '/login');
    const consoleLines: string[] = [];
    const addresses: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('framenavigated', (frame) => addresses.push(frame.url()));
    // Remembers how much the server had written, so that only output from this point on is
    // searched.
    const serverLogBefore = server.output().length;

    await signIn(page);
    await page.goto(`${server.url}/sponsorship-plans/${listing.id}`);
    await page.getByText(listing.title, { exact: true }).first().waitFor();
    await page.getByTestId('plan-card-premium').click();
    await page.getByTestId('continue-to-payment').click();
    await page.waitForURL(new RegExp(`/payment-confirmation/${listing.id}$`));
    await page.getByTestId('order-summary').getByText('Premium Sponsor', { exact: true }).waitFor();

    await fillCard(page, DECLINED_CARD);
    await page.getByTestId('pay-now').click();
    await page.getByText('Card declined by the issuer', { exact: true }).waitFor();
    assert.match(page.url(), /\/payment-confirmation\//);

    await page.waitForTimeout(COOL_DOWN_MS);
    // Only the number is replaced for the second attempt. Holder, expiry and CVV must still be in
    // the form after the decline.
    await page.getByTestId('card-number').fill(ACCEPTED_CARD);
    await page.getByTestId('pay-now').click();
    await page.getByText('Property boosted successfully!', { exact: true }).waitFor();
    await page.waitForURL(/\/home$/);
    await findInSponsoredStrip(page, listing.id);

    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    const serverLog = server.output().slice(serverLogBefore);
    // These two checks prove that the logs really captured the payment. With empty logs, the
    // searches below would pass without showing anything.
    assert.match(serverLog, /\/api\/boost-listing\//);
    assert.ok(consoleLines.some((line) => line.includes('Request body:')));
    for (const [where, text] of [
      ['page console', consoleLines.join('\n')],
      ['server log', serverLog],
      ['addresses', addresses.join('\n')],
      ['local storage', storage],
    ]) {
      // For `1131`, the text `exp=1131&` counts as a leak while `411312` does not, since digits
      // touch it there.
      for (const secret of CARD_SECRETS) {
        // Digits on either side are another number (a time, an id), not the secret.
        const alone = new RegExp(`(?<!\\d)${secret}(?!\\d)`);
        assert.doesNotMatch(text, alone, `${where} holds "${secret}"`);
      }
    }
    await page.context().close();
  });

  test("while the payment is sent, the browser's back and a reload are held; then the outcome shows", async () => {
    const listing = await unboostedListingOfAgency();
    const page = await openPage(session, '/login');
    await signIn(page);
    await page.goto(`${server.url}/sponsorship-plans/${listing.id}`);
    await page.getByTestId('plan-card-basic').click();
    await page.getByTestId('continue-to-payment').click();
    await page.waitForURL(new RegExp(`/payment-confirmation/${listing.id}$`));
    await fillCard(page, ACCEPTED_CARD);

    // A promise runs its executor at once, so `release` and `sent` are both set before the route
    // handler can use them.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let sent!: () => void;
    const reachedBackend = new Promise<void>((resolve) => (sent = resolve));
    // Must be in place before the pay button is pressed. It reports that the request has left the
    // page, then keeps it from the server until `release` is called.
    await page.route('**/api/boost-listing/**', async (route) => {
      sent();
      await released;
      await route.continue();
    });
    await page.getByTestId('pay-now').click();
    await reachedBackend;

    await page.evaluate(() => history.back());
    await page
      .getByText('Payment in progress. Please wait for its outcome.', { exact: true })
      .waitFor();
    // Gives a navigation that was not held back time to happen, so the address check cannot pass
    // too early.
    await page.waitForTimeout(300);
    assert.match(page.url(), new RegExp(`/payment-confirmation/${listing.id}$`));

    // The listener has to be attached before the reload is asked for. Dismissing the dialog means
    // staying on the page, and the five-second branch turns a missing dialog into a readable
    // failure instead of a hang.
    const asked = Promise.race([
      new Promise<string>((resolve) =>
        page.once('dialog', (dialog) => {
          resolve(dialog.type());
          void dialog.dismiss();
        }),
      ),
      page.waitForTimeout(5000).then(() => 'no question asked'),
    ]);
    // Not awaited, because the call may not finish while the dialog is open, and its failure does
    // not matter here.
    void page.evaluate(() => location.reload()).catch(() => undefined);
    assert.equal(await asked, 'beforeunload');
    assert.match(page.url(), new RegExp(`/payment-confirmation/${listing.id}$`));

    release();
    await page.getByText('Property boosted successfully!', { exact: true }).waitFor();
    await page.waitForURL(/\/home$/);
    await page.context().close();
  });

  test('the agency plan keeps its two English features under French and Arabic', async () => {
    const { id } = await unboostedListingOfAgency();
    // The translated plan name proves that the language took effect. Without it, a screen left
    // wholly in English would also pass the two feature checks.
    for (const [language, planName] of [
      ['fr', "Plan de parrainage d'agence"],
      ['ar', 'باقة رعاية الوكالات'],
    ] as const) {
      const page = await openPage(session, '/login', { storage: { app_language: language } });
      await signIn(page);
      await page.goto(`${session.app.baseUrl}/sponsorship-plans/${id}`);
      await page.getByText('Highest priority in search', { exact: true }).waitFor();
      await page.getByText('Agency verification badge', { exact: true }).waitFor();
      await page.getByText(planName, { exact: true }).first().waitFor();
      await page.context().close();
    }
  });
});
