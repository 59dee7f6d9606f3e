import { PNG } from 'pngjs';

/** An RGB colour with an optional opacity from 0 to 1. */
export type Color = readonly [number, number, number, number?];

export type Point = readonly [number, number];

/** A minimal RGBA raster with the few shapes the scenes need. */
export class Canvas {
  private readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
    this.png.data.fill(255);
  }

  pixel(x: number, y: number, [r, g, b, a = 1]: Color): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const data = this.png.data;
    if (a >= 1) {
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
    } else {
      data[i] = Math.round(data[i] * (1 - a) + r * a);
      data[i + 1] = Math.round(data[i + 1] * (1 - a) + g * a);
      data[i + 2] = Math.round(data[i + 2] * (1 - a) + b * a);
    }
    data[i + 3] = 255;
  }

  rect(x: number, y: number, w: number, h: number, color: Color): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let py = y0; py < y1; py++) for (let px = x0; px < x1; px++) this.pixel(px, py, color);
  }

  /** A vertical gradient from `top` to `bottom`. */
  gradient(x: number, y: number, w: number, h: number, top: Color, bottom: Color): void {
    const rows = Math.max(1, Math.round(h));
    for (let row = 0; row < rows; row++) {
      const t = rows === 1 ? 0 : row / (rows - 1);
      this.rect(x, y + row, w, 1, mix(top, bottom, t));
    }
  }

  circle(cx: number, cy: number, radius: number, color: Color): void {
    this.ellipse(cx, cy, radius, radius, color);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Color): void {
    for (let py = Math.floor(cy - ry); py <= Math.ceil(cy + ry); py++) {
      const dy = (py + 0.5 - cy) / ry;
      if (Math.abs(dy) > 1) continue;
      const half = rx * Math.sqrt(1 - dy * dy);
      this.rect(cx - half, py, half * 2, 1, color);
    }
  }

  /** Fills a simple polygon by scanlines (even-odd rule). */
  polygon(points: readonly Point[], color: Color): void {
    const ys = points.map(([, y]) => y);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let py = top; py <= bottom; py++) {
      const scan = py + 0.5;
      const xs: number[] = [];
      points.forEach(([x1, y1], index) => {
        const [x2, y2] = points[(index + 1) % points.length];
        if ((y1 <= scan && y2 > scan) || (y2 <= scan && y1 > scan)) {
          xs.push(x1 + ((scan - y1) / (y2 - y1)) * (x2 - x1));
        }
      });
      xs.sort((a, b) => a - b);
      for (let i = 0; i + 1 < xs.length; i += 2) this.rect(xs[i], py, xs[i + 1] - xs[i], 1, color);
    }
  }

  toPng(): Buffer {
    return PNG.sync.write(this.png, { deflateLevel: 6 });
  }
}

export function mix(a: Color, b: Color, t: number): Color {
  const channel = (i: 0 | 1 | 2): number => Math.round(a[i] + (b[i] - a[i]) * t);
  return [channel(0), channel(1), channel(2), a[3] ?? 1];
}

export function shade(color: Color, amount: number): Color {
  const target: Color = amount < 0 ? [0, 0, 0] : [255, 255, 255];
  const mixed = mix(color, target, Math.abs(amount));
  return [mixed[0], mixed[1], mixed[2], color[3] ?? 1];
}

export function alpha(color: Color, opacity: number): Color {
  return [color[0], color[1], color[2], opacity];
}
