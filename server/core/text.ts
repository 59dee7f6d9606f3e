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
