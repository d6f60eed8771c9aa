/*
 * Draws one student's line in a group training's journal and reports what the trainer does with it
 * through callbacks. The row keeps no state of its own: mark, grade, selection and sync status
 * arrive as props, and each gesture goes back to the parent, which decides what changes. SwipeRow
 * supplies swipe, tap and long press around the content, while the controls inside stop their
 * pointer events from reaching it. With grades on, the row shows a badge, quick tags and a sync
 * icon; with grades off, a presence switch takes their place. Selection mode and read-only each
 * turn off part of this.
 */
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import CancelIcon from '@mui/icons-material/Cancel';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import SyncProblemIcon from '@mui/icons-material/SyncProblem';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Switch from '@mui/material/Switch';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import { alpha, styled, useTheme } from '@mui/material/styles';
import { keyframes } from '@emotion/react';
import type { ReactNode } from 'react';
import type { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import type { Student } from '@/features/students/data/student_model';
import { quickTagFor } from '@/shared/widgets/quick_tag_vocabulary';
import { QuickTagsRow } from '@/shared/widgets/quick_tags';
import { absentRed, presentGreen } from '../../domain/journal_colours';
import type { SwipeDirection } from '../../domain/journal_state';
import { SwipeRow } from './swipe_row';

/** What a row shows of its mark's way to the service; a synced mark shows nothing. */
export function attendanceSyncIndicator(
  record: AttendanceRecord | undefined,
): { icon: ReactNode; label: string; colour: string } | null {
  // A student without a record falls through to the default and shows no icon, just like a status
  // not listed here.
  switch (record?.syncStatus) {
    case 'pending':
      return {
        icon: <CloudUploadIcon fontSize="inherit" />,
        label: 'Нужно отправить данные',
        colour: '#EF6C00',
      };
    case 'failed':
      return {
        icon: <SyncProblemIcon fontSize="inherit" />,
        label: 'Ожидает повторной отправки',
        colour: '#FF5722',
      };
    // The record's own message is preferred since it can say what clashed; the general text is the
    // fallback when there is none.
    case 'conflict':
      return {
        icon: <ErrorOutlineIcon fontSize="inherit" />,
        label: record.syncMessage ?? 'Конфликт синхронизации',
        colour: absentRed,
      };
    default:
      return null;
  }
}

/**
 * With grades on, the label promises a 4 along with presence. Nothing here sets that grade: the
 * swipe is handed to onSwipeRelease, so this text and that handler have to agree.
 */
export const presentSwipeText = (gradesEnabled: boolean) =>
  gradesEnabled ? '✅ Присутствие + 💪 Уверенно (4)' : 'Присутствует';

/**
 * Starts slightly small and grows to full size. The curve used in MarkCircle goes above 1 on its
 * way, so the circle briefly overshoots before it settles.
 */
const pop = keyframes`
  from { transform: scale(0.92); }
  to { transform: scale(1); }
`;

const badgeStyle = {
  fontSize: 11.5,
  borderRadius: '10px',
  padding: '2px 7px',
} as const;

/**
 * A grade above 0 is shown with the text and colour of its quick tag. Anything else means not
 * graded yet and gives a neutral label in the theme's primary colour, so the badge keeps its place
 * in the row.
 */
function GradeBadge({ grade }: { grade: number }) {
  const theme = useTheme();
  if (grade > 0) {
    const tag = quickTagFor(grade);
    return (
      <span
        data-signal-colour
        style={{
          ...badgeStyle,
          fontWeight: 700,
          color: tag.colour,
          backgroundColor: alpha(tag.colour, 0.14),
          border: `1px solid ${alpha(tag.colour, 0.4)}`,
          whiteSpace: 'nowrap',
        }}
      >
        {tag.text}
      </span>
    );
  }
  const primary = theme.palette.primary.main;
  return (
    <span
      style={{
        ...badgeStyle,
        fontWeight: 600,
        color: primary,
        backgroundColor: alpha(primary, 0.08),
        border: `1px solid ${alpha(primary, 0.25)}`,
      }}
    >
      Оценка
    </span>
  );
}

function SwipeBackground({
  direction,
  gradesEnabled,
}: {
  direction: SwipeDirection;
  gradesEnabled: boolean;
}) {
  // A row moved to the right uncovers its left edge, so the icon and text are placed at the start;
  // for a move to the left they sit at the end with the icon last.
  const right = direction === 'right';
  const colour = right ? presentGreen : absentRed;
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: right ? 'flex-start' : 'flex-end',
        gap: 1,
        px: 2,
        bgcolor: alpha(colour, 40 / 255),
        color: colour,
        fontWeight: 600,
      }}
    >
      {right ? <CheckCircleIcon /> : null}
      <span>{right ? presentSwipeText(gradesEnabled) : 'Отсутствует'}</span>
      {right ? null : <CancelIcon />}
    </Box>
  );
}

export interface JournalRowProps {
  student: Student;
  /**
   * Read for the sync icon alone; the mark and the grade shown come from their own props.
   */
  record: AttendanceRecord | undefined;
  present: boolean;
  grade: number;
  /**
   * Counts mark changes. It is part of the mark button's key and, while 0, keeps the pop from
   * playing.
   */
  ticks: number;
  gradesEnabled: boolean;
  /**
   * Set for a student shown as removed: the name gets a suffix, and the controls, the swipe, the
   * tap and the long press are all off.
   */
  readOnly: boolean;
  selectionMode: boolean;
  selected: boolean;
  reducedMotion: boolean;
  /**
   * Carries no value, so the parent works out the next mark; onSwitch by contrast passes the
   * wanted one.
   */
  onAvatar: () => void;
  onSwitch: (present: boolean) => void;
  onStar: (grade: number) => void;
  onTap: () => void;
  onLongPress: () => void;
  onToggleSelect: () => void;
  /**
   * Both swipe callbacks are passed to SwipeRow untouched; the row itself sets no threshold for
   * when a swipe counts.
   */
  onSwipeProgress: (direction: SwipeDirection, progress: number) => void;
  onSwipeRelease: (direction: SwipeDirection, progress: number) => void;
}

// The mark's circle; the pop plays when the row is remounted by a new mark (its key changes).
const MarkCircle = styled('span')({
  width: 38,
  height: 38,
  borderRadius: '50%',
  display: 'grid',
  placeItems: 'center',
  '&[data-pop="true"]': { animation: `${pop} 150ms cubic-bezier(0.34, 1.56, 0.64, 1)` },
});

/**
 * The button is 48 pixels wide around a circle of 38, which gives a finger more room than the
 * visible mark.
 */
const markButtonStyle = {
  width: 48,
  height: 48,
  borderRadius: '50%',
  flexShrink: 0,
  display: 'grid',
  placeItems: 'center',
} as const;

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '6px 8px',
  minHeight: 64,
} as const;

/**
 * Put on the controls inside the row so that pressing one does not also reach the SwipeRow around
 * it as the start of a swipe, tap or long press.
 */
const stopPointer = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * One student of a group training: the mark, the grade and the mark's sync state. Drawn with
 * plain elements where the look allows, since a scrolling roster mounts rows at every step.
 */
export function JournalRow(props: JournalRowProps) {
  const { student, present, grade, gradesEnabled, readOnly, selectionMode } = props;
  const theme = useTheme();
  const id = student.id;
  const colour = present ? presentGreen : absentRed;
  // The sync state appears only with grades on; otherwise the record is not even looked at.
  const indicator = gradesEnabled ? attendanceSyncIndicator(props.record) : null;
  // With ticks at 0 the row is being shown for the first time, so a freshly opened roster does not
  // pop all at once. Reduced motion switches the effect off entirely.
  const animate = props.ticks > 0 && !props.reducedMotion;

  // Selection mode swaps the mark button for a checkbox. The button's key contains ticks, so going
  // from 2 to 3 for student 7 changes attendance_7_2 to attendance_7_3: React builds a new button
  // and the animation starts over. The SwipeRow around it has no such key and stays mounted.
  const leading = selectionMode ? (
    <Checkbox
      checked={props.selected}
      disabled={readOnly}
      onChange={props.onToggleSelect}
      onPointerDown={stopPointer}
      slotProps={{ input: { 'aria-label': `Выбрать ${student.fullName}` } as object }}
    />
  ) : (
    <ButtonBase
      key={`attendance_${id}_${props.ticks}`}
      data-testid={`attendance_status_${id}`}
      aria-label={present ? 'Посещение отмечено' : 'Отсутствует'}
      aria-pressed={present}
      disabled={readOnly}
      onPointerDown={stopPointer}
      onClick={props.onAvatar}
      style={markButtonStyle}
    >
      <MarkCircle
        data-pop={animate}
        style={{ backgroundColor: alpha(colour, 0.15), color: colour }}
      >
        {present ? <CheckIcon sx={{ fontSize: 22 }} /> : <CloseIcon sx={{ fontSize: 22 }} />}
      </MarkCircle>
    </ButtonBase>
  );

  // The zero minimum width lets the name shrink inside the flex row; without it a long name would
  // push the badge and the icon out instead of ending in an ellipsis.
  const name = (
    <span
      style={{
        ...theme.typography.body1,
        margin: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        fontSize: gradesEnabled ? 16.5 : 17.5,
        fontWeight: 600,
        minWidth: 0,
      }}
    >
      {student.fullName}
      {readOnly && <span style={{ color: theme.palette.text.secondary }}>{' (удален)'}</span>}
    </span>
  );

  // Swiping and long press are off while selecting, but a tap still reaches onTap there. For that
  // reason the quick tags wrapper ignores pointer events in selection mode: a tap on the tags
  // lands on the row behind them. The presence switch is left out while selecting, so the checkbox
  // is then the one control in the row.
  return (
    <SwipeRow
      data-testid={`student_row_${id}`}
      enabled={!selectionMode && !readOnly}
      reducedMotion={props.reducedMotion}
      background={(direction) => (
        <SwipeBackground direction={direction} gradesEnabled={gradesEnabled} />
      )}
      onProgress={props.onSwipeProgress}
      onRelease={props.onSwipeRelease}
      onTap={readOnly ? null : props.onTap}
      onLongPress={selectionMode || readOnly ? null : props.onLongPress}
    >
      <div data-testid={`att_${id}`} data-present={present} style={rowStyle}>
        {leading}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
            {name}
            {gradesEnabled && <GradeBadge grade={grade} />}
            {indicator !== null && (
              <QuietTooltip title={indicator.label}>
                <span
                  data-testid={`sync_icon_${id}`}
                  data-sync-status={props.record?.syncStatus}
                  role="img"
                  aria-label={indicator.label}
                  style={{ color: indicator.colour, fontSize: 16, display: 'inline-flex' }}
                >
                  {indicator.icon}
                </span>
              </QuietTooltip>
            )}
          </div>
          {gradesEnabled && (
            <div
              data-testid={`quick_tags_${id}`}
              onPointerDown={stopPointer}
              style={{ pointerEvents: selectionMode ? 'none' : 'auto', marginTop: 4 }}
            >
              <QuickTagsRow
                selected={grade}
                onSelected={props.onStar}
                enabled={!selectionMode && !readOnly}
                studentId={id}
              />
            </div>
          )}
        </div>
        {!gradesEnabled && !selectionMode && (
          <Switch
            checked={present}
            disabled={readOnly}
            onPointerDown={stopPointer}
            onChange={(_, checked) => props.onSwitch(checked)}
            slotProps={{ input: { 'aria-label': `Присутствие: ${student.fullName}` } as object }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: presentGreen },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                bgcolor: presentGreen,
              },
            }}
          />
        )}
      </div>
    </SwipeRow>
  );
}
