/*
 * Draws two views of a competition application: a live preview built from current data, and an
 * expandable card for one generated version with its stored contents and file buttons. Both take
 * loosely typed JSON, narrow it with the rules helpers, keep the enabled columns and pass them to
 * one shared participants table. That table reveals its rows in timed steps and relies on memoized
 * rows, so the props it hands down must keep their identity between steps. Loading and file work
 * belong to the owner, which is told through callbacks and answers through props.
 */
import type { Theme } from '@mui/material/styles';
import DownloadIcon from '@mui/icons-material/Download';
import DownloadDoneIcon from '@mui/icons-material/DownloadDone';
import EditIcon from '@mui/icons-material/Edit';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ShareIcon from '@mui/icons-material/Share';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Component, memo, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { Competition } from '../../data/competition_model';
import {
  RENDERED_FORMATS,
  asInt,
  asMap,
  asMapList,
  applicationCellText,
  display,
  historySubtitle,
  renderedFormats,
  signatureText,
  snapshotCellValue,
} from '../../domain/competition_official_application_rules';
import { isEnabled } from '../../domain/application_layout';
import type { Json } from '../../domain/competition_official_application_rules';

/** A section that fails to draw shows its own text; the rest of the sheet keeps working. */
class SectionBoundary extends Component<
  { prefix: string; logPrefix: string; children: ReactNode },
  { error: Error | null }
> {
  /**
   * Nothing here sets the error back to null, so the failure text stays until the boundary is
   * mounted again. Inside a history card, closing and reopening the accordion does that.
   */
  override state: { error: Error | null } = { error: null };
  /**
   * React calls this while rendering, after a child throws; the returned state makes the next
   * render show the message. Errors thrown in event handlers, such as a click on a file button, do
   * not come this way.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override componentDidCatch(error: Error) {
    console.debug(`${this.props.logPrefix}${String(error)}\n${error.stack ?? ''}`);
  }
  override render() {
    if (this.state.error !== null) {
      return (
        <Typography color="error">
          {this.props.prefix + String(this.state.error.message)}
        </Typography>
      );
    }
    return this.props.children;
  }
}

/**
 * Returns null when the value displays as an empty string, so a missing fact leaves no bare label
 * behind.
 */
function info(label: string, value: unknown) {
  const shown = display(value);
  return shown === '' ? null : <Typography variant="body2">{`${label}: ${shown}`}</Typography>;
}

/** The event header, the participants table and the signature lines of the live preview. */
export function ApplicationPreviewSection({
  preview,
  onEditCoaches,
}: {
  preview: Json;
  onEditCoaches: (entry: Json) => void;
}) {
  const snapshot = asMap(preview.snapshot);
  const competition = asMap(snapshot.competition);
  const club = asMap(snapshot.club);
  const template = asMap(preview.template);
  const entries = asMapList(snapshot.entries);
  // The filter builds a new array on each render of this section, so rows already drawn are drawn
  // again when the section itself renders. Steps inside the table leave this array alone.
  const columns = asMapList(template.columns).filter(isEnabled);
  const name = display(template.name);
  return (
    <Stack spacing={1.5} data-testid="application-preview">
      <Card variant="outlined" sx={{ p: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>{name === '' ? 'Бланк RILU' : name}</Typography>
        {info('Клуб', club.name)}
        {info('Дата', competition.date)}
        {info('Место', competition.location)}
        {info('Адрес', competition.address)}
        <Typography variant="body2">{`Года рождения: ${display(competition.birth_years)}`}</Typography>
        <Typography variant="body2">{`Участников: ${entries.length}`}</Typography>
      </Card>
      {entries.length === 0 ? (
        <Card variant="outlined" sx={{ p: 1.5 }}>
          <Typography>В заявке пока нет участников.</Typography>
        </Card>
      ) : columns.length === 0 ? (
        <Typography>В бланке не выбраны колонки.</Typography>
      ) : (
        <ParticipantsTable
          columns={columns}
          entries={entries}
          cell={applicationCellText}
          onEditCoaches={onEditCoaches}
          testId="application-preview-table"
        />
      )}
      <SignatureCard signatures={asMapList(template.signatures)} competition={competition} />
    </Stack>
  );
}

// Plain table elements styled once from the table. The rows are laid out as flex rows of the
// columns' fixed widths rather than by the table layout, which lays out every row again whenever
// rows are added; a row out of view is then neither laid out nor painted.
const TABLE_SX = {
  display: 'block',
  typography: 'body2',
  '& thead, & tbody': { display: 'block' },
  '& tr': { display: 'flex' },
  '& tbody tr': { contentVisibility: 'auto', containIntrinsicSize: 'auto 55px' },
  '& th, & td': {
    flex: 'none',
    boxSizing: 'border-box',
    px: 1,
    py: 0.75,
    textAlign: 'left',
    whiteSpace: 'normal',
    overflowWrap: 'anywhere',
    borderBottom: 1,
    borderColor: 'divider',
  },
  // The theme has no surface-container tones, so the heading row takes the surface itself.
  '& th': {
    fontWeight: 600,
    // The scheme entry is optional in the palette; without it the heading row falls back to the
    // paper colour.
    bgcolor: (theme: Theme) => theme.palette.scheme?.surface ?? theme.palette.background.paper,
  },
  '& button': {
    all: 'unset',
    display: 'inline-flex',
    gap: 0.5,
    alignItems: 'center',
    cursor: 'pointer',
    '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
  },
} as const;

/**
 * A column's drawn width from the layout's width (about eight pixels a unit), at most 240: the
 * widths are known up front, so the table never measures its rows.
 */
function columnWidth(column: Json): number {
  // A missing, non-numeric, zero or negative width counts as 18 units, which gives 144 pixels. A
  // width of 5 would be 40 and is raised to 48; a width of 40 would be 320 and is cut to 240.
  const width = typeof column.width === 'number' && column.width > 0 ? column.width : 18;
  return Math.min(240, Math.max(48, Math.round(width * 8)));
}

/** Rows drawn per step: a long list arrives in steps that each stay well under a frame budget. */
const ROWS_PER_STEP = 20;

/**
 * Returns how many leading rows may be drawn now. It starts at 0 and grows by one step per timer,
 * so 45 rows go 0, 20, 40, 45.
 */
function useRowsInSteps(total: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Ends the chain once every row is out; an empty list never starts a timer.
    if (shown >= total) return;
    // Each update changes the count, which runs the effect again and sets the next timer. The zero
    // delay returns control to the browser between steps, so input and painting can get in.
    const timer = setTimeout(() => setShown((n) => Math.min(total, n + ROWS_PER_STEP)), 0);
    // Drops the pending step when the total changes or the table unmounts.
    return () => clearTimeout(timer);
  }, [shown, total]);
  // The stored count never goes down, so after a list shrinks from 65 to 10 it is still 65 and has
  // to be capped here.
  return Math.min(shown, total);
}

/**
 * The memoized row compares these props by identity. Passing a freshly built array or function at
 * each step would make all earlier rows draw again.
 */
interface ParticipantRowProps {
  entry: Json;
  /**
   * Counts from 1, as the table passes the array index plus one.
   */
  row: number;
  /**
   * Runs parallel to the widths: the same index means the same column in both arrays.
   */
  columns: readonly Json[];
  widths: readonly number[];
  /**
   * Supplies the text of a cell from the entry, the column code and the row number. The preview
   * and the stored version each pass their own function, which is how one table serves both.
   */
  cell: (entry: Json, code: string, row: number) => string;
  /**
   * When undefined, the coaches column shows plain text instead of an edit button.
   */
  onEditCoaches: ((entry: Json) => void) | undefined;
}

/** One participant's cells; drawn once, not again at each step that adds rows below it. */
const ParticipantRow = memo(function ParticipantRow({
  entry,
  row,
  columns,
  widths,
  cell,
  onEditCoaches,
}: ParticipantRowProps) {
  // The roles are spelled out because some browsers drop table semantics once the display of table
  // elements is changed to block or flex.
  return (
    <tr role="row">
      {columns.map((column, i) => {
        const code = display(column.code);
        // Runs once per column each time the row draws, so the memo around the row is what keeps
        // the number of calls down.
        const text = cell(entry, code, row);
        return (
          <td role="cell" key={i} style={{ width: widths[i] }}>
            {code === 'coaches' && onEditCoaches !== undefined ? (
              <button
                type="button"
                aria-label={`Тренеры участника ${display(entry.full_name)}`}
                onClick={() => onEditCoaches(entry)}
              >
                {text}
                <EditIcon color="primary" sx={{ fontSize: 16 }} />
              </button>
            ) : (
              text
            )}
          </td>
        );
      })}
    </tr>
  );
});

function ParticipantsTable({
  columns,
  entries,
  cell,
  onEditCoaches,
  testId,
}: {
  columns: readonly Json[];
  entries: readonly Json[];
  cell: (entry: Json, code: string, row: number) => string;
  onEditCoaches?: (entry: Json) => void;
  testId: string;
}) {
  // Only this component holds the step count, so a step renders the table again but not the
  // section around it.
  const shown = useRowsInSteps(entries.length);
  // Keeps the same array between steps. Without the memo each step would hand the rows new widths
  // and defeat their own memo.
  const widths = useMemo(() => columns.map(columnWidth), [columns]);
  // The table is exactly as wide as its columns together, for example 144 + 240 = 384 pixels, and
  // the card scrolls sideways when that does not fit. Rows are keyed by entry id, or by index when
  // the entry has none, so the rows already shown stay mounted as more are added.
  return (
    <Card variant="outlined" sx={{ overflowX: 'auto' }}>
      <Box
        component="table"
        role="table"
        sx={{ ...TABLE_SX, width: widths.reduce((sum, w) => sum + w, 0) }}
        data-testid={testId}
      >
        <thead role="rowgroup">
          <tr role="row">
            {columns.map((column, i) => (
              <th role="columnheader" key={i} style={{ width: widths[i] }}>
                {display(column.label)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody role="rowgroup">
          {entries.slice(0, shown).map((entry, row) => (
            <ParticipantRow
              key={String(entry.entry_id ?? row)}
              entry={entry}
              row={row + 1}
              columns={columns}
              widths={widths}
              cell={cell}
              onEditCoaches={onEditCoaches}
            />
          ))}
        </tbody>
      </Box>
    </Card>
  );
}

function SignatureCard({ signatures, competition }: { signatures: Json[]; competition: Json }) {
  const enabled = signatures.filter(isEnabled);
  // With no enabled signature the whole card goes, including its heading and closing line.
  if (enabled.length === 0) return null;
  return (
    <Card variant="outlined" sx={{ p: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>Подписи</Typography>
      {enabled.map((signature, i) => (
        <Typography key={i} variant="body2">
          {signatureText(signature, competition)}
        </Typography>
      ))}
      <Typography sx={{ textAlign: 'right', fontSize: 11, color: 'text.secondary' }}>
        Сделано в RILU
      </Typography>
    </Card>
  );
}

export interface HistoryCardProps {
  competition: Competition;
  item: Json;
  /**
   * Undefined while loadingContents is false reads as a failed load, so the owner has to raise
   * that flag when it starts loading.
   */
  contents: Json | undefined;
  loadingContents: boolean;
  /**
   * Holds keys made of the version id, a colon and the format. The owner must build them the same
   * way, or the buttons will not show as busy.
   */
  busyFiles: ReadonlySet<string>;
  /**
   * Called on every opening, even when contents are already present, and not on closing.
   */
  onExpand: (versionId: number) => void;
  /**
   * The last argument is true for the share button and false for the main one.
   */
  onFile: (versionId: number, format: string, share: boolean) => void;
}

/** One generated version: its facts, its frozen contents when opened, and its files. */
export function HistoryCard(props: HistoryCardProps) {
  const { competition, item, contents } = props;
  // Null means the id could not be read as an integer. The card can still be opened, but it then
  // requests nothing and shows an unavailable notice instead of contents and files.
  const versionId = asInt(item.id);
  // Only undefined and null become a question mark; version 0 is shown as 0.
  const label = item.version === undefined || item.version === null ? '?' : String(item.version);
  const rendered = renderedFormats(item.formats);
  // The details unmount when the accordion closes, so a closed card keeps no table and reopening
  // draws its rows in steps again. The spinner is checked first and hides contents that are
  // already there. Contents and files have separate boundaries, so a snapshot that fails to draw
  // leaves the file buttons usable.
  return (
    <Accordion
      variant="outlined"
      disableGutters
      slotProps={{ transition: { unmountOnExit: true } }}
      onChange={(_, open) => open && versionId !== null && props.onExpand(versionId)}
      data-testid={`competition-document-version-${String(versionId)}`}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box>
          <Typography
            sx={{ fontWeight: 600 }}
          >{`${competition.name} · Версия ${label}`}</Typography>
          <Typography variant="body2" color="text.secondary">
            {historySubtitle(competition, item)}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        {versionId === null ? (
          <Typography>Версия недоступна.</Typography>
        ) : (
          <Stack spacing={1.5}>
            {props.loadingContents ? (
              <CircularProgress size={24} aria-label="Загрузка версии" />
            ) : contents === undefined ? (
              <Typography>Не удалось загрузить содержимое версии.</Typography>
            ) : (
              <SectionBoundary prefix="Ошибка отображения: " logPrefix="[SNAPSHOT_ERROR] ">
                <VersionSnapshot version={contents} />
              </SectionBoundary>
            )}
            <Typography sx={{ fontWeight: 600 }}>Файлы этой версии</Typography>
            <SectionBoundary prefix="Ошибка файлов: " logPrefix="[WRAP_ERROR] ">
              <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
                {RENDERED_FORMATS.map((format) => (
                  <FormatActions
                    key={format}
                    format={format}
                    rendered={rendered.includes(format)}
                    busy={props.busyFiles.has(`${versionId}:${format}`)}
                    onFile={(share) => props.onFile(versionId, format, share)}
                  />
                ))}
              </Stack>
            </SectionBoundary>
          </Stack>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

function FormatActions(props: {
  format: string;
  rendered: boolean;
  busy: boolean;
  onFile: (share: boolean) => void;
}) {
  const upper = props.format.toUpperCase();
  // Busy wins over rendered, so a file being worked on shows the spinner even if it already
  // exists. The rendered flag changes only the icon; both buttons work either way.
  const icon = props.busy ? (
    <CircularProgress size={14} thickness={6} />
  ) : props.rendered ? (
    <DownloadDoneIcon sx={{ fontSize: 18 }} />
  ) : (
    <DownloadIcon sx={{ fontSize: 18 }} />
  );
  // The span around the share button gives the tooltip an element that still receives pointer
  // events, since a disabled button fires none.
  return (
    <Stack direction="row" sx={{ alignItems: 'center' }}>
      <Button
        variant="outlined"
        size="small"
        startIcon={icon}
        disabled={props.busy}
        onClick={() => props.onFile(false)}
      >
        {upper}
      </Button>
      <Tooltip title={`Поделиться ${upper}`}>
        <span>
          <IconButton
            size="small"
            aria-label={`Поделиться ${upper}`}
            disabled={props.busy}
            onClick={() => props.onFile(true)}
          >
            <ShareIcon fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
    </Stack>
  );
}

/** A version's frozen contents, from its own snapshots only. */
function VersionSnapshot({ version }: { version: Json }) {
  // Facts and entries come from the data snapshot, columns and signatures from the template
  // snapshot. Both are fields of the same version, so later edits to the live layout do not enter
  // here.
  const data = asMap(version.data_snapshot);
  const layout = asMap(version.template_snapshot);
  const competition = asMap(data.competition);
  const club = asMap(data.club);
  const entries = asMapList(data.entries);
  const columns = asMapList(layout.columns).filter(isEnabled);
  // Kept as text so it can be compared with the displayed location: when both read the same, only
  // the location line is drawn.
  const address = display(competition.address);
  // No coaches handler is passed to the table, so a stored version offers no editing. The table
  // has its own boundary inside the card's, so a cell that throws replaces just the table and
  // leaves the facts and signatures in place. Without columns or entries the table is left out
  // with no message, unlike in the preview.
  return (
    <Stack spacing={0.5} data-testid="version-contents">
      <Typography sx={{ fontWeight: 600 }}>
        {`${display(competition.name)} · ${display(competition.date)}`}
      </Typography>
      {info('Клуб', club.name)}
      {info('Город', club.city)}
      {info('Место', competition.location)}
      {address !== '' && address !== display(competition.location) && info('Адрес', address)}
      {info('Года рождения', competition.birth_years)}
      <SignatureCard signatures={asMapList(layout.signatures)} competition={competition} />
      {columns.length > 0 && entries.length > 0 && (
        <SectionBoundary prefix="Таблица участников: " logPrefix="[DATATABLE_ERROR] ">
          <ParticipantsTable
            columns={columns}
            entries={entries}
            cell={snapshotCellValue}
            testId="version-contents-table"
          />
        </SectionBoundary>
      )}
    </Stack>
  );
}
