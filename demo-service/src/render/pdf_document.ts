/*
 * Draws an application into a PDF by giving paintApplication a set of callbacks backed by one
 * pdfkit document, then resolves with the collected bytes. Measuring and drawing both split text
 * through fontRuns, so emoji and letters get the same fonts in either. The stream listeners are
 * attached before painting, and pdf.end() must follow it, because the promise resolves on the end
 * event.
 */
import PDFDocument from 'pdfkit';
import type { ApplicationDocument } from './application_document';
import {
  DOCUMENT_BOLD_FONT_PATH,
  DOCUMENT_FONT_PATH,
  EMOJI_FONT_PATH,
  fontRuns,
} from './document_font';
import { pageSize, paintApplication } from './page_painter';

/** The application as a pdf with the Cyrillic font embedded. */
export function renderApplicationPdf(
  document: ApplicationDocument,
): Promise<Uint8Array<ArrayBuffer>> {
  const { width, height } = pageSize(document);
  const pdf = new PDFDocument({
    size: [width, height],
    margin: 0,
    info: { Title: document.title },
  });
  pdf.registerFont('regular', DOCUMENT_FONT_PATH);
  pdf.registerFont('bold', DOCUMENT_BOLD_FONT_PATH);
  pdf.registerFont('emoji', EMOJI_FONT_PATH);
  const widthOf = (value: string, size: number, bold: boolean) =>
    fontRuns(value).reduce(
      (sum, run) =>
        sum +
        pdf
          .font(run.emoji ? 'emoji' : bold ? 'bold' : 'regular')
          .fontSize(size)
          .widthOfString(run.text),
      0,
    );
  const chunks: Buffer[] = [];
  const done = new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
    pdf.on('data', (chunk: Buffer) => chunks.push(chunk));
    pdf.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    pdf.on('error', reject);
  });
  paintApplication(document, {
    width,
    height,
    // Font runs are placed side by side by hand: with x at 40 and a first run 30 wide, the second
    // starts at 70. Without lineBreak: false pdfkit could wrap a run onto another line.
    text: (value, x, y, size, bold) => {
      let left = x;
      for (const run of fontRuns(value)) {
        pdf
          .font(run.emoji ? 'emoji' : bold ? 'bold' : 'regular')
          .fontSize(size)
          .text(run.text, left, y, { lineBreak: false });
        left += widthOf(run.text, size, bold);
      }
    },
    measure: widthOf,
    rect: (x, y, w, h) => {
      pdf.lineWidth(0.5).rect(x, y, w, h).stroke();
    },
    newPage: () => {
      pdf.addPage({ size: [width, height], margin: 0 });
    },
  });
  pdf.end();
  return done;
}
