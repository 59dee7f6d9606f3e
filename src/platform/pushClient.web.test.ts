/*
 * Tests the browser's push client from the outside: which channel it picks, how the browser's
 * permission becomes the client's answer, and how local notifications appear and report taps. The
 * tests put fakes of Notification, navigator and focus on the global object before they call the
 * client, then assert on what those fakes recorded. Replaced globals are put back after each test
 * and storage is emptied before it, so neither a fake nor a stored token carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLogs } from '../core/services/testing/consoleCapture';
import type { PushClientOptions } from './pushClient';
import { createPushClient, usesFirebaseWebPush } from './pushClient.web';
import { WEB_TOPICS_UNSUPPORTED } from './pushFcmWeb';
import { LOCAL_TAP_MESSAGE, NOTIFICATION_ICON } from './pushWebNotifications';
import { preferences } from './preferences';

const demo = {
  apiKey: 'demo-lokavo-key',
  authDomain: 'demo-lokavo.firebaseapp.com',
  projectId: 'demo-lokavo',
  appId: '1:0:web:demo-lokavo',
  messagingSenderId: '0',
  storageBucket: 'demo-lokavo.appspot.com',
};
/**
 * Differs from the demo project in its id alone, because the choice of channel reads only that id
 * and the web push key.
 */
const real = { ...demo, projectId: 'lokavo-prod' };

/**
 * The defaults lead to the development channel: a "demo-" project and an empty key. The fetch
 * answers 200 because that channel treats any other status as a failure.
 */
function optionsWith(overrides: Partial<PushClientOptions>): PushClientOptions {
  return {
    apiBaseUrl: 'http://127.0.0.1:8080',
    firebase: demo,
    webPushKey: '',
    preferences,
    fetch: jest.fn(async () => new Response('{"state":true}', { status: 200 })),
    ...overrides,
  };
}

/** A browser's `Notification` whose permission the test sets. */
function fakeNotificationApi(permission: NotificationPermission, construct = true) {
  const shown: { title: string; options: NotificationOptions; instance: FakeNotification }[] = [];
  const requestPermission = jest.fn(async () => permission);
  class FakeNotification {
    static permission = permission;
    static requestPermission = requestPermission;
    onclick: (() => void) | null = null;
    close = jest.fn();
    constructor(title: string, options: NotificationOptions) {
      // Throws before the record is made, so a refused notification leaves the shown list empty.
      if (!construct) throw new TypeError('Illegal constructor');
      shown.push({ title, options, instance: this });
    }
  }
  return { api: FakeNotification, shown, requestPermission };
}

const restorers: (() => void)[] = [];

function setGlobal(name: string, value: unknown) {
  // Keeps the whole descriptor rather than the value, so a global defined by a getter comes back
  // as a getter. A name that did not exist before is deleted again instead of being left as
  // undefined.
  const original = Object.getOwnPropertyDescriptor(globalThis, name);
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  restorers.push(() => {
    if (original) Object.defineProperty(globalThis, name, original);
    else delete (globalThis as Record<string, unknown>)[name];
  });
}

/** An offline worker that shows notifications and posts messages to the page. */
function fakeWorkers() {
  const listeners: ((event: { data: unknown }) => void)[] = [];
  const showNotification = jest.fn(async () => undefined);
  const workers = {
    ready: Promise.resolve({ showNotification }),
    // The event type is ignored, so a listener added for any type receives what post sends.
    addEventListener: (_type: string, listener: (event: { data: unknown }) => void) =>
      listeners.push(listener),
    post: (data: unknown) => listeners.forEach((listener) => listener({ data })),
  };
  // Replaces the whole navigator: until the test ends, serviceWorker is its only property.
  setGlobal('navigator', { serviceWorker: workers });
  return { workers, showNotification };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  // Undone last first, so a global set twice in one test ends with the value it had before the
  // first change.
  while (restorers.length > 0) restorers.pop()?.();
});

describe('the web push channel', () => {
  test.each([
    { name: 'a real project with a web push key', firebase: real, key: 'vapid', fcm: true },
    { name: 'a real project without a key', firebase: real, key: '', fcm: false },
    { name: 'a blank key', firebase: real, key: '  ', fcm: false },
    { name: 'a "demo-" project, even with a key', firebase: demo, key: 'vapid', fcm: false },
  ])('$name: Firebase web push is $fcm', async ({ firebase, key, fcm }) => {
    const options = optionsWith({ firebase, webPushKey: key });
    // With the key '  ' the trimmed text is empty, so the answer is false just as for ''. The
    // "demo-" row shows that a key alone is not enough.
    expect(usesFirebaseWebPush(options)).toBe(fcm);
    const subscribing = createPushClient(options).topics.subscribeToTopic('all_users');
    if (fcm) {
      // Browsers cannot subscribe themselves; nothing is sent and no SDK is loaded for it.
      await expect(subscribing).rejects.toThrow(WEB_TOPICS_UNSUPPORTED);
      expect(options.fetch).not.toHaveBeenCalled();
    } else {
      await subscribing;
      // The topic request is the first call because the development channel makes its token
      // locally, without asking the backend.
      expect(jest.mocked(options.fetch).mock.calls[0][0]).toBe(
        'http://127.0.0.1:8080/api/dev/push/topics',
      );
    }
  });

  test('is built without a request', () => {
    const options = optionsWith({});
    createPushClient(options);
    // Takes the Firebase route but shares the first client's fetch mock through the spread, so the
    // one check below covers both channels.
    createPushClient({ ...options, firebase: real, webPushKey: 'vapid' });
    expect(options.fetch).not.toHaveBeenCalled();
  });
});

describe('the web notification permission', () => {
  test.each([
    ['granted', 'granted', false],
    ['denied', 'denied', false],
    ['default', 'undetermined', true],
  ] as const)('the browser says %s: %s at once, asked: %s', async (state, expected, asked) => {
    const { api, requestPermission } = fakeNotificationApi(state);
    // The browser's question may stay open for as long as the user ignores it.
    requestPermission.mockReturnValue(new Promise(() => undefined));
    setGlobal('Notification', api);
    await expect(createPushClient(optionsWith({})).messaging.requestPermission()).resolves.toBe(
      expected,
    );
    // Only an undecided permission may raise the question; for 'granted' and 'denied' the
    // browser's state is already the answer.
    expect(requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  test('an open question that fails later is logged, never thrown into the page', async () => {
    const { api, requestPermission } = fakeNotificationApi('default');
    requestPermission.mockRejectedValue(new Error('blocked'));
    setGlobal('Notification', api);
    const logs = captureLogs();
    await expect(createPushClient(optionsWith({})).messaging.requestPermission()).resolves.toBe(
      'undetermined',
    );
    // The client answers before the rejection is handled. One turn of the event loop lets the
    // failure reach the log while the capture is still in place.
    await new Promise((resolve) => setImmediate(resolve));
    logs.restore();
    expect(logs.lines).toEqual([expect.stringContaining('permission request failed')]);
  });

  test('a browser without notifications is denied', async () => {
    setGlobal('Notification', undefined);
    await expect(createPushClient(optionsWith({})).messaging.requestPermission()).resolves.toBe(
      'denied',
    );
  });
});

describe('the web’s local notifications', () => {
  const channel = { id: 'lokavo_channel', name: 'Lokavo Notifications', description: '' };
  const notification = { id: 42, channel, title: 'New listing', body: 'Villa', payload: 'm1' };

  test('show the title and body with the id as tag, the payload and the app icon; a click taps', async () => {
    const { api, shown } = fakeNotificationApi('granted');
    setGlobal('Notification', api);
    const focus = jest.fn();
    setGlobal('focus', focus);
    const onTap = jest.fn();
    const { localNotifications } = createPushClient(optionsWith({}));
    await localNotifications.initialize({ requestIosPermissions: true, onTap });
    await localNotifications.show(notification);

    // The instance is left out of the comparison. The numeric id 42 must arrive as the text '42',
    // since a notification's tag is a string.
    expect(shown.map(({ title, options }) => ({ title, options }))).toEqual([
      {
        title: 'New listing',
        options: { body: 'Villa', tag: '42', data: 'm1', icon: NOTIFICATION_ICON },
      },
    ]);
    // Plays the browser's click. If no handler was set, the optional call does nothing and the
    // onTap check fails instead.
    shown[0].instance.onclick?.();
    expect(onTap.mock.calls).toEqual([['m1']]);
    expect(focus).toHaveBeenCalled();
  });

  test.each(['default', 'denied'] as const)(
    'are skipped quietly while the permission is %s',
    async (permission) => {
      const { api, shown } = fakeNotificationApi(permission);
      setGlobal('Notification', api);
      // A worker is ready as well, so the test proves that neither route is used without
      // permission, not merely that the constructor was avoided.
      const { showNotification } = fakeWorkers();
      await createPushClient(optionsWith({})).localNotifications.show(notification);
      expect(shown).toEqual([]);
      expect(showNotification).not.toHaveBeenCalled();
    },
  );

  test('go through the offline worker where the page may not construct them, which reports taps', async () => {
    // With false the constructor throws a TypeError, as in mobile browsers that show notifications
    // only through a service worker, although the permission is granted.
    const { api } = fakeNotificationApi('granted', false);
    setGlobal('Notification', api);
    const { workers, showNotification } = fakeWorkers();
    const onTap = jest.fn();
    const { localNotifications } = createPushClient(optionsWith({}));
    await localNotifications.initialize({ requestIosPermissions: false, onTap });
    await localNotifications.show(notification);

    expect(showNotification).toHaveBeenCalledWith('New listing', {
      body: 'Villa',
      tag: '42',
      data: { lokavoLocalTap: true, payload: 'm1' },
      icon: NOTIFICATION_ICON,
    });
    // A message of another type must be ignored. If the type went unchecked, onTap would also have
    // been called with 'x'.
    workers.post({ type: 'something else', payload: 'x' });
    workers.post({ type: LOCAL_TAP_MESSAGE, payload: 'm1' });
    expect(onTap.mock.calls).toEqual([['m1']]);
  });
});
