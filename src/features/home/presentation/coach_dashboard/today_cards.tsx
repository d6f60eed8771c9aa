/*
 * Draws the cards for a coach's day: trainings that exist, ones still to be created from the
 * timetable or a move, cancelled or moved-away ones, and the empty and failed states. They share
 * one frame, which owns the border, the tint, the press handling and a side area kept apart from
 * the main tap. What a tap on a card does is left to the caller. Only the card of an existing
 * training goes further: it can load a briefing to decide on a hint, and it brings its own
 * briefing sheets.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArrowForward from '@mui/icons-material/ArrowForward';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Event from '@mui/icons-material/Event';
import EventAvailable from '@mui/icons-material/EventAvailable';
import EventBusy from '@mui/icons-material/EventBusy';
import EventRepeat from '@mui/icons-material/EventRepeat';
import Groups from '@mui/icons-material/Groups';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Person from '@mui/icons-material/Person';
import PeopleAlt from '@mui/icons-material/PeopleAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import {
  CoachBriefingFocus,
  coachBriefingProvider,
} from '@/features/attendance/data/coach_briefing';
import type { ScheduleChangeForDate } from '@/features/attendance/data/schedule_change_for_date';
import { changeStatusLine } from '@/features/attendance/presentation/widgets/attendance_page/day_list_cards';
import { useCoachBriefingSheets } from '@/features/attendance/presentation/widgets/coach_briefing_sheet';
import type { SessionKind, TrainingSession } from '@/features/attendance/data/training_session';
import { ScheduledSlot } from '@/features/groups/data/group_model';
import type { Group } from '@/features/groups/data/group_model';
import { formatTime } from '@/shared/utils/russian_dates';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useLongPress } from '@/shared/widgets/use_long_press';
import { movedInLine, sessionKindOf } from '../../domain/coach_dashboard/coach_home_texts';

// The cards of the coach home's "СЕГОДНЯ" section.

const red = '#EF4444';
const amber = '#F59E0B';
const orange = '#F57C00';

/**
 * The `Record` type demands an entry for every `SessionKind`, so a newly added kind will not
 * compile until it has a colour and an icon here.
 */
const kindLooks: Readonly<Record<SessionKind, { colour: string; icon: SvgIconComponent }>> = {
  individual: { colour: '#2196F3', icon: Person },
  mini_group: { colour: '#9C27B0', icon: PeopleAlt },
  group: { colour: '#4CAF50', icon: Groups },
};

/**
 * The prop is renamed to a capitalised `Icon` because JSX reads a lowercase tag as an HTML
 * element. The square does not shrink, so long text beside it gives way instead.
 */
function TintedIcon({ icon: Icon, colour }: { icon: SvgIconComponent; colour: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: '12px',
        display: 'grid',
        placeItems: 'center',
        bgcolor: alpha(colour, 0.12),
      }}
    >
      <Icon sx={{ color: colour }} />
    </Box>
  );
}

interface FrameProps {
  colour: string;
  tinted?: boolean;
  /**
   * Used only when the card is tappable; a plain card is read out by its own text.
   */
  label?: string;
  onTap?: () => void;
  /**
   * Has no effect without `onTap`, as the press handlers are attached only to the tappable
   * variant.
   */
  onLongPress?: () => void;
  /**
   * Drawn beside the tap area and not inside it, so pressing a button here does not also open the
   * card.
   */
  aside?: ReactNode;
  children: ReactNode;
  'data-testid': string;
}

/** A bordered card; tappable (a button by its label) when it has a tap action. */
function CardFrame(props: FrameProps) {
  // The hook runs even for a card that cannot be tapped, since hooks may not be called
  // conditionally; empty functions fill in for the absent actions.
  const press = useLongPress(props.onTap ?? (() => {}), props.onLongPress ?? (() => {}));
  const rowSx = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 };
  // The tappable variant is a div with the button role, because the children include paragraphs
  // and boxes, which HTML does not allow inside a real button element.
  return (
    <Paper
      variant="outlined"
      data-testid={props['data-testid']}
      sx={{
        mb: 1.5,
        borderRadius: '16px',
        border: `1px solid ${alpha(props.colour, 0.5)}`,
        bgcolor: props.tinted === true ? alpha(props.colour, 0.06) : undefined,
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      {props.onTap === undefined ? (
        <Box sx={rowSx}>{props.children}</Box>
      ) : (
        <ButtonBase
          component="div"
          role="button"
          aria-label={props.label}
          {...press}
          sx={{ ...rowSx, textAlign: 'left' }}
        >
          {props.children}
        </ButtonBase>
      )}
      {props.aside}
    </Paper>
  );
}

function HintButton(props: {
  icon: SvgIconComponent;
  label: string;
  colour: string;
  onTap: () => void;
  onLongPress: () => void;
  testId: string;
}) {
  // The hint has press handling of its own, so its tap and long press stay apart from those of the
  // card.
  const press = useLongPress(props.onTap, props.onLongPress);
  const Icon = props.icon;
  return (
    <QuietTooltip title={props.label}>
      <IconButton aria-label={props.label} data-testid={props.testId} size="small" {...press}>
        <Icon sx={{ color: props.colour, fontSize: 20 }} />
      </IconButton>
    </QuietTooltip>
  );
}

/** The information button, only when the briefing holds birthdays or trial students. */
function ImportantHint(props: { sessionId: number; onTap: () => void; onLongPress: () => void }) {
  // The briefing is requested by this component and not by the card, so a session whose hint is
  // not mounted does not ask for it here.
  const briefing = useAsyncState(coachBriefingProvider(props.sessionId));
  // Loading and failure both show nothing: the button appears only once the data proves there is
  // something to tell, and a failed briefing leaves the card itself usable.
  if (briefing.state !== 'data') return null;
  const { birthdays, trials } = briefing.value;
  if (birthdays.length === 0 && trials.length === 0) return null;
  return (
    <HintButton
      icon={InfoOutlined}
      label="Важная информация"
      colour="#2196F3"
      onTap={props.onTap}
      onLongPress={props.onLongPress}
      testId={`coach-home-session-info-${props.sessionId}`}
    />
  );
}

export interface CoachSessionCardProps {
  session: TrainingSession;
  title: string;
  /**
   * The card has no clock of its own, so its icon changes only when the parent renders it again
   * with a later time.
   */
  now: Date;
  /**
   * Only permits the hint; the session must also have a positive id, and its briefing must hold a
   * birthday or a trial student.
   */
  importantInfo: boolean;
  /**
   * Enough by itself to show the debts button, with no look at the briefing beforehand.
   */
  debts: boolean;
  onOpen: () => void;
  /** Only for a training of a group. */
  onLongPress?: () => void;
}

/** An existing training of today. */
export function CoachSessionCard(props: CoachSessionCardProps) {
  const { session, title } = props;
  const look = kindLooks[sessionKindOf(session)];
  const start = session.sessionDatetime.date;
  // A training that has begun swaps its kind's icon for a clock but keeps the kind's colour. With
  // a 10:00 start, 10:05 shows the clock, while exactly 10:00 still shows the kind, since the
  // comparison is strict.
  const icon = start.getTime() < props.now.getTime() ? AccessTime : look.icon;
  // Bound to this session's id. The hook also returns an element, rendered at the end of this
  // card, which the show functions below depend on.
  const sheets = useCoachBriefingSheets(session.id);
  // Makes the tap and long-press pair for one focus, so that both hint buttons can spread it and
  // differ only in the focus they pass.
  const briefing = (focus: CoachBriefingFocus) => ({
    onTap: () => sheets.showCoachBriefingSheet(focus, null),
    onLongPress: () => sheets.showCoachBriefingActionSheet(focus, null),
  });
  // The briefing sheets are rendered next to the frame, not within it. React passes events up the
  // component tree even out of a portal, so a tap in a sheet nested in the tap area could also
  // reach the card's handlers.
  return (
    <>
      <CardFrame
        colour={look.colour}
        label={`${title}, ${formatTime(start)}`}
        onTap={props.onOpen}
        {...(props.onLongPress !== undefined && { onLongPress: props.onLongPress })}
        data-testid={`coach-home-session-${session.id}`}
        aside={
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              pr: 1,
              gap: 0.5,
            }}
          >
            <Box sx={{ display: 'flex' }}>
              {props.importantInfo && session.id > 0 && (
                <ImportantHint sessionId={session.id} {...briefing(CoachBriefingFocus.important)} />
              )}
              {props.debts && (
                <HintButton
                  icon={AccountBalanceWalletOutlined}
                  label="Задолженности"
                  colour={amber}
                  testId={`coach-home-session-debts-${session.id}`}
                  {...briefing(CoachBriefingFocus.debts)}
                />
              )}
            </Box>
            <ChevronRight aria-hidden sx={{ color: 'text.secondary', mr: 0.5 }} />
          </Box>
        }
      >
        <TintedIcon icon={icon} colour={look.colour} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {formatTime(start)}
          </Typography>
        </Box>
      </CardFrame>
      {sheets.sheets}
    </>
  );
}

export interface ScheduledCardProps {
  group: Group;
  slot: ScheduledSlot;
  onTap: () => void;
  onLongPress: () => void;
}

/** A timetable training of today that does not exist yet: one tap creates and opens it. */
export function CoachScheduledCard({ group, slot, onTap, onLongPress }: ScheduledCardProps) {
  const primary = useTheme().palette.primary.main;
  const time = ScheduledSlot.timeRangeLabel(slot);
  // The start time is part of the id because a group may have more than one slot in a day. Group 7
  // with a start of "18:30" gives coach-home-slot-7-1830; `replace` with a string removes just the
  // first colon.
  const testId = `coach-home-slot-${group.id}-${ScheduledSlot.startTimeStr(slot).replace(':', '')}`;
  // The label repeats the group and the time because an `aria-label` takes the place of the
  // button's inner text for screen readers. The arrow is part of the tap area and has no action of
  // its own.
  return (
    <CardFrame
      colour={primary}
      tinted
      label={`По расписанию: ${group.name}, ${time}`}
      onTap={onTap}
      onLongPress={onLongPress}
      data-testid={testId}
    >
      <TintedIcon icon={AccessTime} colour={primary} />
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
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {group.name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
          <AccessTime sx={{ fontSize: 14 }} />
          <Typography component="span" sx={{ fontSize: 13 }}>
            {time}
          </Typography>
        </Box>
      </Box>
      <ArrowForward sx={{ color: primary }} />
    </CardFrame>
  );
}

/** A group's training moved to today from another day and not created yet. */
export function CoachMovedInCard(props: {
  change: ScheduleChangeForDate;
  groupName: string;
  onTap: () => void;
}) {
  const primary = useTheme().palette.primary.main;
  // No long press is passed, so the frame falls back to its empty handler and only the tap does
  // something.
  return (
    <CardFrame
      colour={primary}
      tinted
      label={`${props.groupName}, перенос`}
      onTap={props.onTap}
      data-testid={`coach-home-moved-in-${props.change.groupId}`}
    >
      <TintedIcon icon={EventAvailable} colour={primary} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="span"
          sx={{
            fontSize: 11,
            fontWeight: 700,
            color: '#FFFFFF',
            bgcolor: primary,
            borderRadius: 1,
            px: 0.75,
            py: 0.25,
          }}
        >
          Перенос
        </Typography>
        <Typography noWrap sx={{ fontWeight: 600, mt: 0.5 }}>
          {props.groupName}
        </Typography>
        <Typography sx={{ fontSize: 13, color: primary }}>{movedInLine(props.change)}</Typography>
      </Box>
      <ChevronRight sx={{ color: 'text.secondary' }} />
    </CardFrame>
  );
}

/** A group's training of today that was cancelled or moved away; nothing to tap. */
export function CoachChangeMarkerCard(props: { change: ScheduleChangeForDate; groupName: string }) {
  // Any status other than 'cancelled' gets the look of a moved training, amber with the repeat
  // icon, so a new status would fall into that group too.
  const cancelled = props.change.status === 'cancelled';
  const colour = cancelled ? red : amber;
  // Null and an empty string are treated alike below: the place line is left out, so no bare
  // "Место:" appears.
  const location = props.change.newLocation;
  // Without `onTap` the frame draws a plain box that takes no focus, and no label is needed
  // because the texts are read as they stand.
  return (
    <CardFrame colour={colour} tinted data-testid={`coach-home-change-${props.change.groupId}`}>
      <TintedIcon icon={cancelled ? EventBusy : EventRepeat} colour={colour} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {props.groupName}
        </Typography>
        <Typography data-signal-colour sx={{ fontSize: 13, fontWeight: 600, color: colour }}>
          {changeStatusLine(props.change)}
        </Typography>
        {location !== null && location !== '' && (
          <Typography
            sx={{ fontSize: 13, color: 'text.secondary' }}
          >{`Место: ${location}`}</Typography>
        )}
      </Box>
    </CardFrame>
  );
}

export function CoachEmptyCard() {
  // No tint is asked for, so this card keeps the ordinary paper background, unlike the error and
  // change cards.
  return (
    <CardFrame colour="#9CA3AF" data-testid="coach-home-empty">
      <TintedIcon icon={Event} colour="#6B7280" />
      <Typography sx={{ color: 'text.secondary' }}>Сегодня нет тренировок</Typography>
    </CardFrame>
  );
}

export function CoachErrorCard({ onRetry }: { onRetry: () => void }) {
  // The retry button is the only thing to press. The frame gets no tap action, since the button
  // sits among its children and a click on it would bubble up to the frame's handler as well.
  return (
    <CardFrame colour={red} tinted data-testid="coach-home-error">
      <ErrorOutline sx={{ color: red }} />
      <Typography sx={{ flex: 1 }}>Ошибка загрузки тренировок</Typography>
      <Button onClick={onRetry} data-testid="coach-home-retry">
        Повторить
      </Button>
    </CardFrame>
  );
}
