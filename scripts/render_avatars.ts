// Draws the avatar characters into public/assets/avatars: `npx tsx scripts/render_avatars.ts`.
// Every file the avatar lists name is made here from scripts/avatar_art.ts and encoded as WebP
// by the system Chromium, the same one the e2e tests drive.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { avatarAssetLabel, avatarAssets } from '../src/features/profile/data/avatar_preferences';
import { characterSvg } from './avatar_art';
import type { Animal, Style } from './avatar_art';

const publicDir = new URL('../public/', import.meta.url);

const executablePath =
  process.env.CHROMIUM_PATH?.trim() ||
  execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

// A child picture shows the animal its caption names, which is not always the one in its file
// name (animal_bear_2 is captioned, so drawn, as a tiger).
const animalOfCaption: ReadonlyMap<string, Animal> = new Map([
  ['Тигр', 'tiger'],
  ['Лев', 'lion'],
  ['Медведь', 'bear'],
  ['Волк', 'wolf'],
  ['Пантера', 'panther'],
  ['Лиса', 'fox'],
  ['Гепард', 'cheetah'],
  ['Горилла', 'gorilla'],
  ['Орёл', 'eagle'],
  ['Косатка', 'orca'],
  ['Кенгуру', 'kangaroo'],
  ['Сервал', 'serval'],
]);

/** The animal and drawing style of a file (animal_tiger_2, adult_lion_dynamic, hero_bull). */
function characterOf(path: string): { animal: Animal; style: Style } {
  const stem = path.slice(path.lastIndexOf('/') + 1, -'.webp'.length);
  if (stem.startsWith('hero_')) return { animal: stem.slice(5) as Animal, style: 'hero' };
  if (stem.startsWith('adult_')) {
    const style = stem.endsWith('_dynamic') ? 'dynamic' : 'classic';
    return { animal: stem.slice(6, -(style.length + 1)) as Animal, style };
  }
  const caption = avatarAssetLabel(path);
  const second = caption.endsWith(' 2');
  const animal = animalOfCaption.get(second ? caption.slice(0, -2) : caption);
  if (animal === undefined) throw new Error(`No drawing for the caption «${caption}» of ${path}`);
  return { animal, style: second ? 'child_2' : 'child' };
}

// Runs in the page: the SVG painted at `width` px and encoded as WebP.
async function encode({ svg, width, height }: { svg: string; width: number; height: number }) {
  const image = new Image();
  image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.drawImage(image, 0, 0, width, height);
  return canvas.toDataURL('image/webp', 0.82);
}

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const path of [...avatarAssets.profile, ...avatarAssets.splash]) {
    const { animal, style } = characterOf(path);
    const hero = style === 'hero';
    const svg = characterSvg(animal, style);
    const url = await page.evaluate(encode, {
      svg,
      width: hero ? 480 : 200,
      height: hero ? 624 : 200,
    });
    const file = new URL(path.replace(/^assets\//, 'assets/'), publicDir);
    mkdirSync(new URL('.', file), { recursive: true });
    writeFileSync(file, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
  }
} finally {
  await browser.close();
}
