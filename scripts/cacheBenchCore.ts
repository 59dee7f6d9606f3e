import { PropertyListing } from '../src/core/models/PropertyListing';
import { CompositeListingRepository } from '../src/core/repositories/CompositeListingRepository';
import type { ListingRepository } from '../src/core/repositories/ListingRepository';
import { LocalListingRepository } from '../src/core/repositories/LocalListingRepository';
import { LocalUserStore } from '../src/core/repositories/LocalUserStore';
import { DatabaseHelper } from '../src/data/DatabaseHelper';
import type { LocalFiles } from '../src/platform/localFiles';
import type { PreferenceStore } from '../src/platform/preferences';
import type { SqlDriver } from '../src/platform/sqlDriver';
import { FakeReachability } from '../src/platform/testing/fakeReachability';

const CACHED = 1_000;
const REFRESHED = 100;
const READ_RUNS = 200;
const REFRESH_RUNS = 30;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function backendListing(id: number): PropertyListing {
  const owner = 1 + (id % 50);
  return PropertyListing.fromJson({
    id,
    title: `Appartement F${1 + (id % 5)} n°${id}`,
    description: 'Appartement lumineux, proche des commodités, double exposition.',
    price: 4_000_000 + id * 1_000,
    address: 'Hydra, Alger',
    bedrooms: 1 + (id % 5),
    bathrooms: 1 + (id % 2),
    listing_type: id % 3 === 0 ? 'rent' : 'sale',
    building_type: 'apartment',
    main_pic: `https://img.example/${id}.jpg`,
    is_boosted: id % 7 === 0,
    created_at: new Date(Date.UTC(2024, 0, 1) + id * 60_000).toISOString(),
    owner_id: owner,
    owner_name: `Agence ${owner}`,
    owner_email: `agence${owner}@lokavo.dz`,
    owner_phone: '0555000000',
    owner_image: null,
    owner_account_type: 'agency',
  });
}

/** Only the recent read is asked of the backend here; it answers at once. */
function backendAnswering(listings: PropertyListing[]): ListingRepository {
  const recentOnly = { getRecentListings: async () => listings };
  return recentOnly as unknown as ListingRepository;
}

export interface CacheFigures {
  cacheDeliveryMedianMs: number;
  refreshMedianMs: number;
}

/**
 * The listings cache on real SQLite through the given driver: the same measurement runs in Node
 * (better-sqlite3) and in the browser (the web driver).
 */
export async function measureCache(
  driver: SqlDriver,
  files: LocalFiles,
  preferences: PreferenceStore,
): Promise<CacheFigures> {
  const originalLog = console.log;
  try {
    const db = new DatabaseHelper(driver);
    const local = new LocalListingRepository(
      'property_listings',
      db,
      new LocalUserStore(preferences),
      files,
    );
    const cached = Array.from({ length: CACHED }, (_, i) => backendListing(i + 1));
    const fresh = Array.from({ length: REFRESHED }, (_, i) => backendListing(CACHED + i + 1));
    const fill = () =>
      local.replaceCachedListings(cached, (_, error) => {
        throw error;
      });
    await fill();
    // The repositories log every step; the figures are what this script prints.
    console.log = () => undefined;

    const offline = new CompositeListingRepository(
      local,
      backendAnswering([]),
      new FakeReachability(false),
    );
    const reads: number[] = [];
    for (let run = 0; run < READ_RUNS; run++) {
      const start = performance.now();
      let deliveredAt = 0;
      await offline.getRecentListings({ onUpdate: () => (deliveredAt = performance.now()) });
      reads.push(deliveredAt - start);
    }

    const refreshes: number[] = [];
    for (let run = 0; run < REFRESH_RUNS; run++) {
      await fill();
      // What an online read of the feed does with the backend's answer: the clear and the writes.
      // Timed on its own: the read asks the backend while the cache is still being read, so the
      // two deliveries no longer bracket it.
      const start = performance.now();
      await local.replaceCachedListings(fresh, (_, error) => {
        throw error;
      });
      refreshes.push(performance.now() - start);
    }
    return { cacheDeliveryMedianMs: median(reads), refreshMedianMs: median(refreshes) };
  } finally {
    console.log = originalLog;
  }
}

/** How a figure stands against its aim, for the printed line. */
export function aimNote(value: number, limit: number, unit: string): string {
  return `aim ≤ ${limit}${unit}${value <= limit ? ', met' : ', NOT MET'}`;
}

export function printCacheFigures(
  figures: CacheFigures,
  where: string,
  refreshAimMs?: number,
): void {
  console.log(`Listings cache (${where}, ${CACHED} cached listings):`);
  console.log(
    `  recent-listings cache delivery, median: ${figures.cacheDeliveryMedianMs.toFixed(2)} ms`,
  );
  const held =
    refreshAimMs === undefined ? '' : ` (${aimNote(figures.refreshMedianMs, refreshAimMs, ' ms')})`;
  console.log(
    `  full cache refresh of ${REFRESHED} listings, median: ${figures.refreshMedianMs.toFixed(2)} ms${held}`,
  );
}
