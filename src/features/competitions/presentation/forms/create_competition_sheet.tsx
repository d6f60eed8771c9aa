import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Competition } from '../../data/competition_model';

/** The form of a new competition of the current club; closes with the created one. */
export function CreateCompetitionSheet({ onClose }: { onClose: (created?: Competition) => void }) {
  return (
    <Box sx={{ p: 2 }} data-testid="create-competition-sheet">
      <Typography variant="h6" component="h2">
        Новое соревнование
      </Typography>
      <Button onClick={() => onClose()}>Закрыть</Button>
    </Box>
  );
}
