/*
 * Renders the top of the trainer's day as stateless pieces. The header takes its card as a ready
 * node, while the session card and the empty-day card are separate components, so the caller
 * decides which one goes in. Wording and times come from the trainer rule functions, and the
 * current moment is handed in rather than read here. Taps go straight back to the caller's
 * callback.
 */
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import type { ReactNode } from 'react';
import { TrainingSession } from '@/features/attendance/data/training_session';
import { RiluGlassCard, RiluHeroHeader } from '@/shared/widgets/path_art/rilu_hero_header';
import { trainerPhraseForDate } from '../../domain/trainer_dashboard/trainer_daily_phrases';
import {
  heldHm,
  trainerSessionTypeLabel,
  trainerGreeting,
} from '../../domain/trainer_dashboard/trainer_today_rules';

export interface TrainerTodayHeaderProps {
  readonly greetingName: string;
  readonly now: Date;
  readonly title: string;
  readonly counts?: string | null;
  readonly card?: ReactNode;
  /** Drawn on the day route's own scene; false gives the header its own backdrop. */
  readonly overScene: boolean;
}

/**
 * The greeting, the date line and the phrase all derive from the one now passed in, so they cannot
 * disagree around midnight. Null counts become undefined, which leaves the subline unset.
 */
export function TrainerTodayHeader({
  greetingName,
  now,
  title,
  counts,
  card,
  overScene,
}: TrainerTodayHeaderProps) {
  return (
    <RiluHeroHeader
      eyebrow={trainerGreeting(now, greetingName)}
      dateLine={format(now, 'EEEE, d MMMM', { locale: ru })}
      title={title}
      subline={counts ?? undefined}
      phrase={trainerPhraseForDate(now)}
      card={card}
      overScene={overScene}
    />
  );
}

/**
 * With a namesLabel the names are the title and the session type moves to the chip; with null the
 * type becomes the title and the chip is left out, so it is not shown twice. Only null triggers
 * this: an empty string would count as a label.
 */
export function TrainerTodayHero({
  training,
  namesLabel,
  started,
  onTap,
}: {
  training: TrainingSession;
  namesLabel: string | null;
  started: boolean;
  onTap: () => void;
}) {
  // A missing or blank location becomes '', and the spread below then adds no meta line, leaving
  // just the end time.
  const place = (training.location ?? '').trim();
  return (
    <Box data-testid="trainer-today-hero">
      <RiluGlassCard
        eyebrow={started ? 'Сейчас идёт' : 'Ближайшая тренировка'}
        headline={heldHm(training.sessionDatetime)}
        title={namesLabel ?? trainerSessionTypeLabel(training)}
        chip={namesLabel !== null ? trainerSessionTypeLabel(training) : undefined}
        metaLines={[`до ${heldHm(TrainingSession.endTime(training))}`, ...(place ? [place] : [])]}
        onTap={onTap}
      />
    </Box>
  );
}

export function TrainerTodayEmptyDay({
  hadTrainings,
  onTap,
}: {
  hadTrainings: boolean;
  onTap: () => void;
}) {
  return (
    <Box data-testid="trainer-today-empty-day">
      <RiluGlassCard
        eyebrow="Сегодня"
        title={hadTrainings ? 'Тренировки на сегодня завершены' : 'Тренировок в расписании нет'}
        metaLines={['Открыть расписание']}
        onTap={onTap}
      />
    </Box>
  );
}

/**
 * An empty greetingName drops its line, while the heading and the skeleton stay.
 */
export function TrainerTodayLoadingSurface({ greetingName }: { greetingName: string }) {
  return (
    <Box sx={{ p: 2.5 }} data-testid="trainer-today-loading" aria-busy>
      {greetingName !== '' && (
        <Typography variant="bodyMedium" color="text.secondary">
          {greetingName}
        </Typography>
      )}
      <Typography variant="headlineMedium" component="h1">
        Сегодня
      </Typography>
      <Skeleton variant="rounded" height={120} sx={{ my: 2 }} />
      <Typography variant="bodyMedium" color="text.secondary">
        Загружаем расписание…
      </Typography>
    </Box>
  );
}
