import type { RiluTheme } from '@/core/theme/rilu_theme';
import type {
  MetricHistory,
  StudentMetrics,
} from '@/features/trainer_clients/data/trainer_metrics_provider';
import { pluralWord } from '@/shared/utils/russian_plurals';
import { calendarDaysBetween } from '@/shared/utils/datetime_utils';
import { isSameLocalDay } from './client_day_rules';

// The profile tab's words and checks, and which metrics its teaser and the home card name.

/** Under the name: the club with one trainer, "3 тренера" with several. */
export function profileTrainerLine(trainerCount: number, clubName: string | null): string | null {
  if (trainerCount < 2) return (clubName ?? '') === '' ? null : clubName;
  return `${trainerCount} ${pluralWord(trainerCount, 'тренер', 'тренера', 'тренеров')}`;
}

/** The text to send, or the error to show under the field; nothing is sent on an error. */
export type FieldCheck =
  { readonly ok: true; readonly value: string } | { readonly ok: false; readonly error: string };

export function checkFullName(text: string): FieldCheck {
  const value = text.trim();
  return value === '' ? { ok: false, error: 'Введите ФИО' } : { ok: true, value };
}

export const themeCaptions: Readonly<Record<RiluTheme, string>> = {
  sportEnergy: 'Спортивная энергия',
  softLight: 'Мягкий свет',
  sunsetGlow: 'Закатный драйв',
  minimalPro: 'Минимал Про',
  deepNight: 'Глубокая ночь',
  cosmos: 'Космос',
  midnightGold: 'Полночное золото',
  neonPulse: 'Неоновый пульс',
};

/** The teaser's highlight: the first change with a verdict; null: the count is shown instead. */
export function metricsHighlight(metrics: readonly MetricHistory[]): MetricHistory | null {
  return metrics.find((m) => m.delta !== null && m.delta_improved !== null) ?? null;
}

/** The home card's results: a test at most five days old, its own day's changes, three at most. */
export function newResultsOf(metrics: StudentMetrics, now: Date): MetricHistory[] {
  const tested = metrics.last_test_on;
  if (tested === null) return [];
  const age = calendarDaysBetween(tested, now);
  if (age < 0 || age > 5) return [];
  return metrics.metrics
    .filter((m) => m.delta !== null && m.latest_on !== null && isSameLocalDay(m.latest_on, tested))
    .slice(0, 3);
}
