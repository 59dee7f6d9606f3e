/*
 * Runs the Google sign-in against a scripted HTTP server, with fakes for the account chooser, the
 * stores and the device, so that both the request sent and the data stored can be read back. One
 * server serves the whole file, and a test puts its own reply function in the shared `answer`
 * before it signs in. `setUp` builds a service whose stores record into arrays. Failures are
 * checked by their full text, which grows a prefix at each layer that catches and rethrows, and by
 * stores that must stay empty.
 */
import type { ServerResponse } from 'node:http';

import type { AuthTokens } from '../models/AuthTokens';
import type { User } from '../models/User';
import type { GoogleSignIn, GoogleSignInOutcome } from '../../platform/googleSignIn';
import { FirebaseOAuthService } from './FirebaseOAuthService';
import { captureLogs } from './testing/consoleCapture';
import { reply, startScriptedServer, type ScriptedServer } from './testing/scriptedServer';

/**
 * A complete reply in the shape `login_Oauth` reads: the user and both tokens under `data`. The
 * failing cases cut parts out of it, and `account_type` decides the push topic.
 */
const SESSION = {
  data: {
    user: { id: 7, name: 'Lina Mansouri', email: 'lina@example.dz', account_type: 'agency' },
    access: 'access-token-1',
    refresh: 'refresh-token-1',
  },
};

type Answer = (response: ServerResponse) => void;

let server: ScriptedServer;
/**
 * Looked up at each request, not captured when the server starts, so a test can change the reply
 * between two sign-ins. It keeps its value from test to test; set it before any sign-in that
 * reaches the server.
 */
let answer: Answer;

beforeAll(async () => {
  server = await startScriptedServer((_request, response) => answer(response));
});
afterAll(() => server.close());

/**
 * Both methods are mocks so that their call order can be compared; `Promise.resolve` accepts a
 * ready outcome as well as a pending one.
 */
function googleSignIn(outcome: GoogleSignInOutcome | Promise<GoogleSignInOutcome>): GoogleSignIn {
  return {
    signOutOfGoogle: jest.fn(async () => undefined),
    signIn: jest.fn(() => Promise.resolve(outcome)),
  };
}

const signedIn = (idToken = 'firebase-id-token'): GoogleSignInOutcome => ({
  kind: 'signedIn',
  user: { email: 'lina@example.dz', getIdToken: async () => idToken },
});

/**
 * Leaving out `exchangeTimeoutMs` passes undefined, which the service replaces with its default of
 * 10 seconds.
 */
function setUp(google: GoogleSignIn, exchangeTimeoutMs?: number) {
  const stored = { tokens: [] as AuthTokens[], users: [] as User[], topics: [] as string[] };
  const service = new FirebaseOAuthService({
    googleSignIn: google,
    fetch: (input, init) => fetch(input, init),
    baseUrl: server.url,
    session: { setTokens: async (tokens) => void stored.tokens.push(tokens) },
    localUserStore: { saveUser: async (user) => void stored.users.push(user) },
    device: {
      registerDeviceAfterLogin: async () => true,
      subscribeToTopic: async (topic) => void stored.topics.push(topic),
    },
    exchangeTimeoutMs,
  });
  return { service, stored };
}

describe('FirebaseOAuthService.signInWithGoogle', () => {
  beforeEach(() => {
    // Requests left by an earlier test would otherwise be counted by `toHaveLength(1)`.
    server.requests.length = 0;
  });

  test('trades the Firebase ID token for the backend session and stores the account', async () => {
    answer = (response) => reply(response, 200, SESSION);
    const google = googleSignIn(signedIn());
    const { service, stored } = setUp(google);
    await service.signInWithGoogle();

    // The chooser must show every time: the last account is forgotten first.
    const signOut = (google.signOutOfGoogle as jest.Mock).mock.invocationCallOrder[0];
    // Jest numbers calls across all mocks in one sequence, which makes the two positions
    // comparable.
    expect(signOut).toBeLessThan((google.signIn as jest.Mock).mock.invocationCallOrder[0]);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/auth/oauth/',
      json: { id_token: 'firebase-id-token', provider: 'google', email: 'lina@example.dz' },
    });
    // There is no backend session yet at this point: the identity travels in the body alone.
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(stored.tokens).toEqual([{ access: 'access-token-1', refresh: 'refresh-token-1' }]);
    // `username` is filled from the reply's `name` field.
    expect(stored.users.map((user) => [user.id, user.username, user.email])).toEqual([
      [7, 'Lina Mansouri', 'lina@example.dz'],
    ]);
    expect(stored.topics).toEqual(['agency']);
  });

  // Each failure must reach the screen as a failure, with nothing stored.
  test.each<[string, GoogleSignInOutcome, Answer, string]>([
    [
      'the user closes the account chooser',
      { kind: 'cancelled' },
      (response) => reply(response, 200, SESSION),
      'Exception: Google sign-in failed: Exception: Google sign-in cancelled',
    ],
    [
      'Firebase answers without a user',
      { kind: 'signedIn', user: null },
      (response) => reply(response, 200, SESSION),
      'Exception: Google sign-in failed: Exception: Firebase returned no user',
    ],
    [
      'the exchange answers 201',
      signedIn(),
      (response) => reply(response, 201, SESSION),
      'Exception: Google sign-in failed: Exception: Backend authentication error: Exception: Backend authentication failed',
    ],
    [
      'the exchange refuses the token',
      signedIn(),
      (response) => reply(response, 401, { detail: 'Invalid ID token' }),
      'Exception: Google sign-in failed: Exception: Backend authentication error: Exception: Backend authentication failed',
    ],
    [
      'the reply holds no user',
      signedIn(),
      (response) => reply(response, 200, { data: { access: 'a', refresh: 'r' } }),
      'Exception: Google sign-in failed: Exception: Backend authentication error: Exception: Login error: Exception: Reply without "user"',
    ],
    [
      'the reply holds no refresh token',
      signedIn(),
      (response) => reply(response, 200, { data: { user: SESSION.data.user, access: 'a' } }),
      'Exception: Google sign-in failed: Exception: Backend authentication error: Exception: Login error: Exception: Reply without "refresh"',
    ],
    [
      'Firebase hands over an empty ID token',
      signedIn(''),
      (response) => reply(response, 200, SESSION),
      'Exception: Google sign-in failed: Exception: No ID token received',
    ],
  ])('fails when %s', async (_case, outcome, scripted, message) => {
    // Cases that must stop before the exchange still get a good session as their reply: if the
    // service went on by mistake, the sign-in would succeed and the text would not match.
    answer = scripted;
    const { service, stored } = setUp(googleSignIn(outcome));
    const logs = captureLogs();
    try {
      // A sign-in that wrongly succeeds turns into the text 'resolved', so the comparison below
      // fails instead of being skipped.
      const failure = await service.signInWithGoogle().then(
        () => 'resolved',
        (error: unknown) => String(error),
      );
      expect(failure).toBe(message);
    } finally {
      logs.restore();
    }
    expect(stored.tokens).toEqual([]);
    // `login_Oauth` reads the user and both tokens before its first write, so a reply that lacks
    // only `refresh` must leave the user unsaved too.
    expect(stored.users).toEqual([]);
  });

  // The login screen shows this text: it must say what went wrong in words, not name the
  // request machinery ("TypeError: fetch failed", "RequestTimeoutError").
  test.each<[string, () => Promise<string>, (base: string) => string]>([
    [
      'does not answer within its limit',
      async () => {
        // The request is accepted and left open, so only the service's own limit of 200 ms can end
        // it.
        answer = () => undefined;
        return server.url;
      },
      () => 'Request timed out',
    ],
    [
      'drops the connection',
      async () => {
        // Closes the socket after the request has arrived, before any status is sent.
        answer = (response) => void response.destroy();
        return server.url;
      },
      (base) => `Cannot reach server (${base})`,
    ],
    [
      'cannot be reached',
      async () => {
        // Starting a server and closing it gives a well-formed address on which nothing listens
        // any more.
        const gone = await startScriptedServer(() => undefined);
        await gone.close();
        return gone.url;
      },
      (base) => `Cannot reach server (${base})`,
    ],
  ])('gives up on an exchange that %s, in words', async (_case, arrange, reason) => {
    const baseUrl = await arrange();
    const stored: AuthTokens[] = [];
    // Built by hand because `setUp` ties the service to the shared server, while the last case
    // needs the closed one's address.
    const service = new FirebaseOAuthService({
      googleSignIn: googleSignIn(signedIn()),
      fetch: (input, init) => fetch(input, init),
      baseUrl,
      session: { setTokens: async (tokens) => void stored.push(tokens) },
      localUserStore: { saveUser: async () => undefined },
      device: { registerDeviceAfterLogin: async () => true, subscribeToTopic: async () => {} },
      exchangeTimeoutMs: 200,
    });
    const logs = captureLogs();
    try {
      const failure = await service.signInWithGoogle().catch((error: unknown) => String(error));
      // The innermost reason comes from `_exchange`; `_authenticateWithBackend` puts "Backend
      // authentication error: " before it, and `signInWithGoogle` adds "Google sign-in failed: ".
      // Each wrapped exception contributes its own "Exception: ".
      expect(failure).toBe(
        'Exception: Google sign-in failed: Exception: Backend authentication error: ' +
          `Exception: ${reason(baseUrl)}`,
      );
    } finally {
      logs.restore();
    }
    expect(stored).toEqual([]);
  });

  test('never writes the ID token or the session tokens to the log', async () => {
    answer = (response) => reply(response, 200, SESSION);
    const logs = captureLogs();
    try {
      await setUp(googleSignIn(signedIn())).service.signInWithGoogle();
      // The second round takes the failure path, with a reply body that repeats both tokens:
      // quoting the body in an error or a log line would show up below.
      answer = (response) => reply(response, 500, 'firebase-id-token access-token-1');
      await setUp(googleSignIn(signedIn()))
        .service.signInWithGoogle()
        .catch(() => undefined);
    } finally {
      logs.restore();
    }
    const text = logs.lines.join('\n');
    expect(text).not.toContain('firebase-id-token');
    expect(text).not.toContain('access-token-1');
  });
});

test('a failed topic subscription does not undo a finished sign-in', async () => {
  answer = (response) => reply(response, 200, SESSION);
  const stored: AuthTokens[] = [];
  const logs = captureLogs();
  const service = new FirebaseOAuthService({
    googleSignIn: googleSignIn(signedIn()),
    fetch: (input, init) => fetch(input, init),
    baseUrl: server.url,
    session: { setTokens: async (tokens) => void stored.push(tokens) },
    localUserStore: { saveUser: async () => undefined },
    device: {
      registerDeviceAfterLogin: async () => false,
      // The service starts the subscription without awaiting it and catches its rejection with a
      // warning, so the sign-in can resolve while this fails. The `false` from the registration is
      // likewise not looked at.
      subscribeToTopic: () => Promise.reject(new Error('no push service')),
    },
  });
  try {
    await expect(service.signInWithGoogle()).resolves.toBeUndefined();
  } finally {
    logs.restore();
  }
  expect(stored).toHaveLength(1);
});
