// Paints the club first-steps card's picture into public/assets/images/empty_states:
// `npx tsx scripts/render_first_steps_art.ts`. The tiger is the avatar characters' own drawing
// (scripts/avatar_art.ts), encoded as WebP by the system Chromium the e2e tests drive.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { characterSvg } from './avatar_art';

const file = new URL(
  '../public/assets/images/empty_states/trainer_first_steps_tiger.webp',
  import.meta.url,
);

const executablePath =
  process.env.CHROMIUM_PATH?.trim() ||
  execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

// Runs in the page: the SVG painted at `size` px and encoded as WebP.
async function encode({ svg, size }: { svg: string; size: number }) {
  const image = new Image();
  image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  canvas.getContext('2d')!.drawImage(image, 0, 0, size, size);
  return canvas.toDataURL('image/webp', 0.82);
}

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  const url = await page.evaluate(encode, { svg: characterSvg('tiger', 'child'), size: 96 });
  mkdirSync(new URL('.', file), { recursive: true });
  writeFileSync(file, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
} finally {
  await browser.close();
}
