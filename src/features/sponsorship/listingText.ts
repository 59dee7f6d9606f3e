import { MISSING_VALUE } from '../../core/listing/missingValue';

/** A listing's text as shown; an empty one is a dash, never left looking like a blank. */
export const textOrDash = (text: string): string => (text.trim() === '' ? MISSING_VALUE : text);
