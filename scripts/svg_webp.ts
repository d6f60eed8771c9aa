// Paints square SVG pictures into WebP files with the system Chromium the e2e tests drive, for
// the scripts that draw the app's own pictures.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

export interface SvgPicture {
  readonly file: URL;
  readonly svg: string;
  /** Width and height in px. */
  readonly size: number;
}

// Runs in the page: the SVG painted at `size` px square and encoded as WebP.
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

export async function writeSvgPicturesAsWebp(pictures: readonly SvgPicture[]): Promise<void> {
  const executablePath =
    process.env.CHROMIUM_PATH?.trim() ||
    execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    for (const { file, svg, size } of pictures) {
      const url = await page.evaluate(encode, { svg, size });
      mkdirSync(new URL('.', file), { recursive: true });
      writeFileSync(file, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    }
  } finally {
    await browser.close();
  }
}
