/*
 * Draws three kinds of building in their surroundings: a block of flats, a house and an office
 * tower. Each scene paints the sky and what stands behind first, then the building with its
 * openings, then the ground and plants in front, so the order of calls is the order of depth.
 * Flats and houses count their height up from GROUND_Y, while the tower picks its top directly.
 * All variation comes from the Random passed in, so with a repeatable one, adding or moving a draw
 * also changes the draws after it.
 */
import { shade, type Canvas, type Color } from './canvas';
import {
  GROUND_Y,
  WIDTH,
  darker,
  groundShadow,
  lawn,
  palm,
  roundTree,
  sky,
  skyline,
  street,
} from './outdoors';
import type { Random } from './random';

/**
 * One building's matching colours. `trim` also serves the roof edge and the garden wall's cap, and
 * `shutter` the band above each shop.
 */
interface Palette {
  wall: Color;
  shutter: Color;
  trim: Color;
}

const PALETTES: readonly Palette[] = [
  { wall: [244, 242, 236], shutter: [38, 98, 170], trim: [220, 216, 206] },
  { wall: [238, 224, 198], shutter: [60, 120, 86], trim: [212, 196, 168] },
  { wall: [216, 176, 124], shutter: [120, 74, 46], trim: [236, 214, 178] },
  { wall: [226, 170, 150], shutter: [250, 248, 240], trim: [200, 140, 120] },
  { wall: [214, 216, 218], shutter: [52, 64, 90], trim: [240, 240, 240] },
  { wall: [246, 236, 214], shutter: [32, 120, 150], trim: [226, 210, 184] },
];

/**
 * The translucent streak comes last so that it lightens both the pane and its middle bar. It leans
 * from the lower left to the upper right and stays between 0.15 and 0.6 of the width.
 */
function glass(canvas: Canvas, x: number, y: number, w: number, h: number): void {
  canvas.gradient(x, y, w, h, [170, 205, 230], [70, 110, 150]);
  canvas.rect(x + w / 2 - 1, y, 2, h, [235, 235, 235]);
  canvas.polygon(
    [
      [x + w * 0.15, y + h],
      [x + w * 0.45, y],
      [x + w * 0.6, y],
      [x + w * 0.3, y + h],
    ],
    [255, 255, 255, 0.18],
  );
}

/**
 * The given rectangle is the pane alone; trim and shutters lie outside it. A pane 34 wide takes 34
 * + 8 + 2 * 14.28 = 70.56 units in all, so callers must space windows wider than that.
 */
function shutteredWindow(
  canvas: Canvas,
  x: number,
  y: number,
  w: number,
  h: number,
  palette: Palette,
): void {
  canvas.rect(x - 4, y - 4, w + 8, h + 8, palette.trim);
  glass(canvas, x, y, w, h);
  canvas.rect(x - 4 - w * 0.42, y, w * 0.42, h, palette.shutter);
  canvas.rect(x + w + 4, y, w * 0.42, h, palette.shutter);
  // Slats start 5 below the top and repeat every 6, so a pane 36 high gets six, the last at 35.
  for (let slat = y + 5; slat < y + h; slat += 6) {
    canvas.rect(x - 4 - w * 0.42, slat, w * 0.42, 1, darker(palette.shutter));
    canvas.rect(x + w + 4, slat, w * 0.42, 1, darker(palette.shutter));
  }
  canvas.rect(x - 6, y + h + 4, w + 12, 4, shade(palette.trim, -0.1));
}

/**
 * Here `y` is the top of the slab and the railing rises 26 above it. The railing crosses the lower
 * part of the window behind, so the window has to be drawn first.
 */
function balcony(canvas: Canvas, x: number, y: number, w: number): void {
  canvas.rect(x - 10, y, w + 20, 6, [200, 200, 196]);
  canvas.rect(x - 10, y - 26, w + 20, 3, [70, 70, 76]);
  for (let bar = x - 10; bar <= x + w + 10; bar += 6) canvas.rect(bar, y - 26, 2, 26, [70, 70, 76]);
}

/**
 * The surround starts 5 above the door but ends level with it, leaving no strip under the
 * threshold. The two raised panels are w / 2 - 10 wide, so the door must be wider than 20; at 48
 * they cover 6 to 20 and 28 to 42.
 */
function door(canvas: Canvas, x: number, y: number, w: number, h: number, color: Color): void {
  canvas.rect(x - 5, y - 5, w + 10, h + 5, [226, 222, 212]);
  canvas.rect(x, y, w, h, color);
  canvas.rect(x + w / 2 - 1, y, 2, h, darker(color, 0.3));
  canvas.rect(x + 6, y + 8, w / 2 - 10, h / 2 - 10, shade(color, 0.12));
  canvas.rect(x + w / 2 + 4, y + 8, w / 2 - 10, h / 2 - 10, shade(color, 0.12));
  canvas.circle(x + w / 2 - 6, y + h * 0.55, 2.5, [220, 190, 90]);
}

/**
 * `top` is the surface the tanks stand on. Offsets of 20 to w - 60 keep a tank 36 wide at least 24
 * inside the right edge. Each position is drawn separately, so tanks may overlap.
 */
function roofTanks(canvas: Canvas, x: number, top: number, w: number, random: Random): void {
  const count = random.int(1, 3);
  for (let i = 0; i < count; i++) {
    const tx = x + random.between(20, w - 60);
    canvas.rect(tx, top - 26, 36, 22, [232, 232, 228]);
    canvas.ellipse(tx + 18, top - 26, 18, 5, [246, 246, 244]);
    canvas.rect(tx + 4, top - 6, 4, 6, [120, 120, 120]);
    canvas.rect(tx + 28, top - 6, 4, 6, [120, 120, 120]);
  }
  if (random.chance(0.7)) {
    const dx = x + random.between(30, w - 40);
    canvas.ellipse(dx, top - 18, 12, 14, [210, 210, 214]);
    canvas.rect(dx - 1, top - 18, 2, 18, [110, 110, 110]);
  }
}

/** A block of flats: shuttered windows, balconies, a shop-lined ground floor and roof tanks. */
export function apartmentBlock(canvas: Canvas, random: Random, small: boolean): void {
  sky(canvas, random);
  skyline(canvas, random);
  const palette = random.pick(PALETTES);
  const floors = small ? random.int(3, 4) : random.int(5, 7);
  const floorHeight = 56;
  const w = small ? random.between(340, 420) : random.between(420, 540);
  const x = (WIDTH - w) / 2 + random.between(-60, 60);
  const groundHeight = 72;
  // Four floors put the roof 72 + 4 * 56 = 296 units above GROUND_Y and seven put it at 464, with
  // the roof edge and tanks on top of that. Check the room left above before raising the floor
  // count.
  const top = GROUND_Y - groundHeight - floors * floorHeight;
  const depth = 46;
  // The side wall's top slopes down by 18 over its depth of 46, which gives the flat front its
  // volume.
  canvas.polygon(
    [
      [x + w, top],
      [x + w + depth, top + 18],
      [x + w + depth, GROUND_Y],
      [x + w, GROUND_Y],
    ],
    darker(palette.wall, 0.22),
  );
  canvas.rect(x, top, w, GROUND_Y - top, palette.wall);
  canvas.rect(x - 6, top - 10, w + 12, 12, palette.trim);
  // Passing top - 10 stands the tanks on the trim band instead of on the wall line behind it.
  roofTanks(canvas, x, top - 10, w, random);
  // Rounding down keeps the gap at 78 or more, enough for a shuttered window of 70.56. A front of
  // 340 gets 4 columns of 85, one of 540 gets 6 of 90.
  const columns = Math.floor(w / 78);
  const gap = w / columns;
  for (let floor = 0; floor < floors; floor++) {
    // Floor 0 is the top one.
    const y = top + 14 + floor * floorHeight;
    // Falls on the storey's lower boundary, since 14 + 56 - 14 is one floor height. The lowest of
    // these lines is covered by the ground floor painted afterwards.
    canvas.rect(x, y + floorHeight - 14, w, 3, shade(palette.wall, -0.06));
    for (let column = 0; column < columns; column++) {
      const wx = x + column * gap + gap / 2 - 17;
      shutteredWindow(canvas, wx, y, 34, 36, palette);
      // Shifts the balconies by one column per floor: columns 0 and 3 on the top floor, 2 and 5 on
      // the next, then 1 and 4.
      if ((column + floor) % 3 === 0) balcony(canvas, wx, y + 42, 34);
    }
  }
  canvas.rect(x, GROUND_Y - groundHeight, w, groundHeight, shade(palette.trim, -0.05));
  const doorX = x + w / 2 - 24;
  door(canvas, doorX, GROUND_Y - 62, 48, 62, [110, 72, 46]);
  // The shops are sized to leave the middle free for the door. With w at 400 they cover 16 to 152
  // and 244 to 380, and the door 176 to 224.
  for (const shopX of [x + 16, x + w / 2 + 44]) {
    const shopW = w / 2 - 64;
    canvas.rect(shopX, GROUND_Y - 58, shopW, 58, [60, 70, 80]);
    glass(canvas, shopX + 4, GROUND_Y - 54, shopW - 8, 50);
    canvas.rect(shopX - 4, GROUND_Y - 66, shopW + 8, 8, palette.shutter);
  }
  groundShadow(canvas, x, w);
  street(canvas);
  if (random.chance(0.6)) palm(canvas, random.pick([70, WIDTH - 70]), GROUND_Y + 10, 220);
}

/**
 * The eaves reach 24 past the wall on both sides, and the ridge runs from 0.18 to 0.82 of the
 * width.
 */
function tiledRoof(canvas: Canvas, x: number, top: number, w: number, color: Color): void {
  const rise = 90;
  canvas.polygon(
    [
      [x - 24, top],
      [x + w * 0.18, top - rise],
      [x + w * 0.82, top - rise],
      [x + w + 24, top],
    ],
    color,
  );
  for (let row = 1; row < 6; row++) {
    const y = top - (rise * row) / 6;
    // Follows the sloping edge of the polygon above, so it must change along with it. With w at
    // 400, row 3 is inset by 96 / 2 = 48 and runs from x + 24 to x + 376.
    const inset = (w * 0.18 + 24) * (row / 6);
    canvas.rect(x - 24 + inset, y, w + 48 - inset * 2, 2, darker(color, 0.22));
  }
  canvas.rect(x - 26, top - 2, w + 52, 6, darker(color, 0.3));
}

/**
 * The arch rises w / 2 + 5 above `y`, so callers leave room for it. Full circles are drawn and
 * their lower halves disappear into the trim and glass, which needs `h` to be at least w / 2.
 */
function archedWindow(
  canvas: Canvas,
  x: number,
  y: number,
  w: number,
  h: number,
  palette: Palette,
): void {
  canvas.rect(x - 5, y - 5, w + 10, h + 5, palette.trim);
  canvas.circle(x + w / 2, y, w / 2 + 5, palette.trim);
  canvas.circle(x + w / 2, y, w / 2, [150, 190, 220]);
  glass(canvas, x, y, w, h);
}

/** A detached house or villa behind a garden wall, with a tiled or terrace roof. */
export function house(canvas: Canvas, random: Random, villa: boolean): void {
  sky(canvas, random);
  if (random.chance(0.5)) skyline(canvas, random);
  lawn(canvas);
  const palette = random.pick(PALETTES);
  const floors = villa ? 2 : random.int(1, 2);
  const floorHeight = 96;
  const w = villa ? random.between(480, 580) : random.between(380, 460);
  const x = (WIDTH - w) / 2 + random.between(-40, 40);
  const top = GROUND_Y - floors * floorHeight;
  canvas.rect(x, top, w, GROUND_Y - top, palette.wall);
  // A terrace roof, for some villas: the railing stands on the trim band over the left half, and a
  // small upper room takes 0.55 to 0.95 of the width. A smaller house stops at the first test and
  // uses up no random draw here.
  if (villa && random.chance(0.5)) {
    canvas.rect(x - 8, top - 14, w + 16, 14, palette.trim);
    canvas.rect(x + w * 0.55, top - 70, w * 0.4, 56, shade(palette.wall, -0.04));
    canvas.rect(x + w * 0.55 - 6, top - 78, w * 0.4 + 12, 10, palette.trim);
    shutteredWindow(canvas, x + w * 0.7, top - 58, 30, 34, palette);
    canvas.rect(x, top - 40, w * 0.5, 3, [80, 80, 86]);
    for (let bar = x; bar < x + w * 0.5; bar += 8) canvas.rect(bar, top - 40, 2, 26, [80, 80, 86]);
  } else {
    tiledRoof(
      canvas,
      x,
      top,
      w,
      random.pick<Color>([
        [176, 78, 52],
        [156, 70, 50],
        [190, 96, 62],
      ]),
    );
  }
  const columns = villa ? 5 : 4;
  const gap = w / columns;
  // Counted from the top, so floors - 1 is the ground floor. That floor leaves out one column,
  // which in a villa's five is the one centred on the door, and gives a villa its arched windows.
  for (let floor = 0; floor < floors; floor++) {
    const y = top + 24 + floor * floorHeight;
    for (let column = 0; column < columns; column++) {
      if (floor === floors - 1 && column === Math.floor(columns / 2)) continue;
      const wx = x + column * gap + gap / 2 - 20;
      if (villa && floor === floors - 1) archedWindow(canvas, wx, y + 16, 40, 50, palette);
      else shutteredWindow(canvas, wx, y, 38, 46, palette);
    }
  }
  door(
    canvas,
    x + w / 2 - 26,
    GROUND_Y - 78,
    52,
    78,
    random.pick<Color>([
      [112, 74, 44],
      [52, 70, 96],
      [88, 60, 40],
    ]),
  );
  groundShadow(canvas, x, w);
  // The wall's railing reaches 50 above GROUND_Y and hides the foot of the house, so it follows
  // the house. The trees come later still and stand in front of the wall.
  gardenWall(canvas, palette, random);
  palm(canvas, x - 10, GROUND_Y + 40, villa ? 260 : 200);
  if (villa) palm(canvas, x + w + 14, GROUND_Y + 40, 230);
  else roundTree(canvas, x + w + 40, GROUND_Y + 40, 110, random);
}

function gardenWall(canvas: Canvas, palette: Palette, random: Random): void {
  const y = GROUND_Y + 10;
  canvas.rect(0, y + 40, WIDTH, 60, [196, 186, 166]);
  canvas.rect(0, y - 20, WIDTH, 62, shade(palette.wall, -0.08));
  canvas.rect(0, y - 26, WIDTH, 8, palette.trim);
  for (let x = 12; x < WIDTH; x += 26) canvas.rect(x, y - 60, 3, 34, [60, 60, 66]);
  canvas.rect(0, y - 60, WIDTH, 3, [60, 60, 66]);
  const gateX = WIDTH / 2 - 60 + random.between(-20, 20);
  canvas.rect(gateX, y - 50, 120, 92, [58, 60, 66]);
  for (let bar = gateX + 6; bar < gateX + 120; bar += 10)
    canvas.rect(bar, y - 46, 3, 84, [90, 92, 100]);
  for (let i = 0; i < 10; i++) {
    const bx = random.between(0, WIDTH);
    // gateX + 60 is the middle of the gate, so bush centres keep at least 20 clear of its sides. A
    // skipped bush isn't tried again, which makes ten the upper limit.
    if (Math.abs(bx - gateX - 60) < 80) continue;
    canvas.circle(
      bx,
      y - 30,
      random.between(16, 26),
      random.pick<Color>([
        [76, 128, 64],
        [96, 146, 72],
        [190, 70, 120],
      ]),
    );
  }
}

/** A glass office tower between lower neighbours. */
export function officeTower(canvas: Canvas, random: Random): void {
  sky(canvas, random);
  skyline(canvas, random);
  const w = random.between(300, 380);
  const x = (WIDTH - w) / 2 + random.between(-50, 50);
  const top = random.between(50, 110);
  const tint = random.pick<Color>([
    [70, 120, 160],
    [60, 130, 140],
    [90, 110, 140],
  ]);
  // The neighbours come before the tower because its side face reaches 40 past the front, covering
  // the first 30 units of the right one, which starts at x + w + 10.
  for (const side of [-1, 1]) {
    const nw = random.between(150, 220);
    const nx = side < 0 ? x - nw - 10 : x + w + 10;
    const ntop = random.between(260, 330);
    const wall = random.pick(PALETTES).wall;
    canvas.rect(nx, ntop, nw, GROUND_Y - ntop, wall);
    for (let wy = ntop + 20; wy < GROUND_Y - 40; wy += 46) {
      // Stopping 30 short of the edge keeps a pane 24 wide inside the wall.
      for (let wx = nx + 16; wx < nx + nw - 30; wx += 44) glass(canvas, wx, wy, 24, 28);
    }
  }
  canvas.polygon(
    [
      [x + w, top],
      [x + w + 40, top + 20],
      [x + w + 40, GROUND_Y],
      [x + w, GROUND_Y],
    ],
    darker(tint, 0.35),
  );
  canvas.gradient(x, top, w, GROUND_Y - top, shade(tint, 0.35), darker(tint, 0.15));
  const panelW = w / 6;
  const panelH = 34;
  // The grid stops at the entrance floor, 60 high. A line starting just above it may run over, and
  // the entrance floor painted later covers that.
  for (let py = top; py < GROUND_Y - 60; py += panelH) canvas.rect(x, py, w, 3, [200, 206, 212]);
  for (let px = x; px <= x + w; px += panelW)
    canvas.rect(px - 1, top, 3, GROUND_Y - 60 - top, [200, 206, 212]);
  // Drawn after the grid so that the reflection lightens the lines as well as the glass.
  canvas.polygon(
    [
      [x + w * 0.1, GROUND_Y - 60],
      [x + w * 0.55, top],
      [x + w * 0.75, top],
      [x + w * 0.3, GROUND_Y - 60],
    ],
    [255, 255, 255, 0.12],
  );
  canvas.rect(x - 6, top - 12, w + 12, 12, [180, 186, 192]);
  canvas.rect(x, GROUND_Y - 60, w, 60, [60, 64, 72]);
  glass(canvas, x + w / 2 - 50, GROUND_Y - 52, 100, 52);
  canvas.rect(x + w / 2 - 80, GROUND_Y - 66, 160, 10, [200, 206, 212]);
  groundShadow(canvas, x, w);
  street(canvas);
  roundTree(canvas, x - 30, GROUND_Y + 20, 80, random);
}
