import { Cubit } from '../../core/state/Cubit';

/** A sort order of the search results: its label in the sort sheet and the key sent for it. */
export class SortOption {
  static readonly priceLowToHigh = new SortOption('Price: Low to High', 'price_asc');
  static readonly priceHighToLow = new SortOption('Price: High to Low', 'price_desc');
  static readonly newest = new SortOption('Newest', 'date_newest');
  static readonly oldest = new SortOption('Oldest', 'date_oldest');
  static readonly sqftLowToHigh = new SortOption('Size: Small to Large', 'area_asc');
  static readonly sqftHighToLow = new SortOption('Size: Large to Small', 'area_desc');

  /** Every sort order, in the order of the sort sheet. */
  static readonly values: readonly SortOption[] = [
    SortOption.priceLowToHigh,
    SortOption.priceHighToLow,
    SortOption.newest,
    SortOption.oldest,
    SortOption.sqftLowToHigh,
    SortOption.sqftHighToLow,
  ];

  private constructor(
    readonly label: string,
    readonly value: string,
  ) {}
}

/** The sort order chosen in the sort sheet. */
export class SortCubit extends Cubit<SortOption> {
  constructor() {
    super(SortOption.newest);
  }

  setSortOption(option: SortOption): void {
    this.emit(option);
  }
}
