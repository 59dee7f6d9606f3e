/*
 * Runs the push utilities together with the notification service over a fake push platform and
 * fake local notifications. Messages, token changes and taps are fed in through the fakes, and the
 * results are read from the displays recorded, the topics held and the log lines captured. Both
 * parts listen for foreground messages, so much of this is about one message giving one display
 * whichever part started first. Log lines are compared as exact text, which makes their wording
 * part of what is tested.
 */
import { captureLogs } from '../core/services/testing/consoleCapture';
import { RecordedPushTopics, type PushMessage } from '../platform/pushMessaging';
import {
  androidMessage,
  dataMessage,
  pushSetup,
  settle,
  webMessage,
  type PushSetup,
} from './testing/pushSetup';

const TOKEN = 'fcm-7c2e9b1d4a-launch-token';

let output: ReturnType<typeof captureLogs>;

beforeEach(() => {
  output = captureLogs();
});

// Holds for each test here: the launch token must not appear in any captured line. The console is
// restored before the check, so a failing expectation cannot leave it captured for the tests that
// follow.
afterEach(() => {
  output.restore();
  for (const line of output.lines) expect(line).not.toContain(TOKEN);
});

/** Both set-ups started as at launch, or the push utilities first. */
async function started(order: 'service first' | 'utilities first' = 'service first') {
  // Both parts come from one setup, so they share its fakes. The order of the two initialisations
  // decides which part's message listener is registered first, and so which sees a message first.
  const setup = pushSetup({ token: TOKEN });
  if (order === 'service first') {
    await setup.notifications.initialize();
    await setup.handlers.initFirebaseMessaging();
  } else {
    await setup.handlers.initFirebaseMessaging();
    await setup.notifications.initialize();
  }
  await settle();
  return setup;
}

/**
 * Leaves out the notification id, which differs from one display to the next; the test about ids
 * reads it separately.
 */
const shown = (setup: PushSetup) =>
  setup.local.shown.map(({ channel, title, body, payload }) => ({
    channel: channel.id,
    title,
    body,
    payload,
  }));

describe('a foreground message shows once', () => {
  test.each<[string, PushMessage, { channel: string; title: string; body: string }]>([
    [
      'an Android notification message',
      androidMessage({ title: 'New listing', body: 'A villa in Oran' }),
      { channel: 'lokavo_channel', title: 'New listing', body: 'A villa in Oran' },
    ],
    [
      'a web notification message',
      webMessage({ title: 'New listing', body: 'A villa in Oran' }),
      { channel: 'lokavo_channel', title: 'New listing', body: 'A villa in Oran' },
    ],
    [
      'an Android notification without a title or body',
      androidMessage(),
      { channel: 'lokavo_channel', title: 'Notification', body: '' },
    ],
    [
      'a data-only message',
      dataMessage(),
      { channel: 'lokavo_channel', title: 'Notification', body: '' },
    ],
  ])('%s', async (_label, message, display) => {
    const setup = await started();
    setup.push.deliver(message);
    await settle();
    // Comparing the whole list also proves the count: a second display by the other listener would
    // add an entry. The payload is the message's id, "m-1" where the test names none.
    expect(shown(setup)).toEqual([{ ...display, payload: 'm-1' }]);
  });

  // Listening first is not enough to display: the utilities show the Android notification on their
  // own channel, but the web and data-only messages still come out on the service's.
  test.each<[string, PushMessage, string[]]>([
    // Whichever listener sees a message first shows it.
    [
      'an Android notification message',
      androidMessage({ title: 'T' }),
      ['high_importance_channel'],
    ],
    ['a web notification message', webMessage({ title: 'T' }), ['lokavo_channel']],
    ['a data-only message', dataMessage(), ['lokavo_channel']],
  ])('%s, with the push utilities listening first', async (_label, message, channels) => {
    const setup = await started('utilities first');
    setup.push.deliver(message);
    await settle();
    expect(setup.local.shown.map((n) => n.channel.id)).toEqual(channels);
  });

  test('each message gets its own id; a message delivered again shows nothing more', async () => {
    const setup = await started();
    const first = androidMessage({ id: 'm-1', title: 'First' });
    setup.push.deliver(first);
    setup.push.deliver(dataMessage('m-2'));
    setup.push.deliver(webMessage({ id: 'm-3', title: 'Third' }));
    // A copy is a different object with the same message id, so this shows that a repeat is
    // recognised by the id and not by object identity.
    setup.push.deliver({ ...first });
    await settle();
    expect(setup.local.shown.map((n) => n.payload)).toEqual(['m-1', 'm-2', 'm-3']);
    const ids = setup.local.shown.map((n) => n.id);
    expect(new Set(ids).size).toBe(3);
    // The range is that of a positive signed 32-bit integer, 1 to 2147483647, which is what the id
    // counter of PushDisplays keeps to.
    for (const id of ids) expect(Number.isInteger(id) && id > 0 && id < 2 ** 31).toBe(true);
  });

  // With a null id the message object itself becomes the key. Delivering the same object twice is
  // therefore one display, while two different objects without ids are two.
  test('messages without an id are told apart by the message itself', async () => {
    const setup = await started();
    const [one, two] = [androidMessage({ id: null, title: 'A' }), dataMessage(null)];
    setup.push.deliver(one);
    setup.push.deliver(two);
    setup.push.deliver(one);
    await settle();
    expect(shown(setup)).toEqual([
      { channel: 'lokavo_channel', title: 'A', body: '', payload: null },
      { channel: 'lokavo_channel', title: 'Notification', body: '', payload: null },
    ]);
  });
});

describe('initFirebaseMessaging', () => {
  test('subscribes to "all_users", again for every new token, and leaves taps doing nothing', async () => {
    const topics = new RecordedPushTopics();
    const subscribed = jest.spyOn(topics, 'subscribeToTopic');
    const setup = pushSetup({ token: TOKEN, topics });
    await setup.notifications.initialize();
    expect(await setup.handlers.initFirebaseMessaging()).toBe(true);
    // In start order: the service's set-up asks for the iOS permissions, and the later one by the
    // utilities does not.
    expect(setup.local.setups.map((s) => s.requestIosPermissions)).toEqual([true, false]);

    // Logout deleted the token, and the subscription with it.
    await topics.unsubscribeFromTopic('all_users');
    setup.push.refreshToken('fcm-second-token');
    // Nothing is awaited after the token change, so the listener has to call subscribeToTopic at
    // once. The first call came from the initialisation, the second from the new token.
    expect(subscribed.mock.calls).toEqual([['all_users'], ['all_users']]);
    expect(topics.topics).toEqual(['all_users']);

    // The set-up has already logged lines of its own; only what the tap adds counts, and it must
    // add none.
    const before = output.lines.length;
    setup.local.tap('m-1');
    expect(output.lines.slice(before)).toEqual([]);
  });

  // Each row's arrange function spoils one step after the fakes are built and before the
  // initialisation runs. The steps after it must still happen, and the result stays true.
  test.each<[string, (setup: PushSetup) => void, string]>([
    [
      'the permission request fails',
      ({ push }) => push.failOn('requestPermission', new Error('no activity')),
      '[PushMessaging] ❌ Failed to request notification permission - Error: no activity',
    ],
    [
      'the permission is refused',
      ({ push }) => (push.permission = 'denied'),
      '[PushMessaging] Notification permission not granted: denied',
    ],
    [
      'the local notifications cannot start',
      ({ local }) => (local.initializeFailure = new Error('no channel')),
      '[PushMessaging] ❌ Failed to initialize local notifications - Error: no channel',
    ],
  ])('when %s, it says so and still listens and subscribes', async (_label, arrange, line) => {
    const topics = new RecordedPushTopics();
    const setup = pushSetup({ topics });
    arrange(setup);
    expect(await setup.handlers.initFirebaseMessaging()).toBe(true);
    expect(output.lines).toContain(line);
    // One listener of each kind, as only the utilities are started here; the notification service
    // would bring its own.
    expect(setup.push.listenerCounts).toEqual({ token: 1, message: 1, opened: 1 });
    expect(topics.topics).toEqual(['all_users']);
  });

  // The mock rejects each time it is called, so the expected line appears twice: once for the
  // subscription at the start and once for the new token. The second is started by a listener that
  // nobody awaits, hence the settle before the log is read.
  test('a refused subscription is logged, not left unhandled', async () => {
    const topics = new RecordedPushTopics();
    jest.spyOn(topics, 'subscribeToTopic').mockRejectedValue(new Error('TOO_MANY_TOPICS'));
    const setup = pushSetup({ topics });
    expect(await setup.handlers.initFirebaseMessaging()).toBe(true);
    setup.push.refreshToken('fcm-second-token');
    await settle();
    expect(output.lines.filter((line) => line.includes('all_users'))).toEqual([
      '[PushMessaging] ❌ Failed to subscribe to topic all_users - Error: TOO_MANY_TOPICS',
      '[PushMessaging] ❌ Failed to subscribe to topic all_users - Error: TOO_MANY_TOPICS',
    ]);
  });
});

describe('the other routines', () => {
  // Calls the foreground handler directly, without initialising. The awaited call must resolve
  // although the display failed, leaving the logged line as the only trace.
  test('a display that fails is logged', async () => {
    const setup = pushSetup();
    setup.local.showFailure = new Error('channel blocked');
    await setup.handlers._handleFirebaseWhenActive(androidMessage({ title: 'T' }));
    expect(output.lines).toEqual([
      '[PushMessaging] Received foreground message: m-1',
      '[PushMessaging] ❌ Failed to show local notification - Error: channel blocked',
    ]);
  });

  test('a tap that opens the app is logged', async () => {
    const setup = pushSetup();
    await setup.handlers.initFirebaseMessaging();
    // Drops the lines of the initialisation, so the exact match below sees the opening alone.
    output.lines.length = 0;
    setup.push.open(webMessage({ id: 'm-7' }));
    expect(output.lines).toEqual(['[PushMessaging] App opened from notification: m-7']);
  });

  // A failed platform start adds a line in front but does not stop the handler: the message is
  // logged in both rows.
  test.each<[string, Error | null, string[]]>([
    ['the push platform starts', null, []],
    [
      'the push platform fails',
      new Error('no options'),
      ['[PushMessaging] ❌ Failed to start the push platform - Error: no options'],
    ],
  ])(
    'the background handler starts the platform and logs the message when %s',
    async (_label, failure, firstLines) => {
      const setup = pushSetup();
      if (failure) setup.push.failOn('initializePlatform', failure);
      // The data carries a token entry on purpose: the logged JSON must show it as "***" while
      // listing_id stays readable.
      await setup.handlers.firebaseMessagingBackgroundHandler({
        messageId: 'm-9',
        data: { listing_id: '42', token: 'reset-secret' },
        notification: null,
      });
      expect(setup.push.platformStarts).toBe(failure ? 0 : 1);
      // The background handler only logs; it puts up no local notification of its own.
      expect(setup.local.shown).toEqual([]);
      expect(output.lines).toEqual([
        ...firstLines,
        '[PushMessaging] Running Background Message >>>',
        '[PushMessaging] Received Background message m-9 - {"messageId":"m-9","data":{"listing_id":"42","token":"***"},"notification":null}',
      ]);
    },
  );
});
