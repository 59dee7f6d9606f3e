import { westernDigits } from '../../l10n/digits';

/** Digits 0 to 9 only, the Arabic keyboard's own read as them, at most `max`. */
const digitsOnly = (text: string, max: number): string =>
  westernDigits(text).replace(/\D/g, '').slice(0, max);

/** What each card field lets through as it is typed or pasted. */
export const cardInput = {
  /** Digits only, at most 16. */
  cardNumber: (text: string): string => digitsOnly(text, 16),
  /** Letters a to z in either case and white space only. */
  cardholderName: (text: string): string => text.replace(/[^a-zA-Z\s]/g, ''),
  /** Digits only, at most 4. */
  cvv: (text: string): string => digitsOnly(text, 4),
};
