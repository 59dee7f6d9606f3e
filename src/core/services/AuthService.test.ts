/*
 * Runs AuthService against a local HTTP server whose answers each test scripts. The serve helper
 * starts the server, builds a real AuthManager over an in-memory store and hands both to a new
 * service, so a test calls it before touching the shared variables. Tests then compare three
 * things: the requests the server recorded, the tokens left in the manager or store, and the calls
 * made on the device and session-end mocks.
 */
import type { ServerResponse } from 'node:http';

import { MemorySecureStore } from '../../platform/testing/memorySecureStore';
import { AuthManager } from './AuthManager';
import { AuthService } from './AuthService';
import {
  reply,
  startScriptedServer,
  type RecordedRequest,
  type ScriptedServer,
} from './testing/scriptedServer';

type Route = (request: RecordedRequest, response: ServerResponse) => void;

let server: ScriptedServer;
let manager: AuthManager;
let store: MemorySecureStore;
const device = { getFCMToken: jest.fn(), removeTokenOnLogout: jest.fn() };
const sessionEnded = { notify: jest.fn() };

async function serve(
  route: Route,
  tokens?: { access: string; refresh: string },
  timeoutMs?: number,
): Promise<AuthService> {
  server = await startScriptedServer(route);
  store = new MemorySecureStore();
  manager = new AuthManager(store);
  // Going through setTokens fills both memory and store, so a test can tell a kept pair from a
  // cleared one in either place.
  if (tokens) await manager.setTokens(tokens);
  // Set again for every service because clearAllMocks forgets calls but keeps return values: the
  // null token one logout test sets would otherwise leak into the next.
  device.getFCMToken.mockResolvedValue('fcm-1');
  device.removeTokenOnLogout.mockResolvedValue(false);
  return new AuthService({
    authManager: manager,
    device,
    sessionEnded,
    fetch,
    baseUrl: server.url,
    timeoutMs,
  });
}

afterEach(async () => {
  await server.close();
  jest.clearAllMocks();
});

describe('refreshToken', () => {
  test('without a refresh token it sends nothing and reports false', async () => {
    // The route would grant a valid pair, so false here can only come from the check for a missing
    // refresh token.
    const auth = await serve((_q, s) => reply(s, 200, { access: 'a', refresh: 'r' }));
    expect(await auth.refreshToken()).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  // The 201 row carries the same valid pair as the 200 row and is still refused: the exact status
  // decides, not the body. A refusal leaves the old pair in place.
  test.each([
    [200, { access: 'acc-2', refresh: 'ref-2' }, true, ['acc-2', 'ref-2']],
    [201, { access: 'acc-2', refresh: 'ref-2' }, false, ['acc-1', 'ref-1']],
    [401, { detail: 'Token is invalid or expired' }, false, ['acc-1', 'ref-1']],
  ])('status %d answers %p', async (status, body, expected, tokens) => {
    const auth = await serve((_q, s) => reply(s, status, body), {
      access: 'acc-1',
      refresh: 'ref-1',
    });
    expect(await auth.refreshToken()).toBe(expected);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/auth/refresh',
      json: { refresh: 'ref-1' },
    });
    expect([manager.access, manager.refresh]).toEqual(tokens);
  });

  // Throwing differs from returning false: renewSession answers false with a logout, while an
  // exception leaves it before that step and the session stays.
  test.each([[{ access: 'acc-2' }], [{ access: 'acc-2', refresh: null }], ['not json']])(
    'a 200 without a new pair (%p) throws and stores nothing',
    async (body) => {
      const auth = await serve((_q, s) => reply(s, 200, body), {
        access: 'acc-1',
        refresh: 'ref-1',
      });
      await expect(auth.refreshToken()).rejects.toThrow();
      expect(Object.fromEntries(store.entries)).toEqual({ access: 'acc-1', refresh: 'ref-1' });
    },
  );
});

describe('logout', () => {
  test('posts the device token and refresh token, removes the device, then clears on 200', async () => {
    const auth = await serve((_q, s) => reply(s, 200, {}), { access: 'acc-1', refresh: 'ref-1' });
    await auth.logout();
    expect(server.requests[0].url).toBe('/api/auth/logout/');
    // Compared as raw text, which also fixes the order of the fields.
    expect(server.requests[0].text).toBe('{"device_token":"fcm-1","refresh":"ref-1"}');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(device.removeTokenOnLogout).toHaveBeenCalledTimes(1);
    expect(manager.access).toBeNull();
    // The logout waits for the queued deletes, so the store is already empty when it resolves.
    expect(store.entries.size).toBe(0);
  });

  test('a non-200 answer still removes the device, then throws "Logout failed" and keeps the tokens', async () => {
    // 204 is a success status, yet logout accepts 200 alone. The device is removed before the
    // status is checked, which is why that call is expected even here.
    const auth = await serve((_q, s) => reply(s, 204), { access: 'acc-1', refresh: 'ref-1' });
    // Must follow serve, which sets the default token. A null token is sent as JSON null, not left
    // out.
    device.getFCMToken.mockResolvedValue(null);
    // Turns a rejection into a value. Should logout succeed, the result is null and the text
    // comparison below fails.
    const error = await auth.logout().then(
      () => null,
      (e: unknown) => e,
    );
    expect(String(error)).toBe('Exception: Logout failed');
    expect(server.requests[0].text).toBe('{"device_token":null,"refresh":"ref-1"}');
    expect(device.removeTokenOnLogout).toHaveBeenCalledTimes(1);
    expect(manager.access).toBe('acc-1');
  });
});

describe('renewSession', () => {
  // The refresh reply carries a new pair whatever its status, so only the status separates a
  // granted refresh from a refused one.
  const answers = (refresh: number, logout: number) => (q: RecordedRequest, s: ServerResponse) =>
    q.url === '/api/auth/refresh'
      ? reply(s, refresh, { access: 'acc-2', refresh: 'ref-2' })
      : reply(s, logout, {});

  // In the second row the 401 makes refreshToken return false, the session number is unchanged,
  // logout gets its 200 and clears the tokens, and only then is the listener told, once.
  test.each([
    ['a granted refresh keeps the session', 200, true, 0, 'acc-2'],
    ['a refused refresh with a completed logout ends it and says so', 401, false, 1, null],
  ])('%s', async (_label, refresh, renewed, notified, access) => {
    const auth = await serve(answers(refresh, 200), { access: 'acc-1', refresh: 'ref-1' });
    expect(await auth.renewSession()).toBe(renewed);
    expect(sessionEnded.notify).toHaveBeenCalledTimes(notified);
    expect(manager.access).toBe(access);
  });

  // The 500 makes logout throw before it clears the tokens, and the exception skips the
  // notification that would follow.
  test('a refused refresh whose logout fails keeps the tokens and announces nothing', async () => {
    const auth = await serve(answers(401, 500), { access: 'acc-1', refresh: 'ref-1' });
    await expect(auth.renewSession()).rejects.toThrow('Logout failed');
    expect(sessionEnded.notify).not.toHaveBeenCalled();
    expect(manager.access).toBe('acc-1');
  });
});

describe('password reset', () => {
  const calls = {
    sendResetCode: (auth: AuthService) => auth.sendResetCode('amina@lokavo.dz'),
    checkResetCode: (auth: AuthService) => auth.checkResetCode('amina@lokavo.dz', '123456'),
    resetPassword: (auth: AuthService) =>
      auth.resetPassword('amina@lokavo.dz', '123456', 'n3w-pass'),
  };

  test.each<[keyof typeof calls, string, object]>([
    ['sendResetCode', '/api/auth/password-reset/request/', { email: 'amina@lokavo.dz' }],
    [
      'checkResetCode',
      '/api/auth/password-reset/verify/',
      { email: 'amina@lokavo.dz', code: '123456' },
    ],
    [
      'resetPassword',
      '/api/auth/password-reset/confirm/',
      { email: 'amina@lokavo.dz', code: '123456', new_password: 'n3w-pass' },
    ],
  ])('%s posts to %s and returns the map on 200', async (call, path, body) => {
    const auth = await serve((_q, s) => reply(s, 200, { message: 'ok' }));
    expect(await calls[call](auth)).toEqual({ message: 'ok' });
    expect(server.requests[0]).toMatchObject({ url: path, json: body });
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  });

  // Each row answers with a valid map, so the status alone causes the failure. The text thrown is
  // the method's own, and the server's message is not used.
  test.each<[keyof typeof calls, number, string]>([
    ['sendResetCode', 201, 'Failed to send reset code'],
    ['sendResetCode', 404, 'Failed to send reset code'],
    ['checkResetCode', 400, 'Invalid verification code'],
    ['resetPassword', 204, 'Failed to reset password'],
  ])('%s answered %d throws "%s"', async (call, status, message) => {
    const auth = await serve((_q, s) => reply(s, status, { message: 'ok' }));
    const error = await calls[call](auth).then(
      () => null,
      (e: unknown) => e,
    );
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  test.each<[string, Route, (url: string) => string]>([
    ['a reset connection', (_q, s) => void s.destroy(), (url) => `Cannot reach server (${url})`],
    ['no answer in time', () => undefined, () => 'Request timed out'],
  ])("%s fails with the client's own text", async (_label, route, message) => {
    // 200 ms replaces the ten-second default so that the silent route fails quickly.
    const auth = await serve(route, undefined, 200);
    // Each call turns its own error into text, so Promise.all waits for all three instead of
    // rejecting at the first.
    const errors = await Promise.all(
      Object.values(calls).map((call) =>
        call(auth).then(
          () => null,
          (e: unknown) => String(e),
        ),
      ),
    );
    expect(errors).toEqual(Array(3).fill(`Exception: ${message(server.url)}`));
  });
});
