// The colours of trainings by session type and attendance status, the same in light and dark
// themes. Pure, so calendar rules can use them without the icons of the session-type look.
import { argb } from './colour';

const transparent = 'transparent';
const white = '#FFFFFF';
const grey100 = 0xfff3f4f6;
const grey200 = 0xffe5e7eb;
const grey300 = 0xffd1d5db;
const grey400 = 0xff9ca3af;
/** The grey of trainings' muted texts, also the session-type look's quiet payment states. */
export const grey500 = 0xff6b7280;

const typeColours: Readonly<Record<string, number>> = {
  individual: 0xff2196f3,
  mini_group: 0xff9c27b0,
};
const groupGreen = 0xff4caf50;

/** The type's colour as 0xAARRGGBB: blue individual, purple mini-group, green anything else. */
export function sessionTypeColour(sessionType: string): number {
  return Object.hasOwn(typeColours, sessionType)
    ? (typeColours[sessionType] ?? groupGreen)
    : groupGreen;
}

/**
 * `foreground` at `opacity` laid over an opaque `background`, as one opaque colour. The opacity
 * is first rounded to a byte, as it would be when written 0xAARRGGBB.
 */
function blendOver(foreground: number, opacity: number, background: number): number {
  const a = Math.round(opacity * 255) / 255;
  let out = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const f = (foreground >>> shift) & 0xff;
    const b = (background >>> shift) & 0xff;
    out |= Math.round(f * a + b * (1 - a)) << shift;
  }
  return out >>> 0;
}

export interface SessionStatusLook {
  readonly fill: string;
  readonly border: string;
  readonly foreground: string;
}

/** A training's fill, border and text colours by its type and attendance status. */
export function sessionStatusLook(sessionType: string, status: string): SessionStatusLook {
  const typeColour = sessionTypeColour(sessionType);
  const t = argb(typeColour);
  switch (status) {
    case 'planned':
      return { fill: transparent, border: t, foreground: t };
    case 'unmarked':
      return { fill: argb(grey100), border: argb(grey400), foreground: argb(grey500) };
    case 'cancelled':
      return { fill: argb(grey100), border: argb(grey300), foreground: argb(grey400) };
    case 'absent':
      return {
        fill: argb(blendOver(typeColour, 0.35, grey200)),
        border: transparent,
        foreground: argb(grey500),
      };
    default:
      return { fill: t, border: transparent, foreground: white };
  }
}
