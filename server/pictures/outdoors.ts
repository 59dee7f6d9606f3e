/*
 * Paints the outdoor parts of an 800 by 600 picture onto a canvas the caller passes in. Each
 * painter draws over what is already there, so call order decides what covers what, and the sky
 * has to come first because it fills everything down to GROUND_Y. Painters that take a Random
 * advance the caller's generator, so adding, removing or reordering a draw changes everything
 * painted after it from the same seed.
 */
import { alpha, shade, type Canvas, type Color } from './canvas';
import type { Random } from './random';

export const WIDTH = 800;
export const HEIGHT = 600;
export const GROUND_Y = 500;

const SKIES: readonly [Color, Color][] = [
  [
    [70, 140, 215],
    [185, 218, 245],
  ],
  [
    [96, 160, 225],
    [214, 232, 248],
  ],
  [
    [55, 115, 190],
    [170, 205, 238],
  ],
  [
    [120, 170, 220],
    [236, 216, 190],
  ],
];

export function sky(canvas: Canvas, random: Random): void {
  const [top, bottom] = random.pick(SKIES);
  canvas.gradient(0, 0, WIDTH, GROUND_Y, top, bottom);
  const sunX = random.between(80, 720);
  const sunY = random.between(60, 140);
  // The radii run from 96 down to 40, and each disc is nearly transparent, so the overlaps add up
  // and the glow grows stronger towards the sun.
  for (let ring = 5; ring >= 1; ring--)
    canvas.circle(sunX, sunY, 26 + ring * 14, [255, 248, 220, 0.08]);
  canvas.circle(sunX, sunY, 30, [255, 250, 230]);
  const clouds = random.int(2, 4);
  for (let i = 0; i < clouds; i++)
    cloud(canvas, random.between(40, 760), random.between(50, 210), random);
}

function cloud(canvas: Canvas, x: number, y: number, random: Random): void {
  const puffs = random.int(4, 6);
  for (let i = 0; i < puffs; i++) {
    const px = x + (i - puffs / 2) * random.between(18, 26);
    canvas.ellipse(
      px,
      y - random.between(0, 16),
      random.between(22, 34),
      random.between(14, 22),
      [255, 255, 255, 0.82],
    );
  }
}

/** A far city line in the haze behind the main building. */
export function skyline(canvas: Canvas, random: Random): void {
  let x = -20;
  while (x < WIDTH) {
    const w = random.between(40, 90);
    const h = random.between(40, 150);
    // The extra 40 in the height cancels the 40 in the top edge, so the base meets the ground:
    // with h = 100 the block runs from 360 to 500.
    canvas.rect(x, GROUND_Y - 40 - h, w, h + 40, [150, 170, 190, 0.45]);
    x += w + random.between(0, 12);
  }
}

export function street(canvas: Canvas): void {
  canvas.rect(0, GROUND_Y, WIDTH, 28, [214, 204, 186]);
  canvas.rect(0, GROUND_Y + 28, WIDTH, 6, [160, 150, 136]);
  canvas.gradient(0, GROUND_Y + 34, WIDTH, HEIGHT - GROUND_Y - 34, [86, 88, 94], [60, 62, 68]);
  // Seven dashes start at 20, 140 and so on up to 740, and the last one ends exactly at the right
  // edge.
  for (let x = 20; x < WIDTH; x += 120) canvas.rect(x, 565, 60, 5, [230, 230, 220]);
}

export function lawn(canvas: Canvas): void {
  canvas.gradient(0, GROUND_Y - 10, WIDTH, 40, [110, 160, 80], [86, 136, 62]);
}

export function palm(canvas: Canvas, x: number, base: number, height: number): void {
  const lean = height * 0.12;
  const segments = 12;
  for (let i = 0; i < segments; i++) {
    const t = i / segments;
    // Squaring t keeps the foot upright and bends the top: a palm 200 high leans 24 in all, but
    // only 6 at half height.
    const cx = x + lean * t * t;
    const y = base - height * t;
    canvas.rect(
      cx - 7 + t * 2,
      y - height / segments,
      14 - t * 4,
      height / segments + 1,
      i % 2 ? [126, 98, 70] : [142, 112, 80],
    );
  }
  const topX = x + lean;
  const topY = base - height;
  const greens: Color[] = [
    [52, 110, 48],
    [70, 130, 58],
    [40, 96, 44],
  ];
  for (let i = 0; i < 9; i++) {
    const angle = (Math.PI * 2 * i) / 9 + 0.2;
    const length = height * 0.42;
    const tipX = topX + Math.cos(angle) * length;
    // The 0.55 flattens the ring of tips into an ellipse and the 0.25 lowers it, so the fronds
    // droop. With height 200, length is 84 and the ring sinks by 21.
    const tipY = topY + Math.sin(angle) * length * 0.55 + length * 0.25;
    const midX = (topX + tipX) / 2;
    const midY = Math.min(topY, tipY) - 16;
    canvas.polygon(
      [
        [topX, topY - 4],
        [midX, midY - 6],
        [tipX, tipY],
        [midX, midY + 8],
        [topX, topY + 5],
      ],
      greens[i % greens.length],
    );
  }
}

export function roundTree(
  canvas: Canvas,
  x: number,
  base: number,
  size: number,
  random: Random,
): void {
  canvas.rect(x - 6, base - size * 0.9, 12, size * 0.9, [110, 84, 60]);
  const greens: Color[] = [
    [66, 120, 60],
    [84, 140, 70],
    [54, 104, 52],
  ];
  for (let i = 0; i < 7; i++) {
    canvas.circle(
      x + random.between(-size * 0.45, size * 0.45),
      base - size * 0.9 - random.between(0, size * 0.6),
      random.between(size * 0.3, size * 0.45),
      greens[i % greens.length],
    );
  }
}

export function groundShadow(canvas: Canvas, x: number, w: number): void {
  canvas.ellipse(x + w / 2, GROUND_Y + 4, w * 0.6, 10, alpha([0, 0, 0], 0.12));
}

export function darker(color: Color, amount = 0.18): Color {
  return shade(color, -amount);
}
