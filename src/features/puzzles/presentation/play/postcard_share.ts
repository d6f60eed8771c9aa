import type { ExportService } from '@/core/services/export_service';
import { shareText } from '@/platform/text_share';
import { postcardFileName, postcardText } from '../../domain/puzzle_completed_rules';
import type { PuzzleDetail } from '../../domain/puzzle_models';

// The postcard: the finished picture with its title, drawn at 2.5× the card's size into a PNG.
// Pictures are same-origin or loaded with anonymous CORS, so the canvas is not tainted; when
// anything fails the text alone is shared, and nothing ever reaches the user as an error.

const SCALE = 2.5;

async function drawPostcard(
  picture: HTMLImageElement | null,
  detail: PuzzleDetail,
  width: number,
): Promise<Blob | null> {
  if (picture === null) return null;
  const pictureHeight = (width * detail.rows) / Math.max(detail.cols, 1);
  const height = pictureHeight + 72;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * SCALE);
  canvas.height = Math.round(height * SCALE);
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.scale(SCALE, SCALE);
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  const ratio = width / pictureHeight;
  const source = picture.naturalWidth / picture.naturalHeight;
  const sw = source > ratio ? picture.naturalHeight * ratio : picture.naturalWidth;
  const sh = source > ratio ? picture.naturalHeight : picture.naturalWidth / ratio;
  context.drawImage(
    picture,
    (picture.naturalWidth - sw) / 2,
    (picture.naturalHeight - sh) / 2,
    sw,
    sh,
    0,
    0,
    width,
    pictureHeight,
  );
  context.fillStyle = '#0F172A';
  context.font = '700 18px Inter, sans-serif';
  context.fillText(detail.title, 16, pictureHeight + 30, width - 32);
  context.fillStyle = '#B45309';
  context.font = '600 13px Inter, sans-serif';
  context.fillText(`✓ ${detail.pieceCount} деталей · RILU`, 16, pictureHeight + 54, width - 32);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

export async function sharePostcard(
  exporter: ExportService,
  detail: PuzzleDetail,
  picture: HTMLImageElement | null,
  width: number,
): Promise<void> {
  const text = postcardText(detail);
  try {
    const blob = await drawPostcard(picture, detail, width);
    if (blob !== null) {
      await exporter.shareFile({ blob, name: postcardFileName(detail.code) });
      return;
    }
  } catch {
    // A tainted or failed capture: the text alone.
  }
  await shareText(text).catch(() => {});
}
