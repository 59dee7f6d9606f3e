/*
 * Paints a square portrait from ellipses and rectangles, working from the background forwards:
 * shirt, neck, hair, face, fringe, eyes and mouth. Sizes are fractions of the canvas width, so the
 * canvas is expected to be square.
 */
import { shade, type Canvas, type Color } from './canvas';
import type { Random } from './random';

const BACKGROUNDS: readonly Color[] = [
  [94, 129, 172],
  [129, 178, 154],
  [224, 122, 95],
  [242, 204, 143],
  [120, 110, 170],
  [86, 160, 180],
];
const SKIN: readonly Color[] = [
  [241, 204, 170],
  [224, 172, 130],
  [198, 140, 100],
  [150, 100, 70],
];
const HAIR: readonly Color[] = [
  [40, 30, 26],
  [90, 60, 40],
  [30, 30, 34],
  [140, 100, 60],
];

/** A head-and-shoulders portrait on a plain background. */
export function avatar(canvas: Canvas, random: Random): void {
  const size = canvas.width;
  const background = random.pick(BACKGROUNDS);
  canvas.gradient(0, 0, size, size, shade(background, 0.15), shade(background, -0.1));
  const skin = random.pick(SKIN);
  const hair = random.pick(HAIR);
  // The background is left out by reference, which relies on `pick` handing back the array element
  // itself.
  const shirt = random.pick(BACKGROUNDS.filter((color) => color !== background));
  const cx = size / 2;
  canvas.ellipse(cx, size * 1.02, size * 0.42, size * 0.34, shirt);
  canvas.rect(cx - size * 0.07, size * 0.6, size * 0.14, size * 0.12, shade(skin, -0.08));
  canvas.ellipse(cx, size * 0.33, size * 0.2, size * 0.2, hair);
  canvas.ellipse(cx, size * 0.43, size * 0.17, size * 0.21, skin);
  // The fringe spans 0.19 to 0.37 of the size and the face starts at 0.22, so it must follow the
  // face and end above the eyes at 0.42.
  canvas.ellipse(cx, size * 0.28, size * 0.18, size * 0.09, hair);
  canvas.circle(cx - size * 0.06, size * 0.42, size * 0.015, [40, 34, 30]);
  canvas.circle(cx + size * 0.06, size * 0.42, size * 0.015, [40, 34, 30]);
  canvas.rect(cx - size * 0.04, size * 0.52, size * 0.08, size * 0.012, shade(skin, -0.3));
}
