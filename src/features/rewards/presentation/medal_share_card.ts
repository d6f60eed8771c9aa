import type { ExportService } from '@/core/services/export_service';
import { assetUrl } from './medal_art/achievement_medal_art';

// The picture a medal is shared as: the framed medal, its title, condition and unlock line on
// the page's background, painted at three times the card's size.

export interface ShareCardContent {
  readonly picture: string | null;
  readonly tint: string;
  readonly title: string;
  readonly lines: readonly string[];
  readonly background: string;
}

const SCALE = 3;
const WIDTH = 360;

function loadPicture(path: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = assetUrl(path);
  });
}

function wrap(g: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const next = line === '' ? word : `${line} ${word}`;
    if (g.measureText(next).width > width && line !== '') {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** The card as PNG bytes, or null when the canvas gives none. */
export async function paintShareCard(content: ShareCardContent): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  const g = canvas.getContext('2d');
  if (g === null) return null;
  g.font = '600 22px system-ui, sans-serif';
  const titleLines = wrap(g, content.title, WIDTH - 40);
  g.font = '15px system-ui, sans-serif';
  const bodyLines = content.lines.flatMap((l) => wrap(g, l, WIDTH - 40));
  const medal = 240;
  const height = 20 + medal + 24 + titleLines.length * 28 + 12 + bodyLines.length * 22 + 24;
  canvas.width = WIDTH * SCALE;
  canvas.height = height * SCALE;
  g.scale(SCALE, SCALE);
  g.fillStyle = content.background;
  g.fillRect(0, 0, WIDTH, height);
  const left = (WIDTH - medal) / 2;
  g.fillStyle = content.tint;
  g.beginPath();
  g.roundRect(left, 20, medal, medal, 0.27 * medal);
  g.fill();
  const image = content.picture === null ? null : await loadPicture(content.picture);
  if (image !== null) g.drawImage(image, left + 24, 44, medal - 48, medal - 48);
  g.textAlign = 'center';
  g.fillStyle = '#1F2937';
  g.font = '600 22px system-ui, sans-serif';
  let y = 20 + medal + 24 + 20;
  for (const line of titleLines) {
    g.fillText(line, WIDTH / 2, y);
    y += 28;
  }
  g.font = '15px system-ui, sans-serif';
  g.fillStyle = '#4B5563';
  y += 8;
  for (const line of bodyLines) {
    g.fillText(line, WIDTH / 2, y);
    y += 22;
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
