import { imageOrDefault } from '../../core/listing/pictureReference';

/** What the details page shows of one listing. A value the listing lacks is null: shown as a dash, or not at all. */
export type DetailsView = {
  id: number;
  mainImage: string;
  additionalImages: string[];
  title: string | null;
  address: string | null;
  price: number | null;
  bedrooms: number | null;
  bathrooms: number | null;
  /** The backend sends no area yet: then the page has no area line. */
  areaLabel: string | null;
  description: string | null;
  ownerName: string | null;
  ownerAccountType: string | null;
  ownerImage: string;
  ownerId: string;
  /** As the listing has it; the backend may withhold it. */
  ownerPhone: string | null;
  isFavorite: boolean;
};

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The page of a listing's JSON map; null when the map holds no listing (nothing loaded yet). */
export function detailsViewOf(data: Record<string, unknown>): DetailsView | null {
  const id = num(data['id']);
  if (id === null) return null;
  const pics = Array.isArray(data['pics'])
    ? data['pics'].filter((p): p is string => typeof p === 'string')
    : [];
  const ownerId = num(data['owner_id']);
  return {
    id,
    mainImage: imageOrDefault(text(data['main_pic']) ?? text(data['image'])),
    additionalImages: pics,
    title: text(data['title']),
    address: text(data['address']),
    price: num(data['price']),
    bedrooms: num(data['bedrooms']),
    bathrooms: num(data['bathrooms']),
    areaLabel: text(data['sqft']) ?? areaLabelOf(num(data['area'])),
    description: text(data['description']),
    ownerName: text(data['owner_name']),
    ownerAccountType: text(data['owner_account_type']),
    // The default avatar is a picture of nobody, not a claim about the owner.
    ownerImage: text(data['owner_image']) ?? 'assets/profile.png',
    ownerId: ownerId === null ? '' : String(ownerId),
    ownerPhone: text(data['owner_phone']),
    isFavorite: data['isFavorite'] === true,
  };
}

/** Areas are in square metres, the unit of the listings in this market. */
function areaLabelOf(area: number | null): string | null {
  if (area === null || !(area > 0)) return null;
  const [whole, decimals] = String(Math.round(area * 10) / 10).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${grouped}${decimals ? '.' + decimals : ''} m²`;
}
