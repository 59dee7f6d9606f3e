import { floodListings } from '../server/testing/flood';
import { AMINA, Api, startServer } from '../server/testing/harness';

const FLOOD = 3000;
const CONNECTIONS = 8;
const ROUNDS = 3;
const ROUND_MS = 1000;
const MAX_REQUESTS_PER_ROUND = 10_000;
const WARM_UP_REQUESTS = 50;
const ALGIERS = 'latitude=36.7538&longitude=3.0588';

/**
 * The lists a visitor sees first must keep within 2x. The search is held to it with a reply of
 * the same size before and after (unbounded, it grows from 62 to 100 listings); the others show
 * the cost of a longer reply or a sort.
 */
const LISTS: { path: string; keepsPace: boolean }[] = [
  { path: '/api/recent-listings/', keepsPace: true },
  { path: '/api/advanced-search/?limit=50', keepsPace: true },
  { path: '/api/advanced-search/', keepsPace: false },
  { path: '/api/advanced-search/?sort_by=price_asc', keepsPace: false },
  { path: `/api/advanced-search/?${ALGIERS}`, keepsPace: false },
];

interface Throughput {
  perSecond: number;
  listings: number;
}

/** Requests per second over a few kept-alive connections, bounded in time and in count. */
async function throughput(url: string): Promise<Throughput> {
  // Only the first reply is parsed, so the figure is the server's pace, not the client's.
  const first = await fetch(url);
  if (!first.ok) throw new Error(`${url} answered ${first.status}`);
  const listings = ((await first.json()) as unknown[]).length;
  const get = async (): Promise<void> => {
    const response = await fetch(url);
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  };
  for (let i = 0; i < WARM_UP_REQUESTS; i++) await get();
  // The best of a few rounds: other work on the machine only ever slows a round down.
  let best = 0;
  for (let round = 0; round < ROUNDS; round++) {
    let count = 0;
    const start = performance.now();
    const deadline = start + ROUND_MS;
    const connection = async (): Promise<void> => {
      while (performance.now() < deadline && count < MAX_REQUESTS_PER_ROUND) {
        await get();
        count++;
      }
    };
    await Promise.all(Array.from({ length: CONNECTIONS }, connection));
    best = Math.max(best, count / ((performance.now() - start) / 1000));
  }
  return { perSecond: best, listings };
}

/**
 * One account floods the store with listings, past the API's write limits; the public lists
 * must keep their pace because every reply is bounded and each query stops at its bound.
 */
export async function runFloodBench(): Promise<void> {
  const server = await startServer();
  try {
    const api = new Api(server.url);
    const before = new Map<string, Throughput>();
    for (const { path } of LISTS) before.set(path, await throughput(server.url + path));
    const owner = (await api.login(AMINA)).user.id;
    floodListings(server.dataDir, { ownerId: owner, online: FLOOD });
    console.log(
      `Listing flood: ${FLOOD} more listings for one account, reference backend on 127.0.0.1, ` +
        `${CONNECTIONS} connections, best of ${ROUNDS} rounds of ${ROUND_MS / 1000} s per figure:`,
    );
    for (const { path, keepsPace } of LISTS) {
      const first = before.get(path)!;
      const after = await throughput(server.url + path);
      const ratio = first.perSecond / after.perSecond;
      const verdict = keepsPace ? (ratio <= 2 ? ', within 2x' : ', MORE THAN 2x SLOWER') : '';
      console.log(
        `  GET ${path}: ${first.perSecond.toFixed(0)} requests/s before, ` +
          `${after.perSecond.toFixed(0)} after; ratio ${ratio.toFixed(2)}${verdict} ` +
          `(${first.listings} listings per reply before, ${after.listings} after)`,
      );
    }
  } finally {
    await server.stop();
  }
}
