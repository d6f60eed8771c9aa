import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Competition } from '../../data/competition_model';

/** The form that changes a competition's details; it closes without an answer. */
export function EditCompetitionSheet({
  competition,
  onClose,
}: {
  competition: Competition;
  onClose: () => void;
}) {
  return (
    <Box sx={{ p: 2 }} data-testid="edit-competition-sheet">
      <Typography variant="h6" component="h2">
        {competition.name}
      </Typography>
      <Button onClick={() => onClose()}>Закрыть</Button>
    </Box>
  );
}
