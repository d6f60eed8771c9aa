/*
 * Draws one student's line in a package journal and hands every action back to its owner through
 * callbacks, keeping no state of its own. The label, its colour and the extra lines are derived
 * from the mark, the saved record and whether there is an unsent change. The same derived values
 * decide which buttons appear. A swipe row wraps the content and shows a coloured background for
 * the direction of the swipe.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import { QuickTagsRow } from '@/shared/widgets/quick_tags';
import type { SwipeDirection } from '../../domain/journal_state';
import { SwipeRow } from '../widgets/swipe_row';
import {
  isSettled,
  packageLabelColour,
  packageRowLabel,
  packageRowLines,
  packageStateOf,
  spentOrange,
} from '../../domain/session/package_row_texts';
import { presentGreen } from '../../domain/journal_colours';

/**
 * A null action hides its button, and a null onPresent also switches off swiping and the grade
 * row, so it acts as the read-only sign for the whole line.
 */
export interface PackageJournalRowProps {
  studentId: number;
  title: string;
  mark: string;
  /**
   * Undefined when there is no attendance record for the student; the cover button then cannot
   * appear.
   */
  record: AttendanceRecord | undefined;
  /**
   * True while the journal holds an unsent change for this student. It is passed to the helpers
   * along with the record, since the record alone does not show that change.
   */
  changed: boolean;
  chargeRequested: boolean;
  chargeAllowed: boolean;
  /**
   * Grades take the place of the present and charge buttons.
   */
  gradesShown: boolean;
  /**
   * The owner passes 0 for a student without stars.
   */
  grade: number;
  reducedMotion: boolean;
  /** The four actions are null while the row is read-only. */
  onPresent: (() => void) | null;
  onAbsentCharged: (() => void) | null;
  onChoose: (() => void) | null;
  onCover: (() => void) | null;
  /**
   * Not nullable, unlike the four actions: in a read-only row the grade control is disabled
   * through its enabled prop instead.
   */
  onGrade: (grade: number) => void;
  onSwipeProgress: (direction: SwipeDirection, progress: number) => void;
  onSwipeRelease: (direction: SwipeDirection, progress: number) => void;
}

/**
 * The icon sits at the edge the moving row uncovers: a swipe to the right opens the left side,
 * hence flex-start. The fill is the same colour as the icon at 40/255, about 16 percent opacity.
 */
function SwipeBackground({ direction }: { direction: SwipeDirection }) {
  const right = direction === 'right';
  const colour = right ? presentGreen : spentOrange;
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: right ? 'flex-start' : 'flex-end',
        px: 2,
        bgcolor: alpha(colour, 40 / 255),
        color: colour,
      }}
    >
      {right ? <CheckCircleIcon /> : <CancelIcon />}
    </Box>
  );
}

/** One student of a package training: the mark's package effect, lessons left and its actions. */
export function PackageJournalRow(props: PackageJournalRowProps) {
  const { studentId: id, mark, record, changed, gradesShown } = props;
  // The derived values build on one another: the label needs settled and state, and the colour
  // needs the finished label, so the order matters.
  const settled = isSettled(changed, record);
  const state = packageStateOf(changed, record);
  const label = packageRowLabel(mark, state, props.chargeRequested, settled);
  const colour = packageLabelColour(mark, label);
  const lines = packageRowLines(changed, record);
  // Four conditions must hold together: the row is settled, a record exists, that record allows
  // the cover, and the owner passed a handler. Grades are not among them, so a graded row can
  // still offer the cover.
  const showCover =
    settled && record !== undefined && record.packageCoverAvailable && props.onCover !== null;
  const showPresent = props.onPresent !== null && !gradesShown;
  // Needs the training to allow charged absences as well. With chargeAllowed false and no grades,
  // the present button stands without it.
  const showCharge = props.onAbsentCharged !== null && !gradesShown && props.chargeAllowed;

  // Pointer presses on the grades and the buttons are stopped there, so they do not bubble up to
  // the swipe row around them. The non-null assertions on the click handlers hold because each
  // button is drawn only after its show flag has checked that handler. The extra lines serve as
  // their own React keys, so they must differ from one another.
  return (
    <SwipeRow
      data-testid={`student_row_${id}`}
      enabled={props.onPresent !== null}
      reducedMotion={props.reducedMotion}
      background={(direction) => <SwipeBackground direction={direction} />}
      onProgress={props.onSwipeProgress}
      onRelease={props.onSwipeRelease}
      onTap={null}
      onLongPress={props.onChoose}
    >
      <Box
        data-testid={`att_${id}`}
        data-mark={mark}
        sx={{ px: 2, py: 1.25, borderBottom: 1, borderColor: 'divider' }}
      >
        <Typography sx={{ fontWeight: 600, fontSize: 16.5 }}>{props.title}</Typography>
        <Typography
          data-signal-colour
          data-testid={`package_label_${id}`}
          sx={{ fontSize: 14, fontWeight: 500, color: colour ?? 'text.secondary' }}
        >
          {label}
        </Typography>
        {lines.map((line) => (
          <Typography key={line} sx={{ fontSize: 13, color: 'text.secondary' }}>
            {line}
          </Typography>
        ))}
        {gradesShown && (
          <Box onPointerDown={(event) => event.stopPropagation()} sx={{ mt: 0.5 }}>
            <QuickTagsRow
              selected={props.grade}
              onSelected={props.onGrade}
              enabled={props.onPresent !== null}
              studentId={id}
            />
          </Box>
        )}
        {(showPresent || showCharge || showCover) && (
          <Box
            onPointerDown={(event) => event.stopPropagation()}
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}
          >
            {showPresent && (
              <Button
                size="small"
                variant="contained"
                color="success"
                disableElevation
                data-testid={`package_present_${id}`}
                onClick={props.onPresent!}
                sx={(theme) => ({
                  bgcolor: alpha(presentGreen, 0.16),
                  color: theme.palette.mode === 'dark' ? presentGreen : '#065F46',
                  '&:hover': { bgcolor: alpha(presentGreen, 0.26) },
                })}
              >
                Был
              </Button>
            )}
            {showCharge && (
              <Button
                size="small"
                variant="outlined"
                data-testid={`package_charge_${id}`}
                onClick={props.onAbsentCharged!}
              >
                Не был · списать занятие
              </Button>
            )}
            {showCover && (
              <Button size="small" data-testid={`package_cover_${id}`} onClick={props.onCover!}>
                Списать из пакета
              </Button>
            )}
          </Box>
        )}
      </Box>
    </SwipeRow>
  );
}
