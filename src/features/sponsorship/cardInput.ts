/** What each card field lets through as it is typed or pasted. */
export const cardInput = {
  /** Digits only, at most 16. */
  cardNumber: (text: string): string => text.replace(/\D/g, '').slice(0, 16),
  /** Letters a to z in either case and white space only. */
  cardholderName: (text: string): string => text.replace(/[^a-zA-Z\s]/g, ''),
  /** Digits only, at most 4. */
  cvv: (text: string): string => text.replace(/\D/g, '').slice(0, 4),
};
