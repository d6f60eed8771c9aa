/*
 * Draws the cards of a day's list: trainings, timetable slots without one, and trainings moved in,
 * moved away or cancelled. Each card turns its data into a title, colours and text with small
 * helpers, then hands them to one shared frame, which draws the border and feeds tap and long
 * press to the callbacks it was given. The cards keep no data of their own; what a press does is
 * up to the caller. The debts button sits beside the frame's press area, while the start and edit
 * buttons lie inside it and stop their click from going further.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EventBusy from '@mui/icons-material/EventBusy';
import EventRepeat from '@mui/icons-material/EventRepeat';
import Groups from '@mui/icons-material/Groups';
import Person from '@mui/icons-material/Person';
import PeopleAlt from '@mui/icons-material/PeopleAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import type { ReactNode } from 'react';
import type { ScheduleChangeForDate } from '@/features/attendance/data/schedule_change_for_date';
import { TrainingSession } from '@/features/attendance/data/training_session';
import type { Group, ScheduledSlot } from '@/features/groups/data/group_model';
import { SessionTypeTheme } from '@/shared/widgets/session_type_theme';
import { IconWell } from '@/shared/widgets/surface_primitives';
import { useLongPress } from '@/shared/widgets/use_long_press';
import {
  attendancePercent,
  shownAttendanceTotal,
} from '../../../domain/attendance_page/attendance_day_list';
import { formatNumber } from '@/shared/utils/russian_numbers';
import { ownEntry } from '@/shared/utils/own_entry';

const indigo = '#6366F1';
const red = '#EF4444';
const amber = '#F59E0B';
const orange = '#EA580C';

/**
 * Looked up by session type. A type missing here shows as 'Группа' on the badge, and as
 * 'Тренировка' in the title of an individual training without names.
 */
const typeLabels: Readonly<Record<string, string>> = {
  individual: 'Индивидуальное',
  mini_group: 'Мини-группа',
  group: 'Группа',
};

/**
 * Holds no colour for a group: SessionCard falls back to green for it and for a type it doesn't
 * know, so a new type needs an entry here to stand out.
 */
const typeColours: Readonly<Record<string, string>> = {
  individual: '#2196F3',
  mini_group: '#9C27B0',
};

/**
 * Colours the price by payment status: green once paid, grey when waived or only scheduled, red
 * while pending or overdue. A null status, or one not listed, turns amber, so a training with a
 * cost but no status still gets a colour.
 */
function costColour(status: string | null): string {
  switch (status) {
    case 'paid':
      return '#10B981';
    case 'waived':
    case 'scheduled':
      return '#6B7280';
    case 'pending':
    case 'overdue':
      return red;
    default:
      return amber;
  }
}

/**
 * An empty name counts as missing, just as null does. Group 12 without a name becomes 'Группа
 * #12'; with a null id as well, the text ends at the '#'.
 */
export function groupTitle(name: string | null, groupId: number | null): string {
  return name !== null && name !== '' ? name : `Группа #${groupId ?? ''}`;
}

/** "24 дек."-style day of a change. */
function shortDay(date: Date): string {
  return format(date, 'd MMM', { locale: ru });
}

/**
 * Shared by both branches of CardFrame, so a card is laid out the same as a plain box or as a
 * button. minWidth 0 lets the area shrink below the width of its text; without it a long line of
 * names could push the debts button out of the card instead of ending in an ellipsis.
 */
const frameSx = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  p: 1.5,
  textAlign: 'left',
} as const;

interface CardFrameProps {
  border: string;
  /**
   * Left out by a card with nothing to open; it still answers a long press.
   */
  onTap?: () => void;
  onLongPress: () => void;
  /** The card's name as one button; null when the card holds buttons of its own. */
  label: string | null;
  children: ReactNode;
  /**
   * Halves the opacity of the whole card. SessionCard sets it for waived individual and mini-group
   * trainings; a waived group training keeps its full strength.
   */
  faded?: boolean;
  /** A button of its own beside the card's tap area (the debts button). */
  aside?: ReactNode;
  'data-testid': string;
}

/**
 * The label picks one of two press areas. With a label the area is a single named button, built on
 * a div because a real button element may not hold the paragraphs the cards put inside. With null
 * it is a box without a role, so the card's own buttons are not nested in another one. The aside
 * is drawn outside the area in both cases.
 */
function CardFrame(props: CardFrameProps) {
  // A hook has to run on every render, so a missing onTap is replaced by an empty function instead
  // of skipping the call.
  const press = useLongPress(props.onTap ?? (() => {}), props.onLongPress);
  return (
    <Paper
      variant="outlined"
      data-testid={props['data-testid']}
      sx={{
        mx: 2,
        mb: 1.5,
        borderRadius: 3,
        borderLeft: `4px solid ${props.border}`,
        overflow: 'hidden',
        opacity: props.faded === true ? 0.5 : 1,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {props.label === null ? (
        // The card holds its own buttons: the frame only takes the pointer's tap and long press.
        <Box {...press} sx={frameSx}>
          {props.children}
        </Box>
      ) : (
        <ButtonBase component="div" role="button" aria-label={props.label} {...press} sx={frameSx}>
          {props.children}
        </ButtonBase>
      )}
      {props.aside}
    </Paper>
  );
}

/**
 * Two rings lie on top of each other: a full pale one as the track and a green one for the share
 * present. Both are hidden from screen readers; the percent in the middle carries the value as
 * text.
 */
function PercentRing({ present, total }: { present: number; total: number }) {
  const percent = attendancePercent(present, total);
  // The ring takes 0 to 100. A total below 1 gives 0 instead of a division by zero, and more
  // present than the total is cut to a full ring: 9 of 12 gives 75, while 12 of 10 would be 120
  // and becomes 100.
  const value = total < 1 ? 0 : Math.min(100, (present / total) * 100);
  return (
    <Box sx={{ position: 'relative', width: 56, height: 56, flexShrink: 0 }}>
      <CircularProgress
        variant="determinate"
        value={100}
        size={56}
        sx={{ color: 'action.hover', position: 'absolute', inset: 0 }}
        aria-hidden
      />
      <CircularProgress
        variant="determinate"
        value={value}
        size={56}
        sx={{ color: '#10B981', position: 'absolute', inset: 0 }}
        aria-hidden
      />
      <Typography
        component="span"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        {percent}%
      </Typography>
    </Box>
  );
}

/** The debts button's tap and long press; the button shows only with them. */
export interface DebtActions {
  onTap: () => void;
  onLongPress: () => void;
}

function DebtButton({ onTap, onLongPress }: DebtActions) {
  // The button has press handlers of its own and is passed to CardFrame as the aside, outside the
  // card's press area, so a tap here shows the debts without opening the training too.
  const press = useLongPress(onTap, onLongPress);
  return (
    <QuietTooltip title="Задолженности">
      <IconButton
        aria-label="Задолженности"
        data-testid="journal-debts"
        {...press}
        sx={{ mr: 0.5 }}
      >
        <IconWell icon={AccountBalanceWalletOutlined} colour={amber} compact />
      </IconButton>
    </QuietTooltip>
  );
}

export interface SessionCardProps {
  session: TrainingSession;
  /**
   * Used for individual trainings; the others take their title from the group. Null drops the
   * names line and puts the type's label in the title.
   */
  names: string | null;
  /** The group's students, the total while nobody in the training is marked. */
  rosterSize?: number | null;
  onOpen: () => void;
  onLongPress: () => void;
  debts?: DebtActions;
}

/** A training of the day. */
export function SessionCard({
  session,
  names,
  rosterSize = null,
  onOpen,
  onLongPress,
  debts,
}: SessionCardProps) {
  // A session without a type is read as individual or group from isIndividual, so a mini group
  // appears only when the type says so. The badge, colour and icon follow this type, while the
  // layout and the title follow isIndividual: keep the two apart when changing either.
  const type = session.sessionType ?? (session.isIndividual ? 'individual' : 'group');
  const colour = ownEntry(typeColours, type) ?? '#4CAF50';
  // A null count is drawn as 0 present.
  const present = session.presentCount ?? 0;
  // The roster fallback is applied once here, so the ring and the 'present/total' line divide by
  // the same number.
  const total = shownAttendanceTotal(session.totalCount, rosterSize);
  const status = session.paymentStatus;
  // For an individual training the names come first, then the type's label, then a plain word.
  // That title isn't drawn on the card; it is needed for the label that names the whole card as a
  // button.
  const title = session.isIndividual
    ? (names ?? ownEntry(typeLabels, type) ?? 'Тренировка')
    : groupTitle(session.groupName, session.groupId);
  // Drawn only when isIndividual is true; the other trainings have the percent ring in this place.
  const TypeIcon = type === 'individual' ? Person : type === 'mini_group' ? PeopleAlt : Groups;
  // No status means no payment icon. The markup below tests both values, so the label and colour
  // lookups are not called with null.
  const PaymentIcon = status === null ? null : SessionTypeTheme.paymentStatusIcon(status);
  return (
    <CardFrame
      border={colour}
      onTap={onOpen}
      onLongPress={onLongPress}
      label={`${title}, ${TrainingSession.timeDisplay(session)}`}
      faded={(type === 'individual' || type === 'mini_group') && status === 'waived'}
      aside={debts && <DebtButton {...debts} />}
      data-testid={`journal_session_${session.id}`}
    >
      {session.isIndividual ? (
        <IconWell icon={TypeIcon} colour={colour} />
      ) : (
        <PercentRing present={present} total={total} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            component="span"
            data-signal-colour
            sx={{
              fontSize: 12,
              fontWeight: 600,
              color: colour,
              bgcolor: alpha(colour, 0.12),
              borderRadius: 1,
              px: 0.75,
              py: 0.25,
            }}
          >
            {ownEntry(typeLabels, type) ?? 'Группа'}
          </Typography>
          {status !== null && PaymentIcon !== null && (
            <QuietTooltip title={SessionTypeTheme.paymentStatusLabel(status)}>
              <Box data-testid={`journal_session_payment_${session.id}`}>
                <IconWell
                  icon={PaymentIcon}
                  colour={SessionTypeTheme.paymentStatusColor(status)}
                  compact
                />
              </Box>
            </QuietTooltip>
          )}
        </Box>
        <Typography sx={{ fontWeight: 600, mt: 0.5 }}>
          {TrainingSession.timeDisplay(session)}
        </Typography>
        {session.isIndividual ? (
          names !== null && (
            <Typography noWrap sx={{ fontSize: 14 }}>
              {names}
            </Typography>
          )
        ) : (
          <>
            <Typography sx={{ fontSize: 14 }}>{title}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {`${present}/${total} · ${attendancePercent(present, total)}%`}
            </Typography>
          </>
        )}
        {session.location !== null && session.location !== '' && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{session.location}</Typography>
        )}
        {session.cost !== null && (
          <Typography
            data-signal-colour
            sx={{ fontSize: 13, fontWeight: 600, color: costColour(status) }}
          >
            {`${formatNumber(session.cost, '#,###', { rounding: 'truncate' })} ₽`}
          </Typography>
        )}
      </Box>
      {session.isIndividual && (
        <Box sx={{ textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 700 }}>{session.studentIds.length}</Typography>
          <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>учеников</Typography>
        </Box>
      )}
      <ChevronRight sx={{ color: 'text.secondary' }} />
    </CardFrame>
  );
}

export interface SlotCardProps {
  group: Group;
  slot: ScheduledSlot;
  onStart: () => void;
  onLongPress: () => void;
  debts?: DebtActions;
}

/**
 * Hours and minutes are padded to two digits: 9:5 to 10:30 becomes '09:05–10:30'.
 */
function slotTimeLabel(slot: ScheduledSlot): string {
  // Tested first, so a slot without a time isn't printed from its hour and minute fields.
  if (!slot.hasTime) return 'Время не указано';
  const hm = (h: number, m: number) =>
    `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
  const start = hm(slot.startHour, slot.startMinute);
  // The end needs both its parts; with either one null only the start is shown.
  return slot.endHour === null || slot.endMinute === null
    ? start
    : `${start}–${hm(slot.endHour, slot.endMinute)}`;
}

/** A timetable slot of a group with no training yet. */
export function ScheduledSessionCard({ group, slot, onStart, onLongPress, debts }: SlotCardProps) {
  const theme = useTheme();
  const time = slotTimeLabel(slot);
  // The start time tells apart several slots of one group in a day. The minute is padded but the
  // hour is not: group 7 at 9:05 gives 'journal_slot_7_905', and its button adds '_start'.
  const testId = `journal_slot_${group.id}_${slot.startHour}${String(slot.startMinute).padStart(2, '0')}`;
  return (
    <CardFrame
      border={alpha(theme.palette.primary.main, 0.5)}
      onTap={onStart}
      onLongPress={onLongPress}
      label={null}
      aside={debts && <DebtButton {...debts} />}
      data-testid={testId}
    >
      <IconWell icon={AccessTime} colour={theme.palette.primary.main} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          data-signal-colour
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: orange }}
        >
          <AutoAwesome sx={{ fontSize: 14 }} />
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
            По расписанию
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 600 }}>{group.name}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{time}</Typography>
      </Box>
      <Button
        variant="contained"
        size="small"
        aria-label={`Начать: ${group.name}, ${time}`}
        onClick={(event) => {
          // The button lies inside the frame's press area, whose tap is onStart as well. Stopping
          // the click keeps one press from bubbling up and starting the training a second time.
          event.stopPropagation();
          onStart();
        }}
        data-testid={`${testId}_start`}
      >
        Начать
      </Button>
    </CardFrame>
  );
}

/** The time text of a move: start and end, or the start alone. */
function movedTime(change: ScheduleChangeForDate): string {
  if (change.newStartTime !== null && change.newEndTime !== null) {
    return `${change.newStartTime}–${change.newEndTime}`;
  }
  // Reached when the start or the end is missing. An end without a start is dropped and gives an
  // empty string, which MovedInCard tests to leave out the time and the dot after it.
  return change.newStartTime ?? '';
}

export interface ChangeCardProps {
  change: ScheduleChangeForDate;
  /**
   * Without it a moved-in card still answers a long press, since CardFrame puts an empty function
   * in place of the tap.
   */
  onTap?: () => void;
  /**
   * Runs on a long press of either change card, and on the edit button of the marker card.
   */
  onChange: () => void;
}

/** A training moved into this day from another date. */
export function MovedInCard({ change, onTap, onChange }: ChangeCardProps) {
  const time = movedTime(change);
  const from = shortDay(change.originalDate);
  const title = groupTitle(change.groupName, change.groupId);
  return (
    <CardFrame
      border={indigo}
      onTap={onTap}
      onLongPress={onChange}
      label={`${title}, перенос`}
      data-testid={`journal_moved_in_${change.groupId}`}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          data-signal-colour
          component="span"
          sx={{
            fontSize: 12,
            fontWeight: 600,
            color: '#FFFFFF',
            bgcolor: indigo,
            borderRadius: 1,
            px: 0.75,
            py: 0.25,
          }}
        >
          Перенос
        </Typography>
        <Typography sx={{ fontWeight: 600, mt: 0.5 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          {time === '' ? `Перенос с ${from}` : `${time} · перенос с ${from}`}
        </Typography>
        {change.newLocation !== null && change.newLocation !== '' && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {`Место: ${change.newLocation}`}
          </Typography>
        )}
      </Box>
      <ChevronRight sx={{ color: 'text.secondary' }} />
    </CardFrame>
  );
}

/**
 * Cancellation is tested first, so a cancelled change shows no date even if one is set. Any other
 * status reads as a move: a new date of 24 December with '18:00' and '19:30' gives 'Перенесена на
 * 24 дек. 18:00–19:30'.
 */
export function changeStatusLine(change: ScheduleChangeForDate): string {
  if (change.status === 'cancelled') return 'Отменена';
  if (change.newDate === null) return 'Перенесена';
  // Brings its own leading space, so a move without a start time ends right after the day. An end
  // without a start is left out.
  const time =
    change.newStartTime === null
      ? ''
      : change.newEndTime === null
        ? ` ${change.newStartTime}`
        : ` ${change.newStartTime}–${change.newEndTime}`;
  return `Перенесена на ${shortDay(change.newDate)}${time}`;
}

/** A cancelled or moved-away occurrence of a group's training on this day. */
export function ChangeMarkerCard({ change, onChange }: ChangeCardProps) {
  // Any status but 'cancelled' is drawn as a move. changeStatusLine makes the same test, so icon,
  // colour and text agree; change both together.
  const cancelled = change.status === 'cancelled';
  const colour = cancelled ? red : amber;
  const title = groupTitle(change.groupName, change.groupId);
  return (
    <CardFrame
      border={colour}
      onLongPress={onChange}
      label={null}
      data-testid={`journal_change_${change.groupId}`}
    >
      <IconWell icon={cancelled ? EventBusy : EventRepeat} colour={colour} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: colour }} data-signal-colour>
          {changeStatusLine(change)}
        </Typography>
        {change.newLocation !== null && change.newLocation !== '' && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {`Место: ${change.newLocation}`}
          </Typography>
        )}
        {change.reason !== null && change.reason !== '' && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {`Причина: ${change.reason}`}
          </Typography>
        )}
      </Box>
      <QuietTooltip title="Изменить">
        <IconButton
          aria-label="Изменить"
          onClick={(event) => {
            // Keeps the click inside the button, as the frame around it has press handlers of its
            // own.
            event.stopPropagation();
            onChange();
          }}
          data-testid={`journal_change_${change.groupId}_edit`}
        >
          <EditOutlined />
        </IconButton>
      </QuietTooltip>
    </CardFrame>
  );
}
