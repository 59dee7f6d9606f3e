/*
 * Follows a push message from the development API to the notification that the page constructs for
 * it. `openApp` prepares a browser context and loads the login page, `signIn` logs the agency in,
 * and `registeredDevice` waits until the backend lists the page as a receiver; a message sent
 * before that could miss it. The page's recorded notifications and console lines then show what
 * arrived. Both tests use the same session and account, and `registeredDevice` wants exactly one
 * device, so the first test's logout, which empties the list, matters to the second.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { phoneContext } from '../browser';
import { endSession, startSession, type Session } from '../harness';

const AGENCY = { email: 'contact@atlas-immo.lokavo.test', password: 'Lokavo2026!' };
const TOKEN_KEY = 'dev_push_token';

type Recorded = { title: string; body: string | undefined; tag: string | undefined };
type Device = { token: string; topics: string[]; streams: number };

declare global {
  interface Window {
    __notifications: Recorded[];
  }
}

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await endSession(session);
});

/**
 * Records every notification the page constructs; the permission stays the browser's own. Given
 * as text: the test runner's compiler would add helpers to a function that the page lacks.
 */
const RECORD_NOTIFICATIONS = `(() => {
  const Original = window.Notification;
  window.__notifications = [];
  function Recording(title, options) {
    window.__notifications.push({ title, body: options && options.body, tag: options && options.tag });
    return new Original(title, options);
  }
  Object.defineProperty(Recording, 'permission', { get: () => Original.permission });
  Recording.requestPermission = (...args) => Original.requestPermission(...args);
  Recording.prototype = Original.prototype;
  window.Notification = Recording;
})();`;

/**
 * A body turns the call into a JSON POST; without one it is a plain GET.
 */
async function api<T>(path: string, body?: object): Promise<T> {
  const response = await fetch(session.app.baseUrl + path, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body && JSON.stringify(body),
  });
  // The failure text is built even when the status is 200, and a response body can be read only
  // once. The clone is read for the text so that `json()` below still has a body to read.
  assert.equal(response.status, 200, `${path}: ${await response.clone().text()}`);
  return (await response.json()) as T;
}

const send = (message: object) => api<{ message_id: string }>('/api/dev/push/send', message);

async function devicesOf(email: string): Promise<Device[]> {
  const { devices } = await api<{ devices: Device[] }>(
    `/api/dev/push/devices?email=${encodeURIComponent(email)}`,
  );
  return devices;
}

/** Asks again until `done` holds, for at most 15 s. */
async function poll<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  // The time is checked only after a failed read, so there is at least one read and a slow last
  // one may end past the 15 s. The failure shows the last value read.
  const until = Date.now() + 15_000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > until) assert.fail(`still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function openApp(
  setUp: (context: BrowserContext, origin: string) => Promise<void>,
): Promise<{ page: Page; consoleLines: string[] }> {
  const context = await phoneContext(session.browser);
  const origin = session.app.baseUrl;
  // Permissions are set and the recorder is installed before the page exists, so both are in place
  // when the app's own scripts first run. The recorder runs again on a full page load and then
  // starts an empty list.
  await setUp(context, origin);
  await context.addInitScript({ content: RECORD_NOTIFICATIONS });
  const consoleLines: string[] = [];
  // The caller gets this same array, which goes on filling after the return. Listening starts
  // before the page opens, so its first lines are included.
  context.on('console', (message) => consoleLines.push(message.text()));
  const page = await context.newPage();
  // An uncaught error in the page is only printed here; it does not fail the test by itself.
  page.on('pageerror', (error) => console.log('page error:', error.message));
  await page.goto(origin + '/login');
  return { page, consoleLines };
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-email').fill(AGENCY.email);
  await page.getByTestId('login-password').fill(AGENCY.password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL(/\/home$/);
}

/** The page's one device of the agency, once it receives both of its topics. */
async function registeredDevice(): Promise<Device> {
  // Being listed is not enough: a message to a topic needs that topic on the device, and the test
  // also waits for a stream count above zero. The check for one device also means that `device` is
  // defined here.
  const [device] = await poll(
    () => devicesOf(AGENCY.email),
    (devices) =>
      devices.length === 1 &&
      devices[0].topics.includes('all_users') &&
      devices[0].topics.includes('agency') &&
      devices[0].streams > 0,
  );
  return device;
}

const recorded = (page: Page) => page.evaluate(() => window.__notifications);

async function waitForNotification(page: Page, title: string): Promise<void> {
  // The predicate runs inside the page, where the test's variables do not exist, so the title is
  // handed over as an argument.
  await page.waitForFunction(
    (wanted) => window.__notifications.some((shown) => shown.title === wanted),
    title,
  );
}

describe('push messages in the browser', () => {
  test('an agency receives its topics and its own messages as notifications until it logs out', async () => {
    const { page, consoleLines } = await openApp((context, origin) =>
      context.grantPermissions(['notifications'], { origin }),
    );
    await signIn(page);

    const device = await registeredDevice();
    // Ties the backend's entry to this browser: the listed token must be the one the page has
    // stored.
    assert.equal(device.token, await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY));

    await send({ topic: 'agency', title: 'Open day', body: 'Visit our offices on Saturday' });
    await waitForNotification(page, 'Open day');

    // Another account type's topic: the marker sent after it arrives, the message before it not.
    await send({ topic: 'individual', title: 'Not for agencies', body: 'x' });
    await send({ topic: 'agency', title: 'Marker', body: 'after the other topic' });
    await waitForNotification(page, 'Marker');

    // This message goes to one device and has neither title nor body, only data. The app then
    // shows the title 'Notification' and an empty body, as the list below expects.
    await send({ token: device.token, data: { listing: '12' } });
    await waitForNotification(page, 'Notification');

    // Compares the whole list in order, so an extra, missing or repeated notification fails too.
    // The tag is left out of the comparison.
    assert.deepEqual(
      (await recorded(page)).map(({ title, body }) => ({ title, body })),
      [
        { title: 'Open day', body: 'Visit our offices on Saturday' },
        { title: 'Marker', body: 'after the other topic' },
        { title: 'Notification', body: '' },
      ],
    );

    await page.getByRole('tab').last().click();
    await page.waitForURL(/\/profile$/);
    await page.getByTestId('profile-logout').click();
    await page.waitForURL(/\/login$/);
    await poll(
      () => devicesOf(AGENCY.email),
      (devices) => devices.length === 0,
    );

    const newToken = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
    assert.ok(newToken && newToken !== device.token, 'a new token after the logout');
    // Neither the old nor the new token may appear in a console line collected since the page
    // opened. Comparing with an empty list makes a failure print the lines at fault.
    for (const token of [device.token, newToken]) {
      assert.deepEqual(
        consoleLines.filter((line) => line.includes(token)),
        [],
      );
    }
    await page.context().close();
  });

  test('with notifications denied the app starts and signs in as usual, and shows none', async () => {
    // Nothing granted: the browser answers the app's question at start-up with a refusal.
    const { page, consoleLines } = await openApp(async () => undefined);
    await page.waitForFunction(() => Notification.permission === 'denied');
    await signIn(page);
    // The refusal stops only the display: the device still registers with its topics and stream,
    // so a message can be sent to it.
    const device = await registeredDevice();

    const { message_id: messageId } = await send({
      token: device.token,
      title: 'Hidden',
      body: 'x',
    });
    // The page has the message (the service logs its id) and shows nothing for it.
    await poll(
      async () => consoleLines.some((line) => line.includes(messageId)),
      (seen) => seen,
    );
    // The recorder notes a notification when it is constructed, before the browser decides whether
    // to show it. An empty list therefore means that the app did not even try.
    assert.deepEqual(await recorded(page), []);
    await page.context().close();
  });
});
