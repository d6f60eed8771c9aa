import { toBlob } from 'html-to-image';
import type { ExportService } from '@/core/services/export_service';
import { copyText, shareText } from '@/platform/text_share';

// A guardian moment as a postcard: the marked part of the screen drawn at 2.5× into a PNG (its
// styles, fonts and pictures inlined, so the image looks as the screen does) and handed to the
// share sheet with a short text. Where the browser cannot share files it is downloaded and the
// text goes to the clipboard; a failed capture shares the text alone.

export const POSTCARD_PIXEL_RATIO = 2.5;

export type PostcardCapture = (node: HTMLElement) => Promise<Blob | null>;

export const capturePostcard: PostcardCapture = (node) =>
  toBlob(node, { pixelRatio: POSTCARD_PIXEL_RATIO, type: 'image/png' });

/** The text alone: the share sheet, else the clipboard. */
async function shareTextAlone(text: string): Promise<void> {
  try {
    await shareText(text);
  } catch {
    await copyText(text);
  }
}

export interface PostcardShare {
  readonly exporter: ExportService;
  /** The element that is the postcard, or null when it is not on screen. */
  readonly node: HTMLElement | null;
  readonly text: string;
  readonly fileName: string;
  /** Called when neither the postcard nor its text could be shared. */
  readonly onFailed: () => void;
  readonly capture?: PostcardCapture;
}

/** Never throws: the worst end is `onFailed`. */
export async function shareGuardianPostcard({
  exporter,
  node,
  text,
  fileName,
  onFailed,
  capture = capturePostcard,
}: PostcardShare): Promise<void> {
  try {
    const blob = node === null ? null : await capture(node);
    if (blob === null) {
      await shareTextAlone(text);
      return;
    }
    const outcome = await exporter.shareFile({ blob, name: fileName }, undefined, text);
    if (outcome === 'downloaded') await copyText(text).catch(() => {});
  } catch {
    try {
      await shareTextAlone(text);
    } catch {
      onFailed();
    }
  }
}
