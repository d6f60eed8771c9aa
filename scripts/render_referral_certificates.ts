// Draws the two gift certificate cards of the referral shop into public/assets/images/referral:
// `npx tsx scripts/render_referral_certificates.ts`. A wrapped present on a diagonal gradient,
// magenta for the larger face values and blue for the smaller, at 720 × 224 (the shop shows them
// 112 high, cropped to the card's width), encoded as JPEG by the system Chromium.
import { writeSvgPicturesAsWebp } from './svg_webp';

const outDir = new URL('../public/assets/images/referral/', import.meta.url);

function certificate(from: string, to: string, ribbon: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 720 224">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
  </linearGradient></defs>
  <rect width="720" height="224" fill="url(#g)"/>
  <circle cx="640" cy="30" r="110" fill="#FFFFFF" opacity="0.10"/>
  <circle cx="70" cy="230" r="90" fill="#FFFFFF" opacity="0.08"/>
  <circle cx="520" cy="190" r="40" fill="#FFFFFF" opacity="0.07"/>
  <g transform="translate(300 56)">
    <rect x="0" y="34" width="120" height="100" rx="12" fill="#FFFFFF" opacity="0.95"/>
    <rect x="-8" y="18" width="136" height="30" rx="8" fill="#FFFFFF"/>
    <rect x="52" y="18" width="16" height="116" fill="${ribbon}"/>
    <path d="M60 18 C 36 -10, 6 4, 28 18 Z" fill="#FFFFFF"/>
    <path d="M60 18 C 84 -10, 114 4, 92 18 Z" fill="#FFFFFF"/>
    <circle cx="60" cy="18" r="9" fill="${ribbon}"/>
  </g>
  <g fill="#FFFFFF" opacity="0.55">
    <circle cx="150" cy="60" r="5"/><circle cx="200" cy="120" r="3"/><circle cx="560" cy="80" r="4"/>
    <circle cx="600" cy="150" r="3"/><circle cx="110" cy="150" r="3"/>
  </g>
</svg>`;
}

await writeSvgPicturesAsWebp([
  {
    file: new URL('ozon_cert_magenta.jpg', outDir),
    svg: certificate('#D81B60', '#7B1FA2', '#D81B60'),
    size: 720,
    height: 224,
    format: 'jpeg',
  },
  {
    file: new URL('ozon_cert_blue.jpg', outDir),
    svg: certificate('#1E88E5', '#3949AB', '#1E88E5'),
    size: 720,
    height: 224,
    format: 'jpeg',
  },
]);
