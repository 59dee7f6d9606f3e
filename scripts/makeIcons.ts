import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

/**
 * How the logo sits on an icon:
 * - `as-is`: the whole logo, transparent corners kept;
 * - `full-bleed`: the logo's visible square fills the icon and its corners are filled (iOS shows
 *   transparency as black and rounds the icon itself);
 * - `safe-zone`: filled like `full-bleed`, with the logo shrunk so that a launcher's mask of any
 *   shape keeps all of it.
 */
export type IconLayout = 'as-is' | 'full-bleed' | 'safe-zone';

export type WebIcon = {
  file: string;
  size: number;
  purpose: 'any' | 'maskable';
  layout: IconLayout;
};

export const MANIFEST_ICONS: readonly WebIcon[] = [
  { file: 'icon-192.png', size: 192, purpose: 'any', layout: 'as-is' },
  { file: 'icon-512.png', size: 512, purpose: 'any', layout: 'as-is' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable', layout: 'safe-zone' },
];

export const APPLE_TOUCH_ICON: WebIcon = {
  file: 'apple-touch-icon.png',
  size: 180,
  purpose: 'any',
  layout: 'full-bleed',
};

export const ICONS_DIR = 'icons';
export const LOGO = path.resolve(__dirname, '..', 'assets', 'Lokavo.png');

/** Masks keep at least the centred circle of 80 % of the side; the logo's square fits inside it. */
const SAFE_ZONE_SHARE = 0.7;

type Box = { x: number; y: number; width: number; height: number };
type Image = { width: number; height: number; data: Uint8Array };

function visibleBox(logo: Image): Box {
  let [minX, minY, maxX, maxY] = [logo.width, logo.height, -1, -1];
  for (let y = 0; y < logo.height; y++) {
    for (let x = 0; x < logo.width; x++) {
      if (logo.data[(y * logo.width + x) * 4 + 3] === 0) continue;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  if (maxX < 0) throw new Error('The logo is fully transparent.');
  return { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 };
}

/** Solves a 3×3 system by Cramer's rule. */
function solve3(m: number[][], v: number[]): number[] {
  const det = (a: number[][]) =>
    a[0][0] * (a[1][1] * a[2][2] - a[1][2] * a[2][1]) -
    a[0][1] * (a[1][0] * a[2][2] - a[1][2] * a[2][0]) +
    a[0][2] * (a[1][0] * a[2][1] - a[1][1] * a[2][0]);
  const d = det(m);
  return [0, 1, 2].map(
    (column) => det(m.map((row, i) => row.map((cell, j) => (j === column ? v[i] : cell)))) / d,
  );
}

/**
 * The logo's background as a linear gradient (colour = a + b·x + c·y per channel), fitted to the
 * opaque pixels just inside its visible box, so that a filled corner continues the logo's shading.
 */
function edgeGradient(logo: Image, box: Box): (x: number, y: number) => number[] {
  const band = Math.max(2, Math.round(Math.min(box.width, box.height) * 0.03));
  const normal = [
    [0, 0, 0],
    [0, 0, 0],
    [0, 0, 0],
  ];
  const sums = [0, 1, 2].map(() => [0, 0, 0]);
  for (let y = box.y; y < box.y + box.height; y++) {
    for (let x = box.x; x < box.x + box.width; x++) {
      const inBand =
        x < box.x + band ||
        x >= box.x + box.width - band ||
        y < box.y + band ||
        y >= box.y + box.height - band;
      const i = (y * logo.width + x) * 4;
      if (!inBand || logo.data[i + 3] !== 255) continue;
      const terms = [1, x, y];
      for (let r = 0; r < 3; r++) {
        for (let c = 0; c < 3; c++) normal[r][c] += terms[r] * terms[c];
        for (let channel = 0; channel < 3; channel++)
          sums[channel][r] += terms[r] * logo.data[i + channel];
      }
    }
  }
  if (normal[0][0] < 3) throw new Error('The logo has no opaque edge to fill its corners with.');
  const fits = sums.map((sum) => solve3(normal, sum));
  return (x, y) => fits.map(([a, b, c]) => Math.min(255, Math.max(0, a + b * x + c * y)));
}

/**
 * Adds `weight` times the bilinear sample at (u, v), in logo pixels, to `total` (premultiplied
 * RGBA, so clear pixels lend no colour); outside the logo is clear.
 */
function addSample(logo: Image, u: number, v: number, weight: number, total: Float64Array): void {
  const x0 = Math.floor(u - 0.5);
  const y0 = Math.floor(v - 0.5);
  const fx = u - 0.5 - x0;
  const fy = v - 0.5 - y0;
  for (let dy = 0; dy < 2; dy++) {
    const y = y0 + dy;
    if (y < 0 || y >= logo.height) continue;
    for (let dx = 0; dx < 2; dx++) {
      const x = x0 + dx;
      if (x < 0 || x >= logo.width) continue;
      const i = (y * logo.width + x) * 4;
      const share = (dx ? fx : 1 - fx) * (dy ? fy : 1 - fy) * weight * (logo.data[i + 3] / 255);
      total[0] += logo.data[i] * share;
      total[1] += logo.data[i + 1] * share;
      total[2] += logo.data[i + 2] * share;
      total[3] += share;
    }
  }
}

/** Draws the logo at `size`×`size`: bilinear samples averaged over each output pixel's footprint. */
export function renderIcon(logo: Image, size: number, layout: IconLayout): PNG {
  const box =
    layout === 'as-is' ? { x: 0, y: 0, width: logo.width, height: logo.height } : visibleBox(logo);
  const share = layout === 'safe-zone' ? SAFE_ZONE_SHARE : 1;
  const scale = (size * share) / Math.max(box.width, box.height);
  // Logo coordinates of an icon coordinate.
  const logoX = (x: number) => box.x + box.width / 2 + (x - size / 2) / scale;
  const logoY = (y: number) => box.y + box.height / 2 + (y - size / 2) / scale;
  const fill = layout === 'as-is' ? undefined : edgeGradient(logo, box);
  const steps = Math.max(1, Math.ceil(1 / scale));
  const weight = 1 / (steps * steps);
  const total = new Float64Array(4);
  const icon = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      total.fill(0);
      for (let sy = 0; sy < steps; sy++) {
        for (let sx = 0; sx < steps; sx++) {
          addSample(
            logo,
            logoX(x + (sx + 0.5) / steps),
            logoY(y + (sy + 0.5) / steps),
            weight,
            total,
          );
        }
      }
      const alpha = total[3];
      const i = (y * size + x) * 4;
      const under = fill?.(logoX(x + 0.5), logoY(y + 0.5));
      for (let k = 0; k < 3; k++) {
        if (under) icon.data[i + k] = Math.round(total[k] + (1 - alpha) * under[k]);
        else icon.data[i + k] = alpha > 0 ? Math.round(total[k] / alpha) : 0;
      }
      icon.data[i + 3] = under ? 255 : Math.round(alpha * 255);
    }
  }
  return icon;
}

/** Writes every icon of the web app, made from the logo, into `outputDir`/icons. */
export function writeWebIcons(outputDir: string, logoFile = LOGO): void {
  const logo = PNG.sync.read(fs.readFileSync(logoFile));
  const dir = path.join(outputDir, ICONS_DIR);
  fs.mkdirSync(dir, { recursive: true });
  for (const icon of [...MANIFEST_ICONS, APPLE_TOUCH_ICON]) {
    fs.writeFileSync(
      path.join(dir, icon.file),
      // One row filter instead of trying all five: nearly as small, many times faster.
      PNG.sync.write(renderIcon(logo, icon.size, icon.layout), { filterType: 2 }),
    );
  }
}
