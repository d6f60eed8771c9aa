/*
 * Draws the text blocks of the trainer's day below the header: its heading, the rows for planned
 * and cancelled sessions, and the closing note. Each is a pure function of its props, and the
 * shared rule functions format times and choose titles. A session row shows its time first, with
 * names or type under it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import { RiluSectionLabel } from '@/shared/widgets/path_art/rilu_hero_header';
import {
  entryRowParts,
  heldHm,
  trainerSessionTypeLabel,
  trainerTodayNodeTitle,
} from '../../domain/trainer_dashboard/trainer_today_rules';

/**
 * The callback belongs to the schedule button alone; the headings around it do not react to taps.
 */
export function TrainerTodayDayHead({ onTap }: { onTap: () => void }) {
  return (
    <Box data-testid="trainer-today-day-head">
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
        <Typography variant="labelSmall" aria-label="Рабочий день" color="text.secondary">
          РАБОЧИЙ ДЕНЬ
        </Typography>
        <Button size="small" onClick={onTap}>
          Всё расписание
        </Button>
      </Box>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        Дальше сегодня
      </Typography>
    </Box>
  );
}

/** The route's node carries the row's tap, so the row itself is only text. */
export function TrainerTodayPathRow({
  entry,
  namesLabel,
}: {
  entry: TrainingSession;
  namesLabel: string | null;
}) {
  // The parts can be an empty list, in which case the secondary line is not rendered at all;
  // otherwise they are joined with a middle dot.
  const parts = entryRowParts(entry, namesLabel);
  return (
    <Box data-testid={`trainer-today-row-${entry.id}`} sx={{ py: 0.5 }}>
      <Typography variant="titleLarge" sx={{ fontWeight: 700 }}>
        {heldHm(entry.sessionDatetime)}
      </Typography>
      <Typography variant="bodyLarge">{trainerTodayNodeTitle(entry, namesLabel)}</Typography>
      {parts.length > 0 && (
        <Typography variant="bodySmall" color="text.secondary">
          {parts.join(' · ')}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Only the start time is struck through, so the names stay readable. A null namesLabel falls back
 * to the session type. No tap handler is accepted, so the row is purely informative, and its test
 * id carries the session id to tell several cancelled rows apart.
 */
export function TrainerCancelledRow({
  training,
  namesLabel,
}: {
  training: TrainingSession;
  namesLabel: string | null;
}) {
  return (
    <Box data-testid={`trainer-cancelled-row-${training.id}`}>
      <Typography
        variant="titleMedium"
        sx={{ textDecoration: 'line-through' }}
        color="text.secondary"
      >
        {heldHm(training.sessionDatetime)}
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary">
        {namesLabel ?? trainerSessionTypeLabel(training)}
      </Typography>
      <Typography variant="bodySmall" color="text.secondary">
        Отменено · время свободно
      </Typography>
    </Box>
  );
}

/**
 * Takes no props: the caller decides when the day counts as done and renders this only then.
 */
export function TrainerDayDoneRow() {
  return (
    <Box data-testid="trainer-day-done">
      <Divider sx={{ mb: 1 }} />
      <RiluSectionLabel text="После неё" />
      <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
        Рабочий день завершён
      </Typography>
      <Typography variant="bodySmall" color="text.secondary">
        Свободные окна и личное время остаются в полном расписании.
      </Typography>
    </Box>
  );
}
