/*
 * Fills an empty database with the demo accounts and listings, and names the generated pictures
 * they refer to. Accounts are created first because each listing needs its owner's new id, looked
 * up by key. Dates are counted from the `nowMs` passed in, and map positions come from a generator
 * seeded by the listing itself, not from the clock.
 */
import bcrypt from 'bcryptjs';

import { DEMO_PASSWORD, SEED_ACCOUNTS } from './accounts';
import { describe } from './descriptions';
import { SEED_LISTINGS, type SeedListing } from './listings';
import type { Db } from '../db/database';
import { ListingStore } from '../db/listings';
import { UserStore } from '../db/users';
import { addressOf, placeNamed } from '../places/gazetteer';
import { Random, seedOf } from '../pictures/random';
import { avatarPath, listingPicturePaths } from '../pictures/store';

const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;

function location(listing: SeedListing, index: number) {
  const place = placeNamed(listing.place, listing.within);
  // Addresses and place names are taken in Arabic or French, so an English listing shows the
  // French form.
  const language = listing.language === 'ar' ? 'ar' : 'fr';
  const address = addressOf(place, language);
  // The index is part of the seed, so two listings with the same title still get different seed
  // texts, such as `X#4` and `X#9`.
  const random = new Random(seedOf(`${listing.title}#${index}`));
  // Streets stay on the street; other places spread over a few hundred metres.
  const spread = listing.streetNumber ? 0.002 : 0.01;
  // Latitude is drawn before longitude from the same generator; swapping the two would move the
  // seeded listings.
  return {
    address: listing.streetNumber ? `${listing.streetNumber} ${address}` : address,
    placeName: place[language],
    latitude: Number((place.lat + random.between(-spread, spread)).toFixed(6)),
    longitude: Number((place.lon + random.between(-spread, spread)).toFixed(6)),
  };
}

/** Every generated picture the seed refers to, plus the fixed ones the app's settings name. */
export function seedPicturePaths(fixed: string[]): string[] {
  // The `100 + index` must match the one in `seedDatabase`, or listings would refer to pictures
  // this list does not name.
  return [
    ...fixed,
    ...SEED_ACCOUNTS.map((account) => avatarPath(account.avatarSeed)),
    ...SEED_LISTINGS.flatMap((listing, index) =>
      listingPicturePaths(listing.building, 100 + index),
    ),
  ];
}

/**
 * Fills a new database: the accounts, then the listings, newest first, created at fixed
 * steps back from `nowMs` so their order is always the same.
 */
export function seedDatabase(db: Db, nowMs: number): void {
  const users = new UserStore(db);
  const listings = new ListingStore(db);
  // 400 days is 9600 hours, which keeps the accounts older than their listings: even index 1919
  // would be only 9596 hours old.
  const createdAt = new Date(nowMs - 400 * DAY_MS).toISOString();
  const ownerIds = new Map<string, number>();
  for (const account of SEED_ACCOUNTS) {
    const user = users.create({
      username: account.username,
      email: account.email,
      phone: account.phone,
      passwordHash: bcrypt.hashSync(DEMO_PASSWORD, 10),
      accountType: account.accountType,
      profilePic: avatarPath(account.avatarSeed),
      createdAt,
    });
    ownerIds.set(account.key, user.id);
  }
  SEED_LISTINGS.forEach((listing, index) => {
    const ownerId = ownerIds.get(listing.owner);
    if (ownerId === undefined) throw new Error(`Unknown seed owner ${listing.owner}`);
    const { address, placeName, latitude, longitude } = location(listing, index);
    // The first path becomes the main picture and the rest fill the gallery.
    const [mainPic, ...pics] = listingPicturePaths(listing.building, 100 + index);
    // The listing at index 0 is one hour old, index 1 six hours and index 2 eleven. A boost is a
    // pair: days from `nowMs` until it expires, then the plan id.
    listings.create({
      ownerId,
      title: listing.title,
      description: describe(listing, placeName, index),
      price: listing.price,
      bedrooms: listing.bedrooms,
      bathrooms: listing.bathrooms,
      listingType: listing.type,
      buildingType: listing.building,
      mainPic,
      pics,
      address,
      latitude,
      longitude,
      area: listing.area,
      createdAt: new Date(nowMs - (index * 5 + 1) * HOUR_MS).toISOString(),
      isOnline: !listing.offline,
      boostExpiryDate: listing.boost
        ? new Date(nowMs + listing.boost[0] * DAY_MS).toISOString()
        : undefined,
      sponsorshipPlanId: listing.boost?.[1],
    });
  });
}
