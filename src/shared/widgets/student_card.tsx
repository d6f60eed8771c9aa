/*
 * Draws one student's card from the student record plus values read from shared atoms: the kind of
 * club, the groups, the rating, the attendance summaries and the chat threads. Each async source
 * passes through one hook that turns loading and failure into null, so a missing value removes
 * only its own part of the card and the rest is still drawn. Wording and colours for status and
 * parent connection come from the texts module, and colours given there as theme roles are
 * resolved here. The kind of club decides between an unread badge on the avatar and the parent
 * mark at the right edge.
 */
import PhoneInTalkIcon from '@mui/icons-material/PhoneInTalk';
import PhonelinkEraseIcon from '@mui/icons-material/PhonelinkErase';
import PhonelinkOffIcon from '@mui/icons-material/PhonelinkOff';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { atom, useAtomValue } from 'jotai';
import type { Atom } from 'jotai';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { studentAttendanceSummariesProvider } from '@/features/students/data/student_attendance_providers';
import { chatThreadsProvider } from '@/features/chat/data/chat_provider';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { studentRatingProvider } from '@/features/rating/data/student_rating_provider';
import { Student } from '@/features/students/data/student_model';
import type { ParentAppConnection } from '@/shared/models/parent_app_connection';
import { avatarInitial } from '@/shared/utils/avatar_initial';
import { useSteadyAsyncState } from './async_state';
import { QuietTooltip } from './quiet_tooltip';
import { onSurfaceVariant, outline, primary, surface, tertiary } from './scheme_colours';
import {
  attendanceTexts,
  parentConnectionLooks,
  ratingTexts,
  studentStatusLook,
} from './student_card_texts';

/**
 * The value of an async provider once it has one; null while it first loads or after it failed.
 * A reload keeps the card's line in place instead of blanking it in every card of the list.
 */
function useLoadedValue<T>(provider: Atom<Promise<T>>): T | null {
  // Callers can't tell loading from failure, nor either from a provider that itself resolved to
  // null.
  const state = useSteadyAsyncState(provider);
  return state.state === 'data' ? state.value : null;
}

// The chat threads are read only in a personal club; elsewhere the card never asks for them.
const personalClubThreads = atom(async (get) =>
  get(isPersonalClubProvider) ? await get(chatThreadsProvider) : [],
);

/**
 * With threads `[{ studentId: 7, unread: 3 }]` student 7 gets 3 and student 8 gets 0. Zero also
 * covers loading, failure and an ordinary club, where the list is empty. If a student had several
 * threads, the first one would count.
 */
function useUnreadCount(studentId: number): number {
  // The atom is created once at module level, so all cards share its result; jotai identifies
  // atoms by reference, and one created during render would be new each time.
  const threads = useLoadedValue(personalClubThreads);
  return threads?.find((thread) => thread.studentId === studentId)?.unread ?? 0;
}

/**
 * Being a `Record` over the union, this makes the compiler demand an icon when a connection state
 * is added, just as the table of looks demands a colour and a text.
 */
const connectionIcons: Record<ParentAppConnection, ComponentType<SvgIconProps>> = {
  connected: PhoneInTalkIcon,
  inactive: PhonelinkEraseIcon,
  notConnected: PhonelinkOffIcon,
};

/** The square mark of whether the parent uses the app. */
export function ParentConnectionDot({ connection }: { connection: ParentAppConnection }) {
  // The colour goes through `alpha()`, which parses it, so the table must hold real CSS colours
  // such as hex values and not theme role names.
  const { colour, text } = parentConnectionLooks[connection];
  const Icon = connectionIcons[connection];
  // Tooltip and accessible name share one string, so the icon says the same to pointer and screen
  // reader users.
  const title = `Приложение родителя: ${text}`;
  return (
    <QuietTooltip title={title}>
      <Box
        role="img"
        aria-label={title}
        data-testid="parent_connection_dot"
        data-connection={connection}
        sx={{
          width: 26,
          height: 26,
          borderRadius: '8px',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: alpha(colour, 0.12),
        }}
      >
        <Icon sx={{ fontSize: 16, color: colour }} />
      </Box>
    </QuietTooltip>
  );
}

/**
 * Turns a status look's colour into CSS: "#3B82F6" for a trial passes through, while "outline" for
 * the archive is taken from the theme. A new role name needs a branch here. The compiler won't ask
 * for it, because the look's colour type collapses to plain `string`, and the name would reach the
 * CSS as an invalid colour.
 */
function statusColour(theme: Theme, colour: string): string {
  if (colour === 'outline') return outline(theme);
  if (colour === 'onSurfaceVariant') return onSurfaceVariant(theme);
  return colour;
}

export interface StudentCardProps {
  student: Student;
  /**
   * Declared without arguments, so the parent has to bind which student was tapped.
   */
  onTap: () => void;
}

/** One student in the students list: group, status, rating, attendance and the parent's app. */
export function StudentCard({ student, onTap }: StudentCardProps) {
  const theme = useTheme();
  const personal = useAtomValue(isPersonalClubProvider);
  const groups = useLoadedValue(groupsProvider);
  // This call runs on every render and relies on getting the same atom back for the same id, since
  // jotai compares atoms by reference.
  const rating = useLoadedValue(studentRatingProvider(student.id));
  const summaries = useLoadedValue(studentAttendanceSummariesProvider);
  // Called in every kind of club because hooks must run in a fixed order; the count is used only
  // in a personal one.
  const unread = useUnreadCount(student.id);

  // Null while the groups load or after they failed, and also when the student has no group or its
  // id isn't in the list. In each case both the name and the separator dot are left out, and the
  // status moves to the start of the line.
  const group = groups?.find((g) => g.id === student.groupId) ?? null;
  // Needs no loading, so the status is there from the first render; a status missing from the
  // table is shown as its raw word.
  const status = studentStatusLook(student.status);
  // Null has two sources: no rating loaded yet, or a loaded one with zero rated sessions. The star
  // below checks `rating?.rating` only inside the branch where this isn't null, so there the
  // rating object exists and the check just tells a number from a count without an average.
  const rated = rating === null ? null : ratingTexts(rating);
  const summary = summaries?.get(student.id) ?? null;
  // No summary means no chip at all, while a summary with nothing held gives a dash. For example,
  // 3 present of 5 held is written "3/5".
  const attendance =
    summary === null ? null : attendanceTexts(summary.presentSessions, summary.heldSessions);
  const muted = onSurfaceVariant(theme);
  const accent = tertiary(theme);

  // Built once because both branches below use it, bare or wrapped in the badge.
  const avatar = (
    <Avatar
      sx={{
        width: 48,
        height: 48,
        backgroundColor: alpha(primary(theme), 0.1),
        color: primary(theme),
        fontWeight: 700,
      }}
    >
      {avatarInitial(student.fullName)}
    </Avatar>
  );

  // In the group line the name may shrink and the status may not, so a long group name is cut with
  // an ellipsis and the status stays whole. The `minWidth: 0` settings make that possible, as flex
  // items otherwise refuse to get narrower than their content. The box around the rating is drawn
  // even when empty: its `flex: 1` keeps the attendance chip at the right.
  return (
    <Card data-testid={`student_card_${student.id}`} sx={{ mb: '12px', borderRadius: '12px' }}>
      <CardActionArea
        onClick={onTap}
        sx={{ p: '16px', display: 'flex', alignItems: 'center', borderRadius: '12px' }}
      >
        {personal ? (
          <Badge
            badgeContent={unread}
            invisible={unread < 1}
            color="error"
            data-testid="student_card_unread"
          >
            {avatar}
          </Badge>
        ) : (
          avatar
        )}
        <Box sx={{ flex: 1, minWidth: 0, ml: '12px' }}>
          <Typography
            sx={{
              fontSize: 16,
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {student.fullName}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: '4px', minWidth: 0 }}>
            {group !== null && (
              <>
                <Typography
                  noWrap
                  sx={{ fontSize: 12, fontWeight: 500, color: muted, flexShrink: 1, minWidth: 0 }}
                >
                  {group.name}
                </Typography>
                <Typography sx={{ fontSize: 12, color: muted, mx: '5px' }}>·</Typography>
              </>
            )}
            <Typography
              data-signal-colour
              sx={{
                fontSize: 12,
                fontWeight: 600,
                flexShrink: 0,
                color: statusColour(theme, status.colour),
              }}
            >
              {status.word}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: '5px', minWidth: 0 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {rated !== null && (
                <Box
                  role="img"
                  aria-label={rated.label}
                  sx={{ display: 'flex', alignItems: 'center', gap: '2px', color: accent }}
                >
                  {rating?.rating !== null && <StarRoundedIcon sx={{ fontSize: 14 }} />}
                  <Typography
                    noWrap
                    data-signal-colour
                    sx={{ fontSize: 12, fontWeight: 700, color: accent }}
                  >
                    {rated.shown}
                  </Typography>
                </Box>
              )}
            </Box>
            {attendance !== null && (
              <Box
                role="img"
                aria-label={attendance.label}
                sx={{
                  ml: '8px',
                  px: '6px',
                  py: '2px',
                  borderRadius: '6px',
                  backgroundColor: surface(theme),
                  fontSize: 12,
                  fontWeight: 600,
                  color: muted,
                }}
              >
                {attendance.shown}
              </Box>
            )}
          </Box>
        </Box>
        {!personal && (
          <Box sx={{ ml: '8px', pt: '6px', alignSelf: 'flex-start' }}>
            <ParentConnectionDot connection={Student.parentConnection(student)} />
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
}
