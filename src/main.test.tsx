/*
 * Checks the start sequence at two levels: `main` with small hand-made steps, then with the real
 * list from `startSteps` over in-memory stores and fake push parts. In the push tests one call
 * list collects store reads, push calls and the root view, so a single comparison covers the order
 * across services. The last block covers the `.env` parser and loader, which fills a module-wide
 * map that outlives a single test.
 */
import { loadEnvironmentFile, environment, parseEnvironmentFile } from './core/config/environment';
import { ServiceRegistry } from './core/registry/ServiceRegistry';
import { testEnvironment } from './core/di/testing/testEnvironment';
import { Tokens } from './core/di/tokens';
import { captureLogs } from './core/services/testing/consoleCapture';
import { FakeLocalNotifications } from './core/services/testing/fakeLocalNotifications';
import { FakePushMessaging } from './core/services/testing/fakePushMessaging';
import { MemorySecureStore } from './platform/testing/memorySecureStore';
import { main, sessionProbeOf, startSteps } from './main';

// Jest hoists this call above the imports, so `main.tsx` receives an empty component and the real
// `MainApp` module is never loaded.
jest.mock('./MainApp', () => ({ MainApp: () => null }));
// The phones' push client needs their native modules; the app's environment gets the fallback.
jest.mock('./platform/pushClient', () => jest.requireActual('./platform/pushClient.ts'));

describe('start sequence', () => {
  test('runs the steps in order, awaiting each, then shows the root view', async () => {
    const order: string[] = [];
    // The name is recorded 5 ms after the step starts. If `main` did not await the step, `b` would
    // be recorded first, as only a zero timer stands between the two.
    const slow = (name: string) => () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          order.push(name);
          resolve();
        }, 5),
      );
    await main({
      steps: [
        { name: 'a', run: slow('a') },
        { name: 'b', run: () => void order.push('b') },
      ],
      showRootView: () => order.push('root'),
    });
    expect(order).toEqual(['a', 'b', 'root']);
  });

  test('each step runs in a task of its own, so a timer set by one fires before the next', async () => {
    const order: string[] = [];
    await main({
      steps: [
        { name: 'a', run: () => void setTimeout(() => order.push('timer of a'), 0) },
        { name: 'b', run: () => void order.push('b') },
      ],
      showRootView: () => order.push('root'),
    });
    expect(order).toEqual(['timer of a', 'b', 'root']);
  });

  test('a failing step is logged and the root view still appears', async () => {
    const log = captureLogs();
    const shown = jest.fn();
    await main({
      steps: [
        { name: 'Restore session', run: () => Promise.reject(new Error('keystore locked')) },
        { name: 'after', run: () => {} },
      ],
      showRootView: shown,
    });
    expect(shown).toHaveBeenCalledTimes(1);
    // The exact list also shows that the step after the failed one added no line of its own.
    expect(log.lines).toEqual([
      '[main] ❌ Start-up step "Restore session" failed: Error: keystore locked',
    ]);
    log.restore();
  });

  test.each<[string, Record<string, string>, boolean]>([
    ['tokens of an earlier run', { access: 'acc-1', refresh: 'ref-1' }, true],
    ['an empty store', {}, false],
  ])(
    'with %s the session check answers before the first screen',
    async (_label, stored, signedIn) => {
      const secureStore = new MemorySecureStore();
      // Entries go straight into the backing map before any step runs, as tokens left by an
      // earlier run would be.
      for (const [key, value] of Object.entries(stored)) secureStore.entries.set(key, value);
      const registry = new ServiceRegistry();
      // The probe is built while the registry is still empty. That works because it looks up the
      // session on each call, and its first call comes after the registering step.
      const hasSession = sessionProbeOf(registry);
      await main({
        steps: startSteps(registry, testEnvironment('http://127.0.0.1:9', { secureStore })),
        showRootView: () => expect(hasSession()).toBe(signedIn),
      });
      // The one expectation sits inside the `showRootView` callback, so without this count the
      // test would pass even if the root view never appeared.
      expect.assertions(1);
    },
  );
});

describe('push start-up', () => {
  const LAUNCH_ORDER = [
    'read access',
    'read refresh',
    'initializePlatform',
    // The notification service: the permission answer, the listeners, then the token and the
    // launch message, which start-up does not wait for.
    'requestPermission',
    'onMessage',
    'onNotificationOpenedApp',
    'onTokenRefresh',
    'getInitialMessage',
    'getToken',
    // Signed out: whether a logout left the device registered (no secret here, so it did not).
    'read device_secret',
    'setBackgroundMessageHandler',
    // The push utilities start, and the root view does not wait for them.
    'requestPermission',
    'root view',
    'onMessage',
    'onNotificationOpenedApp',
    'onTokenRefresh',
  ];

  // One expected order serves each case: a hang or failure may change what a call answers, but not
  // which calls are made or when.
  test.each<[string, (push: FakePushMessaging, local: FakeLocalNotifications) => void]>([
    ['everything answers', () => undefined],
    [
      'the token and the launch message never come',
      (push) => {
        // Neither call settles here, so a start-up step that awaited one of them would keep the
        // root view from appearing.
        push.hang('getToken');
        push.hang('getInitialMessage');
      },
    ],
    [
      'the push platform cannot start',
      (push) => push.failOn('initializePlatform', new Error('no options')),
    ],
    [
      'every part of the notification set-up fails',
      (push, local) => {
        push.failOn('requestPermission', new Error('no activity'));
        push.failOn('getToken', new Error('SERVICE_NOT_AVAILABLE'));
        push.failOn('getInitialMessage', new Error('no intent'));
        local.initializeFailure = new Error('no channel');
      },
    ],
  ])(
    'the push steps follow the session in order, and the root view appears when %s',
    async (_label, arrange) => {
      const output = captureLogs();
      const push = new FakePushMessaging('fcm-start-token-0123456789');
      const local = new FakeLocalNotifications();
      arrange(push, local);
      const secureStore = new MemorySecureStore();
      // Bound before the spy is installed; calling `secureStore.getItem` from inside the mock
      // would call the mock again without end.
      const read = secureStore.getItem.bind(secureStore);
      jest.spyOn(secureStore, 'getItem').mockImplementation((key) => {
        push.calls.push(`read ${key}`);
        return read(key);
      });
      const registry = new ServiceRegistry();
      // Inside this test the name hides the imported map of `.env` values and means the platform
      // parts handed to `startSteps`.
      const environment = testEnvironment('http://127.0.0.1:9', {
        secureStore,
        pushMessaging: push,
        localNotifications: local,
      });
      await main({
        steps: startSteps(registry, environment),
        showRootView: () => push.calls.push('root view'),
      });
      // The last step is started without being awaited, so its remaining calls land after the root
      // view. One zero timer lets them arrive before the lists are compared.
      await new Promise((resolve) => setTimeout(resolve, 0));
      output.restore();
      expect(push.calls).toEqual(LAUNCH_ORDER);
      // Compared by identity: the handler set on the platform must be the very function the
      // registry hands out.
      expect(push.backgroundHandler).toBe(
        registry.get(Tokens.PushMessageHandlers).firebaseMessagingBackgroundHandler,
      );
      expect(environment.pushTopics).toMatchObject({ topics: ['all_users'] });
      for (const line of output.lines) expect(line).not.toContain('fcm-start-token-0123456789');
    },
  );
});

describe('.env file', () => {
  test('parses key=value lines and skips the rest', () => {
    // Only the first `=` splits a line, so `abc=123` stays whole. The comment, the blank line, the
    // line without `=` and the one with an empty key are dropped, while spaces, the carriage
    // return and the quotes around `x y` are stripped.
    const parsed = parseEnvironmentFile(
      'TOMTOM_API_KEY=abc=123\n# comment\n\nBROKEN\n QUOTED = "x y" \r\n=nokey\n',
    );
    expect([...parsed]).toEqual([
      ['TOMTOM_API_KEY', 'abc=123'],
      ['QUOTED', 'x y'],
    ]);
  });

  test.each(['', '\n\n'])(
    'a missing or empty file gives an empty map and a log line (%j)',
    async (text) => {
      const log = captureLogs();
      // With a leftover entry in place, a size of 0 proves that loading empties the map instead of
      // only adding to it.
      environment.set('STALE', '1');
      await loadEnvironmentFile(() => text);
      expect(environment.size).toBe(0);
      expect(log.lines).toHaveLength(1);
      log.restore();
    },
  );
});
