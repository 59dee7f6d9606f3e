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
