import type { ExportService } from '@/core/services/export_service';
import { alpha } from '@mui/material/styles';
import { assetUrl } from './widgets/medal_art/achievement_medal_art';
import { layoutShareCard } from '../domain/medal_share_layout';
import type { ShareCardContent, ShareCardOp } from '../domain/medal_share_layout';

// The picture a medal is shared as: the card as the sheet shows it, painted at three times its
// size from the layout of `medal_share_layout.ts`.

const SCALE = 3;

function loadPicture(path: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = assetUrl(path);
  });
}

/** The medal's glow at rest: two soft shadows outside the square, its colour and amber. */
function paintMedal(g: CanvasRenderingContext2D, op: Extract<ShareCardOp, { kind: 'medal' }>) {
  const square = () => {
    g.beginPath();
    g.roundRect(op.x, op.y, op.size, op.size, op.radius);
  };
  for (const [colour, blur] of [
    [alpha(op.glow, 0.14 * 1.2), 12],
    [alpha('#FBBF24', 0.08 * 1.2), 16],
  ] as const) {
    g.save();
    g.shadowColor = colour;
    g.shadowBlur = blur;
    g.fillStyle = colour;
    square();
    g.fill();
    g.restore();
  }
  g.fillStyle = op.tint;
  square();
  g.fill();
}

function paintCheck(g: CanvasRenderingContext2D, x: number, y: number, colour: string) {
  g.fillStyle = colour;
  g.beginPath();
  g.arc(x + 10, y + 10, 10, 0, 2 * Math.PI);
  g.fill();
  g.strokeStyle = '#FFFFFF';
  g.lineWidth = 2;
  g.beginPath();
  g.moveTo(x + 5.5, y + 10);
  g.lineTo(x + 8.5, y + 13);
  g.lineTo(x + 14.5, y + 7);
  g.stroke();
}

/** The card as PNG bytes, or null when the canvas gives none. */
export async function paintShareCard(content: ShareCardContent): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  const g = canvas.getContext('2d');
  if (g === null) return null;
  const layout = layoutShareCard(content, (font, text) => {
    g.font = font;
    return g.measureText(text).width;
  });
  canvas.width = layout.width * SCALE;
  canvas.height = layout.height * SCALE;
  g.scale(SCALE, SCALE);
  const image = content.picture === null ? null : await loadPicture(content.picture);
  g.textAlign = 'center';
  for (const op of layout.ops) {
    if (op.kind === 'background') {
      g.fillStyle = op.colour;
      g.fillRect(0, 0, layout.width, layout.height);
    } else if (op.kind === 'medal') paintMedal(g, op);
    else if (op.kind === 'picture') {
      if (image !== null) g.drawImage(image, op.x, op.y, op.size, op.size);
    } else if (op.kind === 'text') {
      g.font = op.font;
      g.fillStyle = op.colour;
      g.fillText(op.text, op.x, op.y);
    } else if (op.kind === 'pill') {
      g.fillStyle = op.pill.background;
      g.beginPath();
      g.roundRect(op.x, op.y, op.width, op.height, op.height / 2);
      g.fill();
      if (op.pill.border !== null) {
        g.strokeStyle = op.pill.border;
        g.lineWidth = 1;
        g.stroke();
      }
      g.font = op.font;
      g.fillStyle = op.pill.colour;
      g.fillText(op.pill.text, op.x + op.width / 2, op.y + op.height / 2 + 4.5);
    } else paintCheck(g, op.x, op.y, op.colour);
  }
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/png'));
}

/** The message beside the picture: the medal's name, a blank line, its condition. */
export function medalShareText(name: string, condition: string): string {
  return `🏆 ${name}\n\n${condition}`;
}

/**
 * Paints the card and hands it to the share sheet with `text` beside it. A card that cannot be
 * painted ends quietly (false); a failure of the share itself is thrown to the caller.
 */
export async function shareMedalCard(
  exports: ExportService,
  content: ShareCardContent,
  fileName: string,
  text: string,
): Promise<boolean> {
  const blob = await paintShareCard(content);
  if (blob === null || blob.size === 0) return false;
  await exports.shareFile({ blob, name: fileName }, undefined, text);
  return true;
}
