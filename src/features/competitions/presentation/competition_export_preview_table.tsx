import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { memo, useMemo, useSyncExternalStore } from 'react';
import type { Student } from '@/features/students/data/student_model';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import type { CompetitionEntry } from '../data/competition_model';
import { exportCellText } from '../domain/competition_export_columns';
import type { ExportColumns } from '../domain/competition_export_columns';
import {
  CELL_MAX_WIDTH,
  CELL_PADDING,
  canvasTextWidth,
  widenColumns,
} from './competition_export_preview_widths';
import type { TextWidth } from './competition_export_preview_widths';

// The participants list's local preview: a table that scrolls both ways inside a fixed box. A long
// application draws a first screen of rows, then more each frame. The rows are laid out as flex
// rows with the column widths a table would give them, measured from their texts, so a block of
// rows out of view is neither laid out nor painted; as table rows each new batch would lay out all
// of them. Rows are skipped by the block rather than one by one, so a batch drawn out of view is a
// box or two for the browser to set aside instead of forty.

const ROW_BATCHES = { first: 12, batch: 40 };
const ROW_HEIGHT = 44;
const BLOCK_ROWS = 20;
const FONT_SIZE = 14;
const HEADER_WEIGHT = 600;
/** The gap between columns and beside the outer ones, and the table's own side padding. */
const COLUMN_GAP = 18;
const TABLE_PADDING = 8;

const cell = {
  px: `${CELL_PADDING}px`,
  flex: 'none',
  whiteSpace: 'nowrap',
  maxWidth: CELL_MAX_WIDTH,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

const row = {
  display: 'flex',
  alignItems: 'center',
  gap: `${COLUMN_GAP}px`,
  px: `${COLUMN_GAP}px`,
};

/** Each column's cells take their width from a variable the table sets. */
function columnWidthRules(count: number) {
  return Object.fromEntries(
    Array.from({ length: count }, (_, column) => [
      `& tr > :nth-of-type(${column + 1})`,
      { width: `var(--preview-column-${column})` },
    ]),
  );
}

function subscribeToFonts(onChange: () => void): () => void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  fonts?.addEventListener('loading', onChange);
  fonts?.addEventListener('loadingdone', onChange);
  return () => {
    fonts?.removeEventListener('loading', onChange);
    fonts?.removeEventListener('loadingdone', onChange);
  };
}

/** Whether web fonts are loading or loaded, as it changes. */
function useFontsStatus(): string {
  return useSyncExternalStore(subscribeToFonts, () => document.fonts?.status ?? 'loaded');
}

/**
 * Every row's texts, and the column widths they and the header make, worked out for the whole
 * table at once (again when the texts or the fonts change), so the columns keep their widths while
 * the rows are drawn: a width grown with a batch styled, laid out and painted again every row drawn
 * near the view (90 ms frames at 4× CPU), and texts changed once hundreds of rows were drawn were
 * worked out anew for all of them in the render that drew the next batch. The widths are null
 * without a canvas to measure on; the cells then size to their texts.
 */
function useTableTexts(
  labels: readonly string[],
  cellsOf: (index: number) => readonly string[],
  count: number,
  family: string,
  letterSpacing: string,
): { cells: readonly (readonly string[])[]; widths: readonly number[] | null } {
  const fontsStatus = useFontsStatus();
  // Made afresh whenever fonts load: a text measured before may have been measured in a fallback.
  const measures = useMemo((): { header: TextWidth; body: TextWidth } | null => {
    const header = canvasTextWidth(`${HEADER_WEIGHT} ${FONT_SIZE}px ${family}`, letterSpacing);
    const body = canvasTextWidth(`${FONT_SIZE}px ${family}`, letterSpacing);
    return header === null || body === null ? null : { header, body };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the fonts' status renews the measures
  }, [fontsStatus, family, letterSpacing]);
  const cells = useMemo(
    () => Array.from({ length: count }, (_, index) => cellsOf(index)),
    [cellsOf, count],
  );
  const widths = useMemo(
    () =>
      measures === null
        ? null
        : widenColumns(widenColumns([], [labels], measures.header), cells, measures.body),
    [labels, cells, measures],
  );
  return { cells, widths };
}

const PreviewRow = memo(function PreviewRow({ cells }: { cells: readonly string[] }) {
  return (
    <tr role="row">
      {cells.map((text, column) => (
        <td role="cell" key={column}>
          {text}
        </td>
      ))}
    </tr>
  );
});

/** Drawn again only when what it shows changes, not at each draw of the page around it. */
export const CompetitionExportPreviewTable = memo(function CompetitionExportPreviewTable({
  rows,
  students,
  shownColumns,
  columns,
  legacy,
  today,
}: {
  rows: readonly CompetitionEntry[];
  students: readonly Student[] | null;
  shownColumns: readonly string[];
  columns: ExportColumns;
  legacy: ReadonlyMap<string, string>;
  /** The start of the day ages are counted on, in ms: an age changes by the day. */
  today: number;
}) {
  const { fontFamily = '', letterSpacing = 0 } = useTheme().typography.body1;
  const spacing = typeof letterSpacing === 'number' ? `${letterSpacing}px` : letterSpacing;
  const shown = useProgressiveCount(rows.length, 'preview', ROW_BATCHES);
  const labels = useMemo(
    () => ['№', 'ФИО', ...shownColumns.map((key) => columns.get(key)!.label)],
    [shownColumns, columns],
  );
  const cellsOf = useMemo(() => {
    const studentsById = new Map((students ?? []).map((student) => [student.id, student]));
    const day = new Date(today);
    return (index: number) => {
      const entry = rows[index]!;
      const student = studentsById.get(entry.studentId);
      return [
        String(index + 1),
        entry.studentName,
        ...shownColumns.map((key) => exportCellText(key, columns, legacy, entry, student, day)),
      ];
    };
  }, [rows, students, shownColumns, columns, legacy, today]);
  const { cells, widths } = useTableTexts(labels, cellsOf, rows.length, fontFamily, spacing);
  const widthRules = useMemo(() => columnWidthRules(labels.length), [labels.length]);

  const tableStyle: Record<string, string> = {};
  if (widths !== null) {
    const total = widths.reduce((sum, width) => sum + width, 0);
    tableStyle.width = `${total + COLUMN_GAP * (widths.length + 1) + 2 * TABLE_PADDING}px`;
    widths.forEach((width, column) => {
      tableStyle[`--preview-column-${column}`] = `${width}px`;
    });
  }

  return (
    <Box
      sx={{
        height: 220,
        overflow: 'auto',
        border: 1,
        borderColor: 'divider',
        borderRadius: 1,
        contain: 'strict',
      }}
      tabIndex={0}
      role="region"
      aria-label="Таблица участников"
      data-testid="competition-export-table"
    >
      {/* Laid out as blocks and flex rows, so the table's parts name their roles themselves. */}
      <Box
        component="table"
        role="table"
        style={tableStyle as CSSProperties}
        sx={{
          display: 'block',
          px: `${TABLE_PADDING}px`,
          fontSize: FONT_SIZE,
          fontFamily,
          letterSpacing: spacing,
          '& thead, & tbody': { display: 'block' },
          '& th, & td': cell,
          '& th': { fontWeight: HEADER_WEIGHT },
          '& thead tr': { ...row, height: 40, textAlign: 'left' },
          '& tbody': { contentVisibility: 'auto' },
          '& tbody tr': { ...row, height: ROW_HEIGHT },
          ...widthRules,
        }}
      >
        <thead role="rowgroup">
          <tr role="row">
            {labels.map((label) => (
              <th role="columnheader" key={label}>
                {label}
              </th>
            ))}
          </tr>
        </thead>
        {Array.from({ length: Math.ceil(shown / BLOCK_ROWS) }, (_, block) => {
          const first = block * BLOCK_ROWS;
          const texts = cells.slice(first, Math.min(first + BLOCK_ROWS, shown));
          return (
            // Sized while skipped as its rows will be, so the scroll area keeps its height.
            <tbody
              role="rowgroup"
              key={block}
              style={{ containIntrinsicSize: `auto ${texts.length * ROW_HEIGHT}px` }}
            >
              {texts.map((rowTexts, offset) => (
                <PreviewRow key={rows[first + offset]!.id} cells={rowTexts} />
              ))}
            </tbody>
          );
        })}
      </Box>
    </Box>
  );
});
