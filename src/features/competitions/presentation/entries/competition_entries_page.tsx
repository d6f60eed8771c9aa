import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAsyncState } from '@/shared/widgets/async_state';
import type { Competition, CompetitionEntry } from '../../data/competition_model';
import { competitionEntriesProvider } from '../../data/competitions_provider';

/** "Ученики в заявке": the competition's entries; the opener supplies what they may do. */
export function CompetitionEntriesPage({
  competition,
  editing,
  onAdd,
  onTimeFee,
  onWithdraw,
}: {
  competition: Competition;
  editing: boolean;
  onAdd?: () => void;
  onTimeFee?: (entries: readonly CompetitionEntry[]) => void;
  onWithdraw?: (entry: CompetitionEntry) => Promise<void>;
}) {
  const entries = useAsyncState(competitionEntriesProvider(competition.id));
  const active =
    entries.state === 'data' ? entries.value.filter((entry) => entry.status !== 'withdrawn') : [];
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="h6" component="h2">
        {competition.name}
      </Typography>
      {active.map((entry) => (
        <Box
          key={entry.id}
          data-testid={`competition-entry-${entry.id}`}
          sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
        >
          <Typography sx={{ flex: 1 }}>{entry.studentName}</Typography>
          {editing && onWithdraw && (
            <Button
              color="inherit"
              onClick={() => void onWithdraw(entry)}
              data-testid={`competition-entry-withdraw-${entry.id}`}
            >
              Снять
            </Button>
          )}
        </Box>
      ))}
      {onTimeFee && <Button onClick={() => onTimeFee(active)}>Время и взнос</Button>}
      {onAdd && (
        <Button variant="contained" onClick={onAdd} data-testid="competition-entries-add">
          Добавить учеников
        </Button>
      )}
    </Box>
  );
}
