import { darken, getContrastRatio } from '@mui/material/styles';
import { pluralize } from '@/shared/utils/russian_plurals';
import { Competition } from '../data/competition_model';

// The competitions list's filtering, order and card wording; pure, so Node tests run them.

/** 0 = "Активные", 1 = "История". */
export type CompetitionSegment = 0 | 1;

export interface CompetitionListFilter {
  readonly segment: CompetitionSegment;
  /** "all" or one month as "yyyy-MM". */
  readonly period: string;
  readonly search: string;
  readonly archiveView: boolean;
}

/** A period that is not two parts joined by "-" filters nothing. */
export function _sameYearMonth(date: Date, period: string): boolean {
  const parts = period.split('-');
  if (parts.length !== 2) return true;
  const [year, month] = parts.map((part) => (/^[+-]?\d+$/.test(part.trim()) ? Number(part) : NaN));
  return year === date.getFullYear() && month === date.getMonth() + 1;
}

/** The competitions the list shows, in its order. */
export function visibleCompetitions(
  source: readonly Competition[],
  filter: CompetitionListFilter,
  now: Date = new Date(),
): Competition[] {
  const query = filter.search.trim().toLowerCase();
  const shown = source.filter((competition) => {
    if (filter.archiveView) {
      if (competition.archivedAt === null) return false;
    } else if (Competition.isUpcoming(competition, now) !== (filter.segment === 0)) {
      return false;
    }
    if (filter.period !== 'all' && !_sameYearMonth(competition.date, filter.period)) return false;
    return query === '' || competition.name.toLowerCase().includes(query);
  });
  const direction = filter.segment === 0 ? 1 : -1;
  return shown.sort((a, b) => direction * (a.date.getTime() - b.date.getTime()));
}

export function emptyListText(sourceEmpty: boolean, archiveView: boolean): string {
  if (!sourceEmpty) return 'Нет соревнований по выбранному фильтру';
  return archiveView ? 'Архив соревнований пуст' : 'Соревнований пока нет';
}

export type CompetitionStatusTone = 'muted' | 'error' | 'upcoming' | 'done' | 'pending';

export const STATUS_TONE_COLOURS: Record<
  Exclude<CompetitionStatusTone, 'muted' | 'error'>,
  string
> = { upcoming: '#6366F1', done: '#10B981', pending: '#F59E0B' };

export function statusTone(
  competition: Competition,
  archived: boolean,
  now: Date = new Date(),
): CompetitionStatusTone {
  if (archived) return 'muted';
  if (competition.status === 'cancelled') return 'error';
  if (Competition.isUpcoming(competition, now)) return 'upcoming';
  if (competition.hasResults || competition.status === 'completed') return 'done';
  return 'pending';
}

/** Calendar days from today to the competition's day; the label and whether it is near. */
export function daysLeftLabel(date: Date, now: Date = new Date()): { text: string; soon: boolean } {
  const day = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const days = Math.max(0, Math.round((day - today) / 86_400_000));
  const text = days === 0 ? 'Сегодня!' : days === 1 ? 'Завтра' : `Через ${days} дн.`;
  return { text, soon: days <= 3 };
}

/** The address, or the place when there is no address. */
/** "1 участник", "3 участника", "11 участников": the card's entered count. */
export function entriesCountLabel(count: number): string {
  return pluralize(count, 'участник', 'участника', 'участников');
}

export function placeLine(competition: Competition): string | null {
  return competition.address ?? competition.location;
}

/**
 * The colour darkened just enough for small text on the background (4.5:1), since some role
 * themes have a light primary colour.
 */
export function readableOn(colour: string, background: string): string {
  let shade = colour;
  for (let step = 1; step <= 10 && getContrastRatio(shade, background) < 4.5; step++) {
    shade = darken(colour, step * 0.08);
  }
  return shade;
}
