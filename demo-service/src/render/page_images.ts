/*
 * Draws an application onto canvases and encodes each as a PNG, and measures text with the same
 * fonts. `paintApplication` decides the layout and calls back into the small painter built here,
 * which draws on the newest page. Measuring and drawing both split a text by font and add up
 * `runWidth`, so a line that was measured to fit takes the same room when drawn. The fonts are
 * registered on import, before anything can be measured.
 */
import { GlobalFonts, createCanvas } from '@napi-rs/canvas';
import type { Canvas, SKRSContext2D } from '@napi-rs/canvas';
import type { ApplicationDocument } from './application_document';
import {
  DOCUMENT_BOLD_FONT_PATH,
  DOCUMENT_FONT_FAMILY,
  DOCUMENT_FONT_PATH,
  EMOJI_FONT_FAMILY,
  EMOJI_FONT_PATH,
  fontRuns,
} from './document_font';
import { pageSize, paintApplication } from './page_painter';

GlobalFonts.registerFromPath(DOCUMENT_FONT_PATH, DOCUMENT_FONT_FAMILY);
/**
 * Bold is registered as a family of its own, so `fontOf` picks the weight by name and not by a
 * weight keyword.
 */
const BOLD_FAMILY = `${DOCUMENT_FONT_FAMILY} Bold`;
GlobalFonts.registerFromPath(DOCUMENT_BOLD_FONT_PATH, BOLD_FAMILY);
GlobalFonts.registerFromPath(EMOJI_FONT_PATH, EMOJI_FONT_FAMILY);

const fontOf = (size: number, bold: boolean, emoji = false) =>
  `${size}px "${emoji ? EMOJI_FONT_FAMILY : bold ? BOLD_FAMILY : DOCUMENT_FONT_FAMILY}"`;

/**
 * One 1×1 canvas context is made on first use and kept for later measuring; `runWidth` sets the
 * font each time, so nothing carries over between calls.
 */
let measuring: SKRSContext2D | undefined;

function runWidth(
  context: SKRSContext2D,
  text: string,
  size: number,
  bold: boolean,
  emoji: boolean,
) {
  context.font = fontOf(size, bold, emoji);
  return context.measureText(text).width;
}

/** A text's width in points as the pages measure it, for a file laid out like them. */
export function documentTextWidth(value: string, size: number, bold: boolean): number {
  measuring ??= createCanvas(1, 1).getContext('2d');
  const context = measuring;
  return fontRuns(value).reduce(
    (sum, run) => sum + runWidth(context, run.text, size, bold, run.emoji),
    0,
  );
}

/** Pixels per point: pages are drawn at 1.5× so they stay sharp when zoomed. */
const SCALE = 1.5;

/** The application's pages as PNG images, in page order. */
export async function renderApplicationPages(
  document: ApplicationDocument,
): Promise<Uint8Array<ArrayBuffer>[]> {
  const { width, height } = pageSize(document);
  const canvases: Canvas[] = [];
  // Points to the newest page. The painter's callbacks read it at call time, so they follow
  // `addPage` without being rebuilt.
  let context!: SKRSContext2D;
  const addPage = () => {
    const canvas = createCanvas(Math.round(width * SCALE), Math.round(height * SCALE));
    context = canvas.getContext('2d');
    // From here on coordinates are in points: a portrait page of 595 × 842 becomes 893 × 1263
    // pixels. Each canvas has a fresh context, so scale, colours and baseline are set again per
    // page.
    context.scale(SCALE, SCALE);
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#000000';
    context.strokeStyle = '#000000';
    context.lineWidth = 0.5;
    context.textBaseline = 'top';
    canvases.push(canvas);
  };
  // The painter's contract is that the first page exists already, so it is added before painting
  // starts.
  addPage();
  paintApplication(document, {
    width,
    height,
    text: (value, x, y, size, bold) => {
      // One `fillText` call uses one font, so `left` moves on by each run's width. `runWidth` also
      // leaves the context set to that run's font for the draw that follows.
      let left = x;
      for (const run of fontRuns(value)) {
        const width = runWidth(context, run.text, size, bold, run.emoji);
        context.fillText(run.text, left, y);
        left += width;
      }
    },
    measure: documentTextWidth,
    rect: (x, y, w, h) => context.strokeRect(x, y, w, h),
    newPage: addPage,
  });
  // The pages are encoded concurrently, and `Promise.all` keeps their order.
  return Promise.all(canvases.map(async (canvas) => new Uint8Array(await canvas.encode('png'))));
}
