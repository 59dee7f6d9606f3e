/*
 * Checks how the expiry field's text is reshaped after each edit, including deletions, pasted text
 * and Arabic digits.
 */
import { ExpiryDateFormatter } from './ExpiryDateFormatter';

/** What the field shows after each edit, starting empty. */
function typed(edits: string[]): string[] {
  const shown: string[] = [];
  // The formatter remembers nothing between edits, so each one is given as the field's full text.
  for (const edit of edits) shown.push(ExpiryDateFormatter.formatEditUpdate(edit));
  return shown;
}

describe('ExpiryDateFormatter', () => {
  test('typing 1, 2, 2, 7 shows 1, 12, 12/2, 12/27; a fifth digit is dropped', () => {
    expect(typed(['1', '12', '122', '12/27', '12/278'])).toEqual([
      '1',
      '12',
      '12/2',
      '12/27',
      '12/27',
    ]);
  });

  test('deleting back over the slash leaves 12', () => {
    expect(typed(['12/', '1'])).toEqual(['12', '1']);
  });

  // Digits are regrouped from the start: '1/25' becomes 125, then '12/5'.
  test.each([
    ['1/25', '12/5'],
    ['ab', ''],
    ['', ''],
    ['12-27', '12/27'],
    ['0 9 2 8', '09/28'],
    ['١٢/٢٧', '12/27'],
    ['۰۹۲۸', '09/28'],
  ])('%j becomes %j', (edit, shown) => {
    expect(ExpiryDateFormatter.formatEditUpdate(edit)).toBe(shown);
  });
});
