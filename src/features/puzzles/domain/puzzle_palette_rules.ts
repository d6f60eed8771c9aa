/*
 * Turns the theme's colour roles into the set of CSS colours the puzzle views paint with. The
 * theme's CSS text is parsed into 32-bit numbers, the opacity and blending helpers work on those
 * numbers, and argb turns the results back into text. puzzlePaletteOf ties the steps together and
 * chooses between dark and light values. The helpers keep no state, so the same roles give the
 * same palette.
 */
import { argb } from '@/core/theme/colour';

// The one colour set of every puzzle view, from the theme in effect. Colours are computed as
// 0xAARRGGBB numbers and handed to the views as CSS text.

export interface PuzzleThemeRoles {
  readonly isDark: boolean;
  /**
   * Primary, surfaceContainerHighest and outlineVariant go through argbOf, so they must be in a
   * form it can read; a named colour such as "red" would come out as opaque black. The text and
   * card roles are passed on as they are.
   */
  readonly primary: string;
  readonly surfaceContainerHighest: string;
  readonly outlineVariant: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly cardColour: string;
}

/**
 * The values are finished CSS text, so withOpacity and blend can't take them; a view that needs
 * another opacity starts from a numeric constant such as AMBER.
 */
export interface PuzzlePalette {
  readonly isDark: boolean;
  readonly accent: string;
  readonly onAccent: string;
  readonly accentSoft: string;
  readonly accentBorder: string;
  readonly boardBackground: string;
  readonly boardBorder: string;
  readonly slotFill: string;
  readonly slotOutline: string;
  readonly slotHoverFill: string;
  readonly slotHoverOutline: string;
  readonly slotMissFill: string;
  readonly cardBackground: string;
  readonly cardBorder: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly tokenText: string;
  readonly tokenSoft: string;
  readonly shield: string;
  readonly shieldSoft: string;
  readonly success: string;
  readonly successSoft: string;
  readonly giftSoft: string;
  readonly noticeText: string;
  readonly overlayBackground: string;
  readonly overlayBorder: string;
  readonly overlayText: string;
}

export const AMBER = 0xfff59e0b;
export const STREAK_ORANGE = 0xfff97316;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** A CSS colour ("#RGB", "#RRGGBB", "#RRGGBBAA", "rgb(…)", "rgba(…)") as 0xAARRGGBB. */
export function argbOf(css: string): number {
  const text = css.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text)?.[1];
  if (hex !== undefined) {
    // Short hex doubles each digit: "#1af" becomes "11aaff".
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const rgb = parseInt(full.slice(0, 6), 16);
    const alpha = full.length === 8 ? parseInt(full.slice(6), 16) : 0xff;
    // CSS puts alpha last and the number wants it first, so "#11223380" becomes 0x80112233. The
    // final >>> 0 keeps the result unsigned; without it an alpha of 0x80 or more would give a
    // negative number.
    return ((alpha << 24) | rgb) >>> 0;
  }
  const fn = /^rgba?\(([^)]*)\)$/i.exec(text)?.[1];
  if (fn !== undefined) {
    // Missing channels count as 0 and a missing alpha as 1, so "rgb(…)" is opaque. An alpha of 0.5
    // rounds from 127.5 to 128, which is 0x80.
    const [r = 0, g = 0, b = 0, a = 1] = fn
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
  // Text in no known form gives opaque black instead of an exception.
  return BLACK;
}

/** The colour with its opacity replaced. */
export function withOpacity(colour: number, opacity: number): number {
  // The old alpha is masked away, not multiplied. Opacity must lie in 0 to 1, as nothing clamps
  // it; 0.12 becomes 31 of 255.
  return ((Math.round(opacity * 255) << 24) | (colour & 0xffffff)) >>> 0;
}

/** Each channel, opacity included, moved linearly the share t of the way from a to b. */
export function blend(a: number, b: number, t: number): number {
  // Channels are unpacked and rounded one by one so that no fraction carries into its neighbour.
  // From 0x00 to 0x64 at t 0.5 gives 50, or 0x32.
  const channel = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * t) << shift;
  };
  return (channel(24) | channel(16) | channel(8) | channel(0)) >>> 0;
}

/** Relative luminance by the WCAG 2 definition. */
export function relativeLuminance(colour: number): number {
  // Undoes the sRGB curve for one channel before weighting. Alpha is not read, so a translucent
  // colour counts as if it were opaque.
  const linear = (shift: number) => {
    const c = ((colour >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** Dark ink on a light accent, white on the rest. */
export function onAccentFor(primary: number): number {
  // The comparison is strict, so exactly 0.42 still gets white. #1565C0 has a luminance of about
  // 0.13 and takes white.
  return relativeLuminance(primary) > 0.42 ? 0xff0f172a : WHITE;
}

export function puzzlePaletteOf(roles: PuzzleThemeRoles): PuzzlePalette {
  const dark = roles.isDark;
  const primary = argbOf(roles.primary);
  // Both arguments are computed whichever theme is on; the choice is made just before formatting.
  const pick = (d: number, l: number) => argb(dark ? d : l);
  const outlineVariant = argbOf(roles.outlineVariant);
  return {
    isDark: dark,
    accent: argb(primary),
    onAccent: argb(onAccentFor(primary)),
    accentSoft: argb(withOpacity(primary, dark ? 0.2 : 0.12)),
    accentBorder: argb(withOpacity(primary, dark ? 0.45 : 0.28)),
    boardBackground: dark
      ? argb(0xff151824)
      : argb(blend(argbOf(roles.surfaceContainerHighest), 0xfff5f1e8, 0.42)),
    boardBorder: pick(withOpacity(WHITE, 0.1), withOpacity(outlineVariant, 0.75)),
    slotFill: pick(0xff1e2336, 0xffe6e9f0),
    slotOutline: pick(0xff394262, 0xffb5bdcf),
    slotHoverFill: argb(withOpacity(primary, dark ? 0.28 : 0.18)),
    slotHoverOutline: argb(primary),
    slotMissFill: argb(withOpacity(AMBER, dark ? 0.28 : 0.22)),
    cardBackground: roles.cardColour,
    cardBorder: pick(withOpacity(WHITE, 0.08), withOpacity(outlineVariant, 0.65)),
    textPrimary: roles.onSurface,
    textSecondary: roles.onSurfaceVariant,
    tokenText: pick(0xfffbbf24, 0xffb45309),
    tokenSoft: argb(withOpacity(AMBER, dark ? 0.18 : 0.14)),
    shield: pick(0xff38bdf8, 0xff0284c7),
    shieldSoft: pick(withOpacity(0xff38bdf8, 0.18), withOpacity(0xff0284c7, 0.12)),
    success: pick(0xff34d399, 0xff047857),
    successSoft: argb(withOpacity(0xff10b981, dark ? 0.2 : 0.14)),
    giftSoft: argb(withOpacity(AMBER, dark ? 0.2 : 0.14)),
    noticeText: pick(0xfffcd34d, 0xffb45309),
    overlayBackground: pick(0xcc111422, withOpacity(WHITE, 0.9)),
    overlayBorder: pick(withOpacity(WHITE, 0.16), withOpacity(WHITE, 0.95)),
    overlayText: pick(WHITE, 0xff172033),
  };
}
