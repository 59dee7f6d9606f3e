import type { AppLocalizations } from '../../l10n';

const typeNames = new Map<string, (l10n: AppLocalizations) => string>([
  ['house', (l) => l.house],
  ['apartment', (l) => l.apartment],
  ['villa', (l) => l.villa],
  ['studio', (l) => l.studio],
  ['office', (l) => l.office],
]);

/** The catalogue's name of a building type; a type outside the five is shown as stored. */
export function localizedPropertyType(type: string, l10n: AppLocalizations): string {
  const name = typeNames.get(type.toLowerCase());
  return name ? name(l10n) : type;
}

/** "3 Bedrooms • 2 Bathrooms • Apartment" in the catalogue's language. */
export function roomsAndTypeLine(
  listing: { bedrooms: number; bathrooms: number; buildingType: string },
  l10n: AppLocalizations,
): string {
  // The catalogue's suffixes carry their leading blank.
  return [
    `${listing.bedrooms}${l10n.bedroomsSuffix}`,
    `${listing.bathrooms}${l10n.bathroomsSuffix}`,
    localizedPropertyType(listing.buildingType, l10n),
  ].join(' • ');
}
