import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { avatar } from './avatar';
import { Canvas } from './canvas';
import { apartmentBlock, house, officeTower } from './exterior';
import { bedroom, kitchen, livingRoom, openOffice } from './interior';
import { HEIGHT, WIDTH } from './outdoors';
import { Random } from './random';

export const BUILDING_KINDS = ['apartment', 'studio', 'house', 'villa', 'office'] as const;
export type BuildingKind = (typeof BUILDING_KINDS)[number];

type Scene = (canvas: Canvas, random: Random) => void;

const SCENES: Record<BuildingKind, Scene[]> = {
  apartment: [(c, r) => apartmentBlock(c, r, false), livingRoom, bedroom, kitchen],
  studio: [(c, r) => apartmentBlock(c, r, true), livingRoom, kitchen],
  house: [(c, r) => house(c, r, false), livingRoom, bedroom, kitchen],
  villa: [(c, r) => house(c, r, true), livingRoom, bedroom, kitchen],
  office: [officeTower, openOffice, openOffice],
};

const AVATAR_SIZE = 256;
// Bump when the drawings change, so cached files are drawn again.
const CACHE_FOLDER = 'generated-v2';
const LISTING_NAME = /^(apartment|studio|house|villa|office)-(\d{1,9})-(\d)\.png$/;
const AVATAR_NAME = /^avatar-(\d{1,9})\.png$/;
// Shared by every server of the process (tests start many), so each picture is drawn once.
const drawn = new Map<string, Buffer>();

/** The narrower copies a picture is served in; the app asks for one of these. */
export const RENDITION_WIDTHS = [160, 240, 320, 480, 640] as const;

/** The narrowest rendition at least `wanted` pixels wide, or undefined for the original. */
export function renditionWidthFor(wanted: number): number | undefined {
  return RENDITION_WIDTHS.find((width) => width >= wanted);
}

/** The picture paths of a seeded listing: an outside view first, then its rooms. */
export function listingPicturePaths(kind: BuildingKind, seed: number): string[] {
  return SCENES[kind].map((_, index) => `/media/generated/${kind}-${seed}-${index}.png`);
}

export function avatarPath(seed: number): string {
  return `/media/generated/avatar-${seed}.png`;
}

/**
 * Draws generated pictures on first request and keeps them on disk; the name alone decides
 * the picture, so a cached file never goes stale. Only the listed names are drawn, so requests
 * cannot make the server draw and store pictures without end.
 */
export class PictureStore {
  private readonly folder: string;
  private readonly names: ReadonlySet<string>;

  constructor(dataDir: string, paths: Iterable<string>) {
    this.folder = path.join(dataDir, CACHE_FOLDER);
    this.names = new Set([...paths].map((entry) => entry.slice(entry.lastIndexOf('/') + 1)));
  }

  /**
   * The PNG bytes of a generated picture, at its full size or drawn `width` pixels wide (one of
   * RENDITION_WIDTHS; the full size when that is no narrower), or undefined for a name this
   * store does not make.
   */
  picture(name: string, width?: number): Buffer | undefined {
    const drawing = this.names.has(name) ? drawingOf(name) : undefined;
    if (!drawing) return undefined;
    if (width !== undefined && !(RENDITION_WIDTHS as readonly number[]).includes(width)) {
      return undefined;
    }
    if (width === undefined || width >= drawing.width)
      return this.kept(name, () => drawing.draw(1));
    return this.kept(`w${width}/${name}`, () => drawing.draw(width / drawing.width));
  }

  private kept(key: string, make: () => Buffer): Buffer {
    const file = path.join(this.folder, key);
    if (existsSync(file)) return readFileSync(file);
    const png = drawn.get(key) ?? make();
    drawn.set(key, png);
    mkdirSync(path.dirname(file), { recursive: true });
    const partial = `${file}.${process.pid}.tmp`;
    writeFileSync(partial, png);
    renameSync(partial, file);
    return png;
  }
}

/** How a name is drawn, at any scale of its full `width`. */
function drawingOf(name: string): { width: number; draw: (scale: number) => Buffer } | undefined {
  const listing = LISTING_NAME.exec(name);
  if (listing) {
    const scene = SCENES[listing[1] as BuildingKind][Number(listing[3])];
    if (!scene) return undefined;
    const seed = Number(listing[2]) * 7 + Number(listing[3]);
    return { width: WIDTH, draw: (scale) => render(WIDTH, HEIGHT, scale, scene, seed) };
  }
  const portrait = AVATAR_NAME.exec(name);
  if (!portrait) return undefined;
  const seed = Number(portrait[1]);
  return {
    width: AVATAR_SIZE,
    draw: (scale) => render(AVATAR_SIZE, AVATAR_SIZE, scale, avatar, seed),
  };
}

function render(width: number, height: number, scale: number, scene: Scene, seed: number): Buffer {
  const canvas = new Canvas(width, height, scale);
  scene(canvas, new Random(seed));
  return canvas.toPng();
}
