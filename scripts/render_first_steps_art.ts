// Paints the club first-steps card's picture into public/assets/images/empty_states:
// `npx tsx scripts/render_first_steps_art.ts`. The tiger is the avatar characters' own drawing
// (scripts/avatar_art.ts), encoded as WebP by the system Chromium the e2e tests drive.
import { characterSvg } from './avatar_art';
import { writeSvgPicturesAsWebp } from './svg_webp';

await writeSvgPicturesAsWebp([
  {
    file: new URL(
      '../public/assets/images/empty_states/trainer_first_steps_tiger.webp',
      import.meta.url,
    ),
    svg: characterSvg('tiger', 'child'),
    size: 96,
  },
]);
