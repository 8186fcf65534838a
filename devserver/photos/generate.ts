/*
 * Draws the pictures in memory as small palette images and writes them out as PNG files. Each
 * drawing function paints palette indexes onto a Canvas from back to front, so the order of its
 * shapes is the order of overlap, and returns the encoded bytes. The generators are shared between
 * pictures: a random draw added, removed or moved changes what every later picture from the same
 * generator looks like. Only when all pictures are drawn does anything reach the disk.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createRng, type Rng } from '../random';
import { Canvas, type Rgb } from './png';

/**
 * Draws the stand-in's pictures: portraits, event banners and thumbnails, pass and host pictures,
 * the selfie pose sample, a group-chat code, and the match tasks' instructions and coupons. Run `npx tsx devserver/photos/generate.ts` to
 * redraw them; the output is committed so the server needs nothing at start.
 */

const SKIES: Rgb[] = [
  [182, 214, 240],
  [250, 214, 190],
  [214, 200, 238],
  [196, 232, 214],
  [246, 226, 170],
];
const SKINS: Rgb[] = [
  [247, 214, 186],
  [238, 200, 166],
  [226, 184, 150],
  [244, 208, 178],
];
const HAIRS: Rgb[] = [
  [40, 32, 30],
  [70, 50, 40],
  [24, 24, 28],
  [96, 66, 46],
];
const CLOTHES: Rgb[] = [
  [220, 90, 90],
  [70, 110, 180],
  [240, 190, 80],
  [90, 160, 120],
  [150, 110, 190],
  [60, 60, 70],
  [235, 235, 235],
];
const GROUNDS: Rgb[] = [
  [120, 170, 110],
  [200, 180, 140],
  [110, 140, 170],
  [170, 150, 120],
];

function portrait(rng: Rng, female: boolean): Buffer {
  // Shapes name colours by position in this list: 0 sky, 1 ground, 2 sun or clouds, 3 skin, 4
  // hair, 5 clothes, 6 eyes, 7 mouth, 8 far mountain. Inserting an entry shifts the meaning of the
  // numbers below.
  const palette: Rgb[] = [
    rng.pick(SKIES),
    rng.pick(GROUNDS),
    [245, 245, 240],
    rng.pick(SKINS),
    rng.pick(HAIRS),
    rng.pick(CLOTHES),
    [60, 50, 50],
    [236, 150, 150],
    [140, 150, 160],
  ];
  const c = new Canvas(300, 400, palette);
  c.rect(0, 0, 300, 400, 0);
  // The two branches draw a different number of random values, so this choice also moves
  // everything drawn afterwards.
  if (rng.chance(0.5)) c.ellipse(rng.int(40, 260), rng.int(40, 90), 28, 28, 2);
  else
    for (let n = 0; n < 3; n++)
      c.ellipse(rng.int(20, 280), rng.int(30, 120), rng.int(24, 40), rng.int(10, 16), 2);
  c.mountain(rng.int(40, 120), rng.int(150, 200), -80, 260, 300, 8);
  c.mountain(rng.int(180, 260), rng.int(170, 220), 60, 380, 300, 1);
  c.rect(0, 290, 300, 110, 1);
  const cx = rng.int(130, 170);
  // Shoulders and body, then neck, hair behind the head, the face, and the hair in front.
  c.ellipse(cx, 400, 105, 110, 5);
  c.rect(cx - 16, 225, 32, 72, 3);
  if (female) c.ellipse(cx, 215, 62, rng.chance(0.5) ? 95 : 70, 4);
  c.ellipse(cx, 190, 48, 58, 3);
  c.ellipse(cx, female ? 148 : 142, 52, female ? 30 : 24, 4);
  // The sky-coloured band cuts the hair's sides, and the slightly smaller ellipse after it paints
  // the middle back.
  c.rect(cx - 52, 140, 104, 12, 0);
  c.ellipse(cx, female ? 148 : 142, 50, female ? 28 : 22, 4);
  c.ellipse(cx - 17, 190, 5, 6, 6);
  c.ellipse(cx + 17, 190, 5, 6, 6);
  c.ellipse(cx, 218, 12, 5, 7);
  // Skin covers rows 213 to 217 of the mouth ellipse, which spans 213 to 223, so the lower half
  // remains as a smile.
  c.rect(cx - 13, 213, 26, 5, 3);
  return c.toPng();
}

/**
 * Only 'hike' selects mountains; any other kind gets the table, and such pictures differ by size
 * and random colours alone.
 */
function scene(rng: Rng, width: number, height: number, kind: string): Buffer {
  const palette: Rgb[] = [
    rng.pick(SKIES),
    rng.pick(GROUNDS),
    [250, 250, 245],
    rng.pick(CLOTHES),
    rng.pick(CLOTHES),
    [90, 70, 60],
    [250, 200, 80],
  ];
  const c = new Canvas(width, height, palette);
  c.rect(0, 0, width, height, 0);
  c.ellipse(width * 0.8, height * 0.25, height * 0.12, height * 0.12, 6);
  if (kind === 'hike') {
    c.mountain(width * 0.3, height * 0.2, -width * 0.2, width * 0.8, height, 1);
    c.mountain(width * 0.7, height * 0.35, width * 0.3, width * 1.2, height, 5);
  } else {
    // Rect steps from its starting corner in whole pixels, so fractions must be rounded first: a
    // fractional pixel index would be silently ignored by the typed array. At height 270 the
    // ground starts at row 189.
    c.rect(0, Math.round(height * 0.7), width, height, 1);
    // A long table with cups or books, and a string of lights.
    c.rect(
      Math.round(width * 0.1),
      Math.round(height * 0.55),
      Math.round(width * 0.8),
      Math.round(height * 0.08),
      5,
    );
    // Items start at 15 % of the width and step by 13 %, so at width 480 they run from x 72 to 384
    // and stay on the table.
    for (let n = 0; n < 6; n++) {
      const x = width * (0.15 + n * 0.13);
      c.rect(
        Math.round(x),
        Math.round(height * 0.45),
        Math.round(width * 0.06),
        Math.round(height * 0.1),
        n % 2 ? 3 : 4,
      );
      c.ellipse(x + width * 0.03, height * 0.1 + (n % 2) * 8, 6, 6, 6);
    }
  }
  return c.toPng();
}

function qrLike(rng: Rng): Buffer {
  const c = new Canvas(210, 210, [
    [255, 255, 255],
    [20, 20, 20],
  ]);
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++) if (rng.chance(0.45)) c.rect(x * 10, y * 10, 10, 10, 1);
  // The corner squares go on after the random modules to overwrite them: 7, 5 and 3 modules wide,
  // nested, at 10 pixels a module.
  for (const [x, y] of [
    [0, 0],
    [140, 0],
    [0, 140],
  ]) {
    c.rect(x, y, 70, 70, 1);
    c.rect(x + 10, y + 10, 50, 50, 0);
    c.rect(x + 20, y + 20, 30, 30, 1);
  }
  return c.toPng();
}

/** A coupon: a coloured ticket with a punched edge and a cup drawn on it. */
function coupon(rng: Rng, cup: Rgb): Buffer {
  const c = new Canvas(400, 240, [
    [255, 255, 255],
    rng.pick(CLOTHES),
    [250, 245, 230],
    cup,
    [90, 70, 60],
  ]);
  c.rect(0, 0, 400, 240, 0);
  c.rect(10, 10, 380, 220, 1);
  c.rect(30, 30, 340, 180, 2);
  // White circles centred on the ticket's left edge, at y 20 to 200, bite the seven punched
  // notches.
  for (let y = 20; y < 230; y += 30) c.ellipse(10, y, 8, 8, 0);
  c.rect(80, 80, 70, 90, 3);
  c.ellipse(115, 80, 35, 10, 3);
  c.rect(112, 50, 6, 30, 4);
  // Four lines of mock text, each shorter than the last: 150, 125, 100 and 75 pixels.
  for (let n = 0; n < 4; n++) c.rect(190, 70 + n * 28, 150 - n * 25, 12, 4);
  return c.toPng();
}

function main(): void {
  const rng = createRng(20240611);
  const out: Record<string, Buffer> = {};
  for (let n = 1; n <= 12; n++) {
    const id = String(n).padStart(2, '0');
    out[`portrait-f-${id}`] = portrait(rng, true);
    out[`portrait-m-${id}`] = portrait(rng, false);
  }
  const kinds = ['tea', 'hike', 'books', 'stage', 'ball'];
  kinds.forEach((kind, n) => {
    out[`event-banner-${n + 1}`] = scene(rng, 480, 270, kind);
    out[`event-thumb-${n + 1}`] = scene(rng, 160, 160, kind);
  });
  for (let n = 1; n <= 3; n++) out[`pass-${n}`] = scene(rng, 320, 200, 'tea');
  out['vendor-1'] = scene(rng, 200, 200, 'tea');
  out['vendor-2'] = scene(rng, 200, 200, 'hike');
  out['challenge-pose'] = portrait(rng, true);
  out['group-qr'] = qrLike(rng);
  // The match tasks' pictures, drawn from a generator of their own so the ones above stay as they are.
  const tasks = createRng(20261228);
  out['task-instruction-pose'] = scene(tasks, 480, 320, 'stage');
  out['task-instruction-cafe'] = scene(tasks, 480, 320, 'tea');
  out['task-coupon-tea'] = coupon(tasks, [200, 150, 100]);
  out['task-coupon-cafe'] = coupon(tasks, [120, 80, 50]);
  out['task-ref-cafe'] = scene(tasks, 320, 220, 'books');
  // Files land beside this script whatever the working directory, replacing those of the same
  // name.
  for (const [name, png] of Object.entries(out)) writeFileSync(join(__dirname, `${name}.png`), png);
  const total = Object.values(out).reduce((n, b) => n + b.length, 0);
  console.log(`wrote ${Object.keys(out).length} pictures, ${Math.round(total / 1024)} KB`);
}

main();
