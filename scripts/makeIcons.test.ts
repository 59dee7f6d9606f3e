/*
 * Draws icons with renderIcon and inspects single pixels. The real logo, decoded once and shared,
 * serves to check sizes, corners and margins of the layouts; fixtures of a few pixels serve to
 * check the resampling, where the expected blend can be worked out by hand.
 */
import fs from 'node:fs';

import { PNG } from 'pngjs';

import { APPLE_TOUCH_ICON, LOGO, MANIFEST_ICONS, renderIcon, type WebIcon } from './makeIcons';

const logo = PNG.sync.read(fs.readFileSync(LOGO));

function pixel(image: PNG, x: number, y: number): number[] {
  // Four bytes per pixel, row by row: (12, 12) in an icon 180 wide starts at (12 × 180 + 12) × 4 =
  // 8688.
  const i = (y * image.width + x) * 4;
  return [...image.data.subarray(i, i + 4)];
}

/** A fixture of `width`×`height` from rows of RGBA pixels. */
function fixture(rows: number[][][]): PNG {
  // The first row sets the width, so all rows must be equally long.
  const image = new PNG({ width: rows[0].length, height: rows.length });
  rows.flat().forEach((rgba, i) => image.data.set(rgba, i * 4));
  return image;
}

const isWhite = ([r, g, b]: number[]) => r > 200 && g > 200 && b > 200;

describe('the web icons made from the logo', () => {
  test.each<[string, WebIcon, boolean]>([
    ...MANIFEST_ICONS.map((icon): [string, WebIcon, boolean] => [
      icon.file,
      icon,
      icon.layout !== 'as-is',
    ]),
    [APPLE_TOUCH_ICON.file, APPLE_TOUCH_ICON, true],
  ])('%s has its size and the corners it needs', (_file, icon, opaque) => {
    const image = renderIcon(logo, icon.size, icon.layout);
    expect([image.width, image.height]).toEqual([icon.size, icon.size]);
    const corner = pixel(image, 0, 0)[3];
    const centre = pixel(image, icon.size / 2, icon.size / 2)[3];
    expect(centre).toBe(255);
    if (opaque) {
      // Every fourth byte is an alpha value; those below 255 are collected, and none may remain.
      expect(image.data.filter((_, i) => i % 4 === 3 && image.data[i] !== 255)).toHaveLength(0);
    } else {
      expect(corner).toBe(0);
    }
  });

  test('the maskable icon keeps the whole house inside the safe circle', () => {
    const size = 512;
    const image = renderIcon(logo, size, 'safe-zone');
    // The circle spans 80 % of the side, so its radius is 204.8 pixels here.
    const radius = size * 0.4;
    let whiteOutside = 0;
    let whiteInside = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        if (!isWhite(pixel(image, x, y))) continue;
        if (Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > radius) whiteOutside++;
        else whiteInside++;
      }
    }
    // Without this, an icon with no white at all would pass the check below.
    expect(whiteInside).toBeGreaterThan(1000);
    expect(whiteOutside).toBe(0);
  });

  test("the filled corners continue the logo's own blue, with no seam", () => {
    const image = renderIcon(logo, APPLE_TOUCH_ICON.size, 'full-bleed');
    const corner = pixel(image, 0, 0);
    const inside = pixel(image, 12, 12);
    corner
      .slice(0, 3)
      .forEach((channel, k) => expect(Math.abs(channel - inside[k])).toBeLessThan(16));
    // Blue must clearly exceed red, so two matching greys or blacks would not pass.
    expect(corner[2]).toBeGreaterThan(corner[0] + 100);
  });
});

describe('resampling', () => {
  const red = [255, 0, 0, 255];
  const clearGreen = [0, 255, 0, 0];
  const black = [0, 0, 0, 255];
  const white = [255, 255, 255, 255];

  test('a transparent pixel lends no colour to its neighbour', () => {
    const source = fixture([
      [red, clearGreen],
      [red, clearGreen],
    ]);
    // Four samples land on the four pixel centres, two of them clear: alpha is 0.5, stored as 128,
    // and dividing by it restores full red.
    const [r, g, b, a] = pixel(renderIcon(source, 1, 'as-is'), 0, 0);
    expect([r, g, b]).toEqual([255, 0, 0]);
    expect(a).toBeGreaterThan(100);
    expect(a).toBeLessThan(155);
  });

  test('a thin line shrinks to grey instead of vanishing or staying whole', () => {
    // Each output pixel averages two columns: white and black give 128 on the left, two blacks
    // give 0 on the right.
    const source = fixture([0, 1, 2, 3].map(() => [white, black, black, black]));
    const shrunk = renderIcon(source, 2, 'as-is');
    for (const y of [0, 1]) {
      const [left] = pixel(shrunk, 0, y);
      expect(left).toBeGreaterThan(60);
      expect(left).toBeLessThan(195);
      expect(pixel(shrunk, 1, y)).toEqual(black);
    }
  });
});
