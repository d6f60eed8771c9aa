// Writes the app icons into public/icons from scripts/app_brand.ts: `npx tsx scripts/render_icons.ts`.
// The PNGs are rendered by the system Chromium, the same one the e2e tests drive.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { appIconSvg, fullBleedIcon, plainIcon } from './app_brand';
import type { IconVariant } from './app_brand';

const outDir = new URL('../public/icons/', import.meta.url);

const pngs: ReadonlyArray<{ file: string; size: number; variant: IconVariant }> = [
  { file: 'rilu-192.png', size: 192, variant: plainIcon },
  { file: 'rilu-512.png', size: 512, variant: plainIcon },
  { file: 'rilu-maskable-192.png', size: 192, variant: fullBleedIcon },
  { file: 'rilu-maskable-512.png', size: 512, variant: fullBleedIcon },
  { file: 'apple-touch-icon.png', size: 180, variant: fullBleedIcon },
];

const executablePath =
  process.env.CHROMIUM_PATH?.trim() ||
  execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

mkdirSync(outDir, { recursive: true });
writeFileSync(new URL('rilu.svg', outDir), appIconSvg(plainIcon));

const browser = await chromium.launch({ executablePath });
try {
  for (const { file, size, variant } of pngs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = appIconSvg(variant).replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    // Transparent outside the tile: the rounded corners must not turn white.
    writeFileSync(new URL(file, outDir), await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
