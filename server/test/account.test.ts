/*
 * Tests password reset and user profiles over HTTP against a server started by the harness. Most
 * tests share one server and its database, so those that change a password or need known starting
 * values often register an account of their own under a random address. Reset codes are read back
 * through a development route, which lets a test act as the person who received one. The rate
 * limit is tested on a second server with a low limit.
 */
import { PropertyListing } from '../../src/core/models/PropertyListing';
import { User } from '../../src/core/models/User';
import { AMINA, ATLAS, Api, startServer, type TestServer } from '../testing/harness';

// Jest's default of five seconds is raised because these tests start servers and make many
// requests in a row.
jest.setTimeout(30_000);

let server: TestServer;
let api: Api;

beforeAll(async () => {
  // The log is kept so that a test can look for the printed code, and the reset limit is raised to
  // 1000 because the tests together ask for far more codes than a person would.
  server = await startServer({ log: true, env: { LOKAVO_RESET_RATE_LIMIT: '1000' } });
  api = new Api(server.url);
});

afterAll(() => server.stop());

const requestCode = (email: string) => api.post('/api/auth/password-reset/request/', { email });
/**
 * The address is encoded because it may hold accented letters, which must reach the server
 * unchanged in a query string.
 */
const pendingCode = async (email: string) =>
  (
    await api.get<{ code: string; tries_left: number }>(
      `/api/dev/password-reset-code?email=${encodeURIComponent(email)}`,
    )
  ).body;
const verify = (email: string, code: string) =>
  api.post('/api/auth/password-reset/verify/', { email, code });
/**
 * Adds one and wraps at a million: 000041 gives 000042 and 999999 gives 000000. The result has six
 * digits like a real code, so it passes the format check and is refused for being wrong.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('password reset', () => {
  test('answers alike for known and unknown addresses, and logs the code of a known one', async () => {
    const known = await requestCode('yacine.boudiaf@lokavo.test');
    const unknown = await requestCode('ghost@lokavo.test');
    expect(known.status).toBe(200);
    // The whole bodies are compared, so a difference in any field would fail the test, not just
    // one in the message.
    expect(unknown.body).toEqual(known.body);
    const { code } = await pendingCode('yacine.boudiaf@lokavo.test');
    expect(code).toMatch(/^\d{6}$/);
    expect(server.output()).toContain(
      `Password reset code for yacine.boudiaf@lokavo.test: ${code}`,
    );
    // The reply looked the same, but no code is waiting for the unknown address.
    expect((await api.get('/api/dev/password-reset-code?email=ghost@lokavo.test')).status).toBe(
      404,
    );
  });

  test('verify, then confirm: the new password works, the old one and old sessions do not', async () => {
    const email = 'nadia.ferhat@lokavo.test';
    // Opened before the reset, so that its refresh token can be shown to fail afterwards.
    const oldSession = await api.login(email);
    await requestCode(email);
    const { code } = await pendingCode(email);
    // Verifying does not spend the code: the confirm below sends the same one and must succeed.
    expect((await verify(email, code)).status).toBe(200);
    const confirm = await api.post('/api/auth/password-reset/confirm/', {
      email,
      code,
      new_password: 'Annaba-2027',
    });
    expect(confirm.status).toBe(200);
    expect((await api.post('/api/auth/login', { email, password: 'Lokavo2026!' })).status).toBe(
      401,
    );
    // The same user id shows that the reset changed the existing account.
    expect((await api.login(email, 'Annaba-2027')).user.id).toBe(oldSession.user.id);
    expect((await api.post('/api/auth/refresh', { refresh: oldSession.refresh })).status).toBe(401);
    // The code is spent.
    expect((await verify(email, code)).status).toBe(400);
  });

  test('one code resets once: of two confirms sent at once, one is refused and the other holds', async () => {
    // A random address keeps this account apart from the seeded ones and from earlier runs.
    const email = `rania.${Math.random().toString(36).slice(2)}@example.dz`;
    const registered = await api.post('/api/auth/register', {
      username: 'Rania Saadi',
      email,
      phone: '+213 770 44 55 66',
      password: 'Constantine-2026',
      account_type: 'individual',
    });
    expect(registered.status).toBe(201);
    await requestCode(email);
    const { code } = await pendingCode(email);
    const passwords = ['Cirta-2027-one', 'Cirta-2027-two'];
    // Both requests are under way before either is answered. Each handler awaits its password hash
    // first and then checks and spends the code without a pause, so whichever gets there second
    // finds no valid code.
    const replies = await Promise.all(
      passwords.map((password) =>
        api.post('/api/auth/password-reset/confirm/', { email, code, new_password: password }),
      ),
    );
    // Either request may win, so the statuses are sorted before they are compared.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 400]);
    // The password sent with the 200 is the one that must now work; the other must be refused at
    // login, which shows that the losing request wrote nothing.
    const kept = passwords[replies.findIndex((reply) => reply.status === 200)];
    const refused = passwords.find((password) => password !== kept);
    expect((await api.post('/api/auth/login', { email, password: refused })).status).toBe(401);
    expect((await api.login(email, kept)).user.email).toBe(email);
  });

  test('five wrong codes use up the code: even the right one is refused after them', async () => {
    const email = 'karim.haddad@lokavo.test';
    await requestCode(email);
    const { code } = await pendingCode(email);
    const replies = [];
    // Sent one after another, because the order matters: the replies below are read by position.
    for (let i = 0; i < 5; i++) replies.push(await verify(email, wrongCode(code)));
    expect(replies.map((reply) => reply.status)).toEqual([400, 400, 400, 400, 400]);
    expect(replies[0].body.detail).toBe('Invalid verification code');
    // The fifth wrong code already reports that the tries are used up, while the first is merely
    // called invalid.
    expect(replies[4].body.detail).toBe('Too many wrong codes; request a new one');
    expect((await verify(email, code)).status).toBe(400);
    // A new request starts over with a fresh code.
    await requestCode(email);
    // The code is read again here because the new request replaced the one held in `code`.
    expect((await verify(email, (await pendingCode(email)).code)).status).toBe(200);
  });

  test('four wrong codes leave the right one usable', async () => {
    await requestCode(ATLAS);
    const { code } = await pendingCode(ATLAS);
    for (let i = 0; i < 4; i++) await verify(ATLAS, wrongCode(code));
    // One try left after four wrong codes puts the limit at five, and the right code still passes
    // on that last try.
    expect((await pendingCode(ATLAS)).tries_left).toBe(1);
    expect((await verify(ATLAS, code)).status).toBe(200);
  });

  // Each row replaces one field of a body that is otherwise well formed. An undefined value is
  // dropped when the body is written as JSON, so the last row sends no e-mail at all.
  test.each([
    ['a code of 5 digits', { code: '12345' }],
    ['a code with letters', { code: '12a456' }],
    ['a new password under 8 characters', { new_password: 'short' }],
    ['a missing e-mail', { email: undefined }],
  ])('confirm refuses %s with 400', async (_case, overrides) => {
    const body = { email: AMINA, code: '123456', new_password: 'Long-enough-1', ...overrides };
    const reply = await api.post('/api/auth/password-reset/confirm/', body);
    expect(reply.status).toBe(400);
    expect(typeof reply.body.detail).toBe('string');
  });

  test('a code expires after 15 minutes', async () => {
    await requestCode(AMINA);
    const { code } = await pendingCode(AMINA);
    // Moves the server's clock on by 901 seconds, one past the 15 minutes, so the test need not
    // wait. No test here moves it back, so tests added after this one run at the later time.
    await api.post('/api/dev/clock', { advance_seconds: 15 * 60 + 1 });
    const reply = await verify(AMINA, code);
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toBe('Verification code has expired; request a new one');
  });
});

/** A new account and its session; `email` as registered (already in its one stored form). */
async function register(email = `rania.${Math.random().toString(36).slice(2)}@example.dz`) {
  const reply = await api.post<{ data: { user: { id: number; email: string }; access: string } }>(
    '/api/auth/register',
    {
      username: 'Rania Saidi',
      email,
      phone: '+213 661 22 33 44',
      password: 'Blida-2026-pass',
      account_type: 'individual',
    },
  );
  // A refused registration makes this helper reject, so a test stops here instead of failing later
  // for an unclear reason.
  expect(reply.status).toBe(201);
  return reply.body.data;
}

describe('password reset with another spelling of the address', () => {
  // Each row turns the registered address into another spelling that must lead to the same
  // account.
  test.each([
    ['spaces', (email: string) => `  ${email} `],
    ['upper case', (email: string) => email.toUpperCase()],
    ['invisible characters', (email: string) => `\u200B${email}\uFEFF`],
    ['a decomposed accent', (email: string) => email.normalize('NFD')],
  ])('request, verify and confirm accept the address with %s', async (_case, spell) => {
    // The ï is written as one code point so that the NFD row has something to split: it becomes an
    // i followed by a combining mark.
    const email = `a\u00efcha.${Math.random().toString(36).slice(2)}@example.dz`;
    const { user } = await register(email);
    expect((await requestCode(spell(email))).status).toBe(200);
    // The code is read under the registered spelling although it was requested under another, so
    // finding one shows that both reach the same user.
    const { code } = await pendingCode(email);
    expect(code).toMatch(/^\d{6}$/);
    expect((await verify(spell(email), code)).status).toBe(200);
    const confirm = await api.post('/api/auth/password-reset/confirm/', {
      email: spell(email),
      code,
      new_password: 'Medea-2027-pass',
    });
    expect(confirm.status).toBe(200);
    // The login uses the plain address and must return the registered user's id.
    expect((await api.login(email, 'Medea-2027-pass')).user.id).toBe(user.id);
  });
});

describe('reset code rate limit', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // A server of its own with a limit of 3, because the shared one allows 1000 requests and would
    // not refuse the fourth.
    limited = await startServer({ env: { LOKAVO_RESET_RATE_LIMIT: '3' } });
  });
  afterAll(() => limited.stop());

  test('limits code requests per address', async () => {
    const client = new Api(limited.url);
    const statuses: number[] = [];
    // The requests are awaited in turn, so the refusal must fall on the fourth.
    for (let i = 0; i < 4; i++) {
      statuses.push(
        (await client.post('/api/auth/password-reset/request/', { email: AMINA })).status,
      );
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
  });
});

describe('profiles', () => {
  test('the owner updates their profile and reads it back in the app form', async () => {
    const session = await api.login('contact@cirta-immo.lokavo.test');
    const reply = await api.put<{ success: boolean; data: Record<string, unknown> }>(
      '/api/users/profile/',
      {
        username: 'Cirta Immobilier',
        phone: '+213 31 00 00 00',
        profile_pic: `${server.url}/media/uploads/profiles/${'a'.repeat(32)}.png`,
      },
      session.access,
    );
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(true);
    // The reply is read through the app's own `User` model, so a field the app could not read
    // would show up here.
    const user = User.fromJson(reply.body.data);
    expect(user).toMatchObject({
      username: 'Cirta Immobilier',
      phone: '+213 31 00 00 00',
      accountType: 'agency',
    });
    // The picture comes back as a full address on this server. Its name only has the form of an
    // upload; no such file is needed to save the profile.
    expect(user.profilePic).toBe(`${server.url}/media/uploads/profiles/${'a'.repeat(32)}.png`);
    // The profile form accepts names of two characters, shorter than registration does.
    const short = await api.put('/api/users/profile/', { username: 'Al' }, session.access);
    // Shows the lower bound of the name: two characters pass, and the one-letter name in the next
    // test does not.
    expect(short.status).toBe(200);
  });

  // The empty body fails because the schema asks for at least one property.
  test.each([
    ['no field at all', {}],
    ['an invalid e-mail', { email: 'not-an-email' }],
    ['an empty e-mail', { email: '' }],
    ['a one-letter name', { username: 'B' }],
    ['a picture that is not a web address', { profile_pic: 'file:///etc/passwd' }],
    ['a phone as a number', { phone: 550123456 }],
  ])('refuses %s with 400', async (_case, body) => {
    const session = await api.login('contact@sahel-immo.lokavo.test');
    const reply = await api.put('/api/users/profile/', body, session.access);
    expect(reply.status).toBe(400);
    expect(typeof reply.body.detail).toBe('string');
  });

  test("refuses another account's e-mail with 409, and any change without a session with 401", async () => {
    const session = await api.login('contact@sahel-immo.lokavo.test');
    // The address is valid but belongs to another seeded account, so the refusal is a 409 and not
    // a 400.
    expect((await api.put('/api/users/profile/', { email: AMINA }, session.access)).status).toBe(
      409,
    );
    expect((await api.put('/api/users/profile/', { username: 'Someone else' })).status).toBe(401);
  });

  // Five plain spaces would satisfy a minimum length of two if they were counted, so these rows
  // show that the length is judged on what remains without blanks and invisible characters.
  test.each([
    ['a name of spaces', { username: '     ' }],
    ['a name of zero-width spaces', { username: '\u200B\u200B\u200B' }],
    ['a one-letter name in spaces', { username: ' \u00A0B\u2060 ' }],
    ['a phone of spaces', { phone: '         ' }],
    ['a phone of spaces and a byte-order mark', { phone: '      \uFEFF' }],
    ['an e-mail of spaces', { email: '      ' }],
  ])('refuses %s with 400 and keeps the profile', async (_case, body) => {
    // A fresh account has known values, which the last check compares with what is stored.
    const { user, access } = await register();
    const reply = await api.put('/api/users/profile/', body, access);
    expect(reply.status).toBe(400);
    expect(typeof reply.body.detail).toBe('string');
    // Logging in again reads the profile back, and doing so with the old address shows that the
    // e-mail was kept too.
    const after = (await api.login(user.email, 'Blida-2026-pass')).user;
    expect(after).toMatchObject({ username: 'Rania Saidi', phone: '+213 661 22 33 44' });
  });

  test('stores the name, phone and e-mail trimmed, the e-mail in its one form', async () => {
    const { access } = await register();
    const address = `rania.${Math.random().toString(36).slice(2)}@exemple.dz`;
    // `trim()` does not treat U+200B or U+2060 as white space, so the expected values need more
    // than the trimming in the route.
    const reply = await api.put<{ data: Record<string, unknown> }>(
      '/api/users/profile/',
      {
        username: '\u200B Rania S. \u00A0',
        phone: '\u2060+213 661 22 33 45 ',
        email: ` ${address.toUpperCase()}\u200B`,
      },
      access,
    );
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({
      username: 'Rania S.',
      phone: '+213 661 22 33 45',
      email: address,
    });
    // The login uses the lower-case address although the update sent it in upper case.
    expect((await api.login(address, 'Blida-2026-pass')).user.email).toBe(address);
  });

  // Both rows spell the same address: one differs in case, the other writes its accents as
  // separate combining marks.
  test.each([
    ['in upper case', 'ÜNÏCØDÉ@EXÄMPLE.DZ'],
    ['decomposed', 'u\u0308ni\u0308cøde\u0301@exa\u0308mple.dz'],
  ])("refuses with 409 another account's e-mail spelt %s", async (_case, spelling) => {
    // The first row registers this address. In the second it is already taken, so `register`
    // rejects, and the catch lets the test go on with the account that exists.
    await register('ünïcødé@exämple.dz').catch(() => undefined);
    const { access } = await register();
    const reply = await api.put('/api/users/profile/', { email: spelling }, access);
    expect(reply.status).toBe(409);
    expect(reply.body.detail).toBe('An account with this email already exists');
  });

  test("another user's profile holds the user and their online listings", async () => {
    const amina = (await api.login(AMINA)).user;
    const reply = await api.get<{
      success: boolean;
      user: Record<string, unknown>;
      listings: Record<string, unknown>[];
    }>(`/api/users/${amina.id}/profile/`);
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(true);
    // No session is sent, yet the address is shown, because this user has listings online.
    expect(User.fromJson(reply.body.user).email).toBe(AMINA);
    const listings = reply.body.listings.map((json) => PropertyListing.fromJson(json));
    // Guards the check below, since `every` is true for an empty list.
    expect(listings.length).toBeGreaterThan(3);
    expect(listings.every((listing) => listing.ownerId === amina.id && listing.isOnline)).toBe(
      true,
    );
  });

  // 9999 is a well-formed id with no user behind it and gets a 404 from the handler, while `abc`
  // is refused with 400 by the schema before the handler runs.
  test.each([
    ['an unknown id', '/api/users/9999/profile/', 404],
    ['an id that is not a number', '/api/users/abc/profile/', 400],
  ])('answers %s with a detail', async (_case, path, status) => {
    const reply = await api.get(path);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.detail).toBe('string');
  });
});
