// Paints SVG pictures into WebP (or JPEG) files with the system Chromium the e2e tests drive, for
// the scripts that draw the app's own pictures.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

export interface SvgPicture {
  readonly file: URL;
  readonly svg: string;
  /** Width in px; also the height unless `height` is given. */
  readonly size: number;
  readonly height?: number;
  readonly format?: 'webp' | 'jpeg';
}

// Runs in the page: the SVG painted at `width` × `height` px and encoded.
async function encode(input: { svg: string; width: number; height: number; type: string }) {
  const image = new Image();
  image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(input.svg);
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = input.width;
  canvas.height = input.height;
  canvas.getContext('2d')!.drawImage(image, 0, 0, input.width, input.height);
  return canvas.toDataURL(input.type, 0.82);
}

export async function writeSvgPicturesAsWebp(pictures: readonly SvgPicture[]): Promise<void> {
  const executablePath =
    process.env.CHROMIUM_PATH?.trim() ||
    execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    for (const { file, svg, size, height, format = 'webp' } of pictures) {
      const type = `image/${format}`;
      const url = await page.evaluate(encode, { svg, width: size, height: height ?? size, type });
      mkdirSync(new URL('.', file), { recursive: true });
      writeFileSync(file, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    }
  } finally {
    await browser.close();
  }
}
