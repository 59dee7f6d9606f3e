/*
 * Checks, from typed or pasted text to the text kept, what the card number, cardholder name and
 * CVV filters let through.
 */
import { cardInput } from './cardInput';

describe('cardInput', () => {
  // Digits past the sixteenth are cut from the end, after spaces, dashes and letters have gone.
  test.each([
    ['6280 0000 0000 0002', '6280000000000002'],
    ['62800000000000021', '6280000000000002'],
    ['62a8', '628'],
    ['6280-0000-0000-0002', '6280000000000002'],
    // As an Arabic keyboard types them: Eastern Arabic and Persian digits.
    ['٦٢٨٠ ٠٠٠٠ ٠٠٠٠ ٠٠٠٢', '6280000000000002'],
    ['۶۲۸۰۰۰۰۰۰۰۰۰۰۰۰۲', '6280000000000002'],
  ])('card number %j is kept as %j', (text, kept) => {
    expect(cardInput.cardNumber(text)).toBe(kept);
  });

  // An accented letter is dropped, not turned into its plain form.
  test.each([
    ['José Alvarez', 'Jos Alvarez'],
    ['Amina Benali', 'Amina Benali'],
    ['أمينة', ''],
    ['R2D2', 'RD'],
  ])('cardholder name %j is kept as %j', (text, kept) => {
    expect(cardInput.cardholderName(text)).toBe(kept);
  });

  test.each([
    ['12345', '1234'],
    ['1a2', '12'],
    ['١٢٣', '123'],
  ])('CVV %j is kept as %j', (text, kept) => {
    expect(cardInput.cvv(text)).toBe(kept);
  });
});
