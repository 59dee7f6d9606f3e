/*
 * Checks pictures at two levels. The first suite asks the server for a picture at several widths
 * and decodes the PNG it gets back; the second draws on a Canvas directly at a reduced scale and
 * compares single pixels. The HTTP tests share one server and the picture URL that beforeAll takes
 * from the first recent listing, so they need at least one listing to be there from the start.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { Canvas, type Color } from '../pictures/canvas';
import { startServer, type TestServer } from '../testing/harness';

jest.setTimeout(30_000);

let server: TestServer;
let seededPicture: string;

beforeAll(async () => {
  server = await startServer();
  const reply = await fetch(`${server.url}/api/recent-listings/`);
  const [first] = (await reply.json()) as { main_pic: string }[];
  seededPicture = first.main_pic;
});

afterAll(() => server.stop());

/**
 * Reads the body whatever the status, so refusals go through the same helper as pictures.
 */
async function picture(url: string) {
  const response = await fetch(url);
  const bytes = Buffer.from(await response.arrayBuffer());
  return { status: response.status, type: response.headers.get('content-type'), bytes };
}

/**
 * Averages red, green and blue over all pixels. The data holds four bytes a pixel and the inner
 * loop stops before the fourth, alpha. One black and one white pixel give 127.5 for each channel.
 */
const meanColour = ({ data }: PNG) => {
  const sums = [0, 0, 0];
  for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sums[c] += data[i + c];
  return sums.map((sum) => sum / (data.length / 4));
};

describe('picture renditions', () => {
  test.each([
    ['', 800, 600],
    ['?w=160', 160, 120],
    // Rounded up to the next width kept, never below what was asked for.
    ['?w=200', 240, 180],
    ['?w=640', 640, 480],
    // Wider than every rendition: the original.
    ['?w=700', 800, 600],
  ])('%s answers %ix%i', async (query, width, height) => {
    // Both pictures must come back as PNG, including the one whose path ends in .jpg.
    for (const base of [seededPicture, `${server.url}/media/default-listing.jpg`]) {
      const reply = await picture(base + query);
      expect(reply.status).toBe(200);
      expect(reply.type).toBe('image/png');
      const png = PNG.sync.read(reply.bytes);
      expect([png.width, png.height]).toEqual([width, height]);
    }
  });

  test('a rendition is lighter, looks like the original and is kept on disk per width', async () => {
    const original = await picture(seededPicture);
    const small = await picture(`${seededPicture}?w=240`);
    // At 240 by 180 the rendition has 43,200 pixels against 480,000, or 9%, so half the bytes is a
    // loose bound that leaves room for pixels that compress less well.
    expect(small.bytes.length).toBeLessThan(original.bytes.length / 2);
    const before = meanColour(PNG.sync.read(original.bytes));
    const after = meanColour(PNG.sync.read(small.bytes));
    // Means can be compared although the sizes differ. A shift of one step out of 255 in any
    // channel already fails.
    after.forEach((channel, c) => expect(Math.abs(channel - before[c])).toBeLessThan(1));

    const name = path.basename(seededPicture);
    // The file keeps the name it has in the URL, so the directory alone tells the widths apart.
    expect(existsSync(path.join(server.dataDir, 'generated-v2', 'w240', name))).toBe(true);
    expect((await picture(`${seededPicture}?w=240`)).bytes.equals(small.bytes)).toBe(true);
  });

  // Being wider than every rendition is not what rules out 123456: 700 is too, and it gets the
  // original.
  test.each(['0', '-5', 'abc', '1.5', '123456', ''])('w=%s is refused', async (value) => {
    expect((await picture(`${seededPicture}?w=${value}`)).status).toBe(400);
  });

  test('a repeated w is refused and an unknown picture stays unknown at any width', async () => {
    expect((await picture(`${seededPicture}?w=160&w=320`)).status).toBe(400);
    expect((await picture(`${server.url}/media/generated/villa-99999-0.png?w=160`)).status).toBe(
      404,
    );
  });
});

describe('drawing at a scale', () => {
  // Encodes and decodes the canvas, then keeps the red byte of each pixel as rows from top to
  // bottom. Red is enough because the colours drawn here are greys. In a picture 2 pixels wide,
  // pixel (1, 1) starts at byte (1 * 2 + 1) * 4 = 12.
  const pixels = (canvas: Canvas) => {
    const png = PNG.sync.read(canvas.toPng());
    const rows: number[][] = [];
    for (let y = 0; y < png.height; y++) {
      rows.push(Array.from({ length: png.width }, (_, x) => png.data[(y * png.width + x) * 4]));
    }
    return rows;
  };
  const BLACK: Color = [0, 0, 0];

  // Shapes are given in units, four to a pixel, and 255 is untouched background. The rectangle
  // covers x 4 to 8 and so fills the right column; the circle around (2, 6) with radius 2 lies
  // within the lower left pixel.
  test.each<[string, (canvas: Canvas) => void, number[][]]>([
    [
      'a rectangle',
      (c) => c.rect(4, 0, 4, 8, BLACK),
      [
        [255, 0],
        [255, 0],
      ],
    ],
    [
      'a polygon',
      (c) =>
        c.polygon(
          [
            [0, 0],
            [8, 0],
            [8, 4],
            [0, 4],
          ],
          BLACK,
        ),
      [
        [0, 0],
        [255, 255],
      ],
    ],
    [
      'a circle',
      (c) => c.circle(2, 6, 2, BLACK),
      [
        [255, 255],
        [0, 255],
      ],
    ],
    [
      'a gradient',
      (c) => c.gradient(0, 0, 8, 8, [0, 0, 0], [200, 200, 200]),
      [
        [0, 0],
        [200, 200],
      ],
    ],
  ])('%s lands on the same part of a smaller picture', (_shape, draw, expected) => {
    // 8 by 8 units drawn 2 by 2 pixels.
    const canvas = new Canvas(8, 8, 0.25);
    draw(canvas);
    expect(pixels(canvas)).toEqual(expected);
  });
});
