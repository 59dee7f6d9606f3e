import type { AppLocalizations } from '../../../l10n';
import { parseCount, parsePrice } from './numbers';

/** A field's text to its error text, or null when it is valid. */
export type Validator = (text: string) => string | null;

/** The backend stores at most this price and this many rooms of a kind. */
export const MAX_PRICE = 1e12;
export const MAX_ROOMS = 100;
/** A main picture and at most 30 more. */
export const MAX_PHOTOS = 31;

/** Blank counts as empty: the backend refuses a title of blanks, and so would a reader. */
const isBlank = (text: string) => text.trim() === '';

/** Lengths count characters as typed (an emoji or an accented letter is one). */
const length = (text: string) => Array.from(text).length;

export function validateTitle(l10n: AppLocalizations): Validator {
  return (text) => {
    if (isBlank(text)) return l10n.pleaseEnterAPropertyTitle;
    return length(text) < 5 ? l10n.titleMustBeAtLeast5Characters : null;
  };
}

export function validateDescription(l10n: AppLocalizations): Validator {
  return (text) => {
    if (isBlank(text)) return l10n.pleaseEnterADescription;
    return length(text) < 20 ? l10n.descriptionMustBeAtLeast20Characters : null;
  };
}

export function validatePrice(l10n: AppLocalizations): Validator {
  return (text) => {
    if (isBlank(text)) return l10n.pleaseEnterAPrice;
    const price = parsePrice(text);
    if (price === null || price > MAX_PRICE) return l10n.pleaseEnterAValidPrice;
    return price > 0 ? null : l10n.priceMustBeGreaterThan0;
  };
}

/** Room counts; their messages are fixed English texts. */
function validateCount(emptyMessage: string): Validator {
  return (text) => {
    if (isBlank(text)) return emptyMessage;
    const count = parseCount(text);
    return count === null || count > MAX_ROOMS ? 'Please enter a valid number' : null;
  };
}

export const validateBedrooms = validateCount('Please enter number of bedrooms');
export const validateBathrooms = validateCount('Please enter number of bathrooms');

export function validateLocation(l10n: AppLocalizations): Validator {
  return (text) => (isBlank(text) ? l10n.pleaseEnterALocation : null);
}
