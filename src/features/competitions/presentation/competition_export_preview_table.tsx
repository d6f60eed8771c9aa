import Box from '@mui/material/Box';
import { memo, useMemo } from 'react';
import type { Student } from '@/features/students/data/student_model';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import type { CompetitionEntry } from '../data/competition_model';
import { exportCellText } from '../domain/competition_export_columns';
import type { ExportColumns } from '../domain/competition_export_columns';

// The participants list's local preview: a table that scrolls both ways inside a fixed box. A long
// application draws a first screen of rows, then more each frame, and its cells are plain
// elements styled from the table, so 500 entries open without one long task.

const ROW_BATCHES = { first: 12, batch: 40 };

const cell = {
  px: 1,
  whiteSpace: 'nowrap',
  maxWidth: 240,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

interface PreviewRowProps {
  entry: CompetitionEntry;
  number: number;
  student: Student | undefined;
  shownColumns: readonly string[];
  columns: ExportColumns;
  legacy: ReadonlyMap<string, string>;
  now: Date;
}

const PreviewRow = memo(function PreviewRow({
  entry,
  number,
  student,
  shownColumns,
  columns,
  legacy,
  now,
}: PreviewRowProps) {
  return (
    <tr>
      <td>{number}</td>
      <td>{entry.studentName}</td>
      {shownColumns.map((key) => (
        <td key={key}>{exportCellText(key, columns, legacy, entry, student, now)}</td>
      ))}
    </tr>
  );
});

export function CompetitionExportPreviewTable({
  rows,
  students,
  shownColumns,
  columns,
  legacy,
  now,
}: {
  rows: readonly CompetitionEntry[];
  students: readonly Student[] | null;
  shownColumns: readonly string[];
  columns: ExportColumns;
  legacy: ReadonlyMap<string, string>;
  now: Date;
}) {
  const shown = useProgressiveCount(rows.length, 'preview', ROW_BATCHES);
  const studentsById = useMemo(
    () => new Map((students ?? []).map((student) => [student.id, student])),
    [students],
  );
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
      <Box
        component="table"
        sx={{
          borderCollapse: 'separate',
          borderSpacing: '18px 0',
          px: '8px',
          fontSize: 14,
          '& th, & td': cell,
          '& th': { fontWeight: 600 },
          '& thead tr': { height: 40, textAlign: 'left' },
          // Rows out of view are neither laid out nor painted.
          '& tbody tr': {
            height: 44,
            contentVisibility: 'auto',
            containIntrinsicSize: 'auto 44px',
          },
        }}
      >
        <thead>
          <tr>
            {['№', 'ФИО', ...shownColumns.map((key) => columns.get(key)!.label)].map((label) => (
              <th key={label}>{label}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.slice(0, shown).map((entry, index) => (
            <PreviewRow
              key={entry.id}
              entry={entry}
              number={index + 1}
              student={studentsById.get(entry.studentId)}
              shownColumns={shownColumns}
              columns={columns}
              legacy={legacy}
              now={now}
            />
          ))}
        </tbody>
      </Box>
    </Box>
  );
}
