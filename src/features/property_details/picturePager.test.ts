/*
 * Checks the page arithmetic of the picture pager with plain numbers, without rendering anything.
 * The offset and drag cases use three pages of 400 pixels, so valid offsets run from 0 to 800.
 */
import { offsetWhileDragging, pageAfterDrag, pageAtOffset, pageOfPicture } from './picturePager';

test.each([
  { rtl: false, pages: [0, 1, 2] },
  // Right to left: the first picture is the rightmost page.
  { rtl: true, pages: [2, 1, 0] },
])('pictures 0, 1, 2 sit on pages $pages (right to left: $rtl)', ({ rtl, pages }) => {
  expect([0, 1, 2].map((picture) => pageOfPicture(picture, 3, rtl))).toEqual(pages);
});

// 590 / 400 is 1.475 and rounds to page 1; 1200 / 400 is 3 and is held at the last page, 2.
test.each([
  { offset: 0, page: 0 },
  { offset: 590, page: 1 },
  { offset: 1200, page: 2 },
  { offset: 5000, page: 2 },
  { offset: -40, page: 0 },
])('offset $offset shows page $page', ({ offset, page }) => {
  expect(pageAtOffset(offset, 400, 3)).toBe(page);
});

describe('a mouse drag turns the page like a swipe', () => {
  // A page turns from 80 pixels on, a fifth of 400, so -70 stays and -90 turns.
  test.each([
    { case: 'a short drag stays', start: 1, dragX: -70, page: 1 },
    { case: 'dragging left shows the next page', start: 1, dragX: -90, page: 2 },
    { case: 'dragging right shows the previous page', start: 1, dragX: 90, page: 0 },
    { case: 'a long drag turns one page only', start: 0, dragX: -1000, page: 1 },
    { case: 'past the last page it stays', start: 2, dragX: -300, page: 2 },
    { case: 'before the first page it stays', start: 0, dragX: 300, page: 0 },
  ])('$case', ({ start, dragX, page }) => {
    expect(pageAfterDrag(start, dragX, 400, 3)).toBe(page);
  });

  // From page 2, 2 * 400 + 120 gives 920, which is held at 800.
  test.each([
    { start: 1, dragX: -100, offset: 500 },
    { start: 1, dragX: 150, offset: 250 },
    { start: 0, dragX: 120, offset: 0 },
    { start: 2, dragX: -120, offset: 800 },
  ])(
    'while dragging $dragX from page $start the pager is at $offset',
    ({ start, dragX, offset }) => {
      expect(offsetWhileDragging(start, dragX, 400, 3)).toBe(offset);
    },
  );
});
