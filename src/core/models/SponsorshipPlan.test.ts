/*
 * Checks the offered sponsorship plans and the texts shown for them, using the real English,
 * French and Arabic catalogues. The stored English features double as lookup keys for their
 * translations, so rewording one in the plan list alone makes these tests fail.
 */
import { AppLocalizationsAr } from '../../l10n/appLocalizationsAr';
import { AppLocalizationsEn } from '../../l10n/appLocalizationsEn';
import { AppLocalizationsFr } from '../../l10n/appLocalizationsFr';
import {
  durationText,
  getLocalizedFeatures,
  getLocalizedPlanName,
  SponsorshipPlan,
} from './SponsorshipPlan';

describe('SponsorshipPlan.getPlans', () => {
  test('the three plans in their order, with months and price in dinars', () => {
    expect(
      SponsorshipPlan.getPlans().map(({ id, name, durationMonths, price }) => [
        id,
        name,
        durationMonths,
        price,
      ]),
    ).toEqual([
      ['basic', 'Basic Sponsor', 1, 1000],
      ['premium', 'Premium Sponsor', 3, 2000],
      ['agency', 'Agency Sponsor Plan', 6, 4000],
    ]);
  });

  // 'gold' is not on offer, so `byId` gives null and the chain ends in null as well.
  test.each([
    ['premium', 'Premium Sponsor'],
    ['gold', null],
  ])('byId(%s)', (id, name) => {
    expect(SponsorshipPlan.byId(id)?.name ?? null).toBe(name);
  });

  test.each([
    [1, '1 Month'],
    [3, '3 Months'],
    [6, '6 Months'],
  ])('a duration of %i reads "%s"', (months, text) => {
    expect(durationText(months)).toBe(text);
  });
});

describe('localized plan texts', () => {
  // Taken by position, so these names hold only while `getPlans` keeps the order checked above.
  const [basic, premium, agency] = SponsorshipPlan.getPlans();

  test.each([
    ['en', AppLocalizationsEn, 'Agency Sponsor Plan'],
    ['fr', AppLocalizationsFr, "Plan de parrainage d'agence"],
    ['ar', AppLocalizationsAr, 'باقة رعاية الوكالات'],
  ])('the agency plan under %s', (_language, l10n, name) => {
    expect(getLocalizedPlanName(agency, l10n)).toBe(name);
    const features = getLocalizedFeatures(agency, l10n);
    // The two literal entries have no catalogue text and stay English in each language; the other
    // three must equal the catalogue's own fields.
    expect(features).toEqual([
      l10n.featuredPlacement,
      'Highest priority in search',
      l10n.premiumAnalyticsDashboard,
      'Agency verification badge',
      l10n.dedicatedSupport,
    ]);
  });

  test('every other stored feature has its entry; the duration of the placement is dropped', () => {
    expect(getLocalizedFeatures(basic, AppLocalizationsFr)).toEqual([
      'Placement en vedette',
      'Priorité dans les résultats de recherche',
      'Analytiques de base',
    ]);
    expect(getLocalizedFeatures(premium, AppLocalizationsAr)).toEqual([
      'ظهور بارز',
      'أولوية قصوى في نتائج البحث',
      'تحليلات متقدمة',
      'شارة التميّز',
    ]);
  });

  // Name and features are looked up separately: the name by plan id, each feature by its exact
  // text. The unknown id keeps 'Gold Sponsor' and the 12-month placement matches no case, yet
  // 'Basic analytics' is still translated.
  test('a plan the app does not know keeps its own name and English features', () => {
    const other = new SponsorshipPlan('gold', 'Gold Sponsor', 12, 9000, [
      'Featured placement for 12 months',
      'Basic analytics',
    ]);
    expect(getLocalizedPlanName(other, AppLocalizationsFr)).toBe('Gold Sponsor');
    expect(getLocalizedFeatures(other, AppLocalizationsFr)).toEqual([
      'Featured placement for 12 months',
      'Analytiques de base',
    ]);
  });
});
