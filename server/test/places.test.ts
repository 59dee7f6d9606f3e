/*
 * Queries the place search over HTTP and checks which place comes first, how the query text
 * survives the URL and when the answer is empty or refused. Requests go through the places helper,
 * whose defaults are a key the server accepts, five results and Algeria; a test passes only what
 * it wants to differ. No test changes anything on the server, so their order does not matter.
 */
import { startServer, type TestServer } from '../testing/harness';

jest.setTimeout(30_000);

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.stop());

interface PlaceReply {
  summary: { query: string };
  results: { address: { freeformAddress: string }; position: { lat: number; lon: number } }[];
}

/** Asks the way the app does: the query as one encoded path segment. */
async function places(
  query: string,
  key = 'lokavo-dev-places',
  limit = 5,
  countrySet = 'DZ',
): Promise<{ status: number; body: PlaceReply }> {
  // Encoding keeps the query in one segment: "Alger/Centre" becomes "Alger%2FCentre" before
  // ".json" is added. The other parameters go in as they are, so callers must pass values that
  // need no escaping.
  const url = `${server.url}/search/2/search/${encodeURIComponent(query)}.json?key=${key}&limit=${limit}&countrySet=${countrySet}`;
  const response = await fetch(url);
  return { status: response.status, body: (await response.json()) as PlaceReply };
}

describe('place search', () => {
  // The queries in Arabic script expect the Arabic name back, so the label follows the script that
  // was typed.
  test.each([
    ['an exact commune', 'Hydra', 'Hydra, Alger', 36.7431, 3.0375],
    ['a name typed without accents', 'bejaia', 'Béjaïa', 36.7509, 5.0567],
    ['a name in capitals', 'CONSTANTINE', 'Constantine', 36.365, 6.6147],
    ['a prefix while typing', 'tizi ou', 'Tizi Ouzou', 36.7169, 4.0497],
    [
      'an Algiers street',
      'rue didouche',
      'Rue Didouche Mourad, Alger Centre, Alger',
      36.7672,
      3.0517,
    ],
    ['an Oran district', 'akid lotfi', 'Haï Akid Lotfi, Oran', 35.719, -0.583],
    [
      'an apostrophe typed plainly',
      "sidi m'cid",
      'Pont de Sidi M’Cid, Constantine',
      36.3735,
      6.6105,
    ],
    ['an Arabic name', 'وهران', 'وهران', 35.6971, -0.6308],
    ['Arabic with a plain alef', 'الاغواط', 'الأغواط', 33.8, 2.865],
  ])('finds %s first', async (_case, query, address, lat, lon) => {
    const reply = await places(query);
    expect(reply.status).toBe(200);
    // Only the first result counts, which makes this a test of ranking too. The result and its
    // address may hold further fields, but the position must be exactly this pair of numbers.
    expect(reply.body.results[0]).toEqual(
      expect.objectContaining({
        address: expect.objectContaining({ freeformAddress: address }),
        position: { lat, lon },
      }),
    );
  });

  test('every answer lies in Algeria and the limit is kept', async () => {
    const reply = await places('a', 'lokavo-dev-places', 5);
    // Needs at least five matches as well as the cap. It also keeps the loop below from passing on
    // an empty list.
    expect(reply.body.results).toHaveLength(5);
    for (const { position } of reply.body.results) {
      expect(position.lat).toBeGreaterThan(18.9);
      expect(position.lat).toBeLessThan(37.2);
      expect(position.lon).toBeGreaterThan(-8.7);
      expect(position.lon).toBeLessThan(12);
    }
  });

  // Unescaped, the slash would split the segment, "?" and "#" would end the path, and "% " is not
  // a valid escape. The text echoed in the summary is compared, not the results, which may be
  // empty.
  test.each(["Rue d'Isly", 'Alger/Centre', 'Hydra? #2', '50% Hydra'])(
    'reads %p whole from its one encoded path segment',
    async (query) => {
      const reply = await places(query);
      expect(reply.status).toBe(200);
      expect(reply.body.summary.query).toBe(query);
    },
  );

  test('answers nothing for a country set without Algeria', async () => {
    expect((await places('Oran', 'lokavo-dev-places', 5, 'FR')).body.results).toEqual([]);
  });

  test('a query that matches nothing gives an empty list', async () => {
    expect((await places('Marseille')).body.results).toEqual([]);
  });

  // The helper parses each reply as JSON, so a refusal without a JSON body would throw before its
  // status is compared.
  test.each([
    ['a wrong key', 'not-the-key'],
    ['no key', ''],
  ])('refuses %s with 403', async (_case, key) => {
    expect((await places('Oran', key)).status).toBe(403);
  });
});
