/*
 * Rasterises simple shapes into an RGBA buffer and encodes it as PNG. Public shapes take scene
 * units, multiply them by `scale` and end in `fill`, which rounds and clips to the buffer before
 * `pixel` blends the colour in. Later shapes cover earlier ones, so callers draw from back to
 * front.
 */
import { PNG } from 'pngjs';

/** An RGB colour with an optional opacity from 0 to 1. */
export type Color = readonly [number, number, number, number?];

export type Point = readonly [number, number];

/**
 * A minimal RGBA raster with the few shapes the scenes need. Scenes draw in `width` by `height`
 * units; `scale` sets the pixels per unit, so one scene makes every size of its picture.
 */
export class Canvas {
  private readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly scale = 1,
  ) {
    this.png = new PNG({
      width: Math.max(1, Math.round(width * scale)),
      height: Math.max(1, Math.round(height * scale)),
    });
    // Opaque white, so a translucent colour on an untouched pixel blends with white.
    this.png.data.fill(255);
  }

  rect(x: number, y: number, w: number, h: number, color: Color): void {
    const s = this.scale;
    this.fill(x * s, y * s, w * s, h * s, color);
  }

  /** A vertical gradient from `top` to `bottom`. */
  gradient(x: number, y: number, w: number, h: number, top: Color, bottom: Color): void {
    const s = this.scale;
    const rows = Math.max(1, Math.round(h * s));
    for (let row = 0; row < rows; row++) {
      // Dividing by rows - 1 makes the last row exactly `bottom`; a single row would divide zero
      // by zero, so it takes `top`.
      const t = rows === 1 ? 0 : row / (rows - 1);
      this.fill(x * s, y * s + row, w * s, 1, mix(top, bottom, t));
    }
  }

  circle(cx: number, cy: number, radius: number, color: Color): void {
    this.ellipse(cx, cy, radius, radius, color);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Color): void {
    const s = this.scale;
    [cx, cy, rx, ry] = [cx * s, cy * s, rx * s, ry * s];
    for (let py = Math.floor(cy - ry); py <= Math.ceil(cy + ry); py++) {
      // Measured at the pixel's centre. With radius 2 at y 10, row 8 gives dy -0.75 and a half
      // width of 1.32, while row 12 gives 1.25 and is skipped.
      const dy = (py + 0.5 - cy) / ry;
      if (Math.abs(dy) > 1) continue;
      const half = rx * Math.sqrt(1 - dy * dy);
      this.fill(cx - half, py, half * 2, 1, color);
    }
  }

  /** Fills a simple polygon by scanlines (even-odd rule). */
  polygon(shape: readonly Point[], color: Color): void {
    const points = shape.map(([x, y]) => [x * this.scale, y * this.scale] as const);
    const ys = points.map(([, y]) => y);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.png.height - 1, Math.ceil(Math.max(...ys)));
    for (let py = top; py <= bottom; py++) {
      const scan = py + 0.5;
      const xs: number[] = [];
      points.forEach(([x1, y1], index) => {
        const [x2, y2] = points[(index + 1) % points.length];
        // Half-open on purpose of counting: a vertex lying exactly on the scanline belongs to one
        // of its two edges when the outline passes through it, so crossings come in pairs.
        if ((y1 <= scan && y2 > scan) || (y2 <= scan && y1 > scan)) {
          xs.push(x1 + ((scan - y1) / (y2 - y1)) * (x2 - x1));
        }
      });
      xs.sort((a, b) => a - b);
      for (let i = 0; i + 1 < xs.length; i += 2) this.fill(xs[i], py, xs[i + 1] - xs[i], 1, color);
    }
  }

  /** A rectangle in pixels. */
  private fill(x: number, y: number, w: number, h: number, color: Color): void {
    // Edges are rounded, not sizes, so touching shapes meet without a gap. A thin shape can vanish
    // at a small scale: 1 unit at x 10 and scale 0.25 runs from 2.5 to 2.75, and both round to 3.
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.png.width, Math.round(x + w));
    const y1 = Math.min(this.png.height, Math.round(y + h));
    for (let py = y0; py < y1; py++) for (let px = x0; px < x1; px++) this.pixel(px, py, color);
  }

  /**
   * Has no bounds check of its own and relies on the clipping in `fill`.
   */
  private pixel(x: number, y: number, [r, g, b, a = 1]: Color): void {
    const i = (y * this.png.width + x) * 4;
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

  toPng(): Buffer {
    // Every pixel is opaque: no alpha channel to send.
    return PNG.sync.write(this.png, { colorType: 2, deflateLevel: 9 });
  }
}

/**
 * Opacity comes from `a` alone; that of `b` is ignored.
 */
export function mix(a: Color, b: Color, t: number): Color {
  const channel = (i: 0 | 1 | 2): number => Math.round(a[i] + (b[i] - a[i]) * t);
  return [channel(0), channel(1), channel(2), a[3] ?? 1];
}

/**
 * Negative amounts go towards black and positive ones towards white: 200 becomes 180 at -0.1 and
 * 211 at 0.2.
 */
export function shade(color: Color, amount: number): Color {
  const target: Color = amount < 0 ? [0, 0, 0] : [255, 255, 255];
  const mixed = mix(color, target, Math.abs(amount));
  return [mixed[0], mixed[1], mixed[2], color[3] ?? 1];
}

/**
 * Replaces an existing opacity; it doesn't multiply it.
 */
export function alpha(color: Color, opacity: number): Color {
  return [color[0], color[1], color[2], opacity];
}
