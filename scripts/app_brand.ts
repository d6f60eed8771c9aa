// The installed app's colours and mark. The build (manifest) and the icon renderer both read this,
// so a change here plus `npx tsx scripts/render_icons.ts` keeps the two in step.

/** Colours of the default theme "sportEnergy" for a signed-out user (the coach palette). */
export const brandColours = {
  primary: '#315FAF',
  primaryDark: '#1E3A8A',
  background: '#F5F7FA',
  onPrimary: '#FFFFFF',
} as const;

// A bold "R" drawn as a path on a 512 grid, so the mark never depends on an installed font.
const letterR =
  'M142 112H270C326 112 362 148 362 200C362 238 342 266 310 280L370 400H282L230 292H222V400H142Z' +
  'M222 180V228H266C282 228 292 218 292 204C292 190 282 180 266 180Z';

export interface IconVariant {
  /** Corner radius of the tile on the 512 grid; 0 fills the whole square. */
  readonly cornerRadius: number;
  /** Size of the letter relative to the plain icon. */
  readonly letterScale: number;
}

/** For browsers and desktops: a rounded tile, the letter at full size. */
export const plainIcon: IconVariant = { cornerRadius: 112, letterScale: 1 };

/**
 * For launchers that cut their own shape (maskable, Apple touch): a full-bleed square with the
 * letter well inside the central safe circle (radius 40 % of the side).
 */
export const fullBleedIcon: IconVariant = { cornerRadius: 0, letterScale: 0.82 };

export function appIconSvg({ cornerRadius, letterScale }: IconVariant): string {
  const shift = 256 * (1 - letterScale);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">',
    '<defs><linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${brandColours.primary}"/>`,
    `<stop offset="1" stop-color="${brandColours.primaryDark}"/>`,
    '</linearGradient></defs>',
    `<rect width="512" height="512" rx="${cornerRadius}" fill="url(#tile)"/>`,
    `<path transform="translate(${shift} ${shift}) scale(${letterScale})" fill="${brandColours.onPrimary}" fill-rule="evenodd" d="${letterR}"/>`,
    '</svg>',
    '',
  ].join('\n');
}
