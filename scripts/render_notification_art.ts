// Draws the two tournament pictures of the notification looks into public/assets/competitions:
// `npx tsx scripts/render_notification_art.ts`. A violet entry ticket with a star for entries and
// briefings, and a finisher's medal on a ribbon for taking part. They are shown 20 px small, so
// each is a few bold shapes with a soft shadow for depth; painted at 256 × 256 on a transparent
// ground and encoded as WebP by the system Chromium.
import { writeSvgPicturesAsWebp } from './svg_webp';

const outDir = new URL('../public/assets/competitions/', import.meta.url);

const ticket = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <defs>
    <linearGradient id="face" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#8B8EF8"/><stop offset="1" stop-color="#4F46E5"/>
    </linearGradient>
  </defs>
  <g transform="translate(100 100) scale(1.1) rotate(-14) translate(-100 -100)">
    <path d="M24 62 h152 v24 a14 14 0 0 0 0 28 v24 h-152 v-24 a14 14 0 0 0 0 -28 z"
      fill="#312E81" opacity="0.35" transform="translate(5 8)"/>
    <path d="M24 62 h152 v24 a14 14 0 0 0 0 28 v24 h-152 v-24 a14 14 0 0 0 0 -28 z" fill="url(#face)"/>
    <path d="M132 66 v68" stroke="#E0E7FF" stroke-width="4" stroke-dasharray="7 7"/>
    <path d="M78 76 l7.6 15.4 17 2.5 -12.3 12 2.9 16.9 -15.2 -8 -15.2 8 2.9 -16.9 -12.3 -12 17 -2.5 z"
      fill="#FDE68A" stroke="#F59E0B" stroke-width="3" stroke-linejoin="round"/>
    <rect x="144" y="84" width="18" height="6" rx="3" fill="#E0E7FF"/>
    <rect x="144" y="98" width="18" height="6" rx="3" fill="#E0E7FF"/>
    <rect x="144" y="112" width="12" height="6" rx="3" fill="#E0E7FF"/>
  </g>
</svg>`;

const finisherMedal = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <defs>
    <radialGradient id="gold" cx="0.38" cy="0.34" r="0.75">
      <stop offset="0" stop-color="#FFF3B0"/><stop offset="0.55" stop-color="#F5B82E"/>
      <stop offset="1" stop-color="#B7791F"/>
    </radialGradient>
  </defs>
  <path d="M58 14 h34 l22 62 h-34 z" fill="#4F46E5"/>
  <path d="M142 14 h-34 l-22 62 h34 z" fill="#6366F1"/>
  <path d="M74 14 h8 l22 62 h-8 z" fill="#E0E7FF" opacity="0.8"/>
  <circle cx="105" cy="130" r="54" fill="#7C2D12" opacity="0.25"/>
  <circle cx="100" cy="124" r="54" fill="url(#gold)"/>
  <circle cx="100" cy="124" r="40" fill="none" stroke="#B7791F" stroke-width="5"/>
  <path d="M80 126 l14 14 28 -30" fill="none" stroke="#FFFFFF" stroke-width="11"
    stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M80 126 l14 14 28 -30" fill="none" stroke="#92400E" stroke-width="5"
    stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

await writeSvgPicturesAsWebp([
  { file: new URL('tournament_ticket_3d.webp', outDir), svg: ticket, size: 256 },
  { file: new URL('finisher_medal_3d.webp', outDir), svg: finisherMedal, size: 256 },
]);
