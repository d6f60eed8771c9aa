// Draws the 69 medal pictures into public/assets/achievements and the 23 athlete badges (an
// icon and a large picture each) into public/assets/achievements/athlete_badges:
// `npx tsx scripts/render_medals.ts`. Each medal is a disc in its category colour on a ribbon,
// with the category's sign and its count; each badge fills a hexagon in its tier's colours.
// Painted with a transparent ground and encoded as WebP by the system Chromium.
import { athleteBadgeDefinitions } from '../src/features/rewards/data/athlete_badge_definitions';
import {
  achievementCategoryColor,
  achievementDefinitions,
} from '../src/features/rewards/data/achievement_definitions';
import { writeSvgPicturesAsWebp } from './svg_webp';
import type { SvgPicture } from './svg_webp';

/**
 * The trailing slash matters: without it, resolving a file name against this URL would replace the
 * last folder instead of adding to it.
 */
const medalsDir = new URL('../public/assets/achievements/', import.meta.url);
const badgesDir = new URL('../public/assets/achievements/athlete_badges/', import.meta.url);

/**
 * The mask drops the alpha byte and the padding keeps leading zeros: 0xFF0000FF gives #0000ff,
 * where the bare number would print as just ff.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * Mixes a #rrggbb colour towards black for a negative t and towards white otherwise, with the size
 * of t, from 0 to 1, as the share. For #9CA3AF and 0.3 the channels 156, 163 and 175 become 186,
 * 191 and 199, which is #babfc7.
 */
function shade(colour: string, t: number): string {
  const n = parseInt(colour.slice(1), 16);
  const to = t < 0 ? 0 : 255;
  const k = Math.abs(t);
  // s is the channel's bit offset: 16 for red, 8 for green and 0 for blue. Rounding each channel
  // to a whole number lets the shifts below join them without overlap.
  const c = (s: number) => Math.round(((n >> s) & 255) + (to - ((n >> s) & 255)) * k);
  return `#${((c(16) << 16) | (c(8) << 8) | c(0)).toString(16).padStart(6, '0')}`;
}

// Signs drawn about (0, 0) in a 60-unit box.
const signs: Readonly<Record<string, string>> = {
  attendance:
    '<path d="M-18 0 L-6 12 L18 -14" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  streak:
    '<path d="M0 -24 C14 -8 18 2 12 14 C8 22 -8 22 -12 14 C-16 4 -8 -2 -6 -10 C-2 -4 0 0 4 2 C6 -6 4 -14 0 -24Z" fill="#fff"/>',
  rating:
    '<path d="M0 -22 L6 -7 L22 -7 L9 3 L14 19 L0 9 L-14 19 L-9 3 L-22 -7 L-6 -7Z" fill="#fff"/>',
  rating_streak:
    '<path d="M-6 -20 L-2 -6 L12 -2 L-2 2 L-6 16 L-10 2 L-24 -2 L-10 -6Z M14 -22 L16 -14 L24 -12 L16 -10 L14 -2 L12 -10 L4 -12 L12 -14Z M14 8 L16 14 L22 16 L16 18 L14 24 L12 18 L6 16 L12 14Z" fill="#fff"/>',
  work: '<path d="M0 -22 L18 -14 L18 0 C18 12 8 20 0 24 C-8 20 -18 12 -18 0 L-18 -14Z" fill="#fff"/>',
  work_streak: '<path d="M4 -24 L-14 4 L-2 4 L-6 24 L14 -6 L2 -6Z" fill="#fff"/>',
  tournament:
    '<path d="M-14 -20 H14 V-6 C14 4 8 10 0 10 C-8 10 -14 4 -14 -6Z M-4 10 H4 V16 H10 V22 H-10 V16 H-4Z M-14 -16 H-22 C-22 -6 -18 -2 -13 -2 M14 -16 H22 C22 -6 18 -2 13 -2" fill="#fff" stroke="#fff" stroke-width="2"/>',
  special:
    '<path d="M0 -22 L20 -4 L0 22 L-20 -4Z M-20 -4 H20 M0 -22 L-7 -4 L0 22 L7 -4Z" fill="#fff" stroke="rgba(0,0,0,0.15)" stroke-width="1.5"/>',
};

/**
 * Builds one medal in a 200-unit box, with the light and dark tones derived from the category's
 * base colour. A category without a sign of its own gets the special one.
 */
function medalSvg(code: string, category: string, label: string): string {
  const base = hex(achievementCategoryColor(category));
  const light = shade(base, 0.35);
  const dark = shade(base, -0.35);
  // Later shapes cover earlier ones. The ribbon reaches down to y = 70 while the rim starts at 122
  // - 66 = 56, so the disc hides the ribbon's ends. The sign, the label and the faint highlight
  // must follow the disc to be seen.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <defs>
    <radialGradient id="g" cx="38%" cy="32%" r="75%"><stop offset="0" stop-color="${light}"/><stop offset="0.6" stop-color="${base}"/><stop offset="1" stop-color="${dark}"/></radialGradient>
    <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FDE68A"/><stop offset="1" stop-color="#B45309"/></linearGradient>
  </defs>
  <path d="M62 8 H92 L112 70 H82Z" fill="${dark}"/><path d="M138 8 H108 L88 70 H118Z" fill="${base}"/>
  <circle cx="100" cy="122" r="66" fill="url(#rim)"/>
  <circle cx="100" cy="122" r="57" fill="url(#g)"/>
  <circle cx="100" cy="122" r="49" fill="none" stroke="rgba(255,255,255,0.35)" stroke-width="2" stroke-dasharray="4 5"/>
  <g transform="translate(100 110)">${signs[category] ?? signs.special}</g>
  <text x="100" y="162" text-anchor="middle" font-family="system-ui, sans-serif" font-weight="800" font-size="20" fill="#fff" opacity="0.95">${label}</text>
  <ellipse cx="80" cy="92" rx="18" ry="9" fill="#fff" opacity="0.18" transform="rotate(-30 80 92)"/>
  <title>${code}</title>
</svg>`;
}

/**
 * Keyed by the tier in a badge definition; a tier missing here is painted in the same grey as
 * silver.
 */
const tierColours: Readonly<Record<string, string>> = {
  bronze: '#CD7F32',
  silver: '#9CA3AF',
  gold: '#F59E0B',
  platinum: '#3B82F6',
  elite: '#8B5CF6',
};

/**
 * Keyed by badge category, with path as the fallback for a category not listed. The signs are
 * drawn about (0, 0), as badgeSvg moves and scales them into place; character shares the medals'
 * work sign.
 */
const badgeSigns: Readonly<Record<string, string>> = {
  path: '<path d="M-22 18 C-10 6 -6 -10 8 -14 C16 -16 20 -10 22 -20" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/><circle cx="-22" cy="18" r="6" fill="#fff"/><circle cx="22" cy="-20" r="6" fill="#fff"/>',
  habit:
    '<rect x="-20" y="-18" width="40" height="38" rx="6" fill="none" stroke="#fff" stroke-width="6"/><path d="M-20 -6 H20" stroke="#fff" stroke-width="6"/><path d="M-9 6 L-2 13 L11 0" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>',
  comeback:
    '<path d="M16 -12 A20 20 0 1 0 20 6" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/><path d="M8 -22 L20 -12 L6 -4" fill="#fff"/>',
  loyalty:
    '<path d="M0 20 C-30 0 -22 -24 -6 -18 C-2 -16 0 -12 0 -10 C0 -12 2 -16 6 -18 C22 -24 30 0 0 20Z" fill="#fff"/>',
  character: signs.work!,
};

/**
 * One drawing serves both sizes of a badge: hero adds rays and enlarges the disc and the sign.
 * Comeback and character badges show a star in place of their threshold.
 */
function badgeSvg(code: string, category: string, tier: string, threshold: number, hero: boolean) {
  const base = tierColours[tier] ?? '#9CA3AF';
  // Twelve wedges start 30 degrees apart, each 0.18 radians wide, or about 10 degrees. SVG's y
  // axis points down, so wedge 3 starts straight down at (100, 240). The radius of 140 passes the
  // edges of the box, which cut the rays off.
  const rays = hero
    ? Array.from(
        { length: 12 },
        (_, i) =>
          `<path d="M100 100 L${100 + 140 * Math.cos((i * Math.PI) / 6)} ${100 + 140 * Math.sin((i * Math.PI) / 6)} L${100 + 140 * Math.cos((i * Math.PI) / 6 + 0.18)} ${100 + 140 * Math.sin((i * Math.PI) / 6 + 0.18)}Z" fill="#fff" opacity="0.08"/>`,
      ).join('')
    : '';
  // The gradient ground fills the whole box, so the picture has no transparent corners. The rays
  // come right after it and before the dark disc, which keeps the area behind the sign calm.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(base, 0.3)}"/><stop offset="0.5" stop-color="${base}"/><stop offset="1" stop-color="${shade(base, -0.5)}"/></linearGradient></defs>
  <rect width="200" height="200" fill="url(#t)"/>${rays}
  <circle cx="100" cy="96" r="${hero ? 54 : 50}" fill="rgba(0,0,0,0.18)"/>
  <g transform="translate(100 92) scale(${hero ? 1.5 : 1.4})">${badgeSigns[category] ?? badgeSigns.path}</g>
  <text x="100" y="${hero ? 178 : 176}" text-anchor="middle" font-family="system-ui, sans-serif" font-weight="800" font-size="${hero ? 22 : 24}" fill="#fff">${category === 'comeback' || category === 'character' ? '★' : threshold}</text>
  <title>${code}</title>
</svg>`;
}

/**
 * A threshold is printed as it is, even 0, since only null is set apart. Without one, three codes
 * have fixed numbers, such as 3 for TRN_05, and the others get a star.
 */
function medalLabel(code: string, threshold: number | null): string {
  if (threshold !== null) return String(threshold);
  return { TRN_05: '3', TRN_06: '2', TRN_07: '1' }[code] ?? '★';
}

/**
 * A medal gives one entry and a badge two, hence flatMap. File names come from the codes, so a
 * code must be unique within its folder; the _hero suffix keeps a badge's large picture from
 * landing on its small one. By the counts above that makes 69 + 2 × 23 = 115 pictures.
 */
const pictures: SvgPicture[] = [
  ...achievementDefinitions.map((d) => ({
    file: new URL(`${d.code}.webp`, medalsDir),
    svg: medalSvg(d.code, d.category, medalLabel(d.code, d.threshold)),
    size: 256,
  })),
  ...athleteBadgeDefinitions.flatMap((d) => [
    {
      file: new URL(`${d.code}.webp`, badgesDir),
      svg: badgeSvg(d.code, d.category, d.tier, d.threshold, false),
      size: 192,
    },
    {
      file: new URL(`${d.code}_hero.webp`, badgesDir),
      svg: badgeSvg(d.code, d.category, d.tier, d.threshold, true),
      size: 384,
    },
  ]),
];

// Awaited first, so a failed write stops the script before the count is printed.
await writeSvgPicturesAsWebp(pictures);
console.log(`${pictures.length} pictures written`);
