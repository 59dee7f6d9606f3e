import { roomsAndTypeLine } from '../../core/listing/propertyType';
import type { PropertyListing } from '../../core/models/PropertyListing';
import { AppLocalizationsEn, type AppLocalizations } from '../../l10n';

/** What a home feed card or row shows of one listing. */
export class Property {
  constructor(
    readonly id: number,
    readonly title: string,
    /** A URL, an "assets/" path, a device file path, empty or "null". */
    readonly image: string,
    readonly price: number,
    readonly address: string,
    /** Bedrooms, bathrooms and building type on one line, in the current language. */
    readonly details: string,
    readonly isSaved: boolean,
  ) {}

  /** Whether the two draw the same: the feeds answer with new objects for unchanged listings. */
  drawsLike(other: Property): boolean {
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.image === other.image &&
      this.price === other.price &&
      this.address === other.address &&
      this.details === other.details &&
      this.isSaved === other.isSaved
    );
  }

  static convertListing(
    listing: PropertyListing,
    localizations: AppLocalizations | null,
    isSaved: boolean,
  ): Property {
    return new Property(
      listing.id,
      listing.title,
      listing.mainPic,
      listing.price,
      listing.address,
      roomsAndTypeLine(listing, localizations ?? AppLocalizationsEn),
      isSaved,
    );
  }
}

/**
 * `next`, with each property that draws like the one of the same id in `previous` replaced by
 * that one, so memoised rows of unchanged listings are not drawn again.
 */
export function keepUnchanged(previous: readonly Property[], next: Property[]): Property[] {
  if (previous.length === 0) return next;
  const byId = new Map(previous.map((property) => [property.id, property]));
  return next.map((property) => {
    const before = byId.get(property.id);
    return before?.drawsLike(property) ? before : property;
  });
}

/** Applies `keepUnchanged` to each list against the one it returned last. */
export function unchangedKeeper(): (next: Property[]) => Property[] {
  let shown: Property[] = [];
  return (next) => (shown = keepUnchanged(shown, next));
}
