import type { QuickStore } from '../../platform/quickStore';
import { createLogger } from '../log/log';
import { PropertyListing } from '../models/PropertyListing';

const log = createLogger('ListingSnapshots');

const KEY_PREFIX = 'lokavo.listings.';

/** The lists that have a quick copy: the home's two, the same for every account. */
export type SnapshotName = 'recent' | 'sponsored';
const NAMES: readonly SnapshotName[] = ['recent', 'sponsored'];

export type ListingSnapshot = { text: string; listings: PropertyListing[] };

export const snapshotText = (listings: readonly PropertyListing[]) =>
  JSON.stringify(listings.map((listing) => listing.toJson()));

/**
 * The last cached answer of each home list, kept where it reads at once. On the web the database
 * engine takes a few hundred milliseconds to start, and the home's first rows need not wait for
 * it: they show from this copy, and the cache's own answer follows when it differs.
 */
export class ListingSnapshots {
  constructor(private readonly _store: QuickStore) {}

  /** The copy, or null when none is kept or it cannot be read back (it is then dropped). */
  read(name: SnapshotName): ListingSnapshot | null {
    const text = this._store.read(KEY_PREFIX + name);
    if (text === null) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed) || parsed.length === 0) throw new Error('not a list of listings');
      const listings = parsed.map((item: unknown) => {
        if (typeof item !== 'object' || item === null) throw new Error('not a listing');
        return PropertyListing.fromJson(item as Record<string, unknown>);
      });
      return { text, listings };
    } catch (error) {
      log.warn(`Dropping the unreadable copy of the ${name} listings: ${String(error)}`);
      this._store.remove(KEY_PREFIX + name);
      return null;
    }
  }

  /**
   * Keeps `listings` as the copy (an empty list keeps none) and returns its text. A copy already
   * holding that text (`kept`) is not written again.
   */
  write(name: SnapshotName, listings: readonly PropertyListing[], kept?: string): string {
    const text = snapshotText(listings);
    if (text === kept) return text;
    if (listings.length === 0) this._store.remove(KEY_PREFIX + name);
    else this._store.write(KEY_PREFIX + name, text);
    return text;
  }

  clear(): void {
    for (const name of NAMES) this._store.remove(KEY_PREFIX + name);
  }
}
