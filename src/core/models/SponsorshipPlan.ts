import type { AppLocalizations } from '../../l10n/AppLocalizations';

/** A way to boost a listing: how long it stays sponsored and what it costs, in dinars. */
export class SponsorshipPlan {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly durationMonths: number,
    readonly price: number,
    /** In English, as stored; `getLocalizedFeatures` gives what the user reads. */
    readonly features: readonly string[],
  ) {}

  /** The three plans the app offers, always in this order. */
  static getPlans(): SponsorshipPlan[] {
    return [
      new SponsorshipPlan('basic', 'Basic Sponsor', 1, 1000, [
        'Featured placement for 1 month',
        'Priority in search results',
        'Basic analytics',
      ]),
      new SponsorshipPlan('premium', 'Premium Sponsor', 3, 2000, [
        'Featured placement for 3 months',
        'Top priority in search results',
        'Advanced analytics',
        'Featured badge',
      ]),
      new SponsorshipPlan('agency', 'Agency Sponsor Plan', 6, 4000, [
        'Featured placement for 6 months',
        'Highest priority in search',
        'Premium analytics dashboard',
        'Agency verification badge',
        'Dedicated support',
      ]),
    ];
  }

  /** The offered plan with this id, or null. */
  static byId(id: string): SponsorshipPlan | null {
    return SponsorshipPlan.getPlans().find((plan) => plan.id === id) ?? null;
  }
}

/** "1 Month", "3 Months": fixed English in every language. */
export function durationText(months: number): string {
  return `${months} ${months === 1 ? 'Month' : 'Months'}`;
}

export function getLocalizedPlanName(plan: SponsorshipPlan, l10n: AppLocalizations): string {
  switch (plan.id) {
    case 'basic':
      return l10n.basicSponsor;
    case 'premium':
      return l10n.premiumSponsor;
    case 'agency':
      return l10n.agencySponsorPlan;
    default:
      return plan.name;
  }
}

/** A stored feature as the catalogue words it; one the catalogue lacks stays in English. */
function localizedFeature(feature: string, l10n: AppLocalizations): string {
  switch (feature) {
    case 'Featured placement for 1 month':
    case 'Featured placement for 3 months':
    case 'Featured placement for 6 months':
      return l10n.featuredPlacement;
    case 'Priority in search results':
      return l10n.priorityInSearchResults;
    case 'Top priority in search results':
      return l10n.topPriorityInSearchResults;
    case 'Basic analytics':
      return l10n.basicAnalytics;
    case 'Advanced analytics':
      return l10n.advancedAnalytics;
    case 'Premium analytics dashboard':
      return l10n.premiumAnalyticsDashboard;
    case 'Featured badge':
      return l10n.featuredBadge;
    case 'Dedicated support':
      return l10n.dedicatedSupport;
    default:
      return feature;
  }
}

export function getLocalizedFeatures(plan: SponsorshipPlan, l10n: AppLocalizations): string[] {
  return plan.features.map((feature) => localizedFeature(feature, l10n));
}
