/*
 * Draws four furnished rooms seen straight on. Each scene first calls `room`, which paints the
 * ceiling, walls and floor around the rectangle BACK, then adds windows and furniture from the
 * back wall towards the viewer, later shapes covering earlier ones. Random picks colours, some
 * floors and the view outside, while furniture keeps its place. Many positions are plain numbers
 * chosen to fit BACK, so changing BACK means moving the furniture by hand.
 */
import { alpha, shade, type Canvas, type Color } from './canvas';
import { HEIGHT, WIDTH } from './outdoors';
import type { Random } from './random';

/** The back wall of the one-point perspective room; everything else converges on it. */
const BACK = { x0: 170, x1: 630, y0: 100, y1: 400 };

const WALLS: readonly Color[] = [
  [238, 232, 220],
  [222, 228, 216],
  [232, 220, 204],
  [216, 224, 232],
  [240, 236, 230],
  [228, 212, 200],
];
const WOODS: readonly Color[] = [
  [176, 128, 86],
  [150, 106, 70],
  [196, 156, 110],
  [120, 86, 60],
];
const FABRICS: readonly Color[] = [
  [70, 96, 130],
  [150, 140, 126],
  [120, 70, 60],
  [80, 120, 104],
  [196, 178, 150],
  [60, 64, 72],
];

/**
 * The ceiling and side walls run from the picture's corners to those of BACK, sharing its corner
 * points so that no gap opens. Each plane has its own shade of one wall colour, which makes the
 * edges between them visible without lines.
 */
function room(canvas: Canvas, random: Random, floor: 'wood' | 'tiles' | 'carpet'): Color {
  const wall = random.pick(WALLS);
  canvas.polygon(
    [
      [0, 0],
      [WIDTH, 0],
      [BACK.x1, BACK.y0],
      [BACK.x0, BACK.y0],
    ],
    shade(wall, 0.35),
  );
  canvas.polygon(
    [
      [0, 0],
      [BACK.x0, BACK.y0],
      [BACK.x0, BACK.y1],
      [0, HEIGHT],
    ],
    shade(wall, -0.1),
  );
  canvas.polygon(
    [
      [WIDTH, 0],
      [BACK.x1, BACK.y0],
      [BACK.x1, BACK.y1],
      [WIDTH, HEIGHT],
    ],
    shade(wall, -0.06),
  );
  canvas.rect(BACK.x0, BACK.y0, BACK.x1 - BACK.x0, BACK.y1 - BACK.y0, wall);
  floorSurface(canvas, random, floor);
  // The skirting board sits on the last 8 units of the back wall, so it has to follow the wall.
  canvas.rect(BACK.x0, BACK.y1 - 8, BACK.x1 - BACK.x0, 8, shade(wall, -0.2));
  return wall;
}

function floorSurface(canvas: Canvas, random: Random, kind: 'wood' | 'tiles' | 'carpet'): void {
  const base: Color =
    kind === 'wood'
      ? random.pick(WOODS)
      : kind === 'tiles'
        ? random.pick<Color>([
            [226, 222, 214],
            [200, 196, 188],
            [232, 228, 220],
          ])
        : [150, 152, 156];
  canvas.polygon(
    [
      [BACK.x0, BACK.y1],
      [BACK.x1, BACK.y1],
      [WIDTH, HEIGHT],
      [0, HEIGHT],
    ],
    base,
  );
  if (kind === 'carpet') return;
  // Half transparent, so the base colour shows through the joints.
  const line = alpha(shade(base, -0.35), 0.5);
  const lanes = kind === 'wood' ? 14 : 8;
  for (let i = 0; i <= lanes; i++) {
    const backX = BACK.x0 + ((BACK.x1 - BACK.x0) * i) / lanes;
    const frontX = (WIDTH * i) / lanes;
    canvas.polygon(
      [
        [backX, BACK.y1],
        [backX + 1, BACK.y1],
        [frontX + 1.5, HEIGHT],
        [frontX - 1.5, HEIGHT],
      ],
      line,
    );
  }
  const rows = kind === 'wood' ? 0 : 6;
  for (let k = 1; k <= rows; k++) {
    // The power crowds the rows near the wall, as distance would: row 1 of 6 lies about 5% of the
    // way down and row 3 about 31%, not half.
    const t = (k / rows) ** 1.7;
    const y = BACK.y1 + (HEIGHT - BACK.y1) * t;
    // Left and right ends follow the slanting sides of the floor, from BACK at t = 0 to the
    // picture's edges at t = 1.
    const left = BACK.x0 * (1 - t);
    canvas.rect(left, y, BACK.x1 + (WIDTH - BACK.x1) * t - left, 1 + t * 2, line);
  }
}

/** A window on the back wall looking out on the sky and, sometimes, the sea. */
function window(
  canvas: Canvas,
  random: Random,
  x: number,
  y: number,
  w: number,
  h: number,
  curtains: Color,
): void {
  canvas.rect(x - 8, y - 8, w + 16, h + 16, [246, 246, 244]);
  canvas.gradient(x, y, w, h, [110, 170, 225], [205, 228, 246]);
  // Either a sea with a bright horizon line from 0.62 of the height down, or a row of buildings of
  // random height.
  if (random.chance(0.6)) {
    canvas.rect(x, y + h * 0.62, w, h * 0.38, [50, 110, 160]);
    canvas.rect(x, y + h * 0.62, w, 3, [170, 205, 225]);
  } else {
    for (let bx = x; bx < x + w; bx += 34) {
      const bh = random.between(h * 0.2, h * 0.5);
      canvas.rect(bx, y + h - bh, 28, bh, [236, 232, 222, 0.9]);
    }
  }
  // The glazing bars come after the view, since they stand in front of it.
  canvas.rect(x + w / 2 - 3, y, 6, h, [246, 246, 244]);
  canvas.rect(x, y + h * 0.35, w, 5, [246, 246, 244]);
  // Curtains overlap the outer 4 units of the frame, and the rod ends 10 beyond them. The whole
  // window therefore needs 50 units free on either side of the pane.
  for (const side of [x - 40, x + w + 4]) {
    canvas.rect(side, y - 16, 36, h + 40, curtains);
    for (let fold = side + 6; fold < side + 36; fold += 10)
      canvas.rect(fold, y - 16, 3, h + 40, shade(curtains, -0.15));
  }
  canvas.rect(x - 50, y - 20, w + 100, 5, [90, 90, 96]);
}

/**
 * Call it before drawing the furniture, or the shadow darkens the piece itself. Overlapping
 * shadows add up because the colour is translucent.
 */
function shadowUnder(canvas: Canvas, cx: number, y: number, rx: number): void {
  canvas.ellipse(cx, y, rx, 12, [0, 0, 0, 0.14]);
}

/**
 * `base` is the bottom of the pot, and the plant rises 140 above it.
 */
function plant(canvas: Canvas, x: number, base: number): void {
  canvas.polygon(
    [
      [x - 22, base - 46],
      [x + 22, base - 46],
      [x + 16, base],
      [x - 16, base],
    ],
    [196, 120, 80],
  );
  const greens: Color[] = [
    [62, 120, 64],
    [80, 140, 70],
    [46, 100, 54],
  ];
  for (let i = 0; i < 9; i++) {
    // Runs from PI to 2 * PI, where the sine is negative and so points up the picture. Leaf 0 is
    // centred at x - 34, leaf 4 straight above the pot at base - 114, and leaf 8 at x + 34.
    const angle = Math.PI + (Math.PI * i) / 8;
    canvas.ellipse(
      x + Math.cos(angle) * 34,
      base - 70 + Math.sin(angle) * 44,
      12,
      26,
      greens[i % 3],
    );
  }
}

/**
 * The rectangle is the picture itself; the border adds 6 on each side. A hill outline is painted
 * over a sky gradient.
 */
function frame(canvas: Canvas, x: number, y: number, w: number, h: number, random: Random): void {
  canvas.rect(x - 6, y - 6, w + 12, h + 12, [60, 50, 40]);
  canvas.gradient(
    x,
    y,
    w,
    h,
    random.pick<Color>([
      [230, 170, 110],
      [120, 160, 200],
      [200, 120, 100],
    ]),
    [240, 230, 200],
  );
  canvas.polygon(
    [
      [x, y + h],
      [x + w * 0.4, y + h * 0.45],
      [x + w * 0.7, y + h * 0.8],
      [x + w, y + h * 0.55],
      [x + w, y + h],
    ],
    [80, 110, 90],
  );
}

/**
 * `base` is the floor under the lamp. The faint glow comes last and tints whatever is already
 * drawn within 60 units of the shade's lower edge, so draw what stands behind it first.
 */
function lamp(canvas: Canvas, x: number, base: number): void {
  canvas.rect(x - 2, base - 190, 4, 190, [60, 60, 64]);
  canvas.ellipse(x, base, 20, 5, [60, 60, 64]);
  canvas.polygon(
    [
      [x - 20, base - 190],
      [x + 20, base - 190],
      [x + 32, base - 150],
      [x - 32, base - 150],
    ],
    [246, 232, 200],
  );
  canvas.circle(x, base - 150, 60, [255, 240, 200, 0.08]);
}

export function livingRoom(canvas: Canvas, random: Random): void {
  room(canvas, random, random.chance(0.5) ? 'wood' : 'tiles');
  const curtains = random.pick(FABRICS);
  window(canvas, random, 420, 150, 160, 150, shade(curtains, 0.4));
  // With its border the picture ends at 356, short of the curtain rod, which starts at 370.
  frame(canvas, 230, 160, 120, 80, random);
  const sofa = random.pick(FABRICS);
  shadowUnder(canvas, 400, 462, 230);
  // The sofa is layered back, seat, arms, seat cushions, then loose cushions, each covering part
  // of the one before.
  canvas.rect(190, 330, 420, 70, shade(sofa, -0.1));
  canvas.rect(170, 360, 460, 80, sofa);
  canvas.rect(150, 340, 44, 110, shade(sofa, -0.15));
  canvas.rect(606, 340, 44, 110, shade(sofa, -0.15));
  // Three cushions of 128 at steps of 136 cover 200 to 600, which fits between the arms' inner
  // edges at 194 and 606.
  for (let i = 0; i < 3; i++) canvas.rect(200 + i * 136, 372, 128, 22, shade(sofa, 0.12));
  canvas.rect(240, 338, 60, 40, shade(random.pick(FABRICS), 0.3));
  canvas.rect(500, 338, 60, 40, shade(random.pick(FABRICS), 0.3));
  canvas.rect(180, 440, 8, 14, [50, 40, 30]);
  canvas.rect(612, 440, 8, 14, [50, 40, 30]);
  const rug = random.pick<Color>([
    [170, 60, 50],
    [190, 160, 110],
    [70, 90, 120],
  ]);
  // Widens from 380 at the back to 560 at the front to lie along the floor's perspective. A
  // lighter shape inside it leaves the rug's border.
  canvas.polygon(
    [
      [210, 470],
      [590, 470],
      [680, 580],
      [120, 580],
    ],
    rug,
  );
  canvas.polygon(
    [
      [236, 480],
      [564, 480],
      [640, 568],
      [160, 568],
    ],
    shade(rug, 0.2),
  );
  const wood = random.pick(WOODS);
  // This shadow falls on the rug, so it sits between the rug and the table.
  shadowUnder(canvas, 400, 540, 130);
  canvas.polygon(
    [
      [300, 492],
      [500, 492],
      [530, 516],
      [270, 516],
    ],
    wood,
  );
  canvas.rect(270, 516, 260, 8, shade(wood, -0.25));
  canvas.rect(282, 524, 8, 22, shade(wood, -0.3));
  canvas.rect(510, 524, 8, 22, shade(wood, -0.3));
  lamp(canvas, 700, 470);
  plant(canvas, 100, 520);
}

export function bedroom(canvas: Canvas, random: Random): void {
  room(canvas, random, random.chance(0.6) ? 'wood' : 'carpet');
  const curtains = random.pick(FABRICS);
  window(canvas, random, 190, 140, 120, 140, shade(curtains, 0.45));
  const wood = random.pick(WOODS);
  const cover = random.pick(FABRICS);
  canvas.rect(330, 250, 260, 130, wood);
  canvas.rect(340, 260, 240, 110, shade(wood, 0.12));
  shadowUnder(canvas, 460, 560, 250);
  // The sheet hides the foot of the headboard, and the cover starts at 390, lapping 10 over the
  // sheet.
  canvas.rect(320, 360, 280, 40, [246, 244, 240]);
  // The bed widens from 280 at the head to 460 at the foot. The darker strip that follows is the
  // cover hanging down at the front.
  canvas.polygon(
    [
      [320, 390],
      [600, 390],
      [690, 560],
      [230, 560],
    ],
    cover,
  );
  canvas.polygon(
    [
      [230, 560],
      [690, 560],
      [690, 590],
      [230, 590],
    ],
    shade(cover, -0.2),
  );
  canvas.polygon(
    [
      [300, 450],
      [620, 450],
      [640, 490],
      [280, 490],
    ],
    shade(cover, 0.2),
  );
  // The pillows end at 388, just above the edge of the cover.
  canvas.ellipse(395, 368, 60, 20, [252, 252, 250]);
  canvas.ellipse(525, 368, 60, 20, [252, 252, 250]);
  for (const x of [250, 620]) {
    canvas.rect(x, 380, 60, 60, shade(wood, -0.1));
    canvas.rect(x + 4, 386, 52, 4, shade(wood, 0.2));
    canvas.rect(x + 26, 350, 8, 30, [70, 70, 74]);
    // The lampshade is centred on the stem at x + 30 and covers its top 2 units.
    canvas.polygon(
      [
        [x + 14, 330],
        [x + 46, 330],
        [x + 52, 352],
        [x + 8, 352],
      ],
      [246, 234, 206],
    );
  }
  frame(canvas, 420, 150, 90, 70, random);
}

export function kitchen(canvas: Canvas, random: Random): void {
  room(canvas, random, 'tiles');
  const cabinets = random.pick<Color>([
    [244, 244, 240],
    [110, 130, 120],
    [70, 80, 96],
    [196, 170, 130],
  ]);
  for (let y = 230; y < 300; y += 16) {
    // Shifts alternate rows by half the 24-unit pitch: y 230 gives 14.375 % 2 * 12 = 4.5, and y
    // 246 gives 16.5. The last 120 units of the wall are left for the fridge.
    for (let x = BACK.x0 + ((y / 16) % 2) * 12; x + 22 <= BACK.x1 - 120; x += 24) {
      canvas.rect(x, y, 22, 14, [236, 240, 242]);
    }
  }
  canvas.rect(BACK.x0, 120, BACK.x1 - BACK.x0 - 120, 100, cabinets);
  // Doors of 76 at steps of 84 start at 178, 262, 346 and 430. The last ends at 506, inside
  // cabinets that end at 510.
  for (let x = BACK.x0 + 8; x < BACK.x1 - 130; x += 84) {
    canvas.rect(x, 128, 76, 84, shade(cabinets, 0.08));
    canvas.rect(x + 66, 160, 3, 20, [160, 160, 164]);
  }
  // Drawn after the wall cabinets, so it covers the doors behind it.
  window(canvas, random, 300, 150, 110, 70, [240, 240, 236]);
  canvas.rect(
    BACK.x0,
    300,
    BACK.x1 - BACK.x0 - 120,
    14,
    random.pick<Color>([
      [70, 70, 76],
      [220, 214, 204],
      [40, 44, 50],
    ]),
  );
  // Reaches from under the worktop to BACK.y1, where the floor begins.
  canvas.rect(BACK.x0, 314, BACK.x1 - BACK.x0 - 120, 86, cabinets);
  for (let x = BACK.x0 + 8; x < BACK.x1 - 130; x += 84) {
    canvas.rect(x, 322, 76, 70, shade(cabinets, 0.08));
    canvas.rect(x + 30, 330, 16, 3, [160, 160, 164]);
  }
  canvas.rect(330, 302, 80, 8, [180, 184, 190]);
  canvas.rect(440, 300, 70, 4, [30, 30, 34]);
  canvas.circle(458, 300, 8, [60, 60, 64]);
  canvas.circle(492, 300, 8, [60, 60, 64]);
  // The fridge fills 520 to 620, leaving 10 free on both sides of the strip the cabinets spare.
  canvas.rect(BACK.x1 - 110, 150, 100, 250, [216, 220, 224]);
  canvas.rect(BACK.x1 - 110, 250, 100, 3, [170, 174, 180]);
  canvas.rect(BACK.x1 - 22, 180, 4, 50, [150, 154, 160]);
  const wood = random.pick(WOODS);
  shadowUnder(canvas, 400, 560, 200);
  canvas.polygon(
    [
      [250, 470],
      [550, 470],
      [600, 520],
      [200, 520],
    ],
    wood,
  );
  canvas.rect(200, 520, 400, 10, shade(wood, -0.25));
  // Only the two front legs are drawn, below the edge of the table top.
  for (const x of [214, 574]) canvas.rect(x, 530, 10, 50, shade(wood, -0.3));
  canvas.circle(360, 488, 18, [250, 250, 250]);
  canvas.circle(440, 490, 14, [220, 120, 60]);
}

export function openOffice(canvas: Canvas, random: Random): void {
  room(canvas, random, 'carpet');
  canvas.gradient(BACK.x0 + 10, 130, BACK.x1 - BACK.x0 - 20, 170, [120, 170, 220], [210, 228, 244]);
  let bx = BACK.x0 + 10;
  while (bx < BACK.x1 - 10) {
    const bw = random.between(26, 50);
    const bh = random.between(40, 120);
    // The last building is cut at the right edge of the window band, since its random width could
    // run past it.
    canvas.rect(bx, 300 - bh, Math.min(bw, BACK.x1 - 10 - bx), bh, [170, 184, 200, 0.8]);
    bx += bw + 4;
  }
  for (let x = BACK.x0 + 10; x < BACK.x1; x += 90) canvas.rect(x, 130, 5, 170, [230, 232, 236]);
  const desk = random.pick<Color>([
    [236, 236, 232],
    [196, 160, 120],
    [90, 90, 96],
  ]);
  // Each row holds the desk's y, the distance between its two desks and their scale. The far row
  // must come first, because the near monitors rise to 470 - 56 = 414 and overlap the far desks'
  // legs, which reach 431.
  const rows: [number, number, number][] = [
    [380, 300, 0.75],
    [470, 360, 1],
  ];
  for (const [y, span, scale] of rows) {
    // Places the desks evenly about the room's middle at 400: 250 and 550 in the far row, 220 and
    // 580 in the near one.
    for (const cx of [400 - span / 2, 400 + span / 2]) {
      shadowUnder(canvas, cx, y + 70 * scale, 110 * scale);
      canvas.rect(cx - 100 * scale, y, 200 * scale, 12 * scale, desk);
      canvas.rect(cx - 96 * scale, y + 12 * scale, 8 * scale, 56 * scale, [80, 80, 86]);
      canvas.rect(cx + 88 * scale, y + 12 * scale, 8 * scale, 56 * scale, [80, 80, 86]);
      canvas.rect(cx - 40 * scale, y - 56 * scale, 80 * scale, 50 * scale, [30, 32, 38]);
      canvas.rect(cx - 36 * scale, y - 52 * scale, 72 * scale, 42 * scale, [70, 110, 150]);
      canvas.rect(cx - 4 * scale, y - 8 * scale, 8 * scale, 8 * scale, [40, 40, 44]);
      // The chair is painted after the desk because it stands nearer to the viewer.
      canvas.rect(cx - 30 * scale, y + 30 * scale, 60 * scale, 50 * scale, [50, 54, 64]);
    }
  }
  plant(canvas, 90, 560);
  plant(canvas, 720, 560);
}
