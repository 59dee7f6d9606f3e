import { westernDigits } from '../../l10n/digits';

/**
 * Shapes every edit of the expiry field: at most four digits (an Arabic keyboard's read as 0 to
 * 9), a "/" after the first two once a third is typed. The field shows the result with its cursor
 * at the end.
 */
export const ExpiryDateFormatter = {
  formatEditUpdate(newText: string): string {
    const digits = westernDigits(newText).replace(/\D/g, '').slice(0, 4);
    return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
  },
};
