import {
  Document,
  Packer,
  PageOrientation,
  Paragraph,
  Table,
  TableCell,
  TableLayoutType,
  TableRow,
  TextRun,
  WidthType,
  sectionPageSizeDefaults,
} from 'docx';
import type { ApplicationDocument } from './application_document';
import { shownCell } from './application_document';
import { DOCUMENT_FONT_FAMILY } from './document_font';
import { documentTextWidth } from './page_images';
import { CELL_PADDING, PAGE_MARGIN, tableColumnWidths } from './page_painter';
import { printableText } from './printable_text';

// Word measures in twentieths of a point. The page is the writer's A4, with the margins the
// pages keep and a cell's text as far from its lines as there.
const TWIPS_PER_POINT = 20;
const MARGIN = PAGE_MARGIN * TWIPS_PER_POINT;
const CELL_MARGIN = (CELL_PADDING / 2) * TWIPS_PER_POINT;

/**
 * The columns in whole twips as the preview draws them, scaled to the page's text width and
 * rounded at their edges, so they add up to that width exactly.
 */
function columnTwips(document: ApplicationDocument, textWidth: number): number[] {
  const widths = tableColumnWidths(document, documentTextWidth);
  const total = widths.reduce((sum, w) => sum + w, 0) || 1;
  let before = 0;
  let edge = 0;
  return widths.map((w) => {
    before += w;
    const next = Math.round((before / total) * textWidth);
    const twips = next - edge;
    edge = next;
    return twips;
  });
}

/** The application as a Word document: header lines, the participants table, signatures. */
export async function renderApplicationDocx(
  document: ApplicationDocument,
): Promise<Uint8Array<ArrayBuffer>> {
  const size = document.fontSize * 2; // docx sizes are in half-points
  // The docx writer puts texts into the XML as they are: only printable ones may reach it.
  const run = (value: string, bold = false, runSize = size) =>
    new TextRun({ text: printableText(value), bold, size: runSize, font: DOCUMENT_FONT_FAMILY });
  const { WIDTH: shortSide, HEIGHT: longSide } = sectionPageSizeDefaults;
  const pageWidth = document.landscape ? longSide : shortSide;
  const textWidth = pageWidth - 2 * MARGIN;
  const twips = columnTwips(document, textWidth);
  const cell = (value: string, column: number, bold: boolean) =>
    new TableCell({
      width: { size: twips[column]!, type: WidthType.DXA },
      children: [new Paragraph({ children: [run(value, bold)] })],
    });
  const children: (Paragraph | Table)[] = [
    new Paragraph({
      children: [run(document.title, true, size + 8)],
    }),
    ...document.headerLines.map((line) => new Paragraph({ children: [run(line)] })),
  ];
  if (document.columns.length > 0) {
    children.push(
      new Table({
        width: { size: textWidth, type: WidthType.DXA },
        columnWidths: twips,
        // Fixed: a word processor keeps the widths given instead of fitting them to the texts.
        layout: TableLayoutType.FIXED,
        margins: { left: CELL_MARGIN, right: CELL_MARGIN },
        rows: [
          new TableRow({
            tableHeader: true,
            children: document.columns.map((c, i) => cell(c.label, i, true)),
          }),
          ...document.rows.map(
            (cells) =>
              new TableRow({
                children: cells.map((value, i) => cell(shownCell(value), i, false)),
              }),
          ),
        ],
      }),
    );
  }
  children.push(
    new Paragraph({ children: [] }),
    ...document.signatures.map((line) => new Paragraph({ children: [run(line)] })),
  );
  const file = new Document({
    sections: [
      {
        properties: {
          page: {
            size: {
              orientation: document.landscape
                ? PageOrientation.LANDSCAPE
                : PageOrientation.PORTRAIT,
            },
            margin: { top: MARGIN, right: MARGIN, bottom: MARGIN, left: MARGIN },
          },
        },
        children,
      },
    ],
  });
  return new Uint8Array(await Packer.toBuffer(file));
}
