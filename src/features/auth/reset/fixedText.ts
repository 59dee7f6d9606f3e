/**
 * A fixed English text inside a right-to-left page: the closing mark keeps the trailing
 * punctuation at the end of the sentence instead of moving it to the start.
 */
export function fixedEnglish(text: string): string {
  return `${text}\u200E`;
}
