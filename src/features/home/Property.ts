import type { PropertyListing } from '../../core/models/PropertyListing';
import { AppLocalizationsEn, type AppLocalizations } from '../../l10n';

const typeNames = new Map<string, (l10n: AppLocalizations) => string>([
  ['house', (l) => l.house],
  ['apartment', (l) => l.apartment],
  ['villa', (l) => l.villa],
  ['studio', (l) => l.studio],
  ['office', (l) => l.office],
]);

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

  static convertListing(
    listing: PropertyListing,
    localizations: AppLocalizations | null,
    isSaved: boolean,
  ): Property {
    // The catalogue's suffixes carry their leading blank.
    const l10n = localizations ?? AppLocalizationsEn;
    const details = [
      `${listing.bedrooms}${l10n.bedroomsSuffix}`,
      `${listing.bathrooms}${l10n.bathroomsSuffix}`,
      Property.localizedPropertyType(listing.buildingType, l10n),
    ].join(' • ');
    return new Property(
      listing.id,
      listing.title,
      listing.mainPic,
      listing.price,
      listing.address,
      details,
      isSaved,
    );
  }

  /** The building type's name in the current language; an unknown type is shown as stored. */
  static localizedPropertyType(type: string, localizations: AppLocalizations | null): string {
    const name = typeNames.get(type.toLowerCase());
    return name ? name(localizations ?? AppLocalizationsEn) : type;
  }
}
