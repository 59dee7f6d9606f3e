/*
 * Drives the login, registration, refresh, logout and password-reset endpoints over HTTP and
 * checks statuses and reply bodies. One server is started before the tests and shared by nearly
 * all of them, so accounts, sessions and clock changes made by one test remain for the next;
 * registrations that must succeed therefore use an address no other case uses. A typical test gets
 * a session by logging in or registering, does something to it, then probes its access token
 * through an owner endpoint. The rate-limit tests run on a second server with a small budget, so
 * their lockouts cannot reach the other tests.
 */
import { User } from '../../src/core/models/User';
import {
  AMINA,
  ATLAS,
  Api,
  signToken,
  startServer,
  type Session,
  type TestServer,
} from '../testing/harness';

jest.setTimeout(30_000);

let server: TestServer;
let api: Api;

beforeAll(async () => {
  // Many tests log in to the same few accounts from one address, so the limit is raised far above
  // what they use; with a small budget, later logins would get 429 instead of the status under
  // test.
  server = await startServer({ env: { LOKAVO_LOGIN_RATE_LIMIT: '1000' } });
  api = new Api(server.url);
});

afterAll(() => server.stop());

/**
 * The probe for whether an access token is accepted: the endpoint needs a bearer token, so a live
 * one gives 200 and a refused one 401. It only reads, so calling it repeatedly changes nothing a
 * test depends on.
 */
const writeWith = (token: string) => api.get('/api/my_listings/', token);

/**
 * Builds a registration body that is valid as it stands. The random part of the e-mail keeps
 * repeated calls from colliding with 409 on the shared server. Overrides are spread last, so a
 * case replaces just the field it is about; the password is the same on every call unless
 * overridden.
 */
const newAccount = (overrides: Record<string, unknown> = {}) => ({
  username: 'Samir Belkacem',
  email: `samir.${Math.random().toString(36).slice(2)}@example.dz`,
  phone: '+213 661 00 11 22',
  password: 'Tizi-2026-pass',
  account_type: 'individual',
  ...overrides,
});

describe('login and registration', () => {
  test.each([
    [AMINA, 'individual'],
    [ATLAS, 'agency'],
  ])('%s logs in with a session the app can read', async (email, accountType) => {
    const reply = await api.post<{ data: Session }>('/api/auth/login', {
      email,
      password: 'Lokavo2026!',
    });
    expect(reply.status).toBe(200);
    // Parsing with the app's own model means a renamed or missing field shows up here as a wrong
    // property, not just as a different JSON shape.
    const user = User.fromJson(reply.body.data.user);
    expect(user.email).toBe(email);
    expect(user.accountType).toBe(accountType);
    // The picture must be an absolute URL on the test server, port included; a bare "/media/..."
    // path would fail the match.
    expect(user.profilePic).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    expect(typeof reply.body.data.access).toBe('string');
    expect(typeof reply.body.data.refresh).toBe('string');
  });

  // The third case changes two things: the e-mail's case, which login ignores, and the first
  // letter of the password, which it must not ignore. The 401 there comes from "lokavo2026!" not
  // being "Lokavo2026!".
  test.each([
    ['a wrong password', { email: AMINA, password: 'Lokavo2025!' }],
    ['an unknown e-mail', { email: 'nobody@lokavo.test', password: 'Lokavo2026!' }],
    ['the e-mail in another case', { email: 'AMINA@lokavo.test', password: 'lokavo2026!' }],
  ])('refuses %s with 401 and the same detail', async (_case, body) => {
    const reply = await api.post('/api/auth/login', body);
    expect(reply.status).toBe(401);
    // The whole body is compared, so an unknown address and a wrong password get identical replies
    // and the answer does not tell which addresses have accounts.
    expect(reply.body).toEqual({ detail: 'Invalid email or password' });
  });

  test('registers a new account, which can then log in', async () => {
    const account = newAccount({ account_type: 'agency' });
    const reply = await api.post<{ data: Session }>('/api/auth/register', account);
    expect(reply.status).toBe(201);
    const user = User.fromJson(reply.body.data.user);
    expect(user).toMatchObject({
      username: account.username,
      email: account.email,
      accountType: 'agency',
      credits: 0,
    });
    // Comparing ids shows that the login reaches the very record the registration created, not
    // merely that some login succeeds.
    expect((await api.login(account.email, account.password)).user.id).toBe(user.id);
  });

  // The password limit counts bytes, not characters: "é" takes two bytes in UTF-8, so 40 of them
  // are 80 bytes, over 72, although 40 characters alone would look acceptable.
  test.each([
    ['a name under 4 characters', { username: 'Ali' }],
    ['an e-mail without @', { email: 'samir.example.dz' }],
    ['an empty phone', { phone: '' }],
    ['a password under 8 characters', { password: 'short' }],
    ['a password over 72 bytes', { password: 'é'.repeat(40) }],
    ['an unknown account type', { account_type: 'seller' }],
    ['a number where text belongs', { username: 12345 }],
  ])('refuses %s with 400 and a detail', async (_case, overrides) => {
    const reply = await api.post('/api/auth/register', newAccount(overrides));
    expect(reply.status).toBe(400);
    expect(typeof reply.body.detail).toBe('string');
  });

  test.each([
    ['a name of spaces', { username: '      ' }],
    ['a name of zero-width spaces', { username: '\u200B\u200B\u200B\u200B\u200B' }],
    ['a name of no-break and ideographic spaces', { username: '\u00A0\u3000\u2007\u202F' }],
    ['a name under 4 characters once trimmed', { username: '  Ali \uFEFF' }],
    ['a phone of spaces', { phone: '        ' }],
    ['a phone of spaces and a word joiner', { phone: '      \u2060' }],
    ['an e-mail with a zero-width space inside', { email: 'sa\u200Bmir@example.dz' }],
  ])('refuses %s with 400', async (_case, overrides) => {
    const reply = await api.post('/api/auth/register', newAccount(overrides));
    expect(reply.status).toBe(400);
    expect(typeof reply.body.detail).toBe('string');
  });

  test('stores the name, phone and e-mail trimmed of spaces and invisible characters', async () => {
    // The address is kept apart from its padded form, so the stored value can be compared with
    // exactly what should remain.
    const address = `samir.${Math.random().toString(36).slice(2)}@example.dz`;
    const reply = await api.post<{ data: Session }>(
      '/api/auth/register',
      newAccount({
        username: '\u200B  Samir Belkacem \u00A0',
        phone: ' +213 661 00 11 22\u2060 ',
        email: `\uFEFF ${address}\t`,
      }),
    );
    expect(reply.status).toBe(201);
    // Only the ends are cleaned: the single spaces inside the name and the phone number must
    // survive.
    expect(reply.body.data.user).toMatchObject({
      username: 'Samir Belkacem',
      phone: '+213 661 00 11 22',
      email: address,
    });
  });

  test('refuses an e-mail that already has an account, in any case', async () => {
    const reply = await api.post('/api/auth/register', newAccount({ email: 'Amina@Lokavo.test' }));
    expect(reply.status).toBe(409);
    expect(reply.body.detail).toBe('An account with this email already exists');
  });

  test('the same registration sent three times at once makes one account; the others get 409', async () => {
    const account = newAccount();
    // All three requests are started before any is awaited, so they can overlap on the server. A
    // plain "does it exist" lookup before the insert could pass for more than one of them;
    // uniqueness must hold at the moment of writing.
    const replies = await Promise.all([1, 2, 3].map(() => api.post('/api/auth/register', account)));
    // Which request wins is not fixed, so the statuses are sorted before they are compared.
    expect(replies.map((reply) => reply.status).sort()).toEqual([201, 409, 409]);
    for (const reply of replies.filter((each) => each.status === 409)) {
      expect(reply.body).toEqual({ detail: 'An account with this email already exists' });
    }
    // Logging in afterwards shows that the winning registration was stored whole and was not
    // undone by the two that failed.
    expect((await api.login(account.email, account.password)).user.email).toBe(account.email);
  });

  test.each([
    ['malformed JSON', '{"email": "amina@lokavo.test",'],
    ['a JSON array', '[1, 2]'],
  ])('answers %s with 400 and a detail', async (_case, rawBody) => {
    // The text goes as a raw body because the cut-off case could not be produced by serializing an
    // object. The array is valid JSON and must be refused for its shape instead.
    const reply = await api.request('POST', '/api/auth/login', { rawBody });
    expect(reply.status).toBe(400);
    expect(typeof reply.body.detail).toBe('string');
  });
});

describe('login rate limit', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // A budget of 5 is small enough to use up in a test. Attempts counted here belong to this
    // server, so the accounts stay usable on the shared one.
    limited = await startServer({ env: { LOKAVO_LOGIN_RATE_LIMIT: '5' } });
  });
  afterAll(() => limited.stop());

  test('limits login attempts per account and address', async () => {
    const client = new Api(limited.url);
    const body = { email: 'karim.haddad@lokavo.test', password: 'wrong-password' };
    const statuses: number[] = [];
    // Each attempt is awaited before the next, which fixes the order: five wrong passwords get 401
    // and the sixth request gets 429.
    for (let i = 0; i < 6; i++) statuses.push((await client.post('/api/auth/login', body)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    // Another account from the same address is not locked out.
    const other = await client.post('/api/auth/login', {
      email: 'nadia.ferhat@lokavo.test',
      password: 'Lokavo2026!',
    });
    expect(other.status).toBe(200);
  });

  // Every spelling of one address draws on the same budget as the address itself.
  const yacine = 'yacine.boudiaf@lokavo.test';
  // These cases use a different account from the test above, whose budget is already spent. Each
  // case sends the five failing attempts itself, so it also holds when run alone.
  test.each([
    ['leading spaces', `   ${yacine}`],
    ['trailing spaces', `${yacine}  `],
    ['a tab and a newline', `\t${yacine}\n`],
    ['zero-width and no-break spaces', `\u200B\u00A0${yacine}\uFEFF`],
    ['upper case', yacine.toUpperCase()],
    ['mixed case with spaces', ` Yacine.Boudiaf@Lokavo.Test `],
  ])('once the address is locked out, %s do not open a new budget', async (_case, spelling) => {
    const client = new Api(limited.url);
    const body = { email: yacine, password: 'wrong-password' };
    // The first case spends the budget; each later case finds it spent.
    for (let i = 0; i < 5; i++) await client.post('/api/auth/login', body);
    // The password is right this time, so a spelling counted under a budget of its own would log
    // in with 200. Getting 429 shows both that the spelling is reduced to the same address and
    // that a correct password does not lift the lockout.
    const reply = await client.post('/api/auth/login', {
      email: spelling,
      password: 'Lokavo2026!',
    });
    expect(reply.status).toBe(429);
    expect(typeof reply.body.detail).toBe('string');
  });
});

describe('one form of an e-mail address', () => {
  test.each([
    ['spaces around it', '  karim.haddad@lokavo.test  '],
    ['invisible characters around it', '\u200Bkarim.haddad@lokavo.test\u2060'],
    ['upper case', 'KARIM.HADDAD@LOKAVO.TEST'],
  ])('logs in with %s', async (_case, spelling) => {
    const session = await api.login(spelling);
    // The session carries the stored address, not the spelling that was typed.
    expect(session.user.email).toBe('karim.haddad@lokavo.test');
  });

  // A letter such as "é" can be one code point (U+00E9) or "e" followed by U+0301; the two look
  // alike but differ as strings. The table registers one form and returns with the other, in both
  // directions. The addresses are fixed, so each may be registered by one case only.
  test.each([
    ['an upper-case twin', 'ünïcødé@exämple.dz', 'ÜNÏCØDÉ@EXÄMPLE.DZ'],
    ['a decomposed twin', 'jos\u00e9.b\u00e9nali@exemple.dz', 'jose\u0301.be\u0301nali@exemple.dz'],
    ['a composed twin', 'he\u0301le\u0300ne@exemple.dz', 'h\u00e9l\u00e8ne@exemple.dz'],
    ['a twin in spaces', 'lyes.amrani@exemple.dz', ' \u00A0lyes.amrani@exemple.dz\u200B '],
    ['an upper-case decomposed twin', 'zoé.kaci@exemple.dz', 'ZOE\u0301.KACI@EXEMPLE.DZ'],
  ])('%s of a registered address is the same account', async (_case, first, twin) => {
    const created = await api.post<{ data: Session }>(
      '/api/auth/register',
      newAccount({ email: first }),
    );
    expect(created.status).toBe(201);
    const stored = String(created.body.data.user.email);
    expect(stored).toBe(first.trim().normalize('NFC').toLowerCase());
    const again = await api.post('/api/auth/register', newAccount({ email: twin }));
    expect(again.status).toBe(409);
    expect(again.body.detail).toBe('An account with this email already exists');
    // Made only for its password, which equals the one the first registration used; its random
    // e-mail is never sent.
    const account = newAccount();
    expect((await api.login(twin, account.password)).user.id).toBe(created.body.data.user.id);
  });
});

describe('tokens', () => {
  test('a valid access token opens the owner endpoints; none gives 401 with a detail', async () => {
    const session = await api.login(AMINA);
    expect((await writeWith(session.access)).status).toBe(200);
    const anonymous = await api.get('/api/my_listings/');
    expect(anonymous.status).toBe(401);
    expect(typeof anonymous.body.detail).toBe('string');
  });

  // Each case supplies a function, not a token, because the table is built before beforeAll has
  // run, when no login is possible yet. An exp of 4e9 seconds lies near the end of the 21st
  // century, so expiry is not what refuses those tokens.
  test.each([
    [
      'signed with another secret',
      () =>
        signToken(
          { typ: 'access', sub: '1', iss: 'lokavo', exp: 4e9 },
          'another-secret-another-secret-0000',
        ),
    ],
    [
      'with an altered payload',
      async () => {
        // The gap in the pattern drops the original payload; the header and signature are kept, so
        // the signature no longer covers the new payload naming user 2.
        const [header, , signature] = (await api.login(AMINA)).access.split('.');
        const payload = Buffer.from(
          JSON.stringify({ typ: 'access', sub: '2', iss: 'lokavo', exp: 4e9 }),
        ).toString('base64url');
        return `${header}.${payload}.${signature}`;
      },
    ],
    [
      'that has expired',
      () => signToken({ typ: 'access', sub: '1', iss: 'lokavo', iat: 1e9, exp: 1e9 + 900 }),
    ],
    [
      'unsigned ("alg": "none")',
      () => {
        const encode = (part: unknown) => Buffer.from(JSON.stringify(part)).toString('base64url');
        // The trailing dot leaves the signature part empty, which is the form an unsigned token
        // takes.
        return `${encode({ alg: 'none' })}.${encode({ typ: 'access', sub: '1', iss: 'lokavo', exp: 4e9 })}.`;
      },
    ],
    ['that is a refresh token', async () => (await api.login(AMINA)).refresh],
    [
      'for a user that does not exist',
      () => signToken({ typ: 'access', sub: '9999', iss: 'lokavo', exp: 4e9 }),
    ],
  ])('an access token %s gives 401', async (_case, make) => {
    // Awaiting works for both kinds of maker, those returning a string and those returning a
    // promise.
    const reply = await writeWith(await make());
    expect(reply.status).toBe(401);
    expect(typeof reply.body.detail).toBe('string');
  });

  test('refresh rotates: the new pair works, the used refresh token does not', async () => {
    const session = await api.login(ATLAS);
    const first = await api.post<{ access: string; refresh: string }>('/api/auth/refresh', {
      refresh: session.refresh,
    });
    expect(first.status).toBe(200);
    expect(Object.keys(first.body).sort()).toEqual(['access', 'refresh']);
    // This has to come before the reuse below, which ends the session and would make this token
    // fail as well.
    expect((await writeWith(first.body.access)).status).toBe(200);

    const reused = await api.post('/api/auth/refresh', { refresh: session.refresh });
    expect(reused.status).toBe(401);
    // Reuse of a spent token ends that whole session, including the pair it had been swapped for.
    expect((await api.post('/api/auth/refresh', { refresh: first.body.refresh })).status).toBe(401);
  });

  test.each([
    ['garbage', 'not-a-token'],
    ['an access token', 'ACCESS'],
    [
      'a forged refresh token',
      signToken({ typ: 'refresh', sub: '1', iss: 'lokavo', jti: 'x', exp: 4e9 }),
    ],
  ])('refresh refuses %s with 401', async (_case, token) => {
    // The marker ACCESS becomes a real access token here, since logging in needs the running
    // server. That token is genuine but of the wrong type, so the refresh endpoint has to look at
    // the type too.
    const refresh = token === 'ACCESS' ? (await api.login(AMINA)).access : token;
    expect((await api.post('/api/auth/refresh', { refresh })).status).toBe(401);
  });

  test('an access token stops working once its 15 minutes are over; the refresh token still works', async () => {
    const session = await api.login(AMINA);
    // Sixteen minutes puts the server one minute past the token's 15-minute life without waiting.
    // Nothing here moves the clock back, so tests that follow should take a fresh session and not
    // one obtained earlier.
    await api.post('/api/dev/clock', { advance_seconds: 16 * 60 });
    expect((await writeWith(session.access)).status).toBe(401);
    const renewed = await api.post<{ access: string }>('/api/auth/refresh', {
      refresh: session.refresh,
    });
    expect(renewed.status).toBe(200);
    expect((await writeWith(renewed.body.access)).status).toBe(200);
  });

  test('logout needs no bearer token and ends the refresh token', async () => {
    const session = await api.login(AMINA);
    // No access token is passed: the refresh token in the body is what identifies the session to
    // end.
    const reply = await api.post('/api/auth/logout/', {
      device_token: null,
      refresh: session.refresh,
    });
    expect(reply.status).toBe(200);
    expect((await api.post('/api/auth/refresh', { refresh: session.refresh })).status).toBe(401);
    // Logging out with a refresh token the server cannot match still answers 200, so a client
    // whose session is already gone can finish its logout.
    expect(
      (await api.post('/api/auth/logout/', { device_token: 'fcm-token', refresh: 'stale' })).status,
    ).toBe(200);
  });
});

describe('access tokens end with their session', () => {
  /** A new account with its session, so each case has a session of its own. */
  const register = async (): Promise<Session & { email: string; password: string }> => {
    const account = newAccount();
    const reply = await api.post<{ data: Session }>('/api/auth/register', account);
    expect(reply.status).toBe(201);
    // The password is not part of the session reply, so it is added, with the e-mail, for tests
    // that log in again or reset it.
    return { ...reply.body.data, email: account.email, password: account.password };
  };

  // Each case ends the session in its own way and returns the access tokens that must stop
  // working. None has reached its expiry, so the server has to check the session and not just the
  // signature and time.
  test.each([
    [
      'logout',
      async (session: Session) => {
        await api.post('/api/auth/logout/', { device_token: null, refresh: session.refresh });
        return [session.access];
      },
    ],
    [
      'reuse of a spent refresh token',
      async (session: Session) => {
        const renewed = await api.post<{ access: string }>('/api/auth/refresh', {
          refresh: session.refresh,
        });
        // Shows that the renewed token worked before the reuse; otherwise its later 401 would
        // prove nothing.
        expect((await writeWith(renewed.body.access)).status).toBe(200);
        await api.post('/api/auth/refresh', { refresh: session.refresh });
        // Both the first access token and the one of the pair it was swapped for.
        return [session.access, renewed.body.access];
      },
    ],
    [
      'a password reset',
      async (session: Session & { email: string }) => {
        await api.post('/api/auth/password-reset/request/', { email: session.email });
        // The reset code is read from a development endpoint. The address is encoded because it
        // goes into a query string.
        const { code } = (
          await api.get<{ code: string }>(
            `/api/dev/password-reset-code?email=${encodeURIComponent(session.email)}`,
          )
        ).body;
        const confirm = await api.post('/api/auth/password-reset/confirm/', {
          email: session.email,
          code,
          new_password: 'Another-pass-2026',
        });
        // If the reset itself failed, the session would stay open and the test would fail later
        // with a misleading status.
        expect(confirm.status).toBe(200);
        return [session.access];
      },
    ],
  ])('after %s the access token gives 401', async (_case, end) => {
    const session = await register();
    expect((await writeWith(session.access)).status).toBe(200);
    for (const access of await end(session)) {
      const reply = await writeWith(access);
      expect(reply.status).toBe(401);
      expect(reply.body.detail).toBe('Given token not valid or expired');
    }
  });

  test("logging out of one session leaves the account's other sessions open", async () => {
    const first = await register();
    // A second login opens a separate session for the same account, so ending the first must be
    // tied to the session and not to the user.
    const second = await api.login(first.email, first.password);
    await api.post('/api/auth/logout/', { device_token: null, refresh: first.refresh });
    expect((await writeWith(first.access)).status).toBe(401);
    expect((await writeWith(second.access)).status).toBe(200);
  });

  test('an access token without a session claim gives 401', async () => {
    // Type, user, issuer and expiry are all filled in; only the link to a session is absent, and
    // that alone must be enough for a refusal.
    const token = signToken({ typ: 'access', sub: '1', iss: 'lokavo', exp: 4e9 });
    expect((await writeWith(token)).status).toBe(401);
  });
});
