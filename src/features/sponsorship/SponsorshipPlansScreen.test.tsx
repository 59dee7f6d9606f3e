/*
 * Drives the plan choice screen by tapping its cards and buttons, then judges the result by the
 * current route and by what the cards report to accessibility. Each test starts on the plans route
 * with its own holders, given either a full listing or only an id. Together they cover the locked
 * and unlocked continue button, the texts under French and Arabic, and a failed load that succeeds
 * on retry.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppLocalizationsAr } from '../../l10n/appLocalizationsAr';
import { AppLocalizationsFr } from '../../l10n/appLocalizationsFr';
import { listing as fixture } from '../../testing/listingFixture';
import { currentRoute, renderBoostPages, sponsorshipHolders } from './testing/sponsorshipHarness';

const listing = fixture({ id: 7, title: 'Villa à Tipaza', address: 'Tipaza, Algérie' });

/**
 * Reads the checked state that assistive technology gets, not the styling, so a new look for the
 * selected card does not break these tests. PlanCard sets it through aria-checked.
 */
const selected = (id: string) =>
  screen.getByTestId(`plan-card-${id}`).props.accessibilityState.checked;

describe('SponsorshipPlansScreen', () => {
  test('"Continue to Payment" does nothing until a plan is tapped; another tap moves the choice', async () => {
    await renderBoostPages([{ name: '/sponsorship-plans', args: listing }], sponsorshipHolders());
    expect(screen.getByText('Villa à Tipaza')).toBeTruthy();
    expect(screen.getByText('Tipaza, Algérie')).toBeTruthy();

    // The async act lets any navigation started by the press settle first; without it, an
    // unchanged route would prove little.
    await act(async () => fireEvent.press(screen.getByTestId('continue-to-payment')));
    expect(currentRoute()?.name).toBe('/sponsorship-plans');
    expect(['basic', 'premium', 'agency'].map(selected)).toEqual([false, false, false]);

    fireEvent.press(screen.getByTestId('plan-card-basic'));
    fireEvent.press(screen.getByTestId('plan-card-premium'));
    expect(['basic', 'premium', 'agency'].map(selected)).toEqual([false, true, false]);
    expect(screen.getAllByTestId('plan-selected-mark')).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByTestId('continue-to-payment')));
    // A partial match: the route may carry other fields, but the listing must arrive whole and the
    // plan must be the second one tapped.
    expect(currentRoute()).toMatchObject({
      name: '/payment-confirmation',
      params: { args: { listing, plan: expect.objectContaining({ id: 'premium', price: 2000 }) } },
    });
  });

  test.each([
    ['fr', AppLocalizationsFr],
    ['ar', AppLocalizationsAr],
  ])('under %s the agency plan keeps its two English features', async (language, l10n) => {
    await renderBoostPages([{ name: '/sponsorship-plans', args: listing }], sponsorshipHolders(), {
      language,
    });
    // Limits the searches below to the agency card, so the same text on another card cannot
    // satisfy them.
    const agency = within(screen.getByTestId('plan-card-agency'));
    expect(screen.getByText(l10n.chooseSponsorshipPlan)).toBeTruthy();
    for (const text of [
      l10n.agencySponsorPlan,
      'Highest priority in search',
      'Agency verification badge',
      l10n.premiumAnalyticsDashboard,
      '6 Months',
      '4000',
    ]) {
      expect(agency.getByText(text)).toBeTruthy();
    }
  });

  test('opened from its address, it loads the listing by id and shows it; a failed load offers a retry', async () => {
    const holders = sponsorshipHolders();
    // The stub reads this flag on each call, so the same repository can fail the first load and
    // answer the retry.
    let available = false;
    holders.repository.byId = async (id) => (available && id === 7 ? listing : null);
    await renderBoostPages([{ name: '/sponsorship-plans', args: { id: 7 } }], holders);

    expect(await screen.findByText(/^Error: .*Listing 7 is not available/)).toBeTruthy();
    // Chosen while no listing is there. The choice is kept through the failure and the retry,
    // which is why the last press below continues without another tap on a card.
    fireEvent.press(screen.getByTestId('plan-card-basic'));
    // No listing, nothing to pay for.
    await act(async () => fireEvent.press(screen.getByTestId('continue-to-payment')));
    expect(currentRoute()?.name).toBe('/sponsorship-plans');

    available = true;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(await screen.findByText('Villa à Tipaza')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('continue-to-payment')));
    expect(currentRoute()).toMatchObject({
      name: '/payment-confirmation',
      params: { args: { listing: expect.objectContaining({ id: 7 }) } },
    });
  });
});
