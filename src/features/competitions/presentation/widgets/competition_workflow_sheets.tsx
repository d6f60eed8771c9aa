import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AwaitedPages } from '@/core/router/awaited_pages';
import type { Competition, CompetitionEntry } from '../../data/competition_model';

// The time-and-fee and parent-briefing sheets of a competition; each completes when it is closed.

function WorkflowSheet({
  title,
  competition,
  entries,
  testId,
  onClose,
}: {
  title: string;
  competition: Competition;
  entries: readonly CompetitionEntry[];
  testId: string;
  onClose: () => void;
}) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid={testId}>
      <Typography variant="h6" component="h2">
        {title}
      </Typography>
      <Typography>{competition.name}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        Участников: {entries.length}
      </Typography>
      <Button onClick={onClose} sx={{ alignSelf: 'flex-start' }}>
        Закрыть
      </Button>
    </Box>
  );
}

export async function showCompetitionTimeFeeSheet(
  pages: AwaitedPages,
  competition: Competition,
  entries: readonly CompetitionEntry[],
): Promise<void> {
  await pages.push<void>((close) => (
    <WorkflowSheet
      title="Время сбора и взнос"
      competition={competition}
      entries={entries}
      testId="competition-time-fee-sheet"
      onClose={() => close()}
    />
  ));
}

export async function showCompetitionBriefingSheet(
  pages: AwaitedPages,
  competition: Competition,
  activeEntries: readonly CompetitionEntry[],
): Promise<void> {
  await pages.push<void>((close) => (
    <WorkflowSheet
      title="Памятка родителям"
      competition={competition}
      entries={activeEntries}
      testId="competition-briefing-sheet"
      onClose={() => close()}
    />
  ));
}
