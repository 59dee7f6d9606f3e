/*
 * Runs the phones' push client against jest doubles of the Firebase and Expo notification modules,
 * so no native side is needed. Outgoing calls are checked on the doubles; for incoming events a
 * test takes the callback the client registered out of a double's recorded calls and invokes it.
 * The messaging instance, the channels already made and the tap handler live inside one created
 * client, so a test that creates its own starts fresh. The doubles are shared by the whole file
 * and have their calls cleared before each test.
 */
import { getApps } from '@react-native-firebase/app';
import {
  getToken,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationResponse,
} from 'expo-notifications';

import { NotificationService } from '../core/services/NotificationService';
import { PushDisplays } from '../utils/pushDisplays';
import { noLocalNotifications } from './localNotifications';
import type { PushClientOptions } from './pushClient';
import {
  createPushClient,
  FIREBASE_NOT_CONFIGURED,
  LOCAL_PAYLOAD_KEY,
  PUSH_TOKEN_TIME_LIMIT_MS,
  pushMessageFromRemote,
} from './pushClient.native';
import { preferences } from './preferences';
import type { PushMessage } from './pushMessaging';
import { MemorySecureStore } from './testing/memorySecureStore';

// Has no default result; beforeEach supplies the list of apps, whose length the client reads
// before its first messaging call.
jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn() }));

// The status numbers matter: pushPermissionFrom compares against this enum, and the permission
// table below passes the same numbers. getMessaging returns an empty object, which is the instance
// expected as first argument later on.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(),
  getToken: jest.fn(async () => 'fcm-token'),
  deleteToken: jest.fn(async () => undefined),
  onTokenRefresh: jest.fn(() => () => undefined),
  onMessage: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
  subscribeToTopic: jest.fn(async () => undefined),
  unsubscribeFromTopic: jest.fn(async () => undefined),
}));

// The client and the expectations both read MAX from this double, so its number only has to be
// consistent.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  AndroidNotificationPriority: { HIGH: 'high' },
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
}));

/**
 * The phones' createPushClient ignores its options; these values only satisfy the type.
 */
const options: PushClientOptions = {
  apiBaseUrl: 'http://127.0.0.1:8080',
  firebase: {
    apiKey: 'key',
    authDomain: 'lokavo.firebaseapp.com',
    projectId: 'lokavo',
    appId: '1:0:android:lokavo',
    messagingSenderId: '0',
    storageBucket: 'lokavo.appspot.com',
  },
  webPushKey: '',
  preferences,
  fetch: jest.fn(),
};

const channel = { id: 'lokavo_channel', name: 'Lokavo Notifications', description: 'About it' };

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the defaults given in the factories
  // survive from test to test. Lookups such as mock.calls[0] rely on this to find the current
  // test's call.
  jest.clearAllMocks();
  // Set again each time because one test below makes the list empty, and clearing alone would not
  // undo that.
  jest.mocked(getApps).mockReturnValue([{ name: '[DEFAULT]' }] as never);
});

describe('the message of Firebase', () => {
  test.each<{ shape: string; remote: RemoteMessage; expected: PushMessage }>([
    {
      shape: 'a notification with Android details',
      remote: {
        messageId: 'm1',
        data: { kind: 'boost' },
        notification: { title: 'Boosted', body: 'Your villa', android: { channelId: 'promo' } },
      },
      expected: {
        messageId: 'm1',
        data: { kind: 'boost' },
        notification: { title: 'Boosted', body: 'Your villa', android: { channelId: 'promo' } },
      },
    },
    {
      shape: 'Android details without a channel',
      remote: { messageId: 'm2', notification: { title: 'T', android: {} } },
      expected: {
        messageId: 'm2',
        data: {},
        notification: { title: 'T', body: null, android: { channelId: null } },
      },
    },
    {
      shape: 'a notification without Android details (iOS)',
      remote: { messageId: 'm3', notification: { title: 'Hello', body: 'There' } },
      expected: {
        messageId: 'm3',
        data: {},
        notification: { title: 'Hello', body: 'There', android: null },
      },
    },
    {
      shape: 'a data-only message, with a value iOS hands over as an object',
      remote: { messageId: 'm4', data: { listing: '12', extra: { deep: 1 } } },
      expected: {
        messageId: 'm4',
        data: { listing: '12', extra: '{"deep":1}' },
        notification: null,
      },
    },
    {
      shape: 'a message without an id',
      remote: { notification: {} },
      expected: {
        messageId: null,
        data: {},
        notification: { title: null, body: null, android: null },
      },
    },
  ])('$shape', ({ remote, expected }) => {
    // toEqual tells null from undefined, so an absent title, body or channel must really become
    // null. An empty notification object still maps to an object of nulls; only a missing one maps
    // to null.
    expect(pushMessageFromRemote(remote)).toEqual(expected);
  });
});

describe('the phones’ push messaging', () => {
  // Provisional and ephemeral permission count as granted. A status outside the four named cases,
  // here -1, falls through to undetermined.
  test.each([
    [1, 'granted'],
    [2, 'granted'],
    [3, 'granted'],
    [0, 'denied'],
    [-1, 'undetermined'],
  ])('Firebase status %d is %s, asked for alert, badge and sound', async (status, expected) => {
    jest.mocked(requestPermission).mockResolvedValueOnce(status as never);
    await expect(createPushClient(options).messaging.requestPermission()).resolves.toBe(expected);
    expect(requestPermission).toHaveBeenCalledWith({}, { alert: true, badge: true, sound: true });
  });

  test('a build without a Google services file says so instead of failing inside Firebase', async () => {
    // With no app the client throws before it asks for a messaging instance. In the async methods
    // that throw arrives as a rejection, while setBackgroundMessageHandler is synchronous and has
    // to catch it itself.
    jest.mocked(getApps).mockReturnValue([]);
    const { messaging } = createPushClient(options);
    await expect(messaging.initializePlatform()).rejects.toThrow(FIREBASE_NOT_CONFIGURED);
    await expect(messaging.getToken()).rejects.toThrow(FIREBASE_NOT_CONFIGURED);
    // Registered during start-up: it must not throw there.
    expect(() => messaging.setBackgroundMessageHandler(async () => undefined)).not.toThrow();
    // The instance is an argument of the library call, so the throw comes before the library is
    // reached.
    expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
  });

  describe('a token request Firebase never answers (no network for its servers)', () => {
    // Assigned by the promise made in beforeEach, so a test decides when, if at all, Firebase
    // answers.
    let late: (token: string) => void;
    let silenced: jest.SpyInstance;
    beforeEach(() => {
      jest.useFakeTimers();
      // The services log the failure; it is the subject here, not noise for the output.
      silenced = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // Only the first token request hangs; a second one in the same test would get 'fcm-token'
      // from the default.
      jest
        .mocked(getToken)
        .mockReturnValueOnce(new Promise<string>((resolve) => (late = resolve)) as never);
    });
    afterEach(() => {
      jest.useRealTimers();
      silenced.mockRestore();
    });

    test('fails once its limit has passed, and its late token is not handed out', async () => {
      // Both outcomes become a text, and the rejection handler is attached before the clock moves,
      // so the timeout never counts as an unhandled rejection.
      const outcome = createPushClient(options)
        .messaging.getToken()
        .then(String, (error: unknown) => `failed: ${String(error)}`);
      // The async variant also lets promise callbacks run, which the client needs to get from the
      // timer to its rejection.
      await jest.advanceTimersByTimeAsync(PUSH_TOKEN_TIME_LIMIT_MS);
      // Answers after the limit has passed; the outcome must remain the failure.
      late('late-token');
      expect(await outcome).toBe('failed: Error: The push token request timed out');
    });

    // The sign-in waits for the registration and the logout for the removal: neither may hang.
    test.each<[string, (service: NotificationService) => Promise<boolean>]>([
      ['the registration after a sign-in', (service) => service.registerDeviceAfterLogin()],
      ['the removal at logout', (service) => service.removeTokenOnLogout()],
    ])('%s ends, unregistered and unsent', async (_case, run) => {
      const post = jest.fn(async () => true);
      const service = new NotificationService({
        messaging: createPushClient(options).messaging,
        api: { post },
        secureStore: new MemorySecureStore(),
        localNotifications: noLocalNotifications,
        signedIn: () => true,
        displays: new PushDisplays(),
      });
      const ended = jest.fn();
      // Not awaited: under fake timers the limit passes only when the next line moves the clock,
      // so awaiting here would hang the test.
      void run(service).then(ended);
      await jest.advanceTimersByTimeAsync(PUSH_TOKEN_TIME_LIMIT_MS);
      // Exactly the limit of 20,000 ms is enough for the service to finish with false, without a
      // token to post.
      expect(ended).toHaveBeenCalledWith(false);
      expect(post).not.toHaveBeenCalled();
    });
  });

  test('the background handler receives the port’s message', async () => {
    const handler = jest.fn(async () => undefined);
    createPushClient(options).messaging.setBackgroundMessageHandler(handler);
    // The first argument is the messaging instance, the second the client's wrapper that maps
    // Firebase's message before calling the handler.
    const registered = jest.mocked(setBackgroundMessageHandler).mock.calls[0][1];
    await registered({ messageId: 'bg', data: { a: 'b' } });
    expect(handler).toHaveBeenCalledWith({ messageId: 'bg', data: { a: 'b' }, notification: null });
  });
});

describe('the phones’ local notifications', () => {
  // Plays a tap by calling the listener the client registered, with only the fields it reads.
  // Needs an earlier initialize in the same test, otherwise there is no recorded call to take it
  // from.
  const tapOn = (data: Record<string, unknown>) => {
    const listener = jest.mocked(addNotificationResponseReceivedListener).mock.calls[0][0];
    listener({ notification: { request: { content: { data } } } } as NotificationResponse);
  };

  test('each channel is made once, with importance max, and the notification shows at once on it', async () => {
    const { localNotifications } = createPushClient(options);
    await localNotifications.show({ id: 7, channel, title: 'A', body: 'B', payload: 'm1' });
    await localNotifications.show({ id: 8, channel, title: 'C', body: '', payload: null });
    // The second show finds the first one's promise under the same channel id and awaits that
    // instead of making the channel again.
    expect(setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(setNotificationChannelAsync).toHaveBeenCalledWith('lokavo_channel', {
      name: 'Lokavo Notifications',
      description: 'About it',
      importance: AndroidImportance.MAX,
    });
    // toMatchObject leaves sound and priority unchecked. The numeric id 7 becomes the text '7',
    // since the identifier is passed as a string.
    expect(jest.mocked(scheduleNotificationAsync).mock.calls[0][0]).toMatchObject({
      identifier: '7',
      content: { title: 'A', body: 'B', data: { [LOCAL_PAYLOAD_KEY]: 'm1' } },
      trigger: { channelId: 'lokavo_channel' },
    });
  });

  test('a channel that could not be made is tried again with the next notification', async () => {
    // Fails once only. The client drops a failed channel from its map; keeping the rejected
    // promise would make every later show on that channel fail too.
    jest.mocked(setNotificationChannelAsync).mockRejectedValueOnce(new Error('no channel'));
    const { localNotifications } = createPushClient(options);
    const notification = { id: 1, channel, title: 'A', body: 'B', payload: null };
    await expect(localNotifications.show(notification)).rejects.toThrow('no channel');
    await localNotifications.show(notification);
    expect(setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    // The first show stopped at the channel, before scheduling, so two attempts give two channel
    // calls but one notification.
    expect(scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  test('set-up shows notifications in the foreground too, and asks iOS only when told', async () => {
    const { localNotifications } = createPushClient(options);
    await localNotifications.initialize({ requestIosPermissions: false, onTap: jest.fn() });
    expect(requestPermissionsAsync).not.toHaveBeenCalled();
    await localNotifications.initialize({ requestIosPermissions: true, onTap: jest.fn() });
    // The client also requires Platform.OS to be 'ios', so this expectation depends on the tests
    // running as that platform.
    expect(requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    // The handler ignores the notification it is given, so an empty object will do.
    const handler = jest.mocked(setNotificationHandler).mock.calls[0][0];
    await expect(handler?.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  test('a later set-up replaces the tap handler; taps on other notifications are not ours', async () => {
    const { localNotifications } = createPushClient(options);
    const first = jest.fn();
    const second = jest.fn();
    await localNotifications.initialize({ requestIosPermissions: true, onTap: first });
    await localNotifications.initialize({ requestIosPermissions: false, onTap: second });
    // The listener is added once and looks up the current handler at each tap. Adding one per
    // set-up would report a single tap twice.
    expect(addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    tapOn({ [LOCAL_PAYLOAD_KEY]: 'm9' });
    tapOn({ from: 'someone else' });
    expect(first).not.toHaveBeenCalled();
    // Only 'm9' arrives: the other tap has no payload entry and is dropped before the handler, not
    // passed on as null.
    expect(second.mock.calls).toEqual([['m9']]);
  });
});
