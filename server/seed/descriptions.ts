/*
 * Writes the text of a seeded listing in French, Arabic or English. `describe` picks a word for
 * the building, an optional area and three features, then joins three parts with spaces: what and
 * where, the highlights, and the terms of sale or rent. Nothing here is random, so the same
 * listing, place name and index give the same text.
 */
import type { Language, SeedListing } from './listings';

/**
 * The three lists name the same ten features in the same order, so an index picks the same ones in
 * each language. A feature added to one belongs at the same position in the others.
 */
const FEATURES: Record<Language, string[]> = {
  fr: [
    'cuisine équipée',
    'parking en sous-sol',
    'ascenseur',
    'gardiennage 24h/24',
    'chauffage central',
    'climatisation',
    'double vitrage',
    'vue dégagée',
    'grande terrasse',
    'bâche à eau et eau H24',
  ],
  ar: [
    'مطبخ مجهز',
    'موقف سيارات تحت الأرض',
    'مصعد',
    'حراسة على مدار الساعة',
    'تدفئة مركزية',
    'تكييف',
    'نوافذ بزجاج مزدوج',
    'إطلالة مفتوحة',
    'شرفة واسعة',
    'خزان ماء والماء متوفر دائما',
  ],
  en: [
    'fitted kitchen',
    'underground parking',
    'lift',
    '24-hour security',
    'central heating',
    'air conditioning',
    'double glazing',
    'open views',
    'large terrace',
    'water tank with round-the-clock supply',
  ],
};

const KIND: Record<Language, Record<SeedListing['building'], string>> = {
  fr: {
    apartment: 'Appartement',
    studio: 'Studio',
    house: 'Maison',
    villa: 'Villa',
    office: 'Bureau',
  },
  ar: { apartment: 'شقة', studio: 'استوديو', house: 'منزل', villa: 'فيلا', office: 'مكتب' },
  en: {
    apartment: 'Apartment',
    studio: 'Studio',
    house: 'House',
    villa: 'Villa',
    office: 'Office',
  },
};

/**
 * Only a count of exactly 1 takes the singular, so zero reads "0 bedrooms".
 */
const plural = (count: number, one: string, many: string): string =>
  `${count} ${count === 1 ? one : many}`;

function features(language: Language, index: number): string[] {
  const list = FEATURES[language];
  // The remainder wraps the picks round the end of the list: index 8 takes entries 8, 1 and 5 of
  // ten. Steps 0, 3 and 7 stay distinct with ten entries, but a list of seven would give the first
  // pick again as the third.
  return [0, 3, 7].map((step) => list[(index + step) % list.length]);
}

/** "de 120 m² " and the like, or nothing for a listing whose area is not given. */
function sized(language: Language, area: number | undefined): string {
  // Each non-empty result ends in a space, so the templates write the next word directly after it
  // and show no double space when the area is missing.
  if (area === undefined) return '';
  if (language === 'fr') return `de ${area} m² `;
  if (language === 'ar') return `بمساحة ${area} م² `;
  return `${area} m² `;
}

const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** A description in the listing's language, built from its own facts. */
export function describe(listing: SeedListing, placeName: string, index: number): string {
  const [a, b, c] = features(listing.language, index);
  const kind = KIND[listing.language][listing.building];
  const { bedrooms, bathrooms } = listing;
  const size = sized(listing.language, listing.area);
  // Offices get an opening sentence of their own that leaves out bedrooms.
  const office = listing.building === 'office';
  switch (listing.language) {
    case 'fr':
      return [
        office
          ? `${kind} ${size}à ${placeName}, open space cloisonnable, ${plural(bathrooms, 'sanitaire', 'sanitaires')}.`
          : `${kind} ${size}à ${placeName} : ${plural(bedrooms, 'chambre', 'chambres')}, ${plural(bathrooms, 'salle de bain', 'salles de bain')}, séjour lumineux.`,
        `Atouts : ${a}, ${b}, ${c}.`,
        listing.type === 'sale'
          ? 'Acte notarié et livret foncier. Prix légèrement négociable.'
          : 'Loyer mensuel, payable par six mois. Charges de copropriété comprises.',
      ].join(' ');
    // Counts follow a label here instead of standing before a noun, so `plural` is not needed.
    case 'ar':
      return [
        office
          ? `${kind} ${size}في ${placeName}، فضاء مفتوح قابل للتقسيم.`
          : `${kind} ${size}في ${placeName}، غرف النوم: ${bedrooms}، الحمامات: ${bathrooms}، صالون مشمس.`,
        `المزايا: ${a}، ${b}، ${c}.`,
        listing.type === 'sale'
          ? 'عقد موثق ودفتر عقاري. السعر قابل للتفاوض قليلا.'
          : 'الإيجار شهري ويدفع كل ستة أشهر. أعباء الملكية المشتركة مشمولة.',
      ].join(' ');
    case 'en': {
      // The area comes first in English, so the kind is put in lower case and the first letter of
      // the whole is raised: "120 m² apartment" begins with a digit and stays as it is, while a
      // missing area gives "Apartment".
      const what = capitalised(`${size}${kind.toLowerCase()}`);
      return [
        office
          ? `${what} in ${placeName}, open plan that can be partitioned, ${plural(bathrooms, 'washroom', 'washrooms')}.`
          : `${what} in ${placeName}: ${plural(bedrooms, 'bedroom', 'bedrooms')}, ${plural(bathrooms, 'bathroom', 'bathrooms')} and a bright living room.`,
        `Highlights: ${a}, ${b}, ${c}.`,
        listing.type === 'sale'
          ? 'Notarised deed and land register entry. Price slightly negotiable.'
          : 'Monthly rent, paid six months in advance. Building charges included.',
      ].join(' ');
    }
  }
}
