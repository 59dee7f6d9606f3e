/*
 * Holds the fixed, ordered list of ready-made report reasons, each pairing an icon name with a
 * function that picks its label.
 */
import type { AppLocalizations } from '../../../l10n';

/** A quick suggestion chip of the report sheet. */
export class ReportSuggestion {
  constructor(
    readonly label: (l10n: AppLocalizations) => string,
    readonly icon: string,
  ) {}

  /**
   * Built once at class load, before any localization is at hand, hence label functions.
   */
  static readonly suggestions: readonly ReportSuggestion[] = [
    new ReportSuggestion((l) => l.inaccurateInformation, 'information-outline'),
    new ReportSuggestion((l) => l.fraudulentListing, 'alert-outline'),
    new ReportSuggestion((l) => l.inappropriateContent, 'cancel'),
    new ReportSuggestion((l) => l.propertyNotAvailable, 'home-outline'),
  ];
}
