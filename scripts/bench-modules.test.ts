import { bytesPerSource, decodeSegment } from './bench-modules';

describe('source map sizes', () => {
  test.each([
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['hB', [-16]],
    ['AACA', [0, 0, 1, 0]],
  ])('the segment %s holds %j', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  test('counts the bytes each source produced, with deltas carried across lines', () => {
    // Line 1: "a" from x, "b" from y. Line 2 starts at column 0 again, back on x for "cd",
    // then a segment without a source for "é" (two bytes).
    const sizes = bytesPerSource('ab\ncdé', { sources: ['x', 'y'], mappings: 'AAAA,CCAA;ADAA,E' });
    expect(sizes.get('x')).toBe(3);
    expect(sizes.get('y')).toBe(1);
    expect([...sizes.values()].reduce((a, b) => a + b, 0)).toBe(Buffer.byteLength('ab\ncdé'));
  });
});
