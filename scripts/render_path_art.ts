// Paints the path art's raster images into public/assets/images: `npx tsx scripts/render_path_art.ts`.
// - energy/flow_01..07.webp: glowing energy flows on a dark ground, blended additively behind
//   the hero card. Each flow gathers into its anchor point and leaves it in its exit direction
//   (the same anchors and angles the app's flow table holds).
// - client_bag/{riso,paper}/obj_*.webp: the what-to-bring objects in two drawing styles.
// Drawn on a canvas in the system Chromium, the same one the e2e tests drive.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { riluBagImagePath, riluBagObjects } from '../src/shared/widgets/path_art/rilu_bag_art';
import { riluFlowAssets } from '../src/shared/widgets/path_art/rilu_flow_asset';

/**
 * Asset paths are resolved against this folder and must stay relative: a leading slash would lead
 * to the root of the disk.
 */
const publicDir = new URL('../public/', import.meta.url);

/**
 * A CHROMIUM_PATH that is unset or blank falls through to a search for chromium on the PATH. When
 * that finds nothing, execFileSync throws and the script ends before painting.
 */
const executablePath =
  process.env.CHROMIUM_PATH?.trim() ||
  execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/**
 * The anchor is given in fractions of the canvas and the angle in degrees. The spec is passed to
 * the page as a copy, so it can hold plain data but no functions.
 */
interface FlowSpec {
  readonly seed: number;
  readonly anchor: { x: number; y: number };
  readonly exitAngle: number;
}

// Runs in the page: one flow image as a WebP data URL.
function paintFlow({ seed, anchor, exitAngle }: FlowSpec): string {
  // The body runs inside the page, so it can reach no constant or import of this module; palettes
  // and sizes have to stay within it.
  const W = 1000;
  const H = 800;
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d')!;
  // A repeatable generator, so that one seed paints the same picture on each run. The product
  // stays far below 2^53 and is therefore exact. The draws form one sequence: adding, removing or
  // reordering a rand() call changes everything painted after it.
  let state = seed * 9301 + 49297;
  const rand = () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
  // An opaque black ground, because black adds nothing when the image is blended additively over
  // another.
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, W, H);
  const ax = anchor.x * W;
  const ay = anchor.y * H;
  const theta = (exitAngle * Math.PI) / 180;
  // A unit vector on a canvas whose y axis points down: 0 degrees is straight down and 90 degrees
  // is left.
  const exit = { x: -Math.sin(theta), y: Math.cos(theta) };
  const palettes = [
    ['#2563EB', '#60A5FA', '#8BE7FF'],
    ['#1D4ED8', '#38BDF8', '#A5F3FC'],
    ['#4F46E5', '#60A5FA', '#C7D2FE'],
  ];
  const palette = palettes[seed % palettes.length]!;
  // From here on overlapping light sums up, so crossings grow brighter. It must follow the black
  // fill.
  ctx.globalCompositeOperation = 'lighter';

  // A soft bloom where the flows gather.
  const bloom = ctx.createRadialGradient(ax, ay, 0, ax, ay, 260);
  bloom.addColorStop(0, 'rgba(96,165,250,0.55)');
  bloom.addColorStop(0.35, 'rgba(37,99,235,0.22)');
  bloom.addColorStop(1, 'rgba(37,99,235,0)');
  ctx.fillStyle = bloom;
  ctx.fillRect(0, 0, W, H);

  // Strands: from far points in the upper half, sweeping around and into the anchor along the
  // exit direction, so the energy visibly leaves where the tail takes over.
  const strands = 16 + (seed % 4) * 3;
  for (let i = 0; i < strands; i++) {
    const side = rand();
    // About six strands in ten start on the right, at x from 450 to 1050, and the others between 0
    // and 400. Starts may lie outside the canvas, so strands can enter from beyond its edge.
    const sx = side < 0.6 ? W * (0.45 + rand() * 0.6) : W * rand() * 0.4;
    const sy = -40 + rand() * H * 0.45;
    const swirl = (rand() - 0.5) * 520;
    const c1 = { x: sx + swirl, y: sy + 120 + rand() * 160 };
    // A Bézier curve arrives along the line from its second control point to its end. Placing that
    // point behind the anchor, opposite the exit, lets the strand run into the short straight line
    // below without a sharp turn. The x and y distances are drawn separately, so on a slanted exit
    // the direction is only approximate.
    const c2 = { x: ax - exit.x * (90 + rand() * 160), y: ay - exit.y * (90 + rand() * 160) };
    const colour = palette[Math.floor(rand() * palette.length)]!;
    const width = 1 + rand() * 4;
    // One strand is three strokes on the same curve: a wide faint haze, a narrower glow and a
    // sharp line. A width of 2 gives 14, 4.8 and 2 pixels.
    for (const [w, a, blur] of [
      [width * 7, 0.05, 18],
      [width * 2.4, 0.18, 6],
      [width, 0.4, 0],
    ] as const) {
      // Saving and restoring keeps the blur and alpha of a stroke from reaching the sparks and the
      // core, while the additive mode set earlier stays in force.
      ctx.save();
      ctx.filter = blur > 0 ? `blur(${blur}px)` : 'none';
      ctx.globalAlpha = a;
      ctx.strokeStyle = colour;
      ctx.lineWidth = w;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(sx, sy);
      ctx.bezierCurveTo(c1.x, c1.y, c2.x, c2.y, ax, ay);
      ctx.lineTo(ax + exit.x * 40, ay + exit.y * 40);
      ctx.stroke();
      ctx.restore();
    }
  }

  // Sparks scattered along the gathering.
  for (let i = 0; i < 140; i++) {
    // The power pulls sparks towards the anchor: a draw of 0.5 lands about 139 pixels out instead
    // of 210.
    const r = Math.pow(rand(), 1.6) * 420;
    const a = rand() * Math.PI * 2;
    const x = ax + Math.cos(a) * r * 1.3;
    // Taking the absolute value keeps spark centres at or above the anchor, the side the strands
    // come from; the factor 1.3 above spreads them sideways.
    const y = ay - Math.abs(Math.sin(a)) * r;
    const size = 0.6 + rand() * 2.2;
    ctx.fillStyle = `rgba(191,227,255,${0.25 + rand() * 0.6})`;
    ctx.beginPath();
    ctx.arc(x, y, size, 0, Math.PI * 2);
    ctx.fill();
  }

  // A bright core where the tail begins.
  const core = ctx.createRadialGradient(ax, ay, 0, ax, ay, 46);
  core.addColorStop(0, 'rgba(234,244,255,0.95)');
  core.addColorStop(0.4, 'rgba(139,231,255,0.5)');
  core.addColorStop(1, 'rgba(90,168,255,0)');
  ctx.fillStyle = core;
  // The gradient is fully transparent from 46 pixels out, so the 100-pixel square it is painted in
  // leaves no visible edge.
  ctx.fillRect(ax - 50, ay - 50, 100, 100);
  return canvas.toDataURL('image/webp', 0.88);
}

// Runs in the page: one bag object in one style as a WebP data URL (transparent ground).
function paintBagObject({ name, style }: { name: string; style: 'riso' | 'paper' }): string {
  const S = 256;
  const canvas = document.createElement('canvas');
  canvas.width = S;
  canvas.height = S;
  const ctx = canvas.getContext('2d')!;
  // Outlines in the pixels of the 256-pixel canvas. A new bag object needs an entry here and in
  // colours, or painting it throws or lacks its colour; an entry in detail is optional.
  const shapes: Record<string, (p: Path2D) => void> = {
    tshirt: (p) => {
      p.moveTo(88, 52);
      p.lineTo(40, 76);
      p.lineTo(22, 118);
      p.lineTo(58, 132);
      p.lineTo(66, 112);
      p.lineTo(66, 212);
      p.lineTo(190, 212);
      p.lineTo(190, 112);
      p.lineTo(198, 132);
      p.lineTo(234, 118);
      p.lineTo(216, 76);
      p.lineTo(168, 52);
      p.quadraticCurveTo(128, 86, 88, 52);
      p.closePath();
    },
    shorts: (p) => {
      p.moveTo(54, 56);
      p.lineTo(202, 56);
      p.lineTo(222, 196);
      p.lineTo(146, 204);
      p.lineTo(128, 118);
      p.lineTo(110, 204);
      p.lineTo(34, 196);
      p.closePath();
    },
    socks: (p) => {
      p.moveTo(80, 36);
      p.lineTo(134, 36);
      p.lineTo(134, 150);
      p.quadraticCurveTo(200, 160, 200, 196);
      p.quadraticCurveTo(196, 226, 150, 222);
      p.lineTo(96, 214);
      p.quadraticCurveTo(78, 206, 80, 180);
      p.closePath();
    },
    sneaker: (p) => {
      p.moveTo(30, 178);
      p.lineTo(34, 110);
      p.quadraticCurveTo(70, 96, 96, 118);
      p.lineTo(150, 128);
      p.quadraticCurveTo(214, 138, 230, 176);
      p.lineTo(232, 196);
      p.lineTo(30, 196);
      p.closePath();
    },
    bottle: (p) => {
      p.moveTo(108, 26);
      p.lineTo(148, 26);
      p.lineTo(148, 56);
      p.quadraticCurveTo(178, 70, 178, 102);
      p.lineTo(178, 216);
      p.quadraticCurveTo(178, 232, 162, 232);
      p.lineTo(94, 232);
      p.quadraticCurveTo(78, 232, 78, 216);
      p.lineTo(78, 102);
      p.quadraticCurveTo(78, 70, 108, 56);
      p.closePath();
    },
    apple: (p) => {
      p.moveTo(128, 76);
      p.bezierCurveTo(180, 40, 236, 86, 216, 150);
      p.bezierCurveTo(202, 200, 170, 226, 128, 208);
      p.bezierCurveTo(86, 226, 54, 200, 40, 150);
      p.bezierCurveTo(20, 86, 76, 40, 128, 76);
      p.closePath();
      // The leaf is a second outline in the same path, so it shares the fruit's colour, shadow and
      // outline.
      p.moveTo(128, 74);
      p.quadraticCurveTo(150, 34, 178, 32);
      p.quadraticCurveTo(166, 64, 128, 74);
    },
    towel: (p) => {
      p.moveTo(48, 50);
      p.lineTo(208, 50);
      p.lineTo(208, 210);
      p.lineTo(48, 210);
      p.closePath();
    },
    bag: (p) => {
      p.moveTo(36, 96);
      p.lineTo(220, 96);
      p.lineTo(210, 208);
      p.lineTo(46, 208);
      p.closePath();
      // The handle is a closed band, drawn along its outer arch and back along an inner one, so
      // that filling it leaves the opening free.
      p.moveTo(92, 96);
      p.quadraticCurveTo(92, 44, 128, 44);
      p.quadraticCurveTo(164, 44, 164, 96);
      p.lineTo(150, 96);
      p.quadraticCurveTo(150, 58, 128, 58);
      p.quadraticCurveTo(106, 58, 106, 96);
      p.closePath();
    },
    star: (p) => {
      for (let i = 0; i < 10; i++) {
        // Even steps are tips and odd ones notches, 36 degrees apart. Step 0 points straight up,
        // from the centre (128, 136) to (128, 36).
        const r = i % 2 === 0 ? 100 : 42;
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        const x = 128 + Math.cos(a) * r;
        const y = 136 + Math.sin(a) * r;
        if (i === 0) p.moveTo(x, y);
        else p.lineTo(x, y);
      }
      p.closePath();
    },
    bolt: (p) => {
      p.moveTo(150, 24);
      p.lineTo(58, 142);
      p.lineTo(120, 142);
      p.lineTo(100, 232);
      p.lineTo(198, 106);
      p.lineTo(136, 106);
      p.closePath();
    },
    check: (p) => {
      p.arc(128, 128, 100, 0, Math.PI * 2);
    },
    clock: (p) => {
      p.arc(128, 128, 100, 0, Math.PI * 2);
    },
  };
  // Lines laid over the filled shape. They set no colour or width, so they take the stroke
  // settings of the style that calls them and must run after those are set.
  const detail: Record<string, (c: CanvasRenderingContext2D) => void> = {
    towel: (c) => {
      for (const y of [80, 180]) {
        c.beginPath();
        c.moveTo(48, y);
        c.lineTo(208, y);
        c.stroke();
      }
    },
    check: (c) => {
      c.beginPath();
      c.moveTo(82, 130);
      c.lineTo(114, 162);
      c.lineTo(176, 98);
      c.stroke();
    },
    clock: (c) => {
      c.beginPath();
      c.moveTo(128, 128);
      c.lineTo(128, 66);
      c.moveTo(128, 128);
      c.lineTo(172, 150);
      c.stroke();
    },
    sneaker: (c) => {
      c.beginPath();
      for (const x of [70, 92, 114]) {
        c.moveTo(x, 118);
        c.lineTo(x + 14, 136);
      }
      c.stroke();
    },
    bottle: (c) => {
      c.beginPath();
      c.moveTo(78, 130);
      c.lineTo(178, 130);
      c.moveTo(78, 180);
      c.lineTo(178, 180);
      c.stroke();
    },
  };
  const colours: Record<string, string> = {
    tshirt: '#2563EB',
    shorts: '#0F766E',
    socks: '#F59E0B',
    sneaker: '#E56B2F',
    bottle: '#38BDF8',
    apple: '#DC2626',
    towel: '#14B8A6',
    bag: '#1E3A8A',
    star: '#F59E0B',
    bolt: '#FBBF24',
    check: '#16A34A',
    clock: '#4F7FD1',
  };
  const shape = new Path2D();
  shapes[name]!(shape);
  const colour = colours[name]!;
  if (style === 'riso') {
    // Two inks slightly out of register, then a grain that lets the paper through.
    ctx.globalCompositeOperation = 'multiply';
    // The pink ink goes down first, shifted by 7 and 6 pixels. Restoring undoes the shift and the
    // alpha but keeps the multiply mode, so the main ink darkens where the two overlap and pink
    // shows along one side.
    ctx.save();
    ctx.translate(7, 6);
    ctx.fillStyle = '#FF6F91';
    ctx.globalAlpha = 0.55;
    ctx.fill(shape);
    ctx.restore();
    ctx.fillStyle = colour;
    ctx.globalAlpha = 0.92;
    ctx.fill(shape);
    ctx.globalAlpha = 1;
    // Drawing now erases. The alpha was put back to 1 first so that the specks are cut out fully;
    // the fill colour no longer matters.
    ctx.globalCompositeOperation = 'destination-out';
    // The grain is repeatable and depends only on the length of the name, so socks and apple, both
    // five letters long, get the same specks.
    let seed = name.length * 977;
    for (let i = 0; i < 2600; i++) {
      seed = (seed * 16807) % 2147483647;
      const x = (seed % 256) + 0.5;
      seed = (seed * 16807) % 2147483647;
      const y = (seed % 256) + 0.5;
      ctx.fillRect(x, y, 1.4, 1.4);
    }
    // Back to normal drawing, or the detail lines would cut holes. Coming after the grain, they
    // stay unbroken.
    ctx.globalCompositeOperation = 'source-over';
    ctx.strokeStyle = 'rgba(23,32,51,0.85)';
    ctx.lineWidth = 7;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    detail[name]?.(ctx);
  } else {
    // Cut paper: a soft drop shadow, a flat sheet, a lighter fold and a pale outline.
    ctx.save();
    // The shadow lasts only until the restore below; otherwise the fold and the outline would cast
    // shadows too.
    ctx.shadowColor = 'rgba(15,23,42,0.28)';
    ctx.shadowBlur = 14;
    ctx.shadowOffsetY = 8;
    ctx.fillStyle = colour;
    ctx.fill(shape);
    ctx.restore();
    ctx.save();
    // The clip keeps the fold's full-canvas rectangle within the sheet. It has to be lifted before
    // the outline, whose 5-pixel line lies half outside the shape.
    ctx.clip(shape);
    const fold = ctx.createLinearGradient(0, 0, 256, 256);
    fold.addColorStop(0, 'rgba(255,255,255,0.35)');
    fold.addColorStop(0.5, 'rgba(255,255,255,0.05)');
    fold.addColorStop(1, 'rgba(0,0,0,0.12)');
    ctx.fillStyle = fold;
    ctx.fillRect(0, 0, 256, 256);
    ctx.restore();
    ctx.strokeStyle = 'rgba(255,255,255,0.9)';
    ctx.lineWidth = 5;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.stroke(shape);
    detail[name]?.(ctx);
  }
  return canvas.toDataURL('image/webp', 0.9);
}

/**
 * Drops the data URL's prefix up to the comma; base64 itself contains no comma, so the first one
 * is the right place to cut.
 */
function dataUrlBytes(url: string): Buffer {
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  // tsx keeps function names through a helper that the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  mkdirSync(new URL('assets/images/energy/', publicDir), { recursive: true });
  // The seed is the position in the list plus one, so reordering the flows changes their palette,
  // strand count and sparks as well. All pictures are painted in one page that is never reloaded,
  // which keeps the helper defined above in place.
  for (const [i, asset] of riluFlowAssets.entries()) {
    const url = await page.evaluate(paintFlow, {
      seed: i + 1,
      anchor: asset.anchor,
      exitAngle: asset.exitAngle,
    });
    writeFileSync(new URL(asset.assetPath, publicDir), dataUrlBytes(url));
  }
  // The style's folder is made before its objects are painted, as writeFileSync does not create
  // missing folders.
  for (const style of ['riso', 'paper'] as const) {
    mkdirSync(new URL(`assets/images/client_bag/${style}/`, publicDir), { recursive: true });
    for (const name of Object.keys(riluBagObjects) as (keyof typeof riluBagObjects)[]) {
      const url = await page.evaluate(paintBagObject, { name, style });
      writeFileSync(new URL(riluBagImagePath(name, style), publicDir), dataUrlBytes(url));
    }
  }
} finally {
  await browser.close();
}
