import { openDatabase } from '../db/database';
import { ListingStore } from '../db/listings';

export interface Flood {
  ownerId: number;
  online: number;
  offline?: number;
  /** Boost every online listing until this time. */
  boostedUntil?: Date;
  place?: { latitude: number; longitude: number };
  /** Also saved by this user, in the order they were made. */
  savedBy?: number;
}

const DESCRIPTION =
  'Appartement lumineux au cœur de la ville, proche des commerces, des écoles et des transports. ' +
  'Cuisine équipée, séjour double, deux chambres, salle de bains refaite, balcon sur rue calme. ';

/**
 * Writes many listings for one account straight into a running server's data folder, past the
 * API's per-account limits, the way a flood that slipped through would look. The newest comes
 * first: each listing is one second older than the one before. Returns the ids, newest first.
 */
export function floodListings(dataDir: string, flood: Flood): number[] {
  const db = openDatabase(dataDir, false, () => {
    throw new Error(`No server database in ${dataDir}`);
  });
  try {
    const store = new ListingStore(db);
    const now = Date.now();
    const place = flood.place ?? { latitude: 36.7538, longitude: 3.0588 };
    const total = flood.online + (flood.offline ?? 0);
    return db.transaction(() => {
      const ids: number[] = [];
      for (let index = 0; index < total; index++) {
        const online = index < flood.online;
        const createdAt = new Date(now - index * 1000).toISOString();
        const id = store.create({
          ownerId: flood.ownerId,
          title: `Appartement F3 n° ${index + 1}`,
          description: DESCRIPTION.repeat(3),
          price: 9_000_000 + index * 1000,
          bedrooms: 2,
          bathrooms: 1,
          listingType: 'sale',
          buildingType: 'apartment',
          address: 'Alger Centre, Alger',
          latitude: place.latitude,
          longitude: place.longitude,
          area: 80,
          createdAt,
          isOnline: online,
          boostExpiryDate: online ? flood.boostedUntil?.toISOString() : undefined,
          sponsorshipPlanId: online && flood.boostedUntil ? 'basic' : undefined,
        });
        if (flood.savedBy !== undefined) store.save(flood.savedBy, id, createdAt);
        ids.push(id);
      }
      return ids;
    })();
  } finally {
    db.close();
  }
}
