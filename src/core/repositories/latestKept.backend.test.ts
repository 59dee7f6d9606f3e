/*
 * Makes an older read's answer reach the app after a newer change, then checks what the device has
 * kept. The clients run against a real reference backend through a fetch that can hold back one
 * GET answer the server has already given. A test signs in, arms the hold, starts the read, waits
 * until the server has answered it, makes the change and only then releases the old answer. One
 * server process serves all the tests here, so what a test changes there is still in place for the
 * next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Tokens } from '../di/tokens';
import type { Fetch } from '../services/httpSend';
import { createTestClients } from '../services/testing/testClients';
import { startReferenceBackend, type ReferenceBackend } from './testing/referenceBackend';

const AMINA = { email: 'amina@lokavo.test', password: 'Lokavo2026!' };

let server: ReferenceBackend;

// The hook's limit exceeds the 30 seconds the backend helper allows for a start, so a failed start
// reports the process's own output instead of a bare hook timeout.
beforeAll(async () => {
  server = await startReferenceBackend();
}, 60_000);

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  await AsyncStorage.clear();
});

/** A fetch that, once armed, holds back the next answer to a GET of `path` until released. */
function holdingFetch() {
  // One hold at a time: arming again replaces a hold that has not been reached yet.
  let armed: { path: string; answered: () => void; gate: Promise<void> } | null = null;
  const through: Fetch = async (input, init) => {
    // The request goes out before the hold is considered, so a held answer shows the server's
    // state from before the test's change.
    const response = await fetch(input, init);
    const url = new URL(input instanceof Request ? input.url : String(input));
    const held = armed;
    if (held && (init?.method ?? 'GET') === 'GET' && url.pathname === held.path) {
      // Disarmed before the wait, so a second GET of the same path passes straight through while
      // the first is still held.
      armed = null;
      held.answered();
      await held.gate;
    }
    return response;
  };
  const hold = (path: string) => {
    // Promise executors run synchronously, so both placeholders are replaced before the hold is
    // armed.
    let release = (): void => undefined;
    let answered = (): void => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const reached = new Promise<void>((resolve) => (answered = resolve));
    armed = { path, answered, gate };
    return { reached, release: () => release() };
  };
  return { through, hold };
}

async function signedIn() {
  const network = holdingFetch();
  const clients = await createTestClients(server.url, { fetch: network.through });
  const login = await clients.registry
    .get(Tokens.AuthRepositoryFactory)()
    .login(AMINA.email, AMINA.password);
  expect(login.state).toBe(true);
  const repository = clients.registry.get(Tokens.ListingRepository);
  const local = clients.registry.get(Tokens.LocalListingRepository);
  // Two listings of other owners, one of them saved before the test begins.
  const others = (await repository.getRecentListings()).filter(
    (listing) => listing.ownerEmail !== AMINA.email,
  );
  // Needs at least two listings of other owners in the recent ones: the first is saved here, the
  // second stays free for a test to save.
  const [kept, other] = others.map((listing) => listing.id);
  expect((await repository.saveListing(kept)).state).toBe(true);
  return { network, repository, local, kept, other };
}

describe('the saved ids kept on the device follow the latest change', () => {
  type Signed = Awaited<ReturnType<typeof signedIn>>;
  test.each<[string, (s: Signed) => Promise<unknown>, (s: Signed) => [number, boolean][]]>([
    [
      'a save made while an earlier read of the saved set is on its way stays saved',
      (s) => s.repository.saveListing(s.other),
      (s) => [
        [s.kept, true],
        [s.other, true],
      ],
    ],
    [
      'an unsave made while an earlier read of the saved set is on its way stays unsaved',
      (s) => s.repository.unsaveListing(s.kept),
      (s) => [[s.kept, false]],
    ],
  ])('%s', async (_, change, expected) => {
    const signed = await signedIn();
    const held = signed.network.hold('/api/saved-listings/');
    const reading = signed.repository.getSavedListingIds();
    // Without this wait the change could reach the server before the read, and the held answer
    // would already contain it.
    await held.reached;
    expect(((await change(signed)) as { state: boolean }).state).toBe(true);
    held.release();
    await reading;
    const ids = await signed.local.getSavedListingIds();
    const wanted = expected(signed);
    expect(wanted.map(([id]) => [id, ids.has(id)])).toEqual(wanted);
  });
});

test("the owner's lists kept on the device are the latest read's, whatever order the answers land in", async () => {
  const signed = await signedIn();
  const [online] = (await signed.repository.getUserListings()).active;
  expect(online).toBeDefined();
  // Armed after the first read of the lists, which would otherwise be the one held and would block
  // the test.
  const held = signed.network.hold('/api/my_listings/');
  const earlier = signed.repository.getUserListings();
  await held.reached;
  expect((await signed.repository.toggleActiveListing(online.id)).state).toBe(true);
  const later = await signed.repository.getUserListings();
  expect(later.inactive.map((listing) => listing.id)).toContain(online.id);
  held.release();
  await earlier;
  const kept = await signed.local.getUserListings();
  expect(kept.inactive.map((listing) => listing.id)).toContain(online.id);
  expect(kept.active.map((listing) => listing.id)).not.toContain(online.id);
  // Puts the listing back online, since the server outlives this test.
  expect((await signed.repository.toggleActiveListing(online.id)).state).toBe(true);
});
