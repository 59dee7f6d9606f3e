/*
 * Drives the notification service over fake push and local notification platforms and checks its
 * start-up: the order of its log lines, the listeners it attaches, and what remains working when a
 * step fails or never answers. Each test gets its own service and fakes from pushSetup, arranges
 * the fakes before calling initialize, and calls settle where background work has to finish.
 * Results are read from the captured log and from what the fakes recorded. The rule behind most
 * cases is that a failed step costs one log line and not the steps after it.
 */
import { Tokens } from '../di/tokens';
import { androidMessage, pushSetup, settle, type PushSetup } from '../../utils/testing/pushSetup';
import { captureLogs } from './testing/consoleCapture';

const TOKEN = 'fcm-3b8d0e6f1a-device-token';
/**
 * TOKEN is 27 characters long; the log may show that length but not the text.
 */
const MASKED = '*** (27 chars)';

let output: ReturnType<typeof captureLogs>;

beforeEach(() => {
  output = captureLogs();
});

afterEach(() => {
  output.restore();
  // The search is for a substring, so it also catches the refreshed token of the last test, which
  // is TOKEN with a suffix.
  for (const line of output.lines) expect(line).not.toContain(TOKEN);
});

/**
 * Keeps this service's lines and cuts their prefix, so output from other loggers cannot disturb
 * the exact comparisons below.
 */
const serviceLines = (): string[] =>
  output.lines
    .filter((line) => line.startsWith('[NotificationService] '))
    .map((line) => line.slice('[NotificationService] '.length));

/**
 * Exactly one of each: 0 would be a missing listener, 2 a double registration that handles each
 * event twice.
 */
const ALL_LISTENERS = { token: 1, message: 1, opened: 1 };

describe('initialize', () => {
  test('logs each step, listens for messages, taps and tokens, and logs the launch message and token', async () => {
    const setup = pushSetup({ token: TOKEN });
    // Has to be set before initialize, which reads the launch message during start-up.
    setup.push.initialMessage = androidMessage({ id: 'm-0' });
    await setup.notifications.initialize();
    // initialize does not wait for the launch message or the token, so their log lines are certain
    // only after settle.
    await settle();
    expect(setup.push.listenerCounts).toEqual(ALL_LISTENERS);
    expect(setup.local.setups.map((s) => s.requestIosPermissions)).toEqual([true]);

    setup.local.tap('m-1');
    setup.push.open(androidMessage({ id: 'm-2' }));
    setup.push.deliver({
      messageId: 'm-3',
      data: { listing_id: '42' },
      notification: { title: 'New listing', body: 'A villa in Oran', android: null },
    });
    await settle();
    // Comparing the whole list pins the order too: the launch message is logged before the token,
    // and m-3 yields four lines, for its id, data, title and body.
    expect(serviceLines()).toEqual([
      '🔔 NotificationService: Initializing notification service...',
      '🔔 NotificationService: Local notifications initialized',
      '🔔 NotificationService: App launched from notification: m-0',
      `🔔 NotificationService: FCM Token: ${MASKED}`,
      '🔔 NotificationService: Local notification tapped: m-1',
      '🔔 NotificationService: Notification opened app: m-2',
      '🔔 NotificationService: Foreground message received: m-3',
      '🔔 NotificationService: Data: {"listing_id":"42"}',
      '🔔 NotificationService: Title: New listing',
      '🔔 NotificationService: Body: A villa in Oran',
    ]);
  });

  test.each(['getToken', 'getInitialMessage'] as const)(
    'finishes while %s never answers',
    async (method) => {
      const setup = pushSetup({ token: TOKEN });
      setup.push.hang(method);
      const finished = jest.fn();
      // Not awaited on purpose: if initialize did wait for the hanging call, the test would stall
      // until its timeout instead of failing at the expect on finished.
      void setup.notifications.initialize().then(finished);
      await settle();
      expect(finished).toHaveBeenCalled();
      expect(setup.push.listenerCounts).toEqual(ALL_LISTENERS);
    },
  );

  // Each row holds a label for the test name, the change made to the fakes, and the exact log line
  // expected. A refused permission is an answer and not an error, so its line carries the bell and
  // not the cross.
  test.each<[string, (setup: PushSetup) => void, string]>([
    [
      'the permission request fails',
      ({ push }) => push.failOn('requestPermission', new Error('no activity')),
      '❌ NotificationService: Failed to initialize notification service - Error: no activity',
    ],
    [
      'the permission is refused',
      ({ push }) => (push.permission = 'denied'),
      '🔔 NotificationService: Notification permission not granted: denied',
    ],
    [
      'the local notifications cannot start',
      ({ local }) => (local.initializeFailure = new Error('no channel')),
      '❌ NotificationService: Failed to initialize local notifications - Error: no channel',
    ],
    [
      'the token cannot be had',
      ({ push }) => push.failOn('getToken', new Error('SERVICE_NOT_AVAILABLE')),
      '❌ NotificationService: Failed to initialize notification service - Error: SERVICE_NOT_AVAILABLE',
    ],
    [
      'the launch message cannot be read',
      ({ push }) => push.failOn('getInitialMessage', new Error('no intent')),
      '❌ NotificationService: Failed to initialize notification service - Error: no intent',
    ],
  ])('when %s, it says so and the rest is set up', async (_label, arrange, line) => {
    const setup = pushSetup({ token: TOKEN });
    arrange(setup);
    // A failure is reported through the log alone; the promise must still resolve, so a caller
    // needs no catch.
    await expect(setup.notifications.initialize()).resolves.toBeUndefined();
    await settle();
    expect(serviceLines()).toContain(line);
    expect(setup.push.listenerCounts).toEqual(ALL_LISTENERS);
    // A later grant still shows later messages.
    setup.push.deliver(androidMessage({ title: 'T' }));
    await settle();
    expect(setup.local.shown).toHaveLength(1);
  });

  test('a listener the platform refuses is logged and the others are still registered', async () => {
    const setup = pushSetup({ token: TOKEN });
    // The mock throws in place of the fake's own registration, which is why message stays at 0
    // below. The 1 for token and opened shows that one refusal does not stop the other listeners.
    jest.spyOn(setup.push, 'onMessage').mockImplementation(() => {
      throw new Error('messaging not started');
    });
    await setup.notifications.initialize();
    expect(serviceLines()).toContain(
      '❌ NotificationService: Failed to initialize notification service - Error: messaging not started',
    );
    expect(setup.push.listenerCounts).toEqual({ token: 1, message: 0, opened: 1 });
  });

  test('a display that fails is logged', async () => {
    const setup = pushSetup();
    setup.local.showFailure = new Error('channel blocked');
    // Calling the handler directly lets the test await the failed display, with no initialize
    // lines in between.
    await setup.notifications._handleForegroundMessage(androidMessage({ title: 'T' }));
    expect(serviceLines().at(-1)).toBe(
      '❌ NotificationService: Failed to show local notification - Error: channel blocked',
    );
  });
});

test('a token refresh while signed out is logged and sends nothing', async () => {
  const setup = pushSetup({ token: TOKEN });
  // Spied on before initialize, so the check covers requests made at start-up as well as those
  // after the refresh.
  const post = jest.spyOn(setup.registry.get(Tokens.LokavoApiService), 'post');
  await setup.notifications.initialize();
  await settle();
  // The suffix adds two characters, 27 + 2 = 29, so the masked length in the log proves that the
  // new token was the one received.
  setup.push.refreshToken(`${TOKEN}-2`);
  await settle();
  expect(post).not.toHaveBeenCalled();
  expect(serviceLines().slice(-2)).toEqual([
    '🔔 NotificationService: FCM Token refreshed: *** (29 chars)',
    '🔔 NotificationService: Not signed in: the new token is registered at the next sign-in',
  ]);
});
