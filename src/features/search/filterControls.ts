import { ANY, type FilteredSearch, type SearchFilters } from '../../logic/cubits/SearchCubit';
import { areaBoundOf } from './searchInput';
import { MAX_SLIDER_PRICE, MIN_SLIDER_PRICE, sliderRangeOf, type PriceRange } from './sliderPrice';

export const LISTING_TYPES = [ANY, 'For Sale', 'For Rent'] as const;
export const BUILDING_TYPES = [ANY, 'House', 'Apartment', 'Condo', 'Villa', 'Studio'] as const;
export const LISTERS = [ANY, 'Private Owner', 'Real Estate Agent'] as const;

/** What the advanced search screen's controls hold, apart from the place. */
export type FilterControls = {
  priceRange: PriceRange;
  listingType: string;
  buildingType: string;
  numBedrooms: number;
  numBathrooms: number;
  minSqft: string;
  maxSqft: string;
  listedBy: string;
};

export type Place = { latitude: number; longitude: number };

/** The controls at creation and after "Reset". */
export const defaultControls: FilterControls = {
  priceRange: [MIN_SLIDER_PRICE, MAX_SLIDER_PRICE],
  listingType: ANY,
  buildingType: ANY,
  numBedrooms: 1,
  numBathrooms: 1,
  minSqft: '',
  maxSqft: '',
  listedBy: ANY,
};

const areaText = (value: number | null) => (value === null ? '' : formatRecordedNumber(value));

/** A recorded 120 shows as "120.0", as a decimal field keeps it. */
function formatRecordedNumber(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The controls the last advanced search left, the price kept within the slider's range. */
export function controlsOfFilters(filters: SearchFilters): FilterControls {
  return {
    priceRange: sliderRangeOf(filters.minPrice, filters.maxPrice),
    listingType: filters.listingType,
    buildingType: filters.buildingType,
    numBedrooms: filters.numBedrooms,
    numBathrooms: filters.numBathrooms,
    minSqft: areaText(filters.minSqft),
    maxSqft: areaText(filters.maxSqft),
    listedBy: filters.listedBy,
  };
}

const unlessAny = (value: string) => (value === ANY ? undefined : value);

/** "Show results": every control, "Any" and unreadable areas left out, no sort key. */
export function searchOfControls(controls: FilterControls, place: Place | null): FilteredSearch {
  return withoutAbsent({
    minPrice: controls.priceRange[0],
    maxPrice: controls.priceRange[1],
    listingType: unlessAny(controls.listingType),
    buildingType: unlessAny(controls.buildingType),
    listedBy: unlessAny(controls.listedBy),
    numBedrooms: controls.numBedrooms,
    numBathrooms: controls.numBathrooms,
    minSqft: areaBoundOf(controls.minSqft),
    maxSqft: areaBoundOf(controls.maxSqft),
    latitude: place?.latitude,
    longitude: place?.longitude,
  });
}

/** A sort order applied to the recorded filters: no place, no text query. */
export function searchOfRecorded(filters: SearchFilters, sortBy: string): FilteredSearch {
  return withoutAbsent({
    minPrice: filters.minPrice,
    maxPrice: filters.maxPrice,
    listingType: unlessAny(filters.listingType),
    buildingType: unlessAny(filters.buildingType),
    listedBy: unlessAny(filters.listedBy),
    numBedrooms: filters.numBedrooms,
    numBathrooms: filters.numBathrooms,
    minSqft: filters.minSqft ?? undefined,
    maxSqft: filters.maxSqft ?? undefined,
    sortBy,
  });
}

function withoutAbsent(search: FilteredSearch): FilteredSearch {
  return Object.fromEntries(
    Object.entries(search).filter(([, value]) => value !== undefined),
  ) as FilteredSearch;
}
