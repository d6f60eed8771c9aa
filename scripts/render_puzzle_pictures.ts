// Draws the reward puzzles' pictures into public/assets/puzzles, one per asset key:
// `npx tsx scripts/render_puzzle_pictures.ts`. Flat, bright scenes with large shapes, so every
// piece of a 5 × 5 board still shows something to recognise; 640 × 640, encoded as WebP by the
// system Chromium.
import { writeSvgPicturesAsWebp } from './svg_webp';

/**
 * Resolved against the script's own address, so the output folder stays the same whatever
 * directory the command is run from. The trailing slash matters: without it, new URL('fox.webp',
 * outDir) would replace "puzzles" instead of going inside it.
 */
const outDir = new URL('../public/assets/puzzles/', import.meta.url);

/**
 * Gives each scene a square of 200 × 200 units, whatever size it is drawn at. At 640 pixels one
 * unit is 3.2 pixels, and one piece of a 5 × 5 board covers 40 units.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">${body}</svg>`;

/**
 * Fills the whole square with a vertical gradient, so it has to come first in a scene: SVG paints
 * in document order and a later sky would cover everything. The fill finds its gradient by id. The
 * scenes can share the id 's' because each is an SVG document of its own; two skies in one
 * document would need different ids.
 */
const sky = (id: string, top: string, bottom: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="200" height="200" fill="url(#${id})"/>`;

/**
 * In the wave paths, T mirrors the previous control point: after Q 50 128 the second half bends
 * around (150, 152), giving a crest on the left and a trough on the right. The beam comes last and
 * is translucent, so the sun shows through it.
 */
const lighthouse = svg(`${sky('s', '#7DD3FC', '#E0F2FE')}
  <circle cx="156" cy="40" r="18" fill="#FDE68A"/>
  <path d="M20 40 q10 -8 20 0 q10 -8 20 0" stroke="#FFFFFF" stroke-width="4" fill="none"/>
  <path d="M0 140 Q 50 128 100 140 T 200 140 V 200 H 0 Z" fill="#0EA5E9"/>
  <path d="M0 160 Q 50 150 100 160 T 200 160 V 200 H 0 Z" fill="#0369A1"/>
  <path d="M40 150 L 130 150 L 120 132 L 50 132 Z" fill="#A16207"/>
  <polygon points="78,132 84,52 104,52 110,132" fill="#FFFFFF"/>
  <rect x="80" y="70" width="28" height="12" fill="#DC2626"/><rect x="79" y="100" width="30" height="12" fill="#DC2626"/>
  <rect x="82" y="40" width="24" height="14" fill="#FACC15"/><polygon points="78,40 94,26 110,40" fill="#DC2626"/>
  <path d="M106 46 L 196 20 L 196 70 Z" fill="#FEF08A" opacity="0.55"/>`);

/**
 * A quadratic curve reaches only halfway to its control point, which matters when moving the face:
 * the head's controls at y 74 and 146 give a head from y 92 to 128. Tail and body come before the
 * head, so the face stays on top.
 */
const fox = svg(`${sky('s', '#BBF7D0', '#FEF9C3')}
  <circle cx="40" cy="36" r="16" fill="#FDE047"/>
  <polygon points="0,150 30,60 60,150" fill="#15803D"/><polygon points="150,150 180,50 210,150" fill="#166534"/>
  <polygon points="20,160 45,90 70,160" fill="#16A34A"/>
  <rect x="0" y="150" width="200" height="50" fill="#65A30D"/>
  <path d="M146 150 Q 190 130 170 96 Q 160 130 128 140 Z" fill="#EA580C"/>
  <path d="M168 100 Q 176 112 170 124 Q 164 110 168 100 Z" fill="#FFFFFF"/>
  <ellipse cx="112" cy="138" rx="36" ry="22" fill="#F97316"/>
  <polygon points="76,92 88,60 100,96" fill="#F97316"/><polygon points="112,92 124,60 128,100" fill="#F97316"/>
  <polygon points="84,86 89,68 96,90" fill="#7C2D12"/><polygon points="116,88 122,68 124,94" fill="#7C2D12"/>
  <path d="M70 110 Q 102 74 132 110 Q 102 146 70 110 Z" fill="#F97316"/>
  <path d="M78 116 Q 102 142 126 116 Q 102 132 78 116 Z" fill="#FFFFFF"/>
  <circle cx="90" cy="106" r="5" fill="#1F2937"/><circle cx="114" cy="106" r="5" fill="#1F2937"/>
  <circle cx="102" cy="122" r="5" fill="#1F2937"/>
  <circle cx="30" cy="176" r="6" fill="#F472B6"/><circle cx="60" cy="184" r="5" fill="#FDE047"/>`);

/**
 * The three envelope shapes start at the same top point and end at y 120, painted from widest to
 * narrowest. Each leaves only the edges of the one below visible, which makes the stripes; in
 * reverse order the red would hide the others.
 */
const balloon = svg(`${sky('s', '#60A5FA', '#FBCFE8')}
  <ellipse cx="40" cy="60" rx="26" ry="10" fill="#FFFFFF"/><ellipse cx="160" cy="150" rx="30" ry="11" fill="#FFFFFF"/>
  <path d="M100 22 C 150 22 160 80 120 120 L 80 120 C 40 80 50 22 100 22 Z" fill="#EF4444"/>
  <path d="M100 22 C 120 22 126 80 110 120 L 90 120 C 74 80 80 22 100 22 Z" fill="#FACC15"/>
  <path d="M100 22 C 106 22 108 80 104 120 L 96 120 C 92 80 94 22 100 22 Z" fill="#3B82F6"/>
  <line x1="82" y1="120" x2="88" y2="146" stroke="#78350F" stroke-width="2"/><line x1="118" y1="120" x2="112" y2="146" stroke="#78350F" stroke-width="2"/>
  <rect x="86" y="144" width="28" height="20" rx="3" fill="#92400E"/>
  <path d="M0 186 Q 60 168 110 184 T 200 178 V 200 H 0 Z" fill="#4ADE80"/>`);

/**
 * Slopes run past the square, to x -20 and 230, and are cut off at its edge. The snow caps repeat
 * the peaks' coordinates and follow their slopes: at y 77 the left slope is at x 47.6 and the
 * cap's corner at 48. Move a peak and its cap together.
 */
const mountains = svg(`${sky('s', '#F97316', '#FDE68A')}
  <circle cx="100" cy="110" r="40" fill="#FEF3C7"/>
  <polygon points="-20,170 60,60 140,170" fill="#7C3AED"/><polygon points="60,170 140,50 230,170" fill="#6D28D9"/>
  <polygon points="60,60 48,77 60,72 72,78" fill="#FFFFFF"/><polygon points="140,50 126,70 140,64 154,70" fill="#FFFFFF"/>
  <path d="M0 160 Q 60 140 110 160 T 200 150 V 200 H 0 Z" fill="#4C1D95"/>
  <path d="M0 182 Q 50 170 100 184 T 200 176 V 200 H 0 Z" fill="#2E1065"/>
  <path d="M20 40 l8 -5 l8 5" stroke="#7C2D12" stroke-width="2.5" fill="none"/><path d="M40 30 l6 -4 l6 4" stroke="#7C2D12" stroke-width="2" fill="none"/>`);

/**
 * The stripes are cut to the fish's outline by their lengths alone: at x 86 the ellipse spans
 * about y 72 to 108, exactly the 36 units drawn there.
 */
const reef = svg(`${sky('s', '#22D3EE', '#1E3A8A')}
  <path d="M0 178 Q 50 160 100 176 T 200 170 V 200 H 0 Z" fill="#FDE68A"/>
  <path d="M30 178 q-6 -30 6 -50 M36 150 q10 -8 14 -24 M30 160 q-14 -6 -16 -22" stroke="#F472B6" stroke-width="7" fill="none" stroke-linecap="round"/>
  <path d="M160 178 q4 -36 -8 -60 M156 140 q14 -6 18 -20" stroke="#FB923C" stroke-width="7" fill="none" stroke-linecap="round"/>
  <ellipse cx="100" cy="90" rx="34" ry="20" fill="#FACC15"/><polygon points="134,90 156,72 156,108" fill="#FACC15"/>
  <path d="M86 72 v36 M100 70 v40" stroke="#1F2937" stroke-width="5"/>
  <circle cx="78" cy="86" r="4" fill="#1F2937"/>
  <ellipse cx="52" cy="44" rx="16" ry="9" fill="#F97316"/><polygon points="68,44 80,36 80,52" fill="#F97316"/>
  <circle cx="140" cy="40" r="4" fill="#E0F2FE" opacity="0.8"/><circle cx="146" cy="28" r="3" fill="#E0F2FE" opacity="0.8"/><circle cx="150" cy="16" r="2" fill="#E0F2FE" opacity="0.8"/>
  <path d="M110 150 q10 -10 20 0 q-10 10 -20 0 z" fill="#A78BFA"/>`);

/**
 * The hill is painted before the walls, whose feet at y 140 must stay below its edge: the crown is
 * at y 130, and at the left tower's outer side, x 46, the hill is still at about 139.
 */
const castle = svg(`${sky('s', '#A5B4FC', '#FCE7F3')}
  <circle cx="40" cy="40" r="14" fill="#FFFFFF" opacity="0.9"/>
  <path d="M0 160 Q 100 100 200 160 V 200 H 0 Z" fill="#22C55E"/>
  <rect x="60" y="80" width="80" height="60" fill="#E5E7EB"/>
  <rect x="46" y="60" width="24" height="80" fill="#D1D5DB"/><rect x="130" y="60" width="24" height="80" fill="#D1D5DB"/>
  <polygon points="44,60 58,32 72,60" fill="#2563EB"/><polygon points="128,60 142,32 156,60" fill="#2563EB"/>
  <rect x="86" y="50" width="28" height="40" fill="#D1D5DB"/><polygon points="84,50 100,18 116,50" fill="#DB2777"/>
  <path d="M88 140 v-22 a12 12 0 0 1 24 0 v22 z" fill="#92400E"/>
  <rect x="52" y="80" width="10" height="14" rx="5" fill="#1E3A8A"/><rect x="138" y="80" width="10" height="14" rx="5" fill="#1E3A8A"/>
  <rect x="95" y="60" width="10" height="14" rx="5" fill="#1E3A8A"/>
  <line x1="100" y1="18" x2="100" y2="6" stroke="#374151" stroke-width="2"/><polygon points="100,6 116,10 100,14" fill="#F59E0B"/>
  <path d="M0 186 Q 100 166 200 186 V 200 H 0 Z" fill="#15803D"/>`);

/**
 * The key becomes the file name, so 'fox' is written as fox.webp. A scene is drawn only if it is
 * listed here.
 */
const pictures: readonly (readonly [key: string, svg: string])[] = [
  ['lighthouse', lighthouse],
  ['fox', fox],
  ['balloon', balloon],
  ['mountains', mountains],
  ['reef', reef],
  ['castle', castle],
];

await writeSvgPicturesAsWebp(
  pictures.map(([key, picture]) => ({
    file: new URL(`${key}.webp`, outDir),
    svg: picture,
    size: 640,
  })),
);
