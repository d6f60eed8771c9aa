// Draws the coaches list's empty-state picture into public/assets/images/empty_states:
// `npx tsx scripts/render_empty_states.ts`. A lion in the colours of our avatar lion
// (scripts/avatar_art.ts) holds the team's list, on a pale disc like the students' wolf; painted
// at 512 × 512 with a transparent ground and encoded as WebP by the system Chromium.
import { writeSvgPicturesAsWebp } from './svg_webp';

const outDir = new URL('../public/assets/images/empty_states/', import.meta.url);

const fur = '#E8B04A';
const muzzle = '#FFF1CF';
const dark = '#7A4A12';
const mane = '#B8741F';
const card = '#5C6BC0';

// One row of the list: a round face and a name line.
const row = (y: number, width: number) =>
  `<circle cx="68" cy="${y}" r="6" fill="#C5CAE9"/>` +
  `<rect x="80" y="${y - 3.5}" width="${width}" height="7" rx="3.5" fill="#DDE3F3"/>`;

const lionWithList = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <circle cx="100" cy="104" r="80" fill="#EEF2F8"/>
  <circle cx="100" cy="74" r="44" fill="${dark}" opacity="0.85"/>
  <circle cx="100" cy="74" r="39" fill="${mane}"/>
  <circle cx="72" cy="46" r="10" fill="${fur}"/><circle cx="72" cy="46" r="5" fill="${muzzle}"/>
  <circle cx="128" cy="46" r="10" fill="${fur}"/><circle cx="128" cy="46" r="5" fill="${muzzle}"/>
  <ellipse cx="100" cy="76" rx="30" ry="28" fill="${fur}"/>
  <ellipse cx="100" cy="90" rx="16" ry="11" fill="${muzzle}"/>
  <circle cx="89" cy="70" r="4" fill="#2F3642"/><circle cx="111" cy="70" r="4" fill="#2F3642"/>
  <circle cx="90" cy="69" r="1.3" fill="#FFFFFF"/><circle cx="112" cy="69" r="1.3" fill="#FFFFFF"/>
  <ellipse cx="100" cy="84" rx="5.5" ry="4" fill="${dark}"/>
  <path d="M100 88 L100 92 M100 92 Q95 97 91 93 M100 92 Q105 97 109 93" stroke="${dark}" stroke-width="2" fill="none" stroke-linecap="round"/>
  <rect x="52" y="108" width="96" height="66" rx="9" fill="${card}"/>
  <rect x="58" y="114" width="84" height="54" rx="5" fill="#FFFFFF"/>
  ${row(126, 52)}${row(141, 40)}${row(156, 46)}
  <ellipse cx="56" cy="112" rx="9" ry="7" fill="${fur}"/><ellipse cx="144" cy="112" rx="9" ry="7" fill="${fur}"/>
</svg>`;

const pictures: readonly (readonly [file: string, svg: string])[] = [
  ['trainer_coaches_lion.webp', lionWithList],
];

await writeSvgPicturesAsWebp(
  pictures.map(([file, svg]) => ({ file: new URL(file, outDir), svg, size: 512 })),
);
