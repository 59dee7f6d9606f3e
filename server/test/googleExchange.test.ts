/*
 * Starts a server against a Firebase auth emulator and checks which ID tokens POST
 * /api/auth/oauth/ turns into a session. The emulator comes up first because the server learns its
 * host from the environment. Tokens come either from the emulator's own sign-in or from the
 * builders here, where claims supplies a payload and emulatorToken or signedToken wraps it. The
 * refusal cases alter that payload or its wrapping and expect 401, and the last group starts
 * separate servers to test the emulator setting itself.
 */
import { generateKeyPairSync, sign } from 'node:crypto';

import { User } from '../../src/core/models/User';
import {
  emulatorSignIn,
  freePort,
  startAuthEmulator,
  type AuthEmulator,
} from '../../scripts/authEmulator';
import { AMINA, Api, startServer, type Session, type TestServer } from '../testing/harness';

jest.setTimeout(60_000);

/**
 * The "demo-" prefix matters: the last group expects a server to refuse to start when the emulator
 * is set for a project named otherwise.
 */
const PROJECT = 'demo-lokavo';

let emulator: AuthEmulator;
let server: TestServer;
let api: Api;

beforeAll(async () => {
  emulator = await startAuthEmulator(await freePort());
  server = await startServer({
    env: { FIREBASE_AUTH_EMULATOR_HOST: emulator.host, FIREBASE_PROJECT_ID: PROJECT },
  });
  api = new Api(server.url);
});

// The optional chaining lets teardown run when beforeAll failed before assigning one of these. The
// server goes first, since it is the one configured to use the emulator.
afterAll(async () => {
  await server?.stop();
  await emulator?.stop();
});

const googleToken = (email: string) => emulatorSignIn(emulator.host, email, 'Lina Mansouri');

const encode = (part: unknown) => Buffer.from(JSON.stringify(part)).toString('base64url');
/**
 * Token times count whole seconds while Date.now() gives milliseconds, so 1700000000999 becomes
 * 1700000000.
 */
const now = () => Math.floor(Date.now() / 1000);

/** The claims of an emulator ID token after a Google sign-in, for an account it never made. */
function claims(email: string, overrides: Record<string, unknown> = {}) {
  // The overrides are spread last so that a case can replace a claim. The spread is shallow:
  // passing firebase replaces the whole nested object, identities included.
  return {
    user_id: `uid-${email}`,
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    sub: `uid-${email}`,
    auth_time: now() - 10,
    iat: now() - 10,
    exp: now() + 3600,
    email,
    email_verified: true,
    name: 'Lina Mansouri',
    firebase: { sign_in_provider: 'google.com', identities: { email: [email] } },
    ...overrides,
  };
}

/** An unsigned token, as the emulator writes them. */
const emulatorToken = (payload: Record<string, unknown>) =>
  `${encode({ alg: 'none', typ: 'JWT' })}.${encode(payload)}.`;

/**
 * The key pair is made anew for each call and its public half is dropped, so a verifier has no key
 * that matches. The signature itself is well formed, covering the encoded header and payload
 * joined by a dot.
 */
function signedToken(payload: Record<string, unknown>): string {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const unsigned = `${encode({ alg: 'RS256', kid: 'some-key' })}.${encode(payload)}`;
  return `${unsigned}.${sign('sha256', Buffer.from(unsigned), privateKey).toString('base64url')}`;
}

/**
 * The reply type covers both outcomes: data holds the session on success, detail the reason on
 * refusal.
 */
const exchange = (idToken: string, email?: string) =>
  api.post<{ data: Session; detail?: string }>('/api/auth/oauth/', {
    id_token: idToken,
    provider: 'google',
    email,
  });

describe('Google sign-in exchange', () => {
  test('a seeded account signs in and gets a working session', async () => {
    const reply = await exchange(await googleToken(AMINA), AMINA);
    expect(reply.status).toBe(200);
    expect(User.fromGoogleJson(reply.body.data.user).email).toBe(AMINA);
    // A 200 from the exchange does not show that the session works, so its access token is used
    // for a request of its own.
    expect((await api.get('/api/my_listings/', reply.body.data.access)).status).toBe(200);
  });

  test.each([
    ['another address', AMINA],
    ['no address', undefined],
  ])("the account is the token's, whatever the request says (%s)", async (_case, sent) => {
    // toString(36) yields something like "0.k3x9", and slice(2) drops the "0.", leaving a random
    // address that the server has not seen before.
    const address = `lina.${Math.random().toString(36).slice(2)}@example.dz`;
    const reply = await exchange(await googleToken(address), sent);
    expect(reply.status).toBe(200);
    expect(reply.body.data.user).toMatchObject({
      email: address,
      username: 'Lina Mansouri',
      account_type: 'individual',
    });
  });

  test('a new address signed in twice at once gets one account, in both answers', async () => {
    const address = `lina.${Math.random().toString(36).slice(2)}@example.dz`;
    const token = await googleToken(address);
    // Both requests start before either is awaited, so they can overlap while the account does not
    // exist yet. Neither may fail on the duplicate.
    const replies = await Promise.all([exchange(token), exchange(token)]);
    expect(replies.map((reply) => reply.status)).toEqual([200, 200]);
    const [first, second] = replies.map((reply) => reply.body.data.user.id);
    expect(second).toBe(first);
  });

  test.each([
    ['in upper case', AMINA.toUpperCase()],
    ['with a capital initial', AMINA[0].toUpperCase() + AMINA.slice(1)],
  ])('a token whose address is written %s finds the seeded account', async (_case, spelling) => {
    // The id from an ordinary login is the reference; a second account created for the other
    // spelling would have a different one.
    const seeded = (await api.login(AMINA)).user.id;
    const reply = await exchange(await googleToken(spelling));
    expect(reply.status).toBe(200);
    expect(reply.body.data.user.id).toBe(seeded);
  });

  // Each forged token names an account the emulator holds, so only its own defect refuses it.
  let uid = '';
  // The payload is the middle of the three dot-separated parts, and its sub is the id the emulator
  // gave this account.
  beforeAll(async () => {
    const payload = (await googleToken(AMINA)).split('.')[1];
    uid = String((JSON.parse(Buffer.from(payload, 'base64url').toString()) as { sub: string }).sub);
  });
  const forged = (overrides: Record<string, unknown>) =>
    emulatorToken(claims(AMINA, { sub: uid, user_id: uid, ...overrides }));

  // This is the control for the table below: with no overrides the token passes, so a refusal
  // there comes from what the row changed.
  test('an emulator token of the account is accepted as written', async () => {
    expect((await exchange(forged({}))).status).toBe(200);
  });

  // The rows hold functions because Jest builds the table while collecting tests, before beforeAll
  // has run. Built right away, the tokens would carry the empty uid.
  test.each([
    ['for an account the emulator never made', () => emulatorToken(claims(AMINA))],
    ['signed by some key', () => signedToken(claims(AMINA, { sub: uid, user_id: uid }))],
    ['for another project', () => forged({ aud: 'demo-other' })],
    ['from another issuer', () => forged({ iss: 'https://evil.example' })],
    ['that has expired', () => forged({ iat: now() - 7200, exp: now() - 3600 })],
    ['without a verified e-mail', () => forged({ email_verified: false })],
    ['from a password sign-in', () => forged({ firebase: { sign_in_provider: 'password' } })],
    ['that is not a token at all', () => 'abc.def.ghi'],
  ])('refuses an ID token %s with 401', async (_case, make) => {
    const reply = await exchange(make(), AMINA);
    expect(reply.status).toBe(401);
    expect(typeof reply.body.detail).toBe('string');
  });
});

describe('the emulator setting', () => {
  test.each([
    [
      'in production',
      {
        production: true,
        env: { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9', FIREBASE_PROJECT_ID: PROJECT },
      },
      /must not be set in production/,
    ],
    [
      'for a real project',
      { env: { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9', FIREBASE_PROJECT_ID: 'lokavo-prod' } },
      /only for a "demo-"/,
    ],
  ])('stops the server from starting %s', async (_case, options, message) => {
    // Matching the message keeps a start that failed for some other reason from passing.
    await expect(startServer(options)).rejects.toThrow(message);
  });

  test('without it, an unsigned token is not accepted', async () => {
    const plain = await startServer({ env: { FIREBASE_PROJECT_ID: PROJECT } });
    // The shared afterAll does not know this server, so finally stops it even when the expectation
    // throws.
    try {
      const reply = await new Api(plain.url).post('/api/auth/oauth/', {
        id_token: emulatorToken(claims(AMINA)),
        provider: 'google',
      });
      expect(reply.status).toBe(401);
    } finally {
      await plain.stop();
    }
  });
});
