import { settings } from '../../core/config/settings';

/** What the details page shows, every missing value replaced by its fixed placeholder. */
export type DetailsView = {
  mainImage: string;
  additionalImages: string[];
  title: string;
  address: string;
  price: number;
  bedrooms: number;
  bathrooms: number;
  areaLabel: string;
  description: string;
  ownerName: string;
  ownerAccountType: string;
  ownerImage: string;
  ownerId: string;
  reportId: string;
  isFavorite: boolean;
};

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

export function detailsViewOf(data: Record<string, unknown>): DetailsView {
  const pics = Array.isArray(data['pics'])
    ? data['pics'].filter((p): p is string => typeof p === 'string')
    : [];
  const ownerId = data['owner_id'];
  const id = data['id'];
  return {
    mainImage: text(data['main_pic']) ?? text(data['image']) ?? settings.defaultListingImage,
    additionalImages: pics,
    title: text(data['title']) ?? 'Modern Family Home',
    address: text(data['address']) ?? '123 Sunshine Avenue, Meadowville',
    price: num(data['price']) ?? 550000,
    bedrooms: num(data['bedrooms']) ?? 4,
    bathrooms: num(data['bathrooms']) ?? 3,
    areaLabel: text(data['sqft']) ?? '2,200 sqft',
    description:
      text(data['description']) ??
      'This beautiful and spacious modern family home is located in a quiet, friendly neighborhood.',
    ownerName: text(data['owner_name']) ?? 'Owner',
    ownerAccountType: text(data['owner_account_type']) ?? 'Individual',
    ownerImage: text(data['owner_image']) ?? 'assets/profile.png',
    ownerId: ownerId === null || ownerId === undefined ? '' : String(ownerId),
    reportId: id === null || id === undefined ? '1' : String(id),
    isFavorite: data['isFavorite'] === true,
  };
}
