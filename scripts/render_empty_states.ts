// Draws empty-state pictures into public/assets/images/empty_states:
// `npx tsx scripts/render_empty_states.ts`. A lion in the colours of our avatar lion
// (scripts/avatar_art.ts) holds the team's list, on a pale disc like the students' wolf; a fox
// rings a bell for the club's notification rules; a spotted cheetah holds up a cup for a child's
// tournaments still to come; a black panther holds a blank receipt and a rouble coin for a
// month without payments. Painted at 512 × 512 with a transparent ground
// and encoded as WebP by the system Chromium.
import { writeSvgPicturesAsWebp } from './svg_webp';

/**
 * The closing slash matters: without it, `new URL(file, outDir)` would replace `empty_states`
 * instead of adding to it. The base is this script's own location, so the working directory plays
 * no part.
 */
const outDir = new URL('../public/assets/images/empty_states/', import.meta.url);

/**
 * These four repeat the lion's colours and inner mane disc from `avatar_art.ts`, which does not
 * export them; a change there has to be copied here by hand.
 */
const fur = '#E8B04A';
const muzzle = '#FFF1CF';
const dark = '#7A4A12';
const mane = '#B8741F';
const card = '#5C6BC0';

// One row of the list: a round face and a name line.
const row = (y: number, width: number) =>
  `<circle cx="68" cy="${y}" r="6" fill="#C5CAE9"/>` +
  `<rect x="80" y="${y - 3.5}" width="${width}" height="7" rx="3.5" fill="#DDE3F3"/>`;

/**
 * Later shapes cover earlier ones, so the paws come last to lie over the card's upper corners and
 * seem to hold it. The white sheet is inset 6 units on each side of the card. Rows step by 15
 * units, and their name lines start at x 80: width 52 ends at 132, while the sheet ends at 142, so
 * a width above 62 would run over the edge.
 */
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

/**
 * Not the avatar fox's values: recolouring `looks` leaves this picture as it is, and the same goes
 * for the cheetah and panther below.
 */
const foxFur = '#E8803A';
const foxLight = '#FFF4E8';
const foxDark = '#7A3A12';
const bell = '#F2B233';

/**
 * The body's upper edge reaches y 122 in the middle, exactly where the chin ends, so moving the
 * head alone opens a gap. The bell follows the body, and the paw at 80,134 is painted last, over
 * the bell's lower right corner, which makes it look held.
 */
const foxWithBell = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <circle cx="100" cy="104" r="80" fill="#EEF2F8"/>
  <path d="M62 40 L74 78 L52 70 Z" fill="${foxFur}"/><path d="M63 50 L70 72 L58 68 Z" fill="${foxDark}"/>
  <path d="M138 40 L126 78 L148 70 Z" fill="${foxFur}"/><path d="M137 50 L130 72 L142 68 Z" fill="${foxDark}"/>
  <path d="M58 72 Q100 50 142 72 Q140 108 100 122 Q60 108 58 72 Z" fill="${foxFur}"/>
  <path d="M72 92 Q100 132 128 92 Q118 118 100 124 Q82 118 72 92 Z" fill="${foxLight}"/>
  <circle cx="85" cy="86" r="4.5" fill="#2F3642"/><circle cx="115" cy="86" r="4.5" fill="#2F3642"/>
  <circle cx="86" cy="85" r="1.4" fill="#FFFFFF"/><circle cx="116" cy="85" r="1.4" fill="#FFFFFF"/>
  <ellipse cx="100" cy="108" rx="5" ry="3.8" fill="#2F3642"/>
  <path d="M66 128 Q100 116 134 128 L140 176 Q100 186 60 176 Z" fill="${foxFur}"/>
  <path d="M84 128 Q100 124 116 128 L118 176 Q100 180 82 176 Z" fill="${foxLight}"/>
  <path d="M134 140 Q166 132 172 160 Q160 178 138 170 Z" fill="${foxFur}"/>
  <path d="M160 150 Q170 152 172 160 Q166 170 158 166 Z" fill="${foxLight}"/>
  <path d="M46 128 Q46 106 62 102 Q78 106 78 128 L82 136 L42 136 Z" fill="${bell}"/>
  <circle cx="62" cy="141" r="5" fill="${foxDark}"/><circle cx="62" cy="99" r="4" fill="${bell}"/>
  <path d="M36 112 Q32 120 36 128 M88 112 Q92 120 88 128" stroke="${bell}" stroke-width="3" fill="none" stroke-linecap="round"/>
  <ellipse cx="80" cy="134" rx="9" ry="7" fill="${foxFur}"/>
</svg>`;

const cheetahFur = '#E9B44C';
const cheetahLight = '#FFF3D6';
/**
 * Also colours the inner ears and the lines under the eyes, not just the spots.
 */
const spot = '#6B4A1E';
const cup = '#F2C230';

// A few spots: [x, y, r].
const spots = (points: readonly (readonly [number, number, number])[]) =>
  points.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${spot}"/>`).join('');

/**
 * `spots` runs once for the head, before muzzle and eyes so that these stay on top, and once for
 * the body, after the light belly. It joins its circles itself because an array placed in a
 * template would bring commas into the markup. The stem of the cup spans y 135 to 144 and overlaps
 * the bowl (down to 136) and the foot (from 143) by one unit each, so no gap shows between them.
 */
const cheetahWithCup = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <circle cx="100" cy="104" r="80" fill="#EEF2F8"/>
  <circle cx="70" cy="50" r="11" fill="${cheetahFur}"/><circle cx="70" cy="50" r="5" fill="${spot}"/>
  <circle cx="130" cy="50" r="11" fill="${cheetahFur}"/><circle cx="130" cy="50" r="5" fill="${spot}"/>
  <ellipse cx="100" cy="80" rx="36" ry="33" fill="${cheetahFur}"/>
  ${spots([
    [78, 62, 2.5],
    [122, 62, 2.5],
    [100, 54, 2.2],
    [70, 80, 2],
    [130, 80, 2],
    [88, 52, 1.8],
    [112, 52, 1.8],
  ])}
  <ellipse cx="100" cy="94" rx="17" ry="12" fill="${cheetahLight}"/>
  <circle cx="87" cy="76" r="4.5" fill="#2F3642"/><circle cx="113" cy="76" r="4.5" fill="#2F3642"/>
  <circle cx="88" cy="75" r="1.4" fill="#FFFFFF"/><circle cx="114" cy="75" r="1.4" fill="#FFFFFF"/>
  <path d="M86 80 Q84 90 88 96 M114 80 Q116 90 112 96" stroke="${spot}" stroke-width="2.2" fill="none" stroke-linecap="round"/>
  <ellipse cx="100" cy="90" rx="5" ry="3.6" fill="#2F3642"/>
  <path d="M100 93 L100 97 M100 97 Q95 102 91 98 M100 97 Q105 102 109 98" stroke="#2F3642" stroke-width="1.8" fill="none" stroke-linecap="round"/>
  <path d="M66 124 Q100 110 134 124 L140 178 Q100 188 60 178 Z" fill="${cheetahFur}"/>
  <path d="M86 124 Q100 120 114 124 L116 178 Q100 182 84 178 Z" fill="${cheetahLight}"/>
  ${spots([
    [72, 140, 3],
    [128, 140, 3],
    [70, 162, 2.6],
    [130, 162, 2.6],
    [76, 152, 2],
    [124, 152, 2],
  ])}
  <path d="M78 108 L122 108 Q122 132 100 136 Q78 132 78 108 Z" fill="${cup}"/>
  <path d="M78 112 Q66 112 68 122 Q70 128 80 128 M122 112 Q134 112 132 122 Q130 128 120 128" stroke="${cup}" stroke-width="4" fill="none"/>
  <rect x="95" y="135" width="10" height="9" fill="${cup}"/>
  <rect x="86" y="143" width="28" height="7" rx="2" fill="#C9961E"/>
  <path d="M100 114 L102.6 119.6 L108.6 120 L104 124 L105.4 130 L100 126.8 L94.6 130 L96 124 L91.4 120 L97.4 119.6 Z" fill="#FFF6CF"/>
  <ellipse cx="76" cy="116" rx="9" ry="7" fill="${cheetahFur}"/><ellipse cx="124" cy="116" rx="9" ry="7" fill="${cheetahFur}"/>
</svg>`;
/**
 * Coat, belly and muzzle lie directly on one another, so these three tones must stay apart or the
 * shapes merge.
 */
const pantherFur = '#3A3550';
const pantherShade = '#2A2640';
const pantherMuzzle = '#5A5474';
/**
 * Light irises with narrow dark pupils, since the dark dots used for the other animals would
 * barely show on this coat.
 */
const pantherEye = '#F2C230';
/**
 * White like the highlights, so the thin outline drawn with it is what sets the paper's edge off
 * from the pale disc.
 */
const receipt = '#FFFFFF';
const coin = '#F2B233';

// One line of the receipt: a label and its amount.
const receiptLine = (y: number, width: number) =>
  `<rect x="76" y="${y}" width="${width}" height="5" rx="2.5" fill="#DDE3F3"/>` +
  `<rect x="${118 - 14}" y="${y}" width="14" height="5" rx="2.5" fill="#B7C0DA"/>`;

/**
 * Amounts fill x 104 to 118 on each `receiptLine`, and labels start at 76: the widest, 24, ends at
 * 100 and leaves 4 units, so a label must stay under 28. The last line ends at y 145, above the
 * torn edge, whose notches reach up to 154. The coin comes after the receipt and overlaps its
 * right side from x 126, still clear of the amounts. Its rouble sign is a path rather than text,
 * so the result depends on no installed font.
 */
const pantherWithReceipt = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <circle cx="100" cy="104" r="80" fill="#EEF2F8"/>
  <circle cx="70" cy="48" r="11" fill="${pantherFur}"/><circle cx="70" cy="48" r="5" fill="${pantherMuzzle}"/>
  <circle cx="130" cy="48" r="11" fill="${pantherFur}"/><circle cx="130" cy="48" r="5" fill="${pantherMuzzle}"/>
  <ellipse cx="100" cy="78" rx="36" ry="33" fill="${pantherFur}"/>
  <ellipse cx="100" cy="92" rx="17" ry="12" fill="${pantherMuzzle}"/>
  <ellipse cx="87" cy="74" rx="5.5" ry="4.5" fill="${pantherEye}"/><ellipse cx="113" cy="74" rx="5.5" ry="4.5" fill="${pantherEye}"/>
  <ellipse cx="87" cy="74" rx="1.6" ry="3.6" fill="#1E1B2B"/><ellipse cx="113" cy="74" rx="1.6" ry="3.6" fill="#1E1B2B"/>
  <circle cx="88.6" cy="72.4" r="1.1" fill="#FFFFFF"/><circle cx="114.6" cy="72.4" r="1.1" fill="#FFFFFF"/>
  <ellipse cx="100" cy="88" rx="5" ry="3.6" fill="#1E1B2B"/>
  <path d="M100 91 L100 95 M100 95 Q95 100 91 96 M100 95 Q105 100 109 96" stroke="#1E1B2B" stroke-width="1.8" fill="none" stroke-linecap="round"/>
  <path d="M80 92 L64 89 M80 96 L64 98 M120 92 L136 89 M120 96 L136 98" stroke="#8E88A8" stroke-width="1.2" stroke-linecap="round"/>
  <path d="M64 122 Q100 108 136 122 L142 178 Q100 188 58 178 Z" fill="${pantherFur}"/>
  <path d="M84 122 Q100 118 116 122 L118 178 Q100 182 82 178 Z" fill="${pantherShade}"/>
  <path d="M136 150 Q170 146 172 126 Q176 116 168 114 Q164 132 138 138 Z" fill="${pantherFur}"/>
  <path d="M70 104 L130 104 L130 158 L124 154 L118 158 L112 154 L106 158 L100 154 L94 158 L88 154 L82 158 L76 154 L70 158 Z" fill="${receipt}" stroke="#C5CAE9" stroke-width="1.2"/>
  <rect x="76" y="110" width="30" height="6" rx="3" fill="#5C6BC0"/>
  ${receiptLine(122, 22)}${receiptLine(131, 18)}${receiptLine(140, 24)}
  <circle cx="140" cy="150" r="14" fill="${coin}"/><circle cx="140" cy="150" r="10.5" fill="none" stroke="#C9961E" stroke-width="1.6"/>
  <path d="M137 158 L137 142 L142.5 142 Q147 142 147 146.5 Q147 151 142.5 151 L134 151 M134 154.5 L143 154.5" stroke="#8A5F12" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <ellipse cx="68" cy="110" rx="9" ry="7" fill="${pantherFur}"/><ellipse cx="132" cy="110" rx="9" ry="7" fill="${pantherFur}"/>
</svg>`;

/**
 * Adding a picture takes one entry here; the name is resolved against `outDir`. The drawings are
 * finished strings by now, built as the module loads, so the colours and helpers they use must be
 * declared above them.
 */
const pictures: readonly (readonly [file: string, svg: string])[] = [
  ['trainer_coaches_lion.webp', lionWithList],
  ['admin_rules_fox.webp', foxWithBell],
  ['parent_tournaments_cheetah.webp', cheetahWithCup],
  ['trainer_finance_panther.webp', pantherWithReceipt],
];

// At 512 pixels one unit of the 200-unit viewBox is 2.56 pixels, so the panther's 1.2-unit
// whiskers come out about 3 pixels wide. The top-level `await` needs this file to run as an ES
// module, and a failed write rejects it and ends the script with an error.
await writeSvgPicturesAsWebp(
  pictures.map(([file, svg]) => ({ file: new URL(file, outDir), svg, size: 512 })),
);
