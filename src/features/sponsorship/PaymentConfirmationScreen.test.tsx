/*
 * Drives the payment screen inside a real navigation stack with a fake payment service, from
 * typing the card to the notice and the page the owner ends on. The first group covers the form,
 * the request body and the outcomes; the second covers what happens while an answer is still
 * pending. Two rules run through both: a payment whose outcome is unknown is repeated under the
 * same key, and a finished one closes the boost pages. The helpers open the stack, type into the
 * fields and press the button, and the tests then read the sent requests, the current notice and
 * the route.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ReturnResult } from '../../core/models/ReturnResult';
import { SponsorshipPlan } from '../../core/models/SponsorshipPlan';
import { navigationRef } from '../../core/navigation/navigator';
import { notices } from '../../core/notices/notices';
import { PAYMENT_OUTCOME_UNKNOWN } from '../../logic/cubits/BoostCubit';
import { listing as fixture } from '../../testing/listingFixture';
import {
  currentRoute,
  declined,
  premium,
  renderBoostPages,
  sponsorshipHolders,
  type SponsorshipHolders,
} from './testing/sponsorshipHarness';

const listing = fixture({ id: 7, title: 'Villa à Tipaza', address: 'Tipaza, Algérie' });
/**
 * How long the pay button ignores further presses. Tests that press twice wait this long plus 100
 * ms, 1600 ms of real time.
 */
const COOL_DOWN_MS = 1500;

// Notices live in a shared module, so one left by an earlier test would otherwise be read as this
// test's result.
beforeEach(() => notices.removeAll());

/** The plan choice, then the payment above it, over the owner's listings. */
async function openPayment(
  holders: SponsorshipHolders = sponsorshipHolders(),
  below: '/my-listings' | '/landing' = '/my-listings',
) {
  // Builds a stack of three pages, for example '/my-listings', '/sponsorship-plans' and
  // '/payment-confirmation'. The page below matters because it decides where a success lands.
  await renderBoostPages(
    [
      { name: '/sponsorship-plans', args: listing },
      { name: '/payment-confirmation', args: { listing, plan: premium() } },
    ],
    holders,
    { below },
  );
  return holders;
}

/**
 * Fills only the fields given, through the same change event as a keyboard, so the screen's own
 * filtering and formatting apply.
 */
function type(values: Partial<Record<'number' | 'holder' | 'expiry' | 'cvv', string>>) {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`card-${field}`), text);
  }
}

/**
 * The expiry is typed without a slash; the field turns 1229 into 12/29, which is also what gets
 * sent.
 */
const valid = { number: '6280000000000002', holder: 'Amina Benali', expiry: '1229', cvv: '123' };
/**
 * Reads the field's value after filtering, which may differ from what was typed.
 */
const shown = (field: string) => screen.getByTestId(`card-${field}`).props.value;

/**
 * The async act lets the promises started by the press settle, so the outcome can be checked right
 * after it returns.
 */
async function payNow() {
  await act(async () => fireEvent.press(screen.getByTestId('pay-now')));
}

describe('PaymentConfirmationScreen', () => {
  test('shows the order: the listing, the plan as stored, its duration and total', async () => {
    await openPayment();
    for (const text of ['Order Summary', 'Villa à Tipaza', 'Premium Sponsor', '3 Months']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('2000 DZD')).toBeTruthy();
    expect(screen.getByText('Pay with your EDAHABIA Card')).toBeTruthy();
  });

  test('invalid fields show their messages under them and nothing is sent', async () => {
    const { payments } = await openPayment();
    await payNow();
    for (const message of [
      'Card number is required',
      'Cardholder name is required',
      'Expiry date is required',
      'CVV is required',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }

    // Each value just misses its rule: 12 digits where 13 are needed, a name of 2 letters, month
    // 13 and a CVV of 2 digits.
    type({ number: '628000000000', holder: 'Al', expiry: '13/29', cvv: '12' });
    await new Promise((resolve) => setTimeout(resolve, COOL_DOWN_MS + 100));
    await payNow();
    expect(screen.getByTestId('card-number-error').props.children).toBe(
      'Card number must be at least 13 digits',
    );
    expect(screen.getByTestId('card-holder-error').props.children).toBe(
      'Cardholder name must be at least 3 characters',
    );
    expect(screen.getByTestId('card-expiry-error').props.children).toBe(
      'Enter valid month between 01 and 12',
    );
    expect(screen.getByTestId('card-cvv-error').props.children).toBe(
      'CVV must be at least 3 digits',
    );
    expect(payments.sent).toEqual([]);
  });

  test('an expiry date in the past is refused before anything is sent', async () => {
    const { payments } = await openPayment();
    // Shown as 01/20, a well-formed date with a valid month, so only the check against today can
    // refuse it.
    type({ ...valid, expiry: '0120' });
    await payNow();
    expect(screen.getByTestId('card-expiry-error').props.children).toBe('Card has expired');
    expect(payments.sent).toEqual([]);
  });

  test('a card typed with Arabic digits is kept and paid in digits 0 to 9', async () => {
    const { payments } = await openPayment();
    // The number also has spaces between its groups, which the field drops along with converting
    // the digits.
    type({ number: '٦٢٨٠ ٠٠٠٠ ٠٠٠٠ ٠٠٠٢', holder: 'Amina Benali', expiry: '١٢٢٩', cvv: '١٢٣' });
    expect([shown('number'), shown('expiry'), shown('cvv')]).toEqual([
      '6280000000000002',
      '12/29',
      '123',
    ]);
    await payNow();
    expect(payments.sent[0]?.body).toMatchObject({
      card_number: '6280000000000002',
      expiry_date: '12/29',
      cvv: '123',
    });
  });

  test('a cardholder name of blanks only is asked for under its field, not sent', async () => {
    const { payments } = await openPayment();
    // Four blanks would pass a bare length check of 3, so the name has to be trimmed before it is
    // measured.
    type({ ...valid, holder: '    ' });
    await payNow();
    expect(screen.getByTestId('card-holder-error').props.children).toBe(
      'Cardholder name is required',
    );
    expect(payments.sent).toEqual([]);
  });

  test('fields keep only what they allow: 16 digits, letters, MM/YY, 4 digits', async () => {
    await openPayment();
    // One value too many or not allowed in each case: the 17th digit is cut, the é is dropped,
    // 1227 gains its slash and the fifth CVV digit is lost.
    type({ number: '62800000000000021', holder: 'José Amina', expiry: '1227', cvv: '12345' });
    expect([shown('number'), shown('holder'), shown('expiry'), shown('cvv')]).toEqual([
      '6280000000000002',
      'Jos Amina',
      '12/27',
      '1234',
    ]);
    expect(screen.getByTestId('card-cvv').props.secureTextEntry).toBe(true);
  });

  test('a success sends the card and the plan, shows the notice and closes both screens', async () => {
    const holders = sponsorshipHolders();
    const { payments, repository } = await openPayment(holders);
    // Counted before paying, because opening the pages may already have read the sponsored
    // listings; only the one extra read is checked.
    const sponsoredReads = repository.callsOf('getSponsoredListings').length;
    type(valid);
    await payNow();

    // An exact match, so any added field fails the test. The plan travels as its id only, without
    // a price, and the listing's id is part of the address.
    expect(payments.sent).toEqual([
      {
        key: expect.stringMatching(/^[A-Za-z0-9_-]{8,100}$/),
        endpoint: '/api/boost-listing/7',
        body: {
          card_number: '6280000000000002',
          card_holder: 'Amina Benali',
          expiry_date: '12/29',
          cvv: '123',
          plan_id: 'premium',
        },
      },
    ]);
    expect(notices.state.current?.message).toBe('Property boosted successfully!');
    expect(currentRoute()?.name).toBe('/my-listings');
    // The sponsored strip loads again, with the boosted listing.
    expect(repository.callsOf('getSponsoredListings').length).toBe(sponsoredReads + 1);
  });

  test('opened from an address, with only the splash screen below, a success lands on home', async () => {
    // With no listings page to return to, the whole stack is replaced, which is why exactly one
    // route remains.
    await openPayment(sponsorshipHolders(), '/landing');
    type(valid);
    await payNow();
    expect(currentRoute()?.name).toBe('/home');
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  test('a decline shows its message; the screen stays with what was typed', async () => {
    const holders = sponsorshipHolders();
    holders.payments.answer = declined;
    await openPayment(holders);
    type(valid);
    await payNow();
    expect(notices.state.current?.message).toBe('Card declined by the issuer');
    expect(currentRoute()?.name).toBe('/payment-confirmation');
    expect(shown('number')).toBe('6280000000000002');
  });

  test('a lost answer says the outcome is unknown; pressing again repeats the same payment', async () => {
    const holders = sponsorshipHolders();
    // A timeout does not tell whether the card was charged, so the notice must not call it a
    // failure.
    holders.payments.answer = () => ReturnResult.failure('Request timed out');
    await openPayment(holders);
    type(valid);
    await payNow();
    expect(notices.state.current?.message).toBe(PAYMENT_OUTCOME_UNKNOWN);

    holders.payments.answer = () => ({ boost_expiry_date: '2026-08-18T10:00:00.000Z' });
    await new Promise((resolve) => setTimeout(resolve, COOL_DOWN_MS + 100));
    await payNow();
    const [first, second] = holders.payments.sent;
    // The same key marks the second request as a repeat, so the server can recognise it instead of
    // charging twice.
    expect(second.key).toBe(first.key);
    expect(currentRoute()?.name).toBe('/my-listings');
  });

  test('after a definite refusal, the next press is a new payment with a new key', async () => {
    const holders = sponsorshipHolders();
    holders.payments.answer = declined;
    await openPayment(holders);
    type(valid);
    await payNow();
    await new Promise((resolve) => setTimeout(resolve, COOL_DOWN_MS + 100));
    await payNow();
    const [first, second] = holders.payments.sent;
    // A refusal settles the first attempt, so the retry must not be taken for a repeat of it.
    expect(second.key).not.toBe(first.key);
  });
});

describe('PaymentConfirmationScreen while a payment runs', () => {
  // Pushes straight onto the stack, as a link or another page would, leaving the running payment's
  // screen mounted underneath.
  const pushPage = (name: '/home' | '/payment-confirmation', plan = premium()) =>
    act(async () => {
      navigationRef.dispatch(
        StackActions.push(name, name === '/home' ? undefined : { args: { listing, plan } }),
      );
    });
  const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

  test.each([
    ['the top bar back', () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the system or browser back', () => navigationRef.goBack()],
  ])('%s is held back until the answer; then the success closes both screens', async (_, back) => {
    const holders = await openPayment();
    // Keeps the payment pending until release is called, so the test can act in between.
    const answer = holders.payments.holdAnswers();
    type(valid);
    await payNow();

    // Going back twice shows that the second attempt is held as well and that its notice does not
    // queue up behind the first.
    await act(async () => back());
    await act(async () => back());
    expect(currentRoute()?.name).toBe('/payment-confirmation');
    expect(notices.state.current?.message).toBe(
      'Payment in progress. Please wait for its outcome.',
    );
    expect(notices.state.waiting).toEqual([]);

    await answer.release();
    expect(notices.state.current?.message).toBe('Property boosted successfully!');
    expect(routeNames()).toEqual(['/my-listings']);
    expect(holders.payments.sent).toHaveLength(1);
  });

  // An undefined reply leaves the service's default answer, which is a success.
  test.each([
    ['a decline', declined, 'Card declined by the issuer'],
    ['a success', undefined, 'Property boosted successfully!'],
  ])(
    '%s reaches the owner on a page opened over the payment, which stays',
    async (_, reply, told) => {
      const holders = await openPayment();
      const answer = holders.payments.holdAnswers(reply);
      type(valid);
      await payNow();
      await pushPage('/home');

      await answer.release();
      // The notice is shown wherever the owner now is, and the page they opened is not closed
      // under them.
      expect(notices.state.current?.message).toBe(told);
      expect(currentRoute()?.name).toBe('/home');
    },
  );

  test('a payment screen opened again for the same payment shows it running, then its outcome', async () => {
    const holders = await openPayment();
    const answer = holders.payments.holdAnswers();
    type(valid);
    await payNow();
    // The second screen has the same listing and plan but was never typed into, so its busy state
    // must come from shared state and not from the form.
    await pushPage('/payment-confirmation');

    expect(screen.getByTestId('pay-now').props.accessibilityState).toMatchObject({ busy: true });
    await answer.release();
    expect(notices.state.current?.message).toBe('Property boosted successfully!');
    // Both payment screens and the plan choice are gone, although only one of the screens started
    // the payment.
    expect(routeNames()).toEqual(['/my-listings']);
    expect(holders.payments.sent).toHaveLength(1);
    // The card went to the server only, never into the pages' arguments.
    expect(JSON.stringify(navigationRef.getRootState())).not.toContain(valid.number);
  });

  test.each([
    ['the same plan repeats the same payment', 'premium', true],
    ['another plan is another payment', 'basic', false],
  ])('after a lost answer, paying on a screen opened again for %s', async (_, planId, same) => {
    const holders = await openPayment();
    holders.payments.answer = () => ReturnResult.failure('Request timed out');
    type(valid);
    await payNow();
    // Leaving is allowed here because the request has ended, even though its outcome is unknown.
    // The key has to outlive the closed screen for the repeat to reuse it.
    await act(async () => navigationRef.goBack());
    expect(currentRoute()?.name).toBe('/sponsorship-plans');

    await pushPage('/payment-confirmation', SponsorshipPlan.byId(planId)!);
    type(valid);
    await payNow();
    const [first, second] = holders.payments.sent;
    // The key belongs to the listing and plan together: reopening with 'premium' gives the first
    // key again, while 'basic' gets its own.
    expect(second.key === first.key).toBe(same);
  });
});
