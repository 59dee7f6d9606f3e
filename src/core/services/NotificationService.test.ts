import type { ServerResponse } from 'node:http';

import { ApiConfig } from '../config/ApiConfig';
import { MemorySecureStore } from '../../platform/testing/memorySecureStore';
import { AuthManager } from './AuthManager';
import { AuthService } from './AuthService';
import { LokavoApiService } from './LokavoApiService';
import { NotificationService } from './NotificationService';
import { captureConsole } from './testing/consoleCapture';
import { FakePushMessaging } from './testing/fakePushMessaging';
import { reply, startScriptedServer, type ScriptedServer } from './testing/scriptedServer';

const TOKEN = 'fcm-4f9a1c7e2b-device-token';

let server: ScriptedServer;
let output: ReturnType<typeof captureConsole>;
let push: FakePushMessaging;

async function serve(
  answer: (response: ServerResponse) => void,
  token: string | null | Error = TOKEN,
): Promise<void> {
  server = await startScriptedServer((_q, s) => answer(s));
  ApiConfig.setBaseUrl(server.url);
  push = new FakePushMessaging(token);
  const authManager = new AuthManager(new MemorySecureStore());
  await authManager.setTokens({ access: 'acc-1', refresh: 'ref-1' });
  NotificationService.configure({
    messaging: push,
    api: new LokavoApiService({ authService: new AuthService({ authManager }) }),
  });
}

/** The service's own lines, without the client's exchange log. */
const serviceLines = (): string[] =>
  output.lines.filter((line) => line.includes('NotificationService'));

beforeEach(() => {
  output = captureConsole();
});

afterEach(async () => {
  await server.close();
  output.restore();
  for (const line of output.lines) expect(line).not.toContain(TOKEN);
});

describe('sendTokenToBackend', () => {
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
    expect(await NotificationService.sendTokenToBackend()).toBe(expected);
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

  test.each([
    ['no token', null, '🔔 NotificationService: FCM Token retrieved: null'],
    [
      'a failing push client',
      new Error('SERVICE_NOT_AVAILABLE'),
      '❌ NotificationService: Failed to get FCM token - Error: SERVICE_NOT_AVAILABLE',
    ],
  ])('with %s nothing is sent and the answer is false', async (_label, token, firstLine) => {
    await serve((s) => reply(s, 204), token);
    expect(await NotificationService.registerDeviceAfterLogin()).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(serviceLines()).toEqual([
      '🔔 NotificationService: Registering device after login...',
      firstLine,
      '❌ NotificationService: Failed to send token - Token is null or empty',
    ]);
  });
});

describe('removeTokenOnLogout', () => {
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
      expect(await NotificationService.removeTokenOnLogout()).toBe(expected);
      expect(server.requests[0].json).toEqual({ token: TOKEN, action: 'remove' });
      expect(push.deletions).toBe(1);
      expect(serviceLines()).toEqual([
        '🔔 NotificationService: Removing device token on logout...',
        '🔔 NotificationService: FCM Token retrieved: *** (27 chars)',
        '🔔 NotificationService: Removing FCM token from backend: *** (27 chars)',
        lastLine,
      ]);
    },
  );

  test('without a token nothing is sent or deleted', async () => {
    await serve((s) => reply(s, 200), null);
    expect(await NotificationService.removeTokenOnLogout()).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(push.deletions).toBe(0);
    expect(serviceLines()).toContain(
      '❌ NotificationService: Failed to remove token - Token is null or empty',
    );
  });
});
