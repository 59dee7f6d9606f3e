/**
 * The card form's checks, in fixed English. Each returns the first failing message, or null.
 * Lengths count characters as typed.
 */
export const PaymentValidator = {
  validateCardNumber(value: string): string | null {
    if (value === '') return 'Card number is required';
    if (value.length < 13) return 'Card number must be at least 13 digits';
    return null;
  },

  validateCardholderName(value: string): string | null {
    // Blanks alone name no one.
    if (value.trim() === '') return 'Cardholder name is required';
    if (value.length < 3) return 'Cardholder name must be at least 3 characters';
    if (/\d/.test(value)) return 'Cardholder name cannot contain numbers';
    if (!/^[a-zA-Z\s]+$/.test(value)) return 'Cardholder name can only contain letters and spaces';
    return null;
  },

  /** A card is valid to the last day of its month, so one expiring this month still passes. */
  validateExpiryDate(value: string, today: Date = new Date()): string | null {
    if (value === '') return 'Expiry date is required';
    const digits = value.replace(/\//g, '');
    if (digits.length !== 4) return 'Expiry date must be in MM/YY format';
    const monthText = value.slice(0, 2);
    const month = Number(monthText);
    if (!/^\d\d$/.test(monthText) || month < 1 || month > 12) {
      return 'Enter valid month between 01 and 12';
    }
    const yearText = digits.slice(2);
    if (!/^\d\d$/.test(yearText)) return 'Expiry date must be in MM/YY format';
    const year = 2000 + Number(yearText);
    const thisYear = today.getFullYear();
    if (year < thisYear || (year === thisYear && month < today.getMonth() + 1)) {
      return 'Card has expired';
    }
    return null;
  },

  validateCVV(value: string): string | null {
    if (value === '') return 'CVV is required';
    if (value.length < 3) return 'CVV must be at least 3 digits';
    return null;
  },
};
