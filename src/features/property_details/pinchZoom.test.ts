/*
 * Checks the zoom arithmetic apart from the gesture hook: the scale after a pinch, the size of a
 * picture fitted into the page, and how far an enlarged one may move. Offsets are measured from
 * the centred position.
 */
import { clampPan, containedSize, pinchScale } from './pinchZoom';

// 2 * 400 / 100 would be 8 and is held at the maximum of 4. A start distance of 0 keeps the base
// scale instead of dividing by zero.
test.each([
  { base: 1, from: 100, to: 200, scale: 2 },
  { base: 2, from: 100, to: 400, scale: 4 },
  { base: 1, from: 100, to: 10, scale: 0.5 },
  { base: 3, from: 100, to: 50, scale: 1.5 },
  { base: 1.5, from: 0, to: 80, scale: 1.5 },
])('a pinch from $from to $to at $base gives $scale', ({ base, from, to, scale }) => {
  expect(pinchScale(base, from, to)).toBe(scale);
});

const page = { width: 400, height: 800 };

// The smaller ratio wins: for 1600 x 1200 that is 400 / 1600 = 0.25, giving 400 x 300.
test.each([
  {
    name: 'a wide picture',
    picture: { width: 1600, height: 1200 },
    fitted: { width: 400, height: 300 },
  },
  {
    name: 'a tall picture',
    picture: { width: 500, height: 2000 },
    fitted: { width: 200, height: 800 },
  },
  { name: 'a picture not loaded yet', picture: null, fitted: page },
  { name: 'a picture without size', picture: { width: 0, height: 0 }, fitted: page },
])('$name fits the page whole', ({ picture, fitted }) => {
  expect(containedSize(picture, page)).toEqual(fitted);
});

describe('moving a zoomed picture stops at its edges', () => {
  // A landscape picture fitted to the page's width: 400 x 300 on a 400 x 800 page.
  const landscape = { width: 400, height: 300 };

  // The room on each side is half of what the zoomed picture exceeds the page by: at 4 times,
  // (1600 - 400) / 2 = 600 across.
  test.each([
    {
      case: 'unzoomed, it stays centred',
      scale: 1,
      offset: { x: 50, y: -50 },
      kept: { x: 0, y: 0 },
    },
    {
      case: 'twice as large, it moves half its extra width each way',
      scale: 2,
      offset: { x: 500, y: 0 },
      kept: { x: 200, y: 0 },
    },
    {
      case: 'to the left edge as well',
      scale: 2,
      offset: { x: -150, y: 0 },
      kept: { x: -150, y: 0 },
    },
    {
      // 300 x 2 = 600 high on an 800-high page: still no room to move up or down.
      case: 'shorter than the page, it does not move vertically',
      scale: 2,
      offset: { x: 0, y: 120 },
      kept: { x: 0, y: 0 },
    },
    {
      // 300 x 4 = 1200 high: 200 beyond the page above and below.
      case: 'taller than the page, it moves until its top or bottom edge',
      scale: 4,
      offset: { x: -900, y: 350 },
      kept: { x: -600, y: 200 },
    },
    {
      case: 'zoomed out, it stays centred',
      scale: 0.5,
      offset: { x: 30, y: 30 },
      kept: { x: 0, y: 0 },
    },
  ])('$case', ({ scale, offset, kept }) => {
    // toEqual tells 0 from -0, so the unzoomed case with y at -50 also needs clampPan to turn -0
    // into 0.
    expect(clampPan(offset, scale, landscape, page)).toEqual(kept);
  });
});
