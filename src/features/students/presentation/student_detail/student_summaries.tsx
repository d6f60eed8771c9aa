/*
 * Renders the cards that sum up one student: achievements, competitions, ratings and the archive
 * notice. Each component subscribes by studentId through useAsyncState and settles the loading and
 * error states before it reads the value. Much of the wording comes from student_detail_logic,
 * which leaves layout and fallbacks to the components. The first two cards report taps through
 * callbacks, the rating card keeps its expanded flag in local state, and the banner also records
 * its closing in the preferences.
 */
import Add from '@mui/icons-material/Add';
import Archive from '@mui/icons-material/Archive';
import Close from '@mui/icons-material/Close';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Unarchive from '@mui/icons-material/Unarchive';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { parentStudentTournamentsProvider } from '@/features/competitions/data/tournament_history_provider';
import { studentRatingHistoryProvider } from '@/features/rating/data/student_rating_provider';
import { studentAchievementsProvider } from '@/features/rewards/data/student_achievements_provider';
import { studentAttendanceHistoryProvider } from '@/features/students/data/student_attendance_providers';
import { studentHistoryProvider } from '@/features/students/data/student_provider';
import { formatDayShortMonthYear, formatDottedDateTime } from '@/shared/utils/russian_dates';
import { useAsyncState } from '@/shared/widgets/async_state';
import {
  achievementsLine,
  archiveBannerEvent,
  archiveBannerKey,
  currentAttendanceStreak,
  latestCompetitionLine,
  ratingHistoryTexts,
} from '../../domain/student_detail/student_detail_logic';

// Four summaries of the student page, each on its own provider: one failing source never breaks
// the page, it only hides its card or shows a short text.

const titleSx = { fontWeight: 700 } as const;

/**
 * The two sources weigh differently here. Without the achievements there is no card at all, while
 * a missing attendance history only costs the streak in the text.
 */
export function StudentAchievementsSummary({
  studentId,
  onOpen,
}: {
  studentId: number;
  onOpen: () => void;
}) {
  const achievements = useAsyncState(studentAchievementsProvider(studentId));
  const history = useAsyncState(studentAttendanceHistoryProvider(studentId));
  if (achievements.state === 'loading') return <LinearProgress />;
  if (achievements.state === 'error') return null;
  // Null stands for a streak that is not known, while the history loads or after it failed, and so
  // stays distinct from a streak of zero. When the history arrives, the hook renders the card
  // again with the real number.
  const streak = history.state === 'data' ? currentAttendanceStreak(history.value) : null;
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-testid="achievements-summary">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <EmojiEvents sx={{ color: 'secondary.main' }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle2" sx={titleSx}>
            Достижения
          </Typography>
          <Typography variant="body2" data-testid="achievements-line">
            {achievementsLine(achievements.value.count, streak)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Button size="small" onClick={onOpen}>
          Все достижения
        </Button>
      </Box>
    </Card>
  );
}

/**
 * The card stays up while the history loads and after it fails, because its two buttons don't
 * depend on that data. Only the line in the middle changes.
 */
export function StudentCompetitionSummary({
  studentId,
  onHistory,
  onRegister,
}: {
  studentId: number;
  onHistory: () => void;
  onRegister: () => void;
}) {
  const history = useAsyncState(parentStudentTournamentsProvider(studentId));
  let line;
  // The line is either a progress bar or a plain string, and both go into one Typography drawn as
  // a div. A failed load has its own text, so it isn't mistaken for an empty history; a null from
  // latestCompetitionLine means there is nothing to name and gives the "no competitions yet" text.
  if (history.state === 'loading') line = <LinearProgress />;
  else if (history.state === 'error') line = 'История соревнований недоступна';
  else line = latestCompetitionLine(history.value) ?? 'Пока нет соревнований';
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-testid="competition-summary">
      <Typography variant="subtitle2" sx={titleSx}>
        Соревнования
      </Typography>
      <Typography variant="body2" component="div">
        {line}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <Button size="small" onClick={onHistory} data-testid="competition-history">
          История соревнований
        </Button>
        <Button
          size="small"
          startIcon={<Add />}
          onClick={onRegister}
          data-testid="competition-register"
        >
          Записать на соревнование
        </Button>
      </Box>
    </Card>
  );
}

/**
 * A rating without a date keeps its row and shows the stars beside an empty text, so null never
 * reaches the formatter.
 */
function shortDate(date: Date | null): string {
  if (date === null) return '';
  return formatDayShortMonthYear(date);
}

/**
 * Shows a headline and the recent ratings, and on request one row for each rating. The rows come
 * from the list already loaded, so the toggle itself starts no request.
 */
export function RatingHistorySection({ studentId }: { studentId: number }) {
  // Both hooks stand above the early returns, since React needs the same hooks in the same order
  // on each render. It also means that an expanded list is still expanded after a reload has
  // passed through the loading state.
  const [expanded, setExpanded] = useState(false);
  const history = useAsyncState(studentRatingHistoryProvider(studentId));
  if (history.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress size={24} />
      </Box>
    );
  }
  // A failure is said in words here, because a blank space could be read as a student without
  // ratings.
  if (history.state === 'error') {
    return <Typography variant="body2">Не удалось загрузить историю оценок</Typography>;
  }
  const items = history.value.history;
  // Handled before the texts are built, so ratingHistoryTexts gets at least one item.
  if (items.length === 0) {
    return (
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        Нет оценок
      </Typography>
    );
  }
  const texts = ratingHistoryTexts(items);
  // The expanded rows are keyed by position. They hold no state of their own, so when the list
  // shifts React merely rewrites their texts. The toggle shows the text from ratingHistoryTexts
  // while collapsed and a fixed word while expanded.
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-testid="rating-history">
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {texts.headline}
      </Typography>
      <Typography variant="caption" sx={{ color: 'text.secondary' }} data-testid="rating-recent">
        {texts.recent}
      </Typography>
      {expanded && (
        <>
          <Divider sx={{ my: 1 }} />
          {items.map((item, index) => (
            <Box key={index} sx={{ display: 'flex', gap: 1.5 }}>
              <Typography variant="body2" sx={{ fontWeight: 700, color: 'secondary.main' }}>
                {item.stars}
              </Typography>
              <Typography variant="body2">{shortDate(item.date)}</Typography>
            </Box>
          ))}
        </>
      )}
      <Box sx={{ textAlign: 'right' }}>
        <Button size="small" onClick={() => setExpanded(!expanded)} data-testid="rating-toggle">
          {expanded ? 'Свернуть' : texts.toggle}
        </Button>
      </Box>
    </Card>
  );
}

/** The student's last move into or out of the archive, until closed on this device. */
export function ArchiveHistoryBanner({ studentId }: { studentId: number }) {
  const preferences = useAtomValue(sharedPreferencesProvider);
  const history = useAsyncState(studentHistoryProvider(studentId));
  // Loading and error both give null, so the banner is simply absent until a history with a
  // suitable event is there.
  const event = history.state === 'data' ? archiveBannerEvent(history.value) : null;
  // Preferences are read from their in-memory mirror, so the stored flag is known at once; a
  // close hides the banner before its flag is written.
  const [closed, setClosed] = useState<number | null>(null);
  if (event === null) return null;
  // The local state covers the time since the tap, the stored flag covers later visits. Both are
  // tied to the event's id: after event 7 is closed, an event 8 shows the banner again, because
  // closed is 7 and the key is now built from 8. Comparing with true makes a missing flag count as
  // not closed.
  if (closed === event.id || preferences.getBool(archiveBannerKey(studentId, event.id)) === true) {
    return null;
  }
  // One flag decides the colour, the icon and the first word, so the three can't contradict each
  // other.
  const colour = event.archived ? '#F57C00' : '#2E7D32';
  const Icon = event.archived ? Archive : Unarchive;
  // Date and author may each be missing and are added only when present. Joining afterwards puts a
  // dot between existing parts only: two parts give one dot, the first word alone gives none.
  const parts = [event.archived ? 'Архивирован' : 'Возвращён из архива'];
  if (event.changedAt !== null) parts.push(formatDottedDateTime(event.changedAt));
  if (event.changedBy !== null) parts.push(event.changedBy);
  const close = () => {
    setClosed(event.id);
    // A failed write is swallowed on purpose of the flow: the banner is already hidden for as long
    // as this component stays mounted, and without a stored flag it can show again on a later
    // visit.
    void preferences.setBool(archiveBannerKey(studentId, event.id), true).catch(() => {});
  };
  return (
    <Box
      role="status"
      data-testid="archive-history-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: 2,
        bgcolor: alpha(colour, 0.12),
      }}
    >
      <Icon sx={{ color: colour }} aria-hidden />
      <Typography variant="body2" sx={{ flex: 1 }}>
        {parts.join(' · ')}
      </Typography>
      <QuietTooltip title="Скрыть">
        <IconButton
          size="small"
          aria-label="Скрыть"
          onClick={close}
          data-testid="archive-banner-close"
        >
          <Close fontSize="small" />
        </IconButton>
      </QuietTooltip>
    </Box>
  );
}
