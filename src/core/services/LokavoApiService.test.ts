/*
 * Drives the API client against a scripted HTTP server and checks how replies become results, what
 * is sent and logged, and how a 401 leads to a refresh, a repeat or a logout. `serve` starts the
 * server and fills the module's variables, so a test calls it before it reads `server`, `manager`,
 * `store`, `push` or `clients`. The client reports failures as a `ReturnResult` with a false state
 * instead of throwing, and `failure` unwraps the message. After each test the captured log is
 * searched for the listed secrets, so every test also guards the masking.
 */
import type { ServerResponse } from 'node:http';

import { ApiConfig } from '../config/ApiConfig';
import { Tokens } from '../di/tokens';
import { ReturnResult } from '../models/ReturnResult';
import type { MemorySecureStore } from '../../platform/testing/memorySecureStore';
import type { AuthManager } from './AuthManager';
import { isNetworkError } from '../exceptions/isNetworkError';
import { AuthService } from './AuthService';
import { LokavoApiService, type ApiResult } from './LokavoApiService';
import { captureLogs } from './testing/consoleCapture';
import { FakePushMessaging } from './testing/fakePushMessaging';
import {
  reply,
  startScriptedServer,
  type RecordedRequest,
  type ScriptedServer,
} from './testing/scriptedServer';
import { createTestClients, type TestClients } from './testing/testClients';

/** Values that must never show in a log line (short ones quoted, so ports cannot match them). */
const SECRETS = [
  's3cret-pass',
  '4111111111111111',
  'AMINA BELKACEM',
  '"09/29"',
  '"0427"',
  'acc-old',
  'ref-old',
  'acc-new',
  'ref-new',
  'fcm-device-1',
  'n3w-Pass!',
  '0ld-Pass!',
  '"483920"',
  'dev-secret-9',
  'google-id-token',
];

type Route = (request: RecordedRequest, response: ServerResponse) => void;

/**
 * Null between tests, and after a test that has closed the server itself, so that `afterEach` does
 * not close it a second time.
 */
let server: ScriptedServer | null = null;
let output: ReturnType<typeof captureLogs>;
let store: MemorySecureStore;
let manager: AuthManager;
let push: FakePushMessaging;
let clients: TestClients;

/**
 * Method and URL of each recorded request, query included. Comparing the whole list also proves
 * that no further call was made.
 */
const paths = (): string[] => server!.requests.map((r) => `${r.method} ${r.url}`);

/**
 * Starts a server with these routes and returns a client of a signed-in session. `tokens` replaces
 * the default pair as a whole: giving only `access` makes a session without a refresh token.
 */
async function serve(
  routes: Record<string, Route>,
  options: { tokens?: { access: string; refresh?: string }; timeoutMs?: number } = {},
): Promise<LokavoApiService> {
  server = await startScriptedServer((request, response) => {
    // The key must match exactly, with the trailing slash and the query. A call without a route
    // gets a 404 at once instead of hanging, and still appears in `paths()`.
    const route = routes[`${request.method} ${request.url}`];
    if (route) route(request, response);
    else reply(response, 404, { detail: 'Not found.' });
  });
  push = new FakePushMessaging('fcm-device-1');
  clients = await createTestClients(server.url, {
    tokens: options.tokens ?? { access: 'acc-old', refresh: 'ref-old' },
    push,
  });
  store = clients.store;
  manager = clients.authManager;
  const { timeoutMs } = options;
  // Without a limit the ready-made client will do. The one built below shares its manager and
  // device, so `manager`, `store` and `push` describe its session as well.
  if (timeoutMs === undefined) return clients.api;
  // The session calls get the same short limit as the client.
  const authService = new AuthService({
    authManager: manager,
    device: clients.notifications,
    fetch,
    baseUrl: server.url,
    timeoutMs,
  });
  return new LokavoApiService({ authService, fetch, baseUrl: server.url, timeoutMs });
}

/** Another client of the same session, as a second part of the app would hold. */
const secondClient = (): LokavoApiService =>
  new LokavoApiService({ authService: clients.authService, fetch, baseUrl: server!.url });

/** The client's own exchange lines, without its logger's mark. */
const apiLines = (): string[] =>
  output.lines
    .filter((line) => line.startsWith('[LokavoApiService] '))
    .map((line) => line.slice('[LokavoApiService] '.length));

/**
 * Checks the type and the state before it returns the message, so a test that expects a failure
 * cannot pass on a successful value. The casts are needed because `expect` does not narrow the
 * type.
 */
function failure(result: ApiResult): string {
  expect(result).toBeInstanceOf(ReturnResult);
  expect((result as ReturnResult).state).toBe(false);
  return (result as ReturnResult).message;
}

beforeEach(() => {
  // Capturing starts before `serve`, so lines logged while a test sets itself up are searched too.
  output = captureLogs();
});

afterEach(async () => {
  await server?.close();
  server = null;
  // Put back before the search: a secret found below throws, and the capture must not outlast its
  // test.
  output.restore();
  for (const line of output.lines) {
    for (const secret of SECRETS) expect(line).not.toContain(secret);
  }
});

describe('answers', () => {
  const html = '<html><body><h1>502 Bad Gateway</h1></body></html>';
  // A string in the last column is the message of a failure; any other value is the result itself,
  // with `true` standing for a success without a body. An error message is `detail` when that
  // holds text, otherwise the raw body (a null `detail` gives '{"detail":null}'), and for an empty
  // body a sentence with the status.
  test.each<[string, Route, ApiResult | string]>([
    ['204', (_q, s) => reply(s, 204), true],
    ['200 with an empty body', (_q, s) => reply(s, 200, '', 'application/json'), true],
    ['200 with a map', (_q, s) => reply(s, 200, { count: 2 }), { count: 2 }],
    ['200 with a list', (_q, s) => reply(s, 200, [1, 2]), [1, 2]],
    ['400 with "detail"', (_q, s) => reply(s, 400, { detail: 'Invalid price' }), 'Invalid price'],
    [
      '400 with field errors',
      (_q, s) => reply(s, 400, '{"title":["This field is required."]}', 'application/json'),
      '{"title":["This field is required."]}',
    ],
    ['400 with a null "detail"', (_q, s) => reply(s, 400, { detail: null }), '{"detail":null}'],
    ['502 with an HTML page', (_q, s) => reply(s, 502, html, 'text/html'), html],
    ['500 with an empty body', (_q, s) => reply(s, 500), 'Request failed (500)'],
    ['300', (_q, s) => reply(s, 300, 'choose'), 'Too many redirects (300)'],
    ['302 without a target', (_q, s) => reply(s, 302), 'Too many redirects (302)'],
  ])('%s', async (_label, route, expected) => {
    const api = await serve({ 'GET /api/my_listings/': route });
    const result = await api.get(ApiConfig.myListings);
    if (typeof expected === 'string') expect(failure(result)).toBe(expected);
    else expect(result).toEqual(expected);
  });

  test('a 2xx body that is not JSON is an unexpected error, not a throw', async () => {
    const api = await serve({
      'GET /api/my_listings/': (_q, s) => reply(s, 200, 'ok', 'text/plain'),
    });
    // Only the start is matched, because the rest of a SyntaxError's text depends on the
    // JavaScript engine.
    expect(failure(await api.get(ApiConfig.myListings))).toMatch(/^Unexpected error: SyntaxError/);
  });

  // Bodies are given as bytes so that the client's choice of encoding is what decides the result.
  // The letter é arrives once as UTF-8 under a +json type and once under a named ISO-8859-1
  // charset, and must read the same both times.
  test.each<[string, string, number[], ApiResult | string]>([
    [
      'JSON without a charset is UTF-8',
      'application/json',
      [...Buffer.from('{"t":"شقة F3"}')],
      { t: 'شقة F3' },
    ],
    [
      'a +json type without a charset is UTF-8',
      'application/problem+json',
      [...Buffer.from('{"t":"é"}')],
      { t: 'é' },
    ],
    [
      'a named charset wins',
      'application/json; charset=ISO-8859-1',
      [0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d],
      { t: 'é' },
    ],
    ['other text without a charset is ISO-8859-1', 'text/plain', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['a quoted UTF-8 charset', 'text/plain; charset="utf-8"', [...Buffer.from('وهران')], 'وهران'],
  ])('%s', async (_label, type, bytes, expected) => {
    // A plain text can only be seen as an error message, since a 200 body has to parse as JSON.
    // Text cases therefore answer 502, and the JSON cases 200.
    const status = typeof expected === 'string' ? 502 : 200;
    const api = await serve({
      'GET /api/recent-listings/': (_q, s) => reply(s, status, Buffer.from(bytes), type),
    });
    const result = await api.get(ApiConfig.recentListings);
    if (typeof expected === 'string') expect(failure(result)).toBe(expected);
    else expect(result).toEqual(expected);
  });
});

describe('requests', () => {
  test('each method sends the bearer token, the JSON headers and the body', async () => {
    const ok: Route = (_q, s) => reply(s, 204);
    const api = await serve({
      'POST /api/create-listing/': ok,
      'PUT /api/edit-listing/42': ok,
      'DELETE /api/edit-listing/42': ok,
      'GET /api/get-listing/42': ok,
    });
    await api.post(ApiConfig.createListing, { title: 'Villa', price: 2.5e7 });
    await api.put(ApiConfig.editListing(42), { title: 'Villa F5' });
    await api.delete(ApiConfig.editListing(42));
    await api.get(ApiConfig.getListing(42));
    // DELETE and GET are sent without a body, so the server records no JSON for them.
    expect(server!.requests.map((r) => [r.method, r.url, r.json])).toEqual([
      ['POST', '/api/create-listing/', { title: 'Villa', price: 2.5e7 }],
      ['PUT', '/api/edit-listing/42', { title: 'Villa F5' }],
      ['DELETE', '/api/edit-listing/42', undefined],
      ['GET', '/api/get-listing/42', undefined],
    ]);
    // The JSON headers are expected on all four requests, including the two that have no body.
    for (const request of server!.requests) {
      expect(request.headers).toMatchObject({
        authorization: 'Bearer acc-old',
        'content-type': 'application/json',
        accept: 'application/json',
      });
    }
  });

  test('without an access token no Authorization header is sent', async () => {
    const api = await serve({ 'GET /api/recent-listings/': (_q, s) => reply(s, 200, []) });
    // `serve` signs a session in when no tokens are given, so the access token has to be removed
    // afterwards.
    await manager.clear();
    await api.get(ApiConfig.recentListings);
    expect(server!.requests[0].headers.authorization).toBeUndefined();
  });

  test('query values are form-encoded and replace a query already on the endpoint', async () => {
    // No route is needed: the 404 is ignored, as the test reads only the recorded URL.
    const api = await serve({});
    await api.get(`${ApiConfig.advancedSearch}?stale=1`, {
      queryParams: {
        q: 'villa Hydra',
        min_price: 1500000,
        page: null,
        wilaya: 'الجزائر',
        'a&b': "x=y*'!",
      },
    });
    // `stale=1` is gone, the space became `+` and the null became the word "null". The characters
    // `*`, `'` and `!` are escaped as well, which `encodeURIComponent` alone would leave as they
    // are.
    expect(server!.requests[0].url).toBe(
      '/api/advanced-search/?q=villa+Hydra&min_price=1500000&page=null' +
        '&wilaya=%D8%A7%D9%84%D8%AC%D8%B2%D8%A7%D8%A6%D8%B1&a%26b=x%3Dy%2A%27%21',
    );
  });

  test('logs every exchange with credentials, card fields and tokens masked', async () => {
    const api = await serve({
      'POST /api/auth/login': (_q, s) =>
        reply(s, 200, { data: { user: { id: 1 }, access: 'acc-new', refresh: 'ref-new' } }),
      'POST /api/boost-listing/7': (_q, s) => reply(s, 200, { success: true }),
      'POST /api/notifications/register-device/': (_q, s) => reply(s, 204),
    });
    const card = {
      card_number: '4111111111111111',
      card_holder: 'AMINA BELKACEM',
      expiry_date: '09/29',
      cvv: '0427',
    };
    await api.post(ApiConfig.login, { email: 'amina@lokavo.dz', password: 's3cret-pass' });
    await api.post(ApiConfig.boostListing(7), card);
    await api.post(ApiConfig.registerDevice, { token: 'fcm-device-1' });
    // Each exchange gives three lines: the call, its body and the reply. The comparison covers
    // them all in order, so it also shows what must stay readable, such as the e-mail. Tokens are
    // masked although they sit a level down, inside `data`, and a 204 leaves nothing after the
    // colon.
    expect(apiLines()).toEqual([
      `🟢 POST ${server!.url}/api/auth/login`,
      'Request body: {"email":"amina@lokavo.dz","password":"***"}',
      'Response POST 200: {"data":{"user":{"id":1},"access":"***","refresh":"***"}}',
      `🟢 POST ${server!.url}/api/boost-listing/7`,
      'Request body: {"card_number":"***","card_holder":"***","expiry_date":"***","cvv":"***"}',
      'Response POST 200: {"success":true}',
      `🟢 POST ${server!.url}/api/notifications/register-device/`,
      'Request body: {"token":"***"}',
      'Response POST 204: ',
    ]);
    // The masks touch the log only.
    expect(server!.requests[1].json).toEqual(card);
  });

  test('the families of secret names are masked in bodies, replies and query strings', async () => {
    // Returns the request's own body, so that one call exercises the masking of the request and of
    // the reply. A request without a body gets an empty map.
    const echo: Route = (q, s) => reply(s, 200, q.json ?? {});
    const api = await serve({
      'POST /api/auth/password-reset/confirm/': echo,
      'POST /api/auth/oauth/': echo,
      'PUT /api/users/profile/': echo,
      'GET /api/advanced-search/?q=villa&code=483920&device_token=fcm-device-1': echo,
    });
    await api.post(ApiConfig.passwordResetConfirm, {
      email: 'a@b.dz',
      code: '483920',
      new_password: 'n3w-Pass!',
    });
    await api.post(ApiConfig.oauth, { id_token: 'google-id-token', device_secret: 'dev-secret-9' });
    // No line of this call is spelled out below: the capital in `Password` and the `old_password`
    // field are covered by the search for secrets after the test.
    await api.put(ApiConfig.updateProfile, { Password: 'n3w-Pass!', old_password: '0ld-Pass!' });
    await api.get(ApiConfig.advancedSearch, {
      queryParams: { q: 'villa', code: 483920, device_token: 'fcm-device-1' },
    });
    expect(apiLines()).toContain(
      'Request body: {"email":"a@b.dz","code":"***","new_password":"***"}',
    );
    expect(apiLines()).toContain('Response POST 200: {"id_token":"***","device_secret":"***"}');
    // The search after the test looks for this code in double quotes, which a URL does not put
    // around it, so the masked query has to be checked here.
    expect(apiLines()).toContain(
      `🔵 GET ${server!.url}/api/advanced-search/?q=villa&code=***&device_token=***`,
    );
  });
});

describe('401 and the token refresh', () => {
  // The refresh reply carries the new pair at its top level, not under `data` as the login reply
  // does.
  const refreshTo =
    (access: string, refresh: string): Route =>
    (_q, s) =>
      reply(s, 200, { access, refresh });

  // On this call a 401 means wrong credentials, which a new access token could not mend; the
  // server's own words must reach the caller.
  test('a 401 on login is handed back without a refresh', async () => {
    const api = await serve({
      'POST /api/auth/login': (_q, s) => reply(s, 401, { detail: 'Invalid credentials' }),
    });
    expect(
      failure(await api.post(ApiConfig.login, { email: 'a@b.dz', password: 's3cret-pass' })),
    ).toBe('Invalid credentials');
    expect(paths()).toEqual(['POST /api/auth/login']);
  });

  test('one refresh, the new pair stored, the request repeated with the new bearer', async () => {
    const api = await serve({
      'GET /api/my_listings/': (q, s) =>
        q.headers.authorization === 'Bearer acc-new' ? reply(s, 200, [{ id: 1 }]) : reply(s, 401),
      'POST /api/auth/refresh': refreshTo('acc-new', 'ref-new'),
    });
    expect(await api.get(ApiConfig.myListings)).toEqual([{ id: 1 }]);
    expect(paths()).toEqual([
      'GET /api/my_listings/',
      'POST /api/auth/refresh',
      'GET /api/my_listings/',
    ]);
    expect(server!.requests[1].json).toEqual({ refresh: 'ref-old' });
    // The refresh token travels in the body alone; the access token that was just refused must not
    // go along as a bearer.
    expect(server!.requests[1].headers.authorization).toBeUndefined();
    expect([manager.access, manager.refresh]).toEqual(['acc-new', 'ref-new']);
    // The manager's values and the stored ones are checked separately, since a pair kept only in
    // memory would be lost at the next start.
    expect(Object.fromEntries(store.entries)).toEqual({ access: 'acc-new', refresh: 'ref-new' });
  });

  test('concurrent 401s on one client share a single refresh and both succeed', async () => {
    let releaseRefresh = (): void => undefined;
    const api = await serve({
      'GET /api/recent-listings/': (q, s) =>
        q.headers.authorization === 'Bearer acc-new' ? reply(s, 200, ['recent']) : reply(s, 401),
      'GET /api/sponsored-listings/': (q, s) =>
        q.headers.authorization === 'Bearer acc-new' ? reply(s, 200, ['sponsored']) : reply(s, 401),
      'POST /api/auth/refresh': (q, s) => {
        // Holds the reply back instead of sending it, which keeps the refresh open until both
        // requests have had their 401.
        releaseRefresh = () => refreshTo('acc-new', 'ref-new')(q, s);
      },
    });
    const recent = api.get(ApiConfig.recentListings);
    const sponsored = api.get(ApiConfig.sponsoredListings);
    // Both GETs and the refresh must have reached the server before the reply is let go; otherwise
    // the second request might start late with the new token and prove nothing about sharing.
    while (
      server!.requests.filter((r) => r.method === 'GET').length < 2 ||
      !paths().includes('POST /api/auth/refresh')
    ) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // The server has recorded the second request, but its 401 may still be on the way to the
    // client. The pause gives a wrong second refresh time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    releaseRefresh();
    expect(await Promise.all([recent, sponsored])).toEqual([['recent'], ['sponsored']]);
    expect(paths().filter((p) => p === 'POST /api/auth/refresh')).toHaveLength(1);
  });

  test('two clients of one session share its refresh: both succeed, the session stays', async () => {
    let currentRefresh = 'ref-old';
    let releaseRefresh = (): void => undefined;
    // Accepts only the new bearer, so either request succeeds only after a refresh and a repeat.
    const fresh =
      (body: string[]): Route =>
      (q, s) =>
        q.headers.authorization === 'Bearer acc-new' ? reply(s, 200, body) : reply(s, 401);
    const api = await serve({
      'GET /api/recent-listings/': fresh(['recent']),
      'GET /api/sponsored-listings/': fresh(['sponsored']),
      // Rotation with reuse detection: a refresh token works once.
      'POST /api/auth/refresh': (q, s) => {
        if ((q.json as { refresh: string }).refresh !== currentRefresh) {
          reply(s, 401, { detail: 'Token is invalid or expired' });
          return;
        }
        // The old token is spent when the refresh arrives, not when its reply leaves. A second
        // client that sent `ref-old` during the wait would get a 401 and put the shared session at
        // risk.
        currentRefresh = 'ref-new';
        releaseRefresh = () => reply(s, 200, { access: 'acc-new', refresh: 'ref-new' });
      },
    });
    const recent = api.get(ApiConfig.recentListings);
    const sponsored = secondClient().get(ApiConfig.sponsoredListings);
    // Three requests are awaited: one GET from each client and the single refresh.
    while (!paths().includes('POST /api/auth/refresh') || paths().length < 3) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
    releaseRefresh();
    expect(await Promise.all([recent, sponsored])).toEqual([['recent'], ['sponsored']]);
    expect(paths().filter((p) => p === 'POST /api/auth/refresh')).toHaveLength(1);
    expect([manager.access, manager.refresh]).toEqual(['acc-new', 'ref-new']);
  });

  test('a 401 to a token another client has already replaced repeats without a refresh', async () => {
    let answerStale = (): void => undefined;
    const api = await serve({
      'GET /api/recent-listings/': (q, s) =>
        q.headers.authorization === 'Bearer acc-new' ? reply(s, 200, ['recent']) : reply(s, 401),
      // Answered late: its 401 arrives once the other client has refreshed.
      'GET /api/sponsored-listings/': (q, s) =>
        q.headers.authorization === 'Bearer acc-new'
          ? reply(s, 200, ['sponsored'])
          : (answerStale = () => reply(s, 401)),
      'POST /api/auth/refresh': refreshTo('acc-new', 'ref-new'),
    });
    // Sent first, while `acc-old` is still current, and then held by its route, so this request is
    // certain to carry the token that gets replaced.
    const sponsored = secondClient().get(ApiConfig.sponsoredListings);
    while (!paths().includes('GET /api/sponsored-listings/')) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // This call gets a 401, refreshes and repeats, so the shared manager holds `acc-new` before
    // the held 401 is released.
    expect(await api.get(ApiConfig.recentListings)).toEqual(['recent']);
    answerStale();
    expect(await sponsored).toEqual(['sponsored']);
    // The single refresh belongs to the first client. The late 401 finds a token other than the
    // one its request carried, and a repeat is enough; another refresh would needlessly replace a
    // good pair.
    expect(paths().filter((p) => p === 'POST /api/auth/refresh')).toHaveLength(1);
  });

  // The path decides, compared as a whole and without its query: the login path followed by
  // `?next=/home` still counts as login, while `/api/auth/login-history/` only begins like it and
  // is refreshed.
  test.each<[string, boolean]>([
    [ApiConfig.login, false],
    [ApiConfig.register, false],
    [ApiConfig.oauth, false],
    [ApiConfig.passwordResetConfirm, false],
    [`${ApiConfig.login}?next=/home`, false],
    [ApiConfig.registerDevice, true],
    [ApiConfig.updateProfile, true],
    ['/api/auth/login-history/', true],
  ])('a 401 from %s starts a refresh: %p', async (endpoint, refreshes) => {
    const api = await serve({
      // Only the new bearer is accepted, so `{ ok: true }` proves that the request was repeated
      // after the refresh. Where no refresh is allowed, the bare 401 comes back as 'Request failed
      // (401)'.
      [`POST ${endpoint}`]: (q, s) =>
        q.headers.authorization === 'Bearer acc-new' ? reply(s, 200, { ok: true }) : reply(s, 401),
      'POST /api/auth/refresh': refreshTo('acc-new', 'ref-new'),
    });
    const result = await api.post(endpoint, {});
    expect(paths().includes('POST /api/auth/refresh')).toBe(refreshes);
    if (refreshes) expect(result).toEqual({ ok: true });
    else expect(failure(result)).toBe('Request failed (401)');
  });

  // After the label come the logout's status, the message returned, the access token left
  // afterwards and the number of session-end signals. A 200 clears the token and signals once; a
  // 500 keeps `acc-old` and signals nothing.
  test.each([
    ['succeeds', 200, 'Session expired. Please login again.', null, 1],
    ['fails', 500, 'Unexpected error: Exception: Logout failed', 'acc-old', 0],
  ])(
    'no refresh token: the logout runs, and when it %s',
    async (_label, logoutStatus, message, access, sessionEnds) => {
      const api = await serve(
        {
          'GET /api/saved-listings/': (_q, s) => reply(s, 401),
          'POST /api/auth/logout/': (_q, s) => reply(s, logoutStatus, { detail: 'x' }),
          'POST /api/notifications/register-device/': (_q, s) => reply(s, 500),
        },
        { tokens: { access: 'acc-old' } },
      );
      let ended = 0;
      // `serve` creates the registry, so subscribing has to wait until after it, yet must come
      // before the request that ends the session.
      clients.registry.get(Tokens.SessionEnded).subscribe(() => (ended += 1));
      expect(failure(await api.get(ApiConfig.savedListings))).toBe(message);
      // The holders hear of the session's end only when the tokens are gone.
      expect(ended).toBe(sessionEnds);
      expect(paths()).toEqual([
        'GET /api/saved-listings/',
        'POST /api/auth/logout/',
        'POST /api/notifications/register-device/',
      ]);
      // Compared as raw text to pin that the missing refresh token is sent as an explicit null and
      // not left out.
      expect(server!.requests[1].text).toBe('{"device_token":"fcm-device-1","refresh":null}');
      expect(server!.requests[2].json).toEqual({ token: 'fcm-device-1', action: 'remove' });
      // The push token is deleted in both rows, whether or not the logout succeeds, and although
      // the server answers the removal with a 500.
      expect(push.deletions).toBe(1);
      expect(manager.access).toBe(access);
      // A missing entry reads as undefined, while the table says null for a token that is gone.
      expect(store.entries.get('access') ?? null).toBe(access);
    },
  );

  test('a request that keeps receiving 401 ends after two refresh rounds', async () => {
    let round = 0;
    const api = await serve({
      'PUT /api/users/profile/': (_q, s) => reply(s, 401),
      'POST /api/auth/refresh': (_q, s) => {
        // Numbering the pairs gives each round a new token, so the repeated 401 cannot be put down
        // to an unchanged bearer.
        round += 1;
        reply(s, 200, { access: `acc-new${round}`, refresh: `ref-new${round}` });
      },
    });
    expect(failure(await api.put(ApiConfig.updateProfile, { username: 'x' }))).toBe(
      'Session expired. Please login again.',
    );
    // Three sends and two refreshes: the first attempt plus one repeat per round. The third 401
    // ends the request without another refresh and without a logout call.
    expect(paths()).toEqual([
      'PUT /api/users/profile/',
      'POST /api/auth/refresh',
      'PUT /api/users/profile/',
      'POST /api/auth/refresh',
      'PUT /api/users/profile/',
    ]);
  });

  // The removal is sent while the refused session ends: its 401 ends it too, without a refresh.
  test('the device removal sent from inside a failed refresh cannot loop', async () => {
    const api = await serve({
      'GET /api/my_listings/': (_q, s) => reply(s, 401),
      'POST /api/notifications/register-device/': (_q, s) => reply(s, 401),
      'POST /api/auth/refresh': (_q, s) => reply(s, 401, { detail: 'Token is invalid or expired' }),
      'POST /api/auth/logout/': (_q, s) => reply(s, 200, {}),
    });
    expect(failure(await api.get(ApiConfig.myListings))).toBe(
      'Session expired. Please login again.',
    );
    // Each call appears once. If the 401 to the removal began a refresh of its own, that would be
    // refused too and lead to another logout and another removal.
    expect(paths()).toEqual([
      'GET /api/my_listings/',
      'POST /api/auth/refresh',
      'POST /api/auth/logout/',
      'POST /api/notifications/register-device/',
    ]);
    expect(manager.access).toBeNull();
  });

  test('after the session is cleared, a 401 to the device removal ends nothing more', async () => {
    const api = await serve({
      'POST /api/notifications/register-device/': (_q, s) => reply(s, 401),
    });
    // With both tokens gone there is no session left to refresh or to log out, unlike the case
    // where only the refresh token is missing.
    await manager.clear();
    expect(
      failure(await api.post(ApiConfig.registerDevice, { token: 't', action: 'remove' })),
    ).toBe('Session expired. Please login again.');
    // The single entry shows that neither a refresh nor a logout followed the 401.
    expect(paths()).toEqual(['POST /api/notifications/register-device/']);
  });

  test('a malformed refresh answer keeps the old tokens and reports an unexpected error', async () => {
    const api = await serve({
      'GET /api/my_listings/': (_q, s) => reply(s, 401),
      'POST /api/auth/refresh': (_q, s) => reply(s, 200, { access: 'acc-new' }),
    });
    expect(failure(await api.get(ApiConfig.myListings))).toMatch(/^Unexpected error: /);
    // The reply has an access token but no refresh token, and neither half is taken: `acc-new`
    // beside `ref-old` would be a mix of two pairs.
    expect([manager.access, manager.refresh]).toEqual(['acc-old', 'ref-old']);
    // The flag was cleared: the next 401 refreshes again.
    await api.get(ApiConfig.myListings);
    expect(paths().filter((p) => p === 'POST /api/auth/refresh')).toHaveLength(2);
  });
});

describe('failures without an answer', () => {
  test.each<[string, Route]>([
    ['never answers', () => undefined],
    [
      'sends headers but never the whole body',
      (_q, s) => {
        s.writeHead(200, { 'Content-Type': 'application/json' });
        // The status and the start of the body arrive, then nothing more. The limit has to cover
        // reading the body, not just the wait for the headers.
        s.write('[{"id":');
      },
    ],
  ])('a server that %s gives "Request timed out"', async (_label, route) => {
    const api = await serve({ 'GET /api/recent-listings/': route }, { timeoutMs: 150 });
    expect(failure(await api.get(ApiConfig.recentListings))).toBe('Request timed out');
  });

  const destroyed: Route = (_q, s) => void s.destroy();
  const refused: Route = (_q, s) => reply(s, 401, { detail: 'Token is invalid or expired' });
  // The request itself is answered with a 401; what breaks is the session call that follows. The
  // expected text is a function because the server's address is known only once it has started.
  test.each<[string, Record<string, Route>, (url: string) => string]>([
    [
      'a reset during the refresh',
      { 'POST /api/auth/refresh': destroyed },
      (url) => `Cannot reach server (${url})`,
    ],
    [
      'a reset during the logout after a refused refresh',
      { 'POST /api/auth/refresh': refused, 'POST /api/auth/logout/': destroyed },
      (url) => `Cannot reach server (${url})`,
    ],
    [
      'a refresh that never answers',
      { 'POST /api/auth/refresh': () => undefined },
      () => 'Request timed out',
    ],
    [
      'a logout that never answers',
      { 'POST /api/auth/refresh': refused, 'POST /api/auth/logout/': () => undefined },
      () => 'Request timed out',
    ],
  ])(
    "%s reports the client's own failure and keeps the session",
    async (_label, routes, expected) => {
      // The limit reaches the session calls as well, since `serve` builds an `AuthService` with
      // it; that is what ends the rows that never answer.
      const api = await serve(
        { 'GET /api/my_listings/': (_q, s) => reply(s, 401), ...routes },
        { timeoutMs: 300 },
      );
      expect(failure(await api.get(ApiConfig.myListings))).toBe(expected(server!.url));
      // The pair stays even where the refresh was refused, because the logout that should end the
      // session did not complete. A dropped connection must not sign the user out.
      expect([manager.access, manager.refresh]).toEqual(['acc-old', 'ref-old']);
    },
  );

  test('a reply leaves no timer running', async () => {
    const api = await serve({ 'GET /api/recent-listings/': (_q, s) => reply(s, 200, []) });
    // Node lists what keeps its event loop alive, with one 'Timeout' entry per running timer. A
    // request limit that is not cancelled after the reply would add one.
    const timers = (): number =>
      process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    // The count is compared with its value before the call, not with zero, as other parts of the
    // process may have timers of their own.
    const before = timers();
    await api.get(ApiConfig.recentListings);
    expect(timers()).toBe(before);
  });

  test('a refused connection names the base URL and is not classed as a network error', async () => {
    const api = await serve({});
    // Kept in a local variable because `server` is null by the time the message is compared.
    const url = server!.url;
    await server!.close();
    // Tells `afterEach` that this server is already closed.
    server = null;
    const message = failure(await api.get(ApiConfig.recentListings));
    expect(message).toBe(`Cannot reach server (${url})`);
    // Ties the wording to the classifier: a change to either that made this text count as a
    // network error would fail here.
    expect(isNetworkError(message)).toBe(false);
  });
});
