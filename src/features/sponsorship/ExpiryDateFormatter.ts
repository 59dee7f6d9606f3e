/**
 * Shapes every edit of the expiry field: at most four digits, a "/" after the first two once a
 * third is typed. The field shows the result with its cursor at the end.
 */
export const ExpiryDateFormatter = {
  formatEditUpdate(newText: string): string {
    const digits = newText.replace(/\D/g, '').slice(0, 4);
    return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
  },
};
