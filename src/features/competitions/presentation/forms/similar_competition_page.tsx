import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Competition } from '../../data/competition_model';

/** A new competition made from an existing one; closes with the new one, or nothing. */
export function SimilarCompetitionPage({
  source,
  onClose,
}: {
  source: Competition;
  onClose: (created?: Competition) => void;
}) {
  return (
    <Box sx={{ p: 2 }} data-testid="similar-competition-page">
      <Typography variant="h6" component="h2">
        {source.name}
      </Typography>
      <Button onClick={() => onClose()}>Закрыть</Button>
    </Box>
  );
}
