import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import type { Competition, CompetitionEntry } from '../../data/competition_model';
import { competitionScheduleCohorts, feeText } from '../../data/competition_schedule';
import { DETAIL_ACCENT, InfoChips, MutedNote } from './competition_detail_blocks';

/**
 * The entries grouped by their schedule, each name a chip. Memoised: with hundreds of entries
 * the chips are the heaviest part of the details view, and every tap on it (a chooser, a sheet
 * opening over it) would otherwise draw them all again.
 */
export const CompetitionParticipants = memo(function CompetitionParticipants({
  competition,
  state,
  active,
}: {
  competition: Competition;
  state: 'loading' | 'error' | 'data';
  /** The entries not withdrawn. */
  active: readonly CompetitionEntry[];
}) {
  if (state === 'loading') return <MutedNote>Загружаем участников…</MutedNote>;
  if (state === 'error') return <MutedNote>Не удалось загрузить участников</MutedNote>;
  if (active.length === 0) return <MutedNote>Ученики ещё не добавлены в заявку</MutedNote>;
  const cohorts = competitionScheduleCohorts(competition, active);
  return cohorts.map((cohort, index) => (
    <Box
      key={index}
      data-testid={`competition-cohort-${index + 1}`}
      sx={{ p: 1.25, borderRadius: 2, bgcolor: alpha(DETAIL_ACCENT, 0.08) }}
    >
      <Typography sx={{ fontWeight: 700 }}>
        {cohorts.length <= 1 ? 'Общее расписание участников' : `Группа ${index + 1}`}
      </Typography>
      <Typography variant="body2">
        {`Сбор: ${cohort.gatheringTime ?? '—'}, Начало: ${cohort.startTime ?? '—'}, Взнос: ${feeText(cohort)}`}
      </Typography>
      <InfoChips texts={cohort.entries.map((entry) => entry.studentName)} />
    </Box>
  ));
});
