import type { ExportService } from '@/core/services/export_service';
import { shareText } from '@/platform/text_share';
import {
  completedChip,
  completedDateText,
  postcardFileName,
  postcardText,
} from '../../domain/puzzle_completed_rules';
import type { PuzzleDetail } from '../../domain/puzzle_models';
import type { PuzzlePalette } from '../../domain/puzzle_palette_rules';
import { amber } from '../widgets/puzzle_theme';

// The postcard: the completed view's card drawn again, line for line, at 2.5× its size into a
// PNG. Pictures are same-origin or loaded with anonymous CORS, so the canvas is not tainted;
// when anything fails the text alone is shared, and nothing ever reaches the user as an error.

const SCALE = 2.5;
const PAD = 16;

/** The colours of the card as the view draws it. */
export interface PostcardLook {
  readonly card: string;
  readonly border: string;
  readonly text: string;
  readonly secondary: string;
  readonly success: string;
  readonly successSoft: string;
  readonly overlay: string;
  readonly overlayText: string;
}

export function postcardLookOf(palette: PuzzlePalette): PostcardLook {
  return {
    card: palette.cardBackground,
    border: amber,
    text: palette.textPrimary,
    secondary: palette.textSecondary,
    success: palette.success,
    successSoft: palette.successSoft,
    overlay: palette.overlayBackground,
    overlayText: palette.overlayText,
  };
}

export interface PostcardCard {
  readonly detail: PuzzleDetail;
  readonly justCompleted: boolean;
  readonly look: PostcardLook;
  readonly width: number;
}

/** Splits a text into the lines that fit the width. */
function wrap(g: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line === '' ? word : `${line} ${word}`;
    if (line !== '' && g.measureText(next).width > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line !== '') lines.push(line);
  return lines;
}

function coverSource(picture: HTMLImageElement, ratio: number) {
  const source = picture.naturalWidth / Math.max(picture.naturalHeight, 1);
  const sw = source > ratio ? picture.naturalHeight * ratio : picture.naturalWidth;
  const sh = source > ratio ? picture.naturalHeight : picture.naturalWidth / ratio;
  return { sx: (picture.naturalWidth - sw) / 2, sy: (picture.naturalHeight - sh) / 2, sw, sh };
}

/** The gold token of the watermark: the disc, its rim and the four-pointed star. */
function drawToken(g: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  const gold = g.createLinearGradient(x - r, y - r, x + r, y + r);
  gold.addColorStop(0, '#FDE047');
  gold.addColorStop(1, '#D97706');
  g.fillStyle = gold;
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = 'rgba(255, 255, 255, 0.96)';
  g.beginPath();
  for (let i = 0; i < 8; i++) {
    const angle = ((i * 45 - 90) * Math.PI) / 180;
    const d = (i % 2 === 0 ? 0.46 : 0.17) * r;
    g.lineTo(x + d * Math.cos(angle), y + d * Math.sin(angle));
  }
  g.closePath();
  g.fill();
}

/** The artwork's error look, as the card shows it: a grey field with a broken picture. */
function drawBrokenPicture(
  g: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
) {
  g.fillStyle = '#F5F5F5';
  g.fillRect(x, y, w, h);
  const cx = x + w / 2;
  const cy = y + h / 2;
  g.strokeStyle = '#9E9E9E';
  g.lineWidth = 2;
  g.beginPath();
  g.roundRect(cx - 10, cy - 10, 20, 20, 2);
  g.stroke();
  g.beginPath();
  g.moveTo(cx - 10, cy + 3);
  g.lineTo(cx - 4, cy - 3);
  g.lineTo(cx + 1, cy + 2);
  g.lineTo(cx + 5, cy - 2);
  g.lineTo(cx + 10, cy + 3);
  g.stroke();
}

// The card's column as the page shows it: the chip, the heading (and, just completed, the title
// under it), the picture and the closing words, each line box whole and 10 px from the next.
const CHIP_HEIGHT = 24;
const GAP = 10;
const HEADING_LINE = 32;
const TITLE_LINE = 22;
const BODY_LINE = 20;

export interface PostcardLayout {
  readonly headingBaseline: number;
  /** The title's baseline under the heading; null in the collection form, which has none. */
  readonly titleBaseline: number | null;
  readonly pictureTop: number;
  readonly bodyBaseline: number;
  readonly height: number;
}

/** Where each line of the postcard stands; a baseline sits at three quarters of its line box. */
export function postcardLayout(
  justCompleted: boolean,
  pictureHeight: number,
  bodyLines: number,
): PostcardLayout {
  const headingTop = PAD + CHIP_HEIGHT + GAP;
  const headingBottom = headingTop + HEADING_LINE;
  // The title stands close under the heading, as on the page.
  const titleTop = headingBottom + GAP / 2;
  const pictureTop = (justCompleted ? titleTop + TITLE_LINE : headingBottom) + GAP;
  const bodyTop = pictureTop + pictureHeight + GAP;
  return {
    headingBaseline: headingTop + HEADING_LINE * 0.75,
    titleBaseline: justCompleted ? titleTop + TITLE_LINE * 0.75 : null,
    pictureTop,
    bodyBaseline: bodyTop + BODY_LINE * 0.75,
    height: bodyTop + bodyLines * BODY_LINE + PAD,
  };
}

async function drawPostcard(
  picture: HTMLImageElement | null,
  { detail, justCompleted, look, width }: PostcardCard,
): Promise<Blob | null> {
  const loaded = picture !== null && picture.naturalWidth > 0 ? picture : null;
  const inner = width - 2 * PAD;
  const pictureHeight = (inner * Math.max(detail.rows, 1)) / Math.max(detail.cols, 1);
  const canvas = document.createElement('canvas');
  const measure = canvas.getContext('2d');
  if (measure === null) return null;
  measure.font = '400 14px Inter, sans-serif';
  const body = wrap(
    measure,
    justCompleted
      ? 'Отличная работа! Все детали на месте — можно выбрать новую картинку для коллекции.'
      : 'Картинка полностью собрана и сохранена в коллекции.',
    inner,
  );
  const heading = justCompleted ? 'Пазл собран!' : detail.title;
  const chip = [
    completedChip(detail, justCompleted),
    justCompleted ? '' : completedDateText(detail),
  ]
    .filter((part) => part !== '')
    .join('  ');
  const layout = postcardLayout(justCompleted, pictureHeight, body.length);
  const { pictureTop, height } = layout;
  canvas.width = Math.round(width * SCALE);
  canvas.height = Math.round(height * SCALE);
  const g = canvas.getContext('2d')!;
  g.scale(SCALE, SCALE);
  g.textAlign = 'center';
  g.textBaseline = 'alphabetic';
  const centre = width / 2;

  g.fillStyle = look.card;
  g.strokeStyle = look.border;
  g.lineWidth = 1.5;
  g.beginPath();
  g.roundRect(0.75, 0.75, width - 1.5, height - 1.5, 16);
  g.fill();
  g.stroke();

  g.font = '700 14px Inter, sans-serif';
  const chipWidth = g.measureText(chip).width + 20;
  g.fillStyle = look.successSoft;
  g.beginPath();
  g.roundRect(centre - chipWidth / 2, PAD, chipWidth, 24, 12);
  g.fill();
  g.fillStyle = look.success;
  g.fillText(chip, centre, PAD + 17);

  g.fillStyle = look.text;
  g.font = '800 24px Inter, sans-serif';
  g.fillText(heading, centre, layout.headingBaseline, inner);
  if (layout.titleBaseline !== null) {
    g.fillStyle = look.secondary;
    g.font = '400 16px Inter, sans-serif';
    g.fillText(detail.title, centre, layout.titleBaseline, inner);
  }

  g.save();
  g.beginPath();
  g.roundRect(PAD, pictureTop, inner, pictureHeight, 12);
  g.clip();
  if (loaded === null) drawBrokenPicture(g, PAD, pictureTop, inner, pictureHeight);
  else {
    const { sx, sy, sw, sh } = coverSource(loaded, inner / pictureHeight);
    g.drawImage(loaded, sx, sy, sw, sh, PAD, pictureTop, inner, pictureHeight);
  }
  g.restore();

  g.font = '800 12px Inter, sans-serif';
  const markWidth = g.measureText('RILU').width + 38;
  const markLeft = PAD + inner - markWidth - 8;
  const markTop = pictureTop + pictureHeight - 30;
  g.fillStyle = look.overlay;
  g.beginPath();
  g.roundRect(markLeft, markTop, markWidth, 22, 11);
  g.fill();
  drawToken(g, markLeft + 15, markTop + 11, 7);
  g.fillStyle = look.overlayText;
  g.textAlign = 'left';
  g.fillText('RILU', markLeft + 26, markTop + 15);
  g.textAlign = 'center';

  g.fillStyle = look.secondary;
  g.font = '400 14px Inter, sans-serif';
  body.forEach((line, i) => g.fillText(line, centre, layout.bodyBaseline + i * BODY_LINE));
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

export async function sharePostcard(
  exporter: ExportService,
  card: PostcardCard,
  picture: HTMLImageElement | null,
): Promise<void> {
  const text = postcardText(card.detail);
  try {
    const blob = await drawPostcard(picture, card);
    if (blob !== null) {
      await exporter.shareFile({ blob, name: postcardFileName(card.detail.code) }, undefined, text);
      return;
    }
  } catch {
    // A tainted or failed capture: the text alone.
  }
  await shareText(text).catch(() => {});
}
