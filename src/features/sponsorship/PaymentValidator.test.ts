/*
 * Pins the exact messages of the four card checks and the points where input starts to pass. Each
 * table pairs an input with its expected message, or null when it is accepted, and rows on both
 * sides of a limit, such as 12 and 13 digits, fix where that limit lies. Only the expiry check
 * depends on the date, so it is given a fixed day and the results do not change with the clock.
 */
import { PaymentValidator } from './PaymentValidator';

// 20 May 2026, local time: May 2026 cards still pass, April 2026 ones have expired.
const TODAY = new Date(2026, 4, 20);

describe('PaymentValidator', () => {
  test.each([
    ['', 'Card number is required'],
    ['628012341234', 'Card number must be at least 13 digits'],
    ['6280123412341', null],
    ['6280123412341234', null],
  ])('card number %j', (value, message) => {
    expect(PaymentValidator.validateCardNumber(value)).toBe(message);
  });

  test.each([
    ['', 'Cardholder name is required'],
    // Blanks alone are no name, however many.
    ['   ', 'Cardholder name is required'],
    ['\t \n', 'Cardholder name is required'],
    ['Al', 'Cardholder name must be at least 3 characters'],
    ['Amina 2', 'Cardholder name cannot contain numbers'],
    // A digit is reported before the letters rule, although both fail.
    ['Amina-2', 'Cardholder name cannot contain numbers'],
    ['Amina-Rose', 'Cardholder name can only contain letters and spaces'],
    ['José', 'Cardholder name can only contain letters and spaces'],
    ['Amina Benali', null],
    ['Ali', null],
  ])('cardholder name %j', (value, message) => {
    expect(PaymentValidator.validateCardholderName(value)).toBe(message);
  });

  test.each([
    ['', 'Expiry date is required'],
    ['12/2', 'Expiry date must be in MM/YY format'],
    ['12/275', 'Expiry date must be in MM/YY format'],
    ['13/27', 'Enter valid month between 01 and 12'],
    ['00/27', 'Enter valid month between 01 and 12'],
    ['04/26', 'Card has expired'],
    ['12/25', 'Card has expired'],
    ['05/26', null],
    ['01/27', null],
    ['1227', null],
  ])('expiry date %j', (value, message) => {
    // With TODAY in May 2026, 05/26 passes because month 5 is not below 5, while 04/26 fails. The
    // last row shows that the slash is optional: 1227 reads as month 12, year 2027.
    expect(PaymentValidator.validateExpiryDate(value, TODAY)).toBe(message);
  });

  test.each([
    ['', 'CVV is required'],
    ['12', 'CVV must be at least 3 digits'],
    ['123', null],
    ['1234', null],
  ])('CVV %j', (value, message) => {
    expect(PaymentValidator.validateCVV(value)).toBe(message);
  });
});
