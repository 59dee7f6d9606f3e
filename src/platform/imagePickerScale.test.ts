/*
 * Pins down the arithmetic and the type choice that the picker adapters share, as plain functions
 * that need no mocks.
 */
import { fitWithin, pictureTypeOf } from './imagePickerScale';

const PROFILE = { maxWidth: 1024, maxHeight: 1024 };
const LISTING = { maxWidth: 1920, maxHeight: 1080 };

describe('fitWithin', () => {
  // The tighter side sets the scale: 3000 by 3000 within 1920 by 1080 takes 0.36, not 0.64, giving
  // 1080 by 1080. At 1500 by 900 the height becomes 614.4 and rounds to 614. The sliver's height
  // of 0.41 would round to 0 and is raised to 1.
  test.each([
    { name: 'landscape above the limit', from: [4000, 3000], limits: PROFILE, to: [1024, 768] },
    { name: 'portrait above the limit', from: [3000, 4000], limits: PROFILE, to: [768, 1024] },
    { name: 'smaller: never enlarged', from: [800, 600], limits: PROFILE, to: [800, 600] },
    { name: 'exactly the limit', from: [1024, 1024], limits: PROFILE, to: [1024, 1024] },
    { name: 'one side over only', from: [1500, 900], limits: PROFILE, to: [1024, 614] },
    { name: 'oblong limit, tighter side', from: [3000, 3000], limits: LISTING, to: [1080, 1080] },
    { name: 'a sliver keeps one row', from: [10000, 4], limits: PROFILE, to: [1024, 1] },
  ])('$name: $from → $to', ({ from: [width, height], limits, to: [toWidth, toHeight] }) => {
    expect(fitWithin({ width, height }, limits)).toEqual({ width: toWidth, height: toHeight });
  });
});

// An unknown type, given as null, falls back to JPEG like HEIC and WebP.
test.each([
  ['image/png', 'image/png'],
  ['image/jpeg', 'image/jpeg'],
  ['image/heic', 'image/jpeg'],
  ['image/webp', 'image/jpeg'],
  [null, 'image/jpeg'],
])('a %s picture is written as %s', (mimeType, written) => {
  expect(pictureTypeOf(mimeType)).toBe(written);
});
