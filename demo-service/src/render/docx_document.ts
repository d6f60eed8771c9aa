import {
  AlignmentType,
  Document,
  Packer,
  PageOrientation,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
} from 'docx';
import type { ApplicationDocument } from './application_document';
import { shownCell } from './application_document';
import { DOCUMENT_FONT_FAMILY } from './document_font';
import { printableText } from './printable_text';

/** The application as a Word document: header lines, the participants table, signatures. */
export async function renderApplicationDocx(
  document: ApplicationDocument,
): Promise<Uint8Array<ArrayBuffer>> {
  const size = document.fontSize * 2; // docx sizes are in half-points
  // The docx writer puts texts into the XML as they are: only printable ones may reach it.
  const run = (value: string, bold = false, runSize = size) =>
    new TextRun({ text: printableText(value), bold, size: runSize, font: DOCUMENT_FONT_FAMILY });
  const total = document.columns.reduce((sum, c) => sum + c.width, 0) || 1;
  const cell = (value: string, width: number, bold: boolean) =>
    new TableCell({
      width: { size: (width / total) * 100, type: WidthType.PERCENTAGE },
      children: [new Paragraph({ children: [run(value, bold)] })],
    });
  const children: (Paragraph | Table)[] = [
    new Paragraph({
      alignment: AlignmentType.CENTER,
      children: [run(document.title, true, size + 8)],
    }),
    ...document.headerLines.map((line) => new Paragraph({ children: [run(line)] })),
  ];
  if (document.columns.length > 0) {
    children.push(
      new Table({
        width: { size: 100, type: WidthType.PERCENTAGE },
        rows: [
          new TableRow({
            tableHeader: true,
            children: document.columns.map((c) => cell(c.label, c.width, true)),
          }),
          ...document.rows.map(
            (cells) =>
              new TableRow({
                children: cells.map((value, i) =>
                  cell(shownCell(value), document.columns[i]!.width, false),
                ),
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
          },
        },
        children,
      },
    ],
  });
  return new Uint8Array(await Packer.toBuffer(file));
}
