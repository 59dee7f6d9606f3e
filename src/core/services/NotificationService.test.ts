/*
 * Runs the notification service against a scripted HTTP server and a fake push client, and judges
 * it by the requests received, the entries left in the store and the exact log lines. Each test
 * calls serve first, which fills the shared server, push, clients and notifications variables; the
 * teardown closes that server, so a test without serve would fail there. Log capture starts before
 * serve and ends in the teardown, which also searches the captured lines for the token and the
 * secret.
 */
import type { ServerResponse } from 'node:http';

import type { NotificationService } from './NotificationService';
import { captureLogs } from './testing/consoleCapture';
import { FakePushMessaging } from './testing/fakePushMessaging';
import {
  reply,
  startScriptedServer,
  type RecordedRequest,
  type ScriptedServer,
} from './testing/scriptedServer';
import { createTestClients, type TestClients } from './testing/testClients';

/**
 * Its length shows in the expected log lines: 27 characters give "*** (27 chars)", so a token of
 * another length changes those lines too.
 */
const TOKEN = 'fcm-4f9a1c7e2b-device-token';
const SECRET = 'dev-secret-a1b2c3';

let server: ScriptedServer;
let output: ReturnType<typeof captureLogs>;
let push: FakePushMessaging;
let clients: TestClients;
let notifications: NotificationService;

/**
 * The token argument decides what the push client yields: a string is the device token, null
 * stands for a device without one, and an Error makes the token request fail. The clients start
 * with a held session, so requests carry "Bearer acc-1" until a test clears or replaces the
 * tokens.
 */
async function serve(
  answer: (response: ServerResponse, request: RecordedRequest) => void,
  token: string | null | Error = TOKEN,
): Promise<void> {
  // The arguments are swapped so that an answer which ignores the request can be written with the
  // response alone.
  server = await startScriptedServer((q, s) => answer(s, q));
  push = new FakePushMessaging(token);
  clients = await createTestClients(server.url, {
    tokens: { access: 'acc-1', refresh: 'ref-1' },
    push,
  });
  notifications = clients.notifications;
}

/** The service's own lines, without the client's exchange log and the logger's mark. */
const serviceLines = (): string[] =>
  output.lines
    .filter((line) => line.startsWith('[NotificationService] '))
    .map((line) => line.slice('[NotificationService] '.length));

beforeEach(() => {
  output = captureLogs();
});

afterEach(async () => {
  await server.close();
  output.restore();
  // This runs over the raw captured lines, not serviceLines(), so a token leaked by the HTTP
  // client's own exchange log fails the test as well.
  for (const line of output.lines) {
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain(SECRET);
  }
});

describe('sendTokenToBackend', () => {
  // Each row gives a title, the server's answer, the expected result and the closing log line. An
  // empty 2xx reaches the service as true and a JSON object as a map, which is why two success
  // texts exist. The 500 comes back as a rejected result instead of an exception, so its "detail"
  // ends up in the "Backend rejected token" line.
  test.each<[string, (s: ServerResponse) => void, boolean, string]>([
    [
      'an empty 2xx',
      (s) => reply(s, 204),
      true,
      '🔔 NotificationService: Token sent to backend successfully',
    ],
    [
      'a JSON object',
      (s) => reply(s, 201, { id: 5 }),
      true,
      '🔔 NotificationService: Token registered with backend',
    ],
    [
      '"state" false',
      (s) => reply(s, 200, { state: false, message: 'Unknown device' }),
      false,
      '❌ NotificationService: Backend rejected token - Unknown device',
    ],
    [
      'a failed request',
      (s) => reply(s, 500, { detail: 'Server error' }),
      false,
      '❌ NotificationService: Backend rejected token - Server error',
    ],
  ])('%s', async (_label, answer, expected, lastLine) => {
    await serve(answer);
    expect(await notifications.sendTokenToBackend()).toBe(expected);
    expect(server.requests[0]).toMatchObject({
      url: '/api/notifications/register-device/',
      json: { token: TOKEN },
    });
    expect(server.requests[0].headers.authorization).toBe('Bearer acc-1');
    expect(serviceLines()).toEqual([
      '🔔 NotificationService: FCM Token retrieved: *** (27 chars)',
      '🔔 NotificationService: Sending FCM token to backend: *** (27 chars)',
      lastLine,
    ]);
  });

  // Both rows end in the same place: getFCMToken turns a thrown error into null after logging it,
  // so the sender sees null either way and returns before posting.
  test.each([
    ['no token', null, '🔔 NotificationService: FCM Token retrieved: null'],
    [
      'a failing push client',
      new Error('SERVICE_NOT_AVAILABLE'),
      '❌ NotificationService: Failed to get FCM token - Error: SERVICE_NOT_AVAILABLE',
    ],
  ])('with %s nothing is sent and the answer is false', async (_label, token, firstLine) => {
    await serve((s) => reply(s, 204), token);
    expect(await notifications.registerDeviceAfterLogin()).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(serviceLines()).toEqual([
      '🔔 NotificationService: Registering device after login...',
      firstLine,
      '❌ NotificationService: Failed to send token - Token is null or empty',
    ]);
  });
});

describe('removeTokenOnLogout', () => {
  // The rows mirror those of the registration, with the removal's own texts. The plain-text 502
  // shows that a body which is not JSON still supplies the message.
  test.each<[string, (s: ServerResponse) => void, boolean, string]>([
    [
      'an empty 2xx',
      (s) => reply(s, 200),
      true,
      '🔔 NotificationService: Token removed from backend successfully',
    ],
    [
      'a JSON object',
      (s) => reply(s, 200, { removed: 1 }),
      true,
      '🔔 NotificationService: Token removed from backend',
    ],
    [
      '"state" false',
      (s) => reply(s, 200, { state: false, message: 'No such device' }),
      false,
      '❌ NotificationService: Backend failed to remove token - No such device',
    ],
    [
      'a failed request',
      (s) => reply(s, 502, 'Bad Gateway', 'text/plain'),
      false,
      '❌ NotificationService: Backend failed to remove token - Bad Gateway',
    ],
  ])(
    'posts the remove body and deletes the device token after %s',
    async (_label, answer, expected, lastLine) => {
      await serve(answer);
      expect(await notifications.removeTokenOnLogout()).toBe(expected);
      expect(server.requests[0].json).toEqual({ token: TOKEN, action: 'remove' });
      // The device token is deleted once the post has resolved and before the answer is judged, so
      // the two refused rows also count one deletion.
      expect(push.deletions).toBe(1);
      expect(serviceLines()).toEqual([
        '🔔 NotificationService: Removing device token on logout...',
        '🔔 NotificationService: FCM Token retrieved: *** (27 chars)',
        '🔔 NotificationService: Removing FCM token from backend: *** (27 chars)',
        lastLine,
      ]);
    },
  );

  // The early return comes before both the post and the deletion, so neither counter moves.
  test('without a token nothing is sent or deleted', async () => {
    await serve((s) => reply(s, 200), null);
    expect(await notifications.removeTokenOnLogout()).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(push.deletions).toBe(0);
    expect(serviceLines()).toContain(
      '❌ NotificationService: Failed to remove token - Token is null or empty',
    );
  });
});

describe('the device secret', () => {
  const registered = (s: ServerResponse) =>
    reply(s, 200, { state: true, message: 'Device registered', device_secret: SECRET });

  test('is kept from the registration and proves the device at the next one and at removal', async () => {
    // Registration and removal share one endpoint; only the "action" field of the body tells them
    // apart, so the script branches on it.
    await serve((s, q) =>
      (q.json as { action?: string }).action === 'remove'
        ? reply(s, 200, { state: true, message: 'Device removed' })
        : registered(s),
    );
    expect(await notifications.sendTokenToBackend()).toBe(true);
    expect(server.requests[0].json).toEqual({ token: TOKEN });
    expect(clients.store.entries.get('device_secret')).toBe(SECRET);

    await notifications.sendTokenToBackend();
    expect(await notifications.removeTokenOnLogout()).toBe(true);
    // The first request is skipped because it was sent before a secret existed and was checked
    // above to hold the token alone.
    expect(server.requests.slice(1).map((r) => r.json)).toEqual([
      { token: TOKEN, device_secret: SECRET },
      { token: TOKEN, action: 'remove', device_secret: SECRET },
    ]);
    // The registration it proved is gone.
    expect(clients.store.entries.has('device_secret')).toBe(false);
  });

  test('outlives the end of the session, so the removal sent after it still proves the device', async () => {
    await serve((s) => reply(s, 200, { state: true, message: 'Device removed' }));
    clients.store.entries.set('device_secret', SECRET);
    // Clearing the session drops the bearer token but must leave the secret, since the removal
    // that follows has nothing else to prove the device with.
    await clients.authManager.clear();
    expect(await notifications.removeTokenOnLogout()).toBe(true);
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].json).toEqual({
      token: TOKEN,
      action: 'remove',
      device_secret: SECRET,
    });
    expect([...clients.store.entries.keys()]).toEqual([]);
  });

  // The refusal returns before the secret is deleted, so a later removal can still present it.
  test('stays when the backend refuses the removal', async () => {
    await serve((s) => reply(s, 403, { detail: 'The "device_secret" does not match this device' }));
    clients.store.entries.set('device_secret', SECRET);
    expect(await notifications.removeTokenOnLogout()).toBe(false);
    expect(serviceLines().at(-1)).toBe(
      '❌ NotificationService: Backend failed to remove token - The "device_secret" does not match this device',
    );
    expect(clients.store.entries.get('device_secret')).toBe(SECRET);
  });

  test('a removal left by a logout, answered after a sign-in meanwhile, keeps the new secret', async () => {
    // The resolver is lifted out of the promise so that the test decides when the removal is
    // answered. The executor runs at once, so the placeholder is already replaced on the next
    // line.
    let registeredAnew = (): void => undefined;
    const registration = new Promise<void>((resolve) => (registeredAnew = resolve));
    await serve(async (s, q) => {
      if ((q.json as { action?: string }).action !== 'remove') {
        reply(s, 200, { state: true, device_secret: 'secret-of-the-new-sign-in' });
        return;
      }
      // Holding the answer here keeps the removal in flight while the new sign-in registers.
      await registration;
      reply(s, 200, { state: true, message: 'Device removed' });
    });
    // The service must be signed out with a secret in the store when initialize runs, otherwise it
    // sends no leftover removal.
    await clients.authManager.clear();
    clients.store.entries.set('device_secret', SECRET);
    await notifications.initialize();

    await clients.authManager.setTokens({ access: 'acc-2', refresh: 'ref-2' });
    expect(await notifications.registerDeviceAfterLogin()).toBe(true);
    registeredAnew();
    // initialize does not wait for the removal and exposes no promise for it, so a short pause
    // gives it time to finish.
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(server.requests.map((r) => r.json)).toEqual([
      { token: TOKEN, action: 'remove', device_secret: SECRET },
      { token: TOKEN, device_secret: SECRET },
    ]);
    // After its answer the removal compares the stored secret with the one it sent. They differ by
    // now, so the entry is left alone; an unconditional delete would lose the new registration's
    // proof.
    expect(clients.store.entries.get('device_secret')).toBe('secret-of-the-new-sign-in');
  });

  test('a stale session is refreshed for the registration, which then succeeds', async () => {
    // "acc-1" is answered with 401, the refresh hands out "acc-2", and only that bearer gets the
    // registration accepted.
    await serve((s, q) => {
      if (q.url === '/api/auth/refresh') reply(s, 200, { access: 'acc-2', refresh: 'ref-2' });
      else if (q.headers.authorization === 'Bearer acc-2') registered(s);
      else reply(s, 401, { detail: 'Given token not valid or expired' });
    });
    expect(await notifications.registerDeviceAfterLogin()).toBe(true);
    // The service posts once per registration, so the second registration request is the client's
    // repeat after the refresh.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/notifications/register-device/',
      '/api/auth/refresh',
      '/api/notifications/register-device/',
    ]);
    expect(clients.store.entries.get('device_secret')).toBe(SECRET);
  });
});
