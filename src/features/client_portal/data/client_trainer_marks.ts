import type { ClientTrainerLink } from './client_portal_records';

// A client may have several private trainers; everywhere in the portal a trainer is the id of
// his personal club, named and coloured by these rules.

/** The name to show for a club among the client's links, or null. */
export function trainerNameFor(
  links: readonly ClientTrainerLink[],
  clubId: number | null | undefined,
): string | null {
  if (clubId === null || clubId === undefined) return null;
  const link = links.find((l) => l.club_id === clubId);
  if (link === undefined) return null;
  return link.trainer_name ?? link.club_name;
}

const trainerPalette = [0xff2e7d8f, 0xffb4532a, 0xff5b5ba6, 0xff3e7d3e, 0xff9a4b7a, 0xff8a6d1f];

function hslLighten(rgb: number, by: number): number {
  const r = ((rgb >> 16) & 0xff) / 255;
  const g = ((rgb >> 8) & 0xff) / 255;
  const b = (rgb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  let h = 0;
  let s = 0;
  if (d !== 0) {
    s = d / (1 - Math.abs(2 * l - 1));
    if (max === r) h = ((g - b) / d + 6) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
  }
  const lightness = Math.min(1, l + by);
  const c = (1 - Math.abs(2 * lightness - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = lightness - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const byte = (v: number) => Math.round((v + m) * 255);
  return (0xff << 24) | (byte(r1) << 16) | (byte(g1) << 8) | byte(b1);
}

/**
 * The trainer's colour as 0xAARRGGBB, or null for no club (callers then take the scheme's
 * outline colour). Dark themes show it 0.22 lighter in HSL lightness.
 */
export function trainerColorValue(clubId: number | null | undefined, dark: boolean): number | null {
  if (clubId === null || clubId === undefined) return null;
  const colour = trainerPalette[Math.abs(clubId) % 6]!;
  return (dark ? hslLighten(colour, 0.22) : colour) >>> 0;
}
