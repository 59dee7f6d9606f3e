const ARABIC_MARKS = /[\u064B-\u065F\u0670\u0640]/g;
const COMBINING_MARKS = /[\u0300-\u036f]/g;

/**
 * Folds text for matching: lower case, Latin accents dropped, Arabic vowel marks and
 * tatweel dropped and the spelling variants of alef, ya and ta marbuta merged.
 */
export function foldText(value: string): string {
  return value
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .normalize('NFC')
    .replace(ARABIC_MARKS, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/[’'`-]/g, ' ')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The words of a folded text (letters and digits of any script). */
export function words(folded: string): string[] {
  return folded.split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '');
}

/**
 * What may not begin or end a stored text: Unicode white space, and the characters that show
 * nothing (zero-width space, joiners and marks, word joiner, byte-order mark, bidirectional
 * controls, invisible operators, soft hyphen, Hangul fillers). Variation selectors stay: they
 * belong to the emoji before them.
 */
const INVISIBLE =
  '\\p{White_Space}\\u00AD\\u034F\\u061C\\u115F\\u1160\\u17B4\\u17B5\\u180E' +
  '\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u2064\\u2066-\\u206F\\u3164\\uFEFF\\uFFA0';
const EDGES = new RegExp(`^[${INVISIBLE}]+|[${INVISIBLE}]+$`, 'gu');

/** A text as it is checked and stored: without white space or invisible characters at its ends. */
export function cleanText(value: string): string {
  return value.replace(EDGES, '');
}

/**
 * The one form of an e-mail address that is looked up, counted by the login limit and stored:
 * cleaned, composed (NFC) and in lower case, so "É" typed composed or decomposed, in either
 * case, is the same address.
 */
export function normalizeEmail(value: string): string {
  return cleanText(value).normalize('NFC').toLowerCase().normalize('NFC');
}
