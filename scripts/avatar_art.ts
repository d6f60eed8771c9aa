// The drawn characters of the avatar choice, as SVG: one animal face on a coloured disc (the
// profile pictures) or on a tall badge (the start-screen heroes). Our own simple artwork.

export type Animal =
  | 'tiger'
  | 'white_tiger'
  | 'lion'
  | 'bear'
  | 'wolf'
  | 'panther'
  | 'fox'
  | 'cheetah'
  | 'gorilla'
  | 'eagle'
  | 'kangaroo'
  | 'serval'
  | 'orca'
  | 'bull';

/**
 * A style picks more than a palette: `characterSvg` also derives the canvas height, tilt, eye
 * height, pupil size, brows and speed lines from it. A new member fails to compile until
 * `backgrounds` has a pair for it.
 */
export type Style = 'child' | 'child_2' | 'dynamic' | 'classic' | 'hero';

/**
 * The colours are pasted unescaped into SVG attributes, so each must be a plain SVG colour value
 * without quotes.
 */
interface Look {
  readonly fur: string;
  readonly muzzle: string;
  readonly dark: string;
  /**
   * `none` falls to the default branch of `ears()` and adds nothing; `horns` are drawn in a fixed
   * ivory and ignore `fur`.
   */
  readonly ears: 'round' | 'pointed' | 'tall' | 'long' | 'small' | 'none' | 'horns';
  /**
   * Read in two places: `mane` is drawn by `characterSvg` behind the ears and head, the other
   * values by `marks()` on top of the head.
   */
  readonly marks?: 'stripes' | 'spots' | 'mane' | 'orca' | 'crest';
  /**
   * `beak` swaps two parts at once: a narrower, taller head (54 by 58 instead of 60 by 54), and
   * beak paths in place of muzzle, nose and mouth.
   */
  readonly nose?: 'beak';
}

/**
 * The mapped type makes a forgotten animal a compile error. A caller that casts text to `Animal`
 * must itself make sure the text is one of these keys, because the lookup has no fallback.
 */
const looks: { readonly [A in Animal]: Look } = {
  tiger: { fur: '#F28C28', muzzle: '#FFF3E0', dark: '#2B1B0E', ears: 'round', marks: 'stripes' },
  white_tiger: {
    fur: '#F4F1EA',
    muzzle: '#FFFFFF',
    dark: '#2E2E38',
    ears: 'round',
    marks: 'stripes',
  },
  lion: { fur: '#E8B04A', muzzle: '#FFF1CF', dark: '#7A4A12', ears: 'round', marks: 'mane' },
  bear: { fur: '#8B5A2B', muzzle: '#D9B38C', dark: '#3B2412', ears: 'round' },
  wolf: { fur: '#8E9AAF', muzzle: '#E9EEF5', dark: '#2F3642', ears: 'tall' },
  panther: { fur: '#2D2D3A', muzzle: '#4A4A5C', dark: '#0F0F16', ears: 'round' },
  fox: { fur: '#E8692A', muzzle: '#FFFFFF', dark: '#3A1E0E', ears: 'tall' },
  cheetah: { fur: '#E9C46A', muzzle: '#FFF6DD', dark: '#3A2A10', ears: 'small', marks: 'spots' },
  gorilla: { fur: '#3F3F46', muzzle: '#8D8D96', dark: '#111114', ears: 'small' },
  eagle: {
    fur: '#6B4226',
    muzzle: '#FFFFFF',
    dark: '#1E130B',
    ears: 'none',
    marks: 'crest',
    nose: 'beak',
  },
  kangaroo: { fur: '#C68A53', muzzle: '#F1D9BF', dark: '#3D2614', ears: 'long' },
  serval: { fur: '#E0B25C', muzzle: '#FFF5DE', dark: '#2C2010', ears: 'tall', marks: 'spots' },
  orca: { fur: '#1F2533', muzzle: '#FFFFFF', dark: '#0A0D14', ears: 'none', marks: 'orca' },
  bull: { fur: '#7A3E2A', muzzle: '#D9A38C', dark: '#2A140D', ears: 'horns' },
};

/**
 * Each pair runs from the top left corner to the bottom right one, as the gradient in
 * `characterSvg` goes from 0,0 to 1,1.
 */
const backgrounds: { readonly [S in Style]: readonly [string, string] } = {
  child: ['#BEE3F8', '#90CDF4'],
  child_2: ['#C6F6D5', '#9AE6B4'],
  dynamic: ['#4F46E5', '#DB2777'],
  classic: ['#E2E8F0', '#CBD5E0'],
  hero: ['#1E1B4B', '#4338CA'],
};

/**
 * Left and right mirror each other about x = 100, so a left x becomes 200 - x on the other side:
 * 62 pairs with 138. Move both together. The head is painted afterwards and hides whatever part of
 * an ear lies inside it.
 */
function ears(look: Look): string {
  const { fur, dark, muzzle } = look;
  switch (look.ears) {
    case 'round':
      return `<circle cx="62" cy="62" r="22" fill="${fur}"/><circle cx="138" cy="62" r="22" fill="${fur}"/>
        <circle cx="62" cy="62" r="11" fill="${muzzle}"/><circle cx="138" cy="62" r="11" fill="${muzzle}"/>`;
    case 'small':
      return `<circle cx="58" cy="88" r="14" fill="${fur}"/><circle cx="142" cy="88" r="14" fill="${fur}"/>`;
    case 'pointed':
    case 'tall':
      return `<path d="M48 92 L60 28 L96 66 Z" fill="${fur}"/><path d="M152 92 L140 28 L104 66 Z" fill="${fur}"/>
        <path d="M60 78 L64 44 L84 66 Z" fill="${dark}" opacity="0.55"/><path d="M140 78 L136 44 L116 66 Z" fill="${dark}" opacity="0.55"/>`;
    case 'long':
      // Each ellipse turns about its own centre, so the angle leans the tip outwards without
      // shifting the ear.
      return `<ellipse cx="70" cy="44" rx="13" ry="34" fill="${fur}" transform="rotate(-14 70 44)"/>
        <ellipse cx="130" cy="44" rx="13" ry="34" fill="${fur}" transform="rotate(14 130 44)"/>`;
    case 'horns':
      return `<path d="M60 78 C36 70 30 48 40 34 C46 52 58 60 74 64 Z" fill="#F5F0E6"/>
        <path d="M140 78 C164 70 170 48 160 34 C154 52 142 60 126 64 Z" fill="#F5F0E6"/>`;
    default:
      return '';
  }
}

/**
 * `mane` lands in the default branch on purpose of paint order: a mane drawn here would cover the
 * head.
 */
function marks(look: Look): string {
  const { dark, muzzle } = look;
  switch (look.marks) {
    case 'stripes':
      return `<g stroke="${dark}" stroke-width="6" stroke-linecap="round" fill="none">
        <path d="M100 58 L100 76"/><path d="M86 60 L90 74"/><path d="M114 60 L110 74"/>
        <path d="M52 104 L68 108"/><path d="M52 120 L66 120"/><path d="M148 104 L132 108"/><path d="M148 120 L134 120"/></g>`;
    case 'spots':
      return `<g fill="${dark}" opacity="0.8"><circle cx="76" cy="78" r="4"/><circle cx="124" cy="78" r="4"/>
        <circle cx="64" cy="100" r="3.5"/><circle cx="136" cy="100" r="3.5"/><circle cx="100" cy="66" r="3.5"/>
        <circle cx="88" cy="72" r="3"/><circle cx="112" cy="72" r="3"/></g>`;
    case 'orca':
      return `<ellipse cx="74" cy="90" rx="16" ry="9" fill="${muzzle}" transform="rotate(-20 74 90)"/>
        <ellipse cx="126" cy="90" rx="16" ry="9" fill="${muzzle}" transform="rotate(20 126 90)"/>`;
    case 'crest':
      return `<path d="M80 50 L92 30 L100 48 L108 30 L120 50 Z" fill="${look.fur}"/>
        <path d="M60 100 C60 70 140 70 140 100 L140 70 C120 56 80 56 60 70 Z" fill="#FFFFFF"/>`;
    default:
      return '';
  }
}

/** One character as SVG: `size` px wide; heroes are 3:4 and larger. */
export function characterSvg(animal: Animal, style: Style): string {
  const look = looks[animal];
  const [from, to] = backgrounds[style];
  const hero = style === 'hero';
  // User units of the viewBox as well as the nominal size. `render_avatars.ts` paints heroes at
  // 480 by 624, which is 2.4 times 200 by 260, so nothing is stretched; change the ratio in both
  // places.
  const width = 200;
  const height = hero ? 260 : 200;
  // A negative angle turns counter-clockwise in SVG.
  const tilt = style === 'dynamic' ? -10 : 0;
  // Pupils and highlights follow this value: at 104 the pupils sit at y 105 and the highlights at
  // 102.
  const eyeY = style === 'classic' ? 104 : 100;
  const pupil = style === 'child' || style === 'child_2' ? 7 : 5;
  // The two discs share a centre, so radii 78 and 70 leave a dark rim 8 units wide.
  const mane =
    look.marks === 'mane'
      ? `<circle cx="100" cy="108" r="78" fill="${look.dark}"/><circle cx="100" cy="108" r="70" fill="#B8741F"/>`
      : '';
  const head =
    look.nose === 'beak'
      ? `<ellipse cx="100" cy="108" rx="54" ry="58" fill="${look.fur}"/>`
      : `<ellipse cx="100" cy="110" rx="60" ry="54" fill="${look.fur}"/>`;
  const face =
    look.nose === 'beak'
      ? `<path d="M86 118 Q100 108 114 118 L100 150 Z" fill="#F6AD3C"/><path d="M92 130 L100 150 L108 130 Z" fill="#C77C1A"/>`
      : `<ellipse cx="100" cy="132" rx="32" ry="22" fill="${look.muzzle}"/>
       <ellipse cx="100" cy="122" rx="10" ry="7" fill="${look.dark}"/>
       <path d="M100 129 L100 138 M100 138 Q92 146 86 140 M100 138 Q108 146 114 140" stroke="${look.dark}" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  const eyes = `<circle cx="80" cy="${eyeY}" r="10" fill="#FFFFFF"/><circle cx="120" cy="${eyeY}" r="10" fill="#FFFFFF"/>
    <circle cx="81" cy="${eyeY + 1}" r="${pupil}" fill="#111111"/><circle cx="121" cy="${eyeY + 1}" r="${pupil}" fill="#111111"/>
    <circle cx="83" cy="${eyeY - 2}" r="2" fill="#FFFFFF"/><circle cx="123" cy="${eyeY - 2}" r="2" fill="#FFFFFF"/>`;
  const brows =
    style === 'dynamic' || hero
      ? `<path d="M66 86 L92 92 M134 86 L108 92" stroke="${look.dark}" stroke-width="5" stroke-linecap="round"/>`
      : '';
  const ground = hero
    ? `<rect width="${width}" height="${height}" rx="36" fill="url(#bg)"/>
       <path d="M20 230 Q100 190 180 230 L180 260 L20 260 Z" fill="#FFFFFF" opacity="0.12"/>`
    : `<rect width="${width}" height="${height}" fill="url(#bg)"/>`;
  const speed =
    style === 'dynamic'
      ? `<g stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.35"><path d="M10 60 L46 52"/><path d="M6 150 L40 146"/><path d="M160 30 L194 22"/></g>`
      : '';
  // The head is drawn for the 200-unit square; on the taller hero canvas this moves its centre
  // from y 110 to 150.
  const offsetY = hero ? 40 : 0;
  // Order in the string is paint order, so the face parts must follow the head. Ground and speed
  // lines stay outside the moving group and keep still when the head tilts. The rotation applies
  // before the shift, so its pivot 100,110 travels with the head. The id `bg` must match the
  // `url(#bg)` in `ground`, and `xmlns` is needed because the SVG is loaded as an image of its
  // own.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  ${ground}${speed}
  <g transform="translate(0 ${offsetY}) rotate(${tilt} 100 110)">${mane}${ears(look)}${head}${marks(look)}${eyes}${brows}${face}</g>
</svg>`;
}
