/*
 * Tests the ways of reaching an owner from a listing's page: sharing its address, writing by
 * WhatsApp, and calling. Listings come from the API, one of them published during the test by an
 * account that has no phone number. The browser context is altered before any page loads, so that
 * sharing has to use the clipboard and `window.open` only notes the address it was given. The
 * tests then read the clipboard or those notes to see what the page did.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { emulatorSignIn } from '../../scripts/authEmulator';
import { formatPrice } from '../../src/core/listing/price';
import { phoneContext } from '../browser';
import { endSession, startSession, type Session } from '../harness';

let session: Session;

before(async () => {
  // Accounts made by Google sign-in have no phone number: their listings are the ones to test.
  session = await startSession({ authEmulator: true });
});

after(async () => {
  await endSession(session);
});

type Listing = { id: number; title: string; price: number; owner_details: { phone: string } };

/**
 * Headers given by the caller are spread over the JSON content type, so they must be a plain
 * object: a `Headers` instance would spread to nothing. The ten-second limit replaces any signal
 * passed in.
 */
async function api<T>(path: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(session.app.baseUrl + path, {
    ...init,
    headers: { 'content-type': 'application/json', ...init.headers },
    signal: AbortSignal.timeout(10_000),
  });
  // The message is built even when the response is fine, so its text is read from a clone. Reading
  // the original here would leave no body for `json` below.
  assert.ok(response.ok, `${path}: ${response.status} ${await response.clone().text()}`);
  return (await response.json()) as T;
}

const listingOf = (id: number) => api<Listing>(`/api/get-listing/${id}`);

/** A new account without a phone number publishes a listing; gives the listing's id. */
async function listingWithoutPhone(): Promise<number> {
  // The emulator's host is present because the session was started with `authEmulator`. The token
  // it gives is exchanged for the app's own access token, which then authorises the new listing.
  const idToken = await emulatorSignIn(
    session.app.authEmulatorHost!,
    'no.phone@gmail.test',
    'Sans Numéro',
  );
  const { data } = await api<{ data: { access: string } }>('/api/auth/oauth/', {
    method: 'POST',
    body: JSON.stringify({ id_token: idToken, provider: 'google' }),
  });
  const created = await api<{ id: number }>('/api/create-listing/', {
    method: 'POST',
    headers: { authorization: `Bearer ${data.access}` },
    body: JSON.stringify({
      title: 'Studio sans téléphone',
      description: 'Petit studio au centre.',
      price: 30000,
      bedrooms: 1,
      bathrooms: 1,
      listing_type: 'rent',
      building_type: 'studio',
      address: 'Oran',
    }),
  });
  return created.id;
}

/** A phone-sized page whose browser has no share sheet and lets the page use the clipboard. */
async function contactContext(): Promise<BrowserContext> {
  const context = await phoneContext(session.browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: session.app.baseUrl,
  });
  await context.addInitScript(() => {
    // `share` normally sits on the prototype, so deleting it from the instance alone would leave
    // it reachable.
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(navigator, 'share');
    // The script runs again for each document loaded, so the notes start empty after a navigation
    // or reload.
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // Returning null is what a browser does when it blocks a window. No outside page is loaded
    // during the test.
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  return context;
}

async function openDetails(context: BrowserContext, id: number, title: string): Promise<Page> {
  const page = await context.newPage();
  // Errors thrown in the page are printed to help explain a failure, but they do not fail the test
  // themselves.
  page.on('pageerror', (error) => console.log('page error:', error.message));
  await page.goto(`${session.app.baseUrl}/property-details/${id}`);
  await page.getByTestId('property-details-page').getByText(title, { exact: true }).waitFor();
  return page;
}

describe('contacting the owner and sharing a listing', () => {
  test('the share button copies an address that opens the same listing', async () => {
    const listing = await listingOf(3);
    const context = await contactContext();
    const page = await openDetails(context, listing.id, listing.title);

    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.getByText('Link copied', { exact: true }).waitFor();
    // Reading the clipboard from the page works because `contactContext` granted the permission
    // for this origin.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, `${session.app.baseUrl}/property-details/${listing.id}`);

    // A second page has nothing in memory from the first, so the copied address alone must lead to
    // the listing.
    const other = await context.newPage();
    await other.goto(copied);
    const details = other.getByTestId('property-details-page');
    await details.getByText(listing.title, { exact: true }).waitFor();
    await details.getByText(formatPrice(listing.price), { exact: true }).waitFor();
    await context.close();
  });

  test('the WhatsApp choice writes to the owner’s number about this listing', async () => {
    const listing = await listingOf(3);
    // Drops everything but digits, so `+213 555 12 34 56` becomes `213555123456`: the 213 prefix
    // and nine more digits, which the pattern below accepts.
    const digits = listing.owner_details.phone.replace(/\D/g, '');
    assert.match(digits, /^213\d{8,9}$/, 'the seeded owners have Algerian numbers');
    const context = await contactContext();
    const page = await openDetails(context, listing.id, listing.title);

    await page.getByRole('button', { name: 'Message', exact: true }).click();
    await page.getByTestId('message-sheet').waitFor();
    await page.getByText('WhatsApp', { exact: true }).click();
    // The address may be noted some time after the tap, so the test waits for the first entry
    // before reading it.
    await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length > 0);
    const [opened] = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    // Parsing the address lets the number be compared exactly, while `searchParams` decodes the
    // message before it is searched.
    const url = new URL(opened);
    assert.equal(`${url.origin}${url.pathname}`, `https://wa.me/${digits}`);
    assert.ok(
      url.searchParams
        .get('text')
        ?.includes(`${session.app.baseUrl}/property-details/${listing.id}`),
      `the message names the listing's address: ${url.searchParams.get('text')}`,
    );
    // The sheet closed, and the owner's profile did not open behind it.
    assert.equal(new URL(page.url()).pathname, `/property-details/${listing.id}`);
    await context.close();
  });

  test('a listing without a phone number shows the call button disabled, saying why', async () => {
    const id = await listingWithoutPhone();
    const context = await contactContext();
    const page = await openDetails(context, id, 'Studio sans téléphone');
    // The reason is part of the button's accessible name, so finding the button by that name
    // already proves that a screen reader can announce it.
    const call = page.getByRole('button', { name: 'Call, No phone number' });
    await call.waitFor();
    assert.equal(await call.isDisabled(), true);
    assert.equal(
      await page.getByRole('button', { name: 'Message, No phone number' }).isDisabled(),
      true,
    );
    // A tap on the disabled button does not fall through to the owner's profile: the page is
    // still the listing's once a later action on it has shown its outcome.
    await call.click({ force: true });
    // The tap above is forced because Playwright would otherwise wait for the disabled button to
    // become enabled.
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.getByText('Link copied', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, `/property-details/${id}`);
    await context.close();
  });
});
