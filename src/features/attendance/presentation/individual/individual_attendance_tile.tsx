/*
 * Draws one student's card in an individual training and turns its buttons into actions for the
 * page. tileViewOf decides from the student and the record what the card shows: three mark buttons
 * while there is no record, otherwise a badge with the payment and no-show buttons that apply.
 * Marks that need an answer first go through a dialog, and onAction is called only after it. The
 * card writes nothing itself; it keeps just a pending grade, shown until a new record arrives or
 * the write fails.
 */
import EventBusy from '@mui/icons-material/EventBusy';
import Payments from '@mui/icons-material/Payments';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import type { Student } from '@/features/students/data/student_model';
import type { Terms } from '@/core/club_scope/terms';
import { MiniQuickTags } from '@/shared/widgets/quick_tags';
import type { ShowDialog } from '../widgets/dialog_host';
import { absentRed, presentGreen } from '../../domain/journal_colours';
import { AbsenceReasonDialog } from './absence_reason_dialog';
import type { AbsenceResult } from './absence_reason_dialog';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

const debtOrange = '#F97316';
// Three buttons share a phone's width: their labels may wrap rather than overflow.
const markButton = {
  flex: 1,
  px: 0.5,
  fontSize: 13,
  lineHeight: 1.2,
  whiteSpace: 'normal',
} as const;

/** What a card shows at the end of its head row and under it. */
export interface TileView {
  /**
   * Set when either the record or the student list says so; the name is then greyed and labelled.
   */
  readonly deleted: boolean;
  /**
   * At most one badge fits the head row, so the states are ranked: absent first, then grade, then
   * paid or debt.
   */
  readonly badge: 'absent' | 'paid' | 'debt' | 'grade' | null;
  readonly payButton: boolean;
  readonly noShowButton: boolean;
  readonly markButtons: boolean;
}

/**
 * Kept free of React so that the card's rules can be tested on plain data.
 */
export function tileViewOf(student: Student, record: AttendanceRecord | undefined): TileView {
  const deleted = record?.studentStatus === 'deleted' || student.status === 'deleted';
  // No record means not marked yet, which is not the same as absent: only here are the mark
  // buttons offered.
  if (record === undefined) {
    return { deleted, badge: null, payButton: false, noShowButton: false, markButtons: true };
  }
  // Every status other than 'present' is shown as an absence.
  const present = record.status === 'present';
  // A grade hides the payment badge but not the debt: present, unpaid and with 5 stars gives the
  // badge 'grade', and payButton is still true because it is worked out separately.
  const badge = !present
    ? 'absent'
    : record.stars !== null
      ? 'grade'
      : record.isPaid
        ? 'paid'
        : 'debt';
  return {
    deleted,
    badge,
    payButton: present && !record.isPaid,
    noShowButton: present,
    markButtons: false,
  };
}

/**
 * The wording depends on payment because a paid training has both a charge and a payment to
 * cancel, an unpaid one only the charge.
 */
export function noShowQuestion(paid: boolean): string {
  return paid
    ? 'Начисление и оплата за это занятие будут отменены. Тренировка останется в журнале как пропуск (не удаляется).'
    : 'Начисление за это занятие будет отменено. Тренировка останется в журнале как пропуск (не удаляется).';
}

/** The card's actions, sent by the page: a mark, or "pay" to open the payment sheet. */
export type TileAction = (
  action: string,
  options: { readonly comment?: string; readonly shown: () => boolean },
) => void;

/**
 * The card leaves sending and messages to its parent and reports through the two callbacks.
 */
export interface IndividualAttendanceTileProps {
  readonly student: Student;
  /**
   * Undefined until the student is marked.
   */
  readonly record: AttendanceRecord | undefined;
  readonly terms: Terms;
  readonly showDialog: ShowDialog;
  /**
   * Passing shown along lets the page ask, once its request has finished, whether this card is
   * still on screen before it shows a message.
   */
  readonly onAction: TileAction;
  /** Sends a new grade; rejects when it did not reach the service or the outbox. */
  readonly onGrade: (stars: number) => Promise<void>;
}

/**
 * Closing it by the backdrop or Escape counts as "no", the same as the cancel button.
 */
function NoShowDialog({ paid, close }: { paid: boolean; close: (yes?: boolean) => void }) {
  return (
    <Dialog open onClose={() => close(false)} data-testid="no-show-dialog">
      <DialogTitle>Отметить пропуск?</DialogTitle>
      <DialogContent>{noShowQuestion(paid)}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Отмена</Button>
        <Button
          variant="contained"
          data-testid="no-show-dialog-yes"
          onClick={() => close(true)}
          sx={{ bgcolor: absentRed, '&:hover': { bgcolor: '#DC2626' } }}
        >
          Да, пропуск
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** One student of an individual or mini-group training; every button writes at once. */
export function IndividualAttendanceTile({
  student,
  record,
  terms,
  showDialog,
  onAction,
  onGrade,
}: IndividualAttendanceTileProps) {
  // Dialogs and writes finish later, when the card may be gone; the ref tells the truth at that
  // moment, where a value captured at render would be stale.
  const shownRef = useMountedRef();
  const shown = () => shownRef.current;
  // A grade shows at once; it falls back to the saved one when the write fails.
  const [pendingStars, setPendingStars] = useState<number | null>(null);
  const view = tileViewOf(student, record);
  const name = student.fullName;
  // A blank name gives '?', and ' иван' gives 'И'.
  const initial = name.trim() === '' ? '?' : name.trim().charAt(0).toUpperCase();

  // Drops the pending grade as soon as a different record object arrives, so the saved value takes
  // over. Setting state during render makes React redo this component before painting, which
  // avoids a flash of the old grade. The comparison is needed: without it every render would set
  // state again and loop.
  const [seenRecord, setSeenRecord] = useState(record);
  if (seenRecord !== record) {
    setSeenRecord(record);
    setPendingStars(null);
  }
  // A successful write does not clear the pending grade; it stays until the new record comes in,
  // otherwise the old stars would show in between. With 3 saved and 5 tapped, the card shows 5 at
  // once and returns to 3 only on failure.
  const grade = (stars: number) => {
    setPendingStars(stars);
    onGrade(stars).catch(() => {
      if (shownRef.current) setPendingStars(null);
    });
  };
  // Asks first, since the no-show also cancels the charge and any payment.
  const askNoShow = async () => {
    const yes = await showDialog<boolean>((close) => (
      <NoShowDialog paid={record?.isPaid === true} close={close} />
    ));
    // Only an explicit true goes on; false and undefined both leave the record alone.
    if (yes === true && shownRef.current) onAction('absent_no_show', { shown });
  };
  const askAbsence = async () => {
    const result = await showDialog<AbsenceResult | null>((close) => (
      <AbsenceReasonDialog terms={terms} onClose={(answer) => close(answer)} />
    ));
    // Dismissing the dialog cancels the mark. Skipping the reason does not: it returns an object
    // whose comment is null, so the absence is still sent.
    if (result === undefined || result === null || !shownRef.current) return;
    // The dialog uses null for no comment while the action's option is left undefined, hence the
    // conversion.
    onAction('absent_excused', { comment: result.comment ?? undefined, shown });
  };

  return (
    <Paper
      variant="outlined"
      data-testid={`individual_tile_${student.id}`}
      sx={{ mx: 2, my: 1, p: 1.5, borderRadius: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ width: 40, height: 40 }}>{initial}</Avatar>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            color: view.deleted ? 'text.disabled' : 'text.primary',
          }}
        >
          {name}
          {view.deleted && ' (удален)'}
        </Typography>
        {view.badge === 'absent' && (
          <Typography
            data-signal-colour
            data-testid="tile-status"
            sx={{ color: absentRed, fontWeight: 600 }}
          >
            Не был
          </Typography>
        )}
        {view.badge === 'paid' && (
          <Typography
            data-signal-colour
            data-testid="tile-status"
            sx={{ color: presentGreen, fontWeight: 600 }}
          >
            Оплачено
          </Typography>
        )}
        {view.badge === 'debt' && (
          <Typography
            data-signal-colour
            data-testid="tile-status"
            sx={{ color: debtOrange, fontWeight: 600 }}
          >
            Долг
          </Typography>
        )}
        {view.badge === 'grade' && (
          <Box sx={{ flexShrink: 0, maxWidth: '55%' }}>
            <MiniQuickTags selected={pendingStars ?? record?.stars ?? 0} onSelected={grade} />
          </Box>
        )}
      </Box>
      {view.payButton && (
        <Button
          fullWidth
          variant="contained"
          startIcon={<Payments />}
          data-signal-colour
          data-testid="tile-pay"
          onClick={() => onAction('pay', { shown })}
          sx={{ mt: 1.5, bgcolor: presentGreen, '&:hover': { bgcolor: '#059669' } }}
        >
          Принять оплату
        </Button>
      )}
      {view.noShowButton && (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<EventBusy />}
          data-signal-colour
          data-testid="tile-no-show"
          onClick={() => void askNoShow()}
          sx={{ mt: 1, color: absentRed, borderColor: absentRed }}
        >
          Отметить пропуск
        </Button>
      )}
      {view.markButtons && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <Button
            variant="contained"
            data-testid="tile-present"
            onClick={() => onAction('present', { shown })}
            sx={{ ...markButton }}
          >
            Присутствовал
          </Button>
          <Button
            variant="contained"
            data-signal-colour
            data-testid="tile-present-paid"
            onClick={() => onAction('present_paid', { shown })}
            sx={{ ...markButton, bgcolor: presentGreen, '&:hover': { bgcolor: '#059669' } }}
          >
            ...и Оплатил
          </Button>
          <Button
            variant="contained"
            data-signal-colour
            data-testid="tile-absent"
            onClick={() => void askAbsence()}
            sx={{ ...markButton, bgcolor: absentRed, '&:hover': { bgcolor: '#DC2626' } }}
          >
            Не был
          </Button>
        </Box>
      )}
    </Paper>
  );
}
